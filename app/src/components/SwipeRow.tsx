import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './SwipeRow.module.css';

/** Share of the row's width a swipe must travel to count. */
export const SWIPE_THRESHOLD = 0.35;

export type SwipeRowProps = {
  children: ReactNode;
  /** What the swipe uncovers behind the row, e.g. a compact delete button. */
  background: ReactNode;
  /** Called once per completed swipe; the row itself always springs back. */
  onSwiped: () => void;
  /** Label of a button that does what the swipe does, for those who cannot swipe. */
  actionLabel?: string;
};

/** A row that can be swiped sideways in either direction to reveal its background. */
export function SwipeRow({ children, background, onSwiped, actionLabel }: SwipeRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<
    { x: number; y: number; id: number; horizontal: boolean | undefined } | undefined
  >(undefined);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start.current = {
      x: event.clientX,
      y: event.clientY,
      id: event.pointerId,
      horizontal: undefined,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== event.pointerId) return;
    const moveX = event.clientX - s.x;
    const moveY = event.clientY - s.y;
    if (s.horizontal === undefined && Math.hypot(moveX, moveY) > 8) {
      s.horizontal = Math.abs(moveX) > Math.abs(moveY);
      if (s.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!s.horizontal) return;
    setDragging(true);
    setDx(moveX);
  };

  const finish = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== event.pointerId) return;
    start.current = undefined;
    const width = ref.current?.offsetWidth ?? 0;
    const completed = s.horizontal === true && width > 0 && Math.abs(dx) >= width * SWIPE_THRESHOLD;
    setDragging(false);
    setDx(0);
    if (completed) onSwiped();
  };

  // The uncovered strip lies on the side the row moved away from.
  const isRtl = ref.current ? getComputedStyle(ref.current).direction === 'rtl' : false;
  const uncoveredLeft = dx > 0;
  const side = uncoveredLeft !== isRtl ? 'start' : 'end';

  return (
    <div
      className={styles.row}
      ref={ref}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      data-testid="swipe-row"
    >
      <div
        className={styles.background}
        data-side={side}
        style={{ visibility: dx === 0 ? 'hidden' : 'visible' }}
      >
        {background}
      </div>
      <div
        className={styles.content}
        data-settling={!dragging}
        style={{ transform: `translateX(${dx}px)` }}
      >
        {children}
      </div>
      {actionLabel && (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            data-testid="swipe-action"
            onClick={onSwiped}
          >
            {actionLabel}
          </button>
        </div>
      )}
    </div>
  );
}
