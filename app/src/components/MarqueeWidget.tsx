import { useEffect, useRef, type ReactNode } from 'react';
import styles from './MarqueeWidget.module.css';

export type MarqueeWidgetProps = {
  child: ReactNode;
  animationDuration?: number;
  backDuration?: number;
  pauseDuration?: number;
};

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** A one-line text that, when too long for its line, scrolls to its end and back in a loop. */
export function MarqueeWidget({
  child,
  animationDuration = 3500,
  backDuration = 800,
  pauseDuration = 800,
}: MarqueeWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let alive = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Right-to-left scroll positions run from 0 towards negative numbers.
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const wait = (ms: number) => new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    const scrollTo = (target: number, duration: number, curve: (t: number) => number) =>
      new Promise<void>((resolve) => {
        const from = el.scrollLeft;
        const start = performance.now();
        const step = (now: number) => {
          if (!alive) return resolve();
          const t = Math.min(1, (now - start) / duration);
          el.scrollLeft = from + (target - from) * curve(t);
          if (t < 1) frame = requestAnimationFrame(step);
          else resolve();
        };
        frame = requestAnimationFrame(step);
      });

    el.scrollLeft = sign * 50;
    const loop = async () => {
      while (alive) {
        await wait(pauseDuration);
        if (!alive) break;
        await scrollTo(sign * (el.scrollWidth - el.clientWidth), animationDuration, easeInOut);
        await wait(pauseDuration);
        if (!alive) break;
        await scrollTo(0, backDuration, easeOut);
      }
    };
    frame = requestAnimationFrame(() => void loop());
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [animationDuration, backDuration, pauseDuration]);

  return (
    <div className={styles.marquee} ref={ref}>
      {child}
    </div>
  );
}
