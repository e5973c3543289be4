/*
 * Draws a busy indicator whose size and colour reach the stylesheet as custom properties, so the
 * same rules fit each caller.
 */
import { translatedIfReady } from '#/app/localization/getTranslated';
import type { CSSProperties } from 'react';
import styles from './BouncingDots.module.css';

/** Three dots that grow and shrink in turn, one cycle every 1400 ms. */
export function BouncingDots({ color, size }: { color: string; size: number }) {
  // The cast is needed since `CSSProperties` does not list custom properties; a size of 8 becomes
  // `8px`.
  const style = { '--dot': `${size}px`, '--dot-color': color } as CSSProperties;
  return (
    <span
      className={styles.dots}
      style={style}
      role="progressbar"
      aria-busy="true"
      aria-label={translatedIfReady('please_wait')}
      data-testid="bouncing-dots"
    >
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </span>
  );
}
