/*
 * Wraps content in a scroll container and turns a downward drag from the top into a reload. Touch
 * listeners on the container measure the drag and set `pull`, which places, turns and fades the
 * indicator. Releasing past the trigger calls `onRefresh` and holds the indicator in view until
 * its promise settles; a shorter pull snaps back.
 */
import { translatedIfReady } from '#/app/localization/getTranslated';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import styles from './RefreshIndicator.module.css';

/**
 * Compared with the halved drag distance, so the finger must travel 140 pixels.
 */
export const REFRESH_TRIGGER_PX = 70;
/**
 * Reached after 220 pixels of finger travel; the indicator stays put beyond that.
 */
const MAX_PULL_PX = 110;

export type RefreshIndicatorProps = {
  /**
   * The indicator stays until this promise settles. A rejection is swallowed, so callers report
   * their own errors.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The element that scrolls, for callers that follow the scroll position. */
  scrollRef?: Ref<HTMLDivElement | null>;
};

/** Whether every scroll container between `target` and `root` is at its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  // For a target that is not an element the walk is skipped and only the root is checked.
  let node = target instanceof Element ? target : null;
  while (node && node !== root) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  // Elastic scrolling can report a negative offset, which still counts as the top.
  return root.scrollTop <= 0;
}

/** A scroll container whose content can be pulled down to reload it. */
export function RefreshIndicator({ onRefresh, children, scrollRef }: RefreshIndicatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Gives the caller the same element while `ref` stays available to the listeners here.
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(
    scrollRef,
    () => ref.current,
    [],
  );
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once, so they read the current callback and refreshing flag through
  // this ref instead of the first render's values.
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const root = ref.current;
    if (!root) return undefined;
    // Undefined means no pull is being tracked, and both later handlers then do nothing.
    let startY: number | undefined;
    // Kept outside React state so that `onEnd` reads the latest distance without waiting for a
    // render.
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (latest.current.refreshing || !touch || event.touches.length > 1) return;
      // Decided once per touch: a drag that starts in scrolled content never becomes a pull, even
      // if it reaches the top.
      startY = atTop(event.target, root) ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const delta = touch.clientY - startY;
      if (delta <= 0) {
        if (distance > 0) setPull(0);
        // Back at or above the starting point the pull is zero, but `startY` stays, so moving down
        // again resumes it.
        distance = 0;
        return;
      }
      // The page must not scroll or bounce while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      // Half the finger's travel, capped: 100 pixels give 50, and 300 give 110.
      distance = Math.min(MAX_PULL_PX, delta * 0.5);
      setDragging(true);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      setDragging(false);
      // Exactly 70 is enough to refresh.
      if (distance < REFRESH_TRIGGER_PX) {
        setPull(0);
        return;
      }
      setRefreshing(true);
      // Rests at 56 pixels while loading, a little above the trigger point.
      setPull(REFRESH_TRIGGER_PX * 0.8);
      latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    };

    root.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or the browser would ignore `preventDefault` in `onMove` and scroll the
    // page along with the pull.
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const visible = pull > 0 || refreshing;
  return (
    <div className={styles.container} ref={ref} data-testid="refresh-indicator">
      <div
        className={styles.indicator}
        data-settling={!dragging}
        data-refreshing={refreshing}
        aria-hidden={!visible}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? translatedIfReady('please_wait') : undefined}
        style={{
          opacity: visible ? Math.min(1, pull / REFRESH_TRIGGER_PX + (refreshing ? 1 : 0)) : 0,
          transform: `translateY(${pull - 40}px) rotate(${pull * 3}deg)`,
        }}
      >
        <span className={styles.arc} />
      </div>
      {children}
    </div>
  );
}
