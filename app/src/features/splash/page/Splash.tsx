import { useEffect, useRef } from 'react';
import { sl } from '#/data/config/di';
import { assetUrl, LOGO } from '#/components/assetUrl';
import { SplashProvider } from '#/features/splash/provider/SplashProvider';
import styles from './Splash.module.css';

/** The animated logo of every start; the decision follows 4.5 s later. */
export function Splash() {
  const started = useRef(false);
  useEffect(() => {
    // One decision per splash screen, even if the effect runs twice.
    if (started.current) return;
    started.current = true;
    sl(SplashProvider).startTheApp();
  }, []);

  return (
    <div
      className={styles.splash}
      data-testid="splash"
      style={{ backgroundImage: `url(${assetUrl('assets/images/splach_bg.png')})` }}
    >
      <div className={styles.logoBox}>
        <img className={styles.logo} src={assetUrl(LOGO)} alt="Auvra" />
        <span className={styles.shimmer} aria-hidden="true" />
      </div>
    </div>
  );
}
