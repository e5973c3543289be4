import { useEffect, useRef, useState } from 'react';
import { sl } from '#/data/config/di';
import { assetUrl } from '#/components/assetUrl';
import { SplashProvider } from '#/features/splash/provider/SplashProvider';
import styles from './Splash.module.css';

export const BOOT_SPLASH_ID = 'boot-splash';

// The same light files as the page's own first frame (index.html).
const SPLASH_LOGO = 'assets/logo.webp';
const SPLASH_BACKGROUND = 'assets/images/splach_bg.webp';

/**
 * The splash that the page's own HTML painted before the scripts ran, if it is still there: the
 * first splash takes it over (its animation has been running since the first frame) and lets it
 * go when the splash screen leaves.
 */
function useBootSplash(): boolean {
  const [boot] = useState(() => document.getElementById(BOOT_SPLASH_ID));
  useEffect(() => {
    if (!boot) return undefined;
    return () => {
      boot.dataset['leaving'] = 'true';
      boot.addEventListener('transitionend', () => boot.remove(), { once: true });
      // No transition runs in a hidden page; the next frame removes it all the same.
      setTimeout(() => boot.remove(), 300);
    };
  }, [boot]);
  return boot !== null;
}

/** The animated logo of every start; the decision follows 4.5 s later. */
export function Splash() {
  const started = useRef(false);
  const adopted = useBootSplash();
  useEffect(() => {
    // One decision per splash screen, even if the effect runs twice.
    if (started.current) return;
    started.current = true;
    // The page's own splash has played the logo since the page opened; a splash shown later (after
    // log-out) starts its logo now.
    sl(SplashProvider).startTheApp(adopted ? performance.now() : 0);
  }, [adopted]);

  if (adopted) return <div className={styles.splash} data-testid="splash" data-boot="true" />;

  return (
    <div
      className={styles.splash}
      data-testid="splash"
      style={{ backgroundImage: `url(${assetUrl(SPLASH_BACKGROUND)})` }}
    >
      <div className={styles.logoBox}>
        <img className={styles.logo} src={assetUrl(SPLASH_LOGO)} alt="Auvra" />
        <span className={styles.shimmer} aria-hidden="true" />
      </div>
    </div>
  );
}
