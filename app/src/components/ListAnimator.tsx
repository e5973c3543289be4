import { Children, isValidElement, useEffect, useState, type ReactNode, type Ref } from 'react';
import styles from './ListAnimator.module.css';

export const ITEM_FADE_MS = 375;
export const ITEM_STAGGER_MS = 60;

export type ListAnimatorProps = {
  children: ReactNode;
  /** The scroll container, for callers that follow or move the scroll position. */
  controller?: Ref<HTMLDivElement>;
};

/** A vertical list whose items fade in one after another the first time it is shown. */
export function ListAnimator({ children, controller }: ListAnimatorProps) {
  const items = Children.toArray(children);
  // Only the items of the first appearance animate; later ones just appear.
  const [firstCount] = useState(items.length);
  const [entering, setEntering] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setEntering(false), firstCount * ITEM_STAGGER_MS + ITEM_FADE_MS);
    return () => clearTimeout(timer);
  }, [firstCount]);

  return (
    <div className={styles.list} ref={controller} data-testid="list-animator">
      {items.map((item, index) => {
        const animate = entering && index < firstCount;
        const key = isValidElement(item) && item.key !== null ? item.key : index;
        return (
          <div
            key={key}
            className={animate ? styles.enter : undefined}
            style={animate ? { animationDelay: `${index * ITEM_STAGGER_MS}ms` } : undefined}
          >
            {item}
          </div>
        );
      })}
    </div>
  );
}
