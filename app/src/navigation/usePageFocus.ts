import { useEffect, useRef, type RefObject } from 'react';
import { afterNextPaint } from '#/app/core/utils/afterNextPaint';

/**
 * Keyboard and reader focus across navigation: a screen pushed on top moves the focus to its
 * heading (it may load lazily, so it is awaited); a screen uncovered again gets back the control
 * that was focused when something opened above it.
 */
export function usePageFocus(
  ref: RefObject<HTMLElement | null>,
  isTop: boolean,
  isInitial: boolean,
) {
  const saved = useRef<HTMLElement | null>(null);
  const wasTop = useRef(false);
  const wasTopInRender = useRef(false);
  // Read while rendering: once the screen below turns inert the browser may drop its focus.
  if (!isTop && wasTopInRender.current) {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement && ref.current?.contains(active)) saved.current = active;
  }
  wasTopInRender.current = isTop;

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    if (!isTop) {
      wasTop.current = false;
      return;
    }
    const cameBack = saved.current;
    const firstTime = !wasTop.current && !cameBack;
    wasTop.current = true;
    if (cameBack) {
      saved.current = null;
      if (cameBack.isConnected) cameBack.focus({ preventScroll: true });
      return;
    }
    if (!firstTime || isInitial) return;
    let live = true;
    const focusHeading = (): boolean => {
      const heading = root.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      // After the screen's first frame: focusing needs the page laid out, which would otherwise
      // be forced inside the mount and hold its first paint back.
      void afterNextPaint().then(() => {
        if (live && heading.isConnected) heading.focus({ preventScroll: true });
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (focusHeading()) observer.disconnect();
    });
    if (!focusHeading()) observer.observe(root, { childList: true, subtree: true });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ref, isTop, isInitial]);
}
