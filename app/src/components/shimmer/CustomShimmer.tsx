import type { CSSProperties, ReactNode } from 'react';
import styles from './CustomShimmer.module.css';

/** Paints its child's shape with a light band sweeping across it. */
export function CustomShimmer({ child, style }: { child: ReactNode; style?: CSSProperties }) {
  return (
    <span className={styles.shimmer} style={style} data-testid="shimmer">
      {child}
    </span>
  );
}
