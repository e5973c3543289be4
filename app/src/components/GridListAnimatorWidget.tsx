import { Children, isValidElement, type ReactNode } from 'react';
import styles from './GridListAnimatorWidget.module.css';

/** `never`: the grid does not scroll (it sits inside another scrolling view). */
export type ScrollPhysics = 'bouncing' | 'never';

export type GridListAnimatorWidgetProps = { children: ReactNode; physics?: ScrollPhysics };

/** A two-column grid of cards 0.748 as wide as high. */
export function GridListAnimatorWidget({
  children,
  physics = 'bouncing',
}: GridListAnimatorWidgetProps) {
  return (
    <div className={styles.grid} data-physics={physics} data-testid="grid-list">
      {Children.toArray(children).map((child, index) => (
        <div
          key={isValidElement(child) && child.key !== null ? child.key : index}
          className={styles.cell}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
