import { useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useWatch } from '#/app/core/utils/useWatch';
import { LOGO, assetUrl } from '#/components/assetUrl';
import { pushBannerState } from './PushBannerState';
import styles from './PushBannerView.module.css';

/** Foreground push messages at the top of the screen; a tap only puts the banner away. */
export function PushBannerView() {
  const state = useWatch(pushBannerState);
  const [below, setBelow] = useState(0);
  const count = state.banners.length;
  // Banners drop in under the top screen's app bar: its back button and title stay in reach.
  useLayoutEffect(() => {
    if (count > 0) setBelow(appBarBottom());
  }, [count]);
  if (count === 0) return null;
  return (
    <div
      className={styles.area}
      aria-live="polite"
      style={below > 0 ? { insetBlockStart: `${below + 8}px` } : undefined}
    >
      {state.banners.map((banner) => (
        <button
          type="button"
          key={banner.id}
          className={styles.banner}
          data-testid="push-banner"
          onClick={() => state.dismiss(banner.id)}
        >
          <img className={styles.logo} src={assetUrl(LOGO)} alt="" />
          <span className={styles.texts}>
            <span className={styles.title} dir="auto">
              {banner.title}
            </span>
            <span className={styles.body} dir="auto">
              {banner.body}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** Where the top screen's app bar ends, 0 when it has none. */
function appBarBottom(): number {
  const routes = document.querySelectorAll('[data-route]');
  const top = routes[routes.length - 1];
  const bar = top?.querySelector('[data-app-bar]');
  return bar ? bar.getBoundingClientRect().bottom : 0;
}

let mounted = false;

/** The banners live in a layer of their own above the app, so the root shell stays unaware. */
export function mountPushBanner(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.dataset['layer'] = 'push-banner';
  document.body.appendChild(host);
  createRoot(host).render(<PushBannerView />);
}
