import { useLayoutEffect, useRef } from 'react';
import { useWatch } from './useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { NetworkInfo } from '#/data/network/NetworkInfo';
import styles from './OfflineBar.module.css';

/**
 * The standing "no connection" bar at the foot of the window. It takes its own space: the screens
 * (and the tab bar with them) end above it, so it never covers a control or swallows its taps.
 */
export function OfflineBar() {
  useLanguage();
  const loss = useWatch(NetworkInfo.loss);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const bar = ref.current;
    if (!bar) {
      root.style.removeProperty('--offline-bar-space');
      return;
    }
    // Its height follows the text size, so the space is measured, not assumed.
    const keep = () => root.style.setProperty('--offline-bar-space', `${bar.offsetHeight}px`);
    keep();
    const observer = new ResizeObserver(keep);
    observer.observe(bar);
    return () => {
      observer.disconnect();
      root.style.removeProperty('--offline-bar-space');
    };
  }, [loss.isLost]);
  if (!loss.isLost) return null;
  return (
    <div ref={ref} className={styles.bar} role="status" data-testid="offline-bar">
      {getTranslated('no_connection')}
    </div>
  );
}
