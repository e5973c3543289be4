import { useEffect, useRef, type ReactNode } from 'react';
import styles from './MarqueeWidget.module.css';

export type MarqueeWidgetProps = {
  child: ReactNode;
  animationDuration?: number;
  backDuration?: number;
  pauseDuration?: number;
};

/**
 * A one-line text that, when too long for its line, slides to its end and back in a loop. The
 * slide is a compositor animation of a transform: no script runs per frame and nothing forces
 * layout; the line is measured only when its size changes.
 */
export function MarqueeWidget({
  child,
  animationDuration = 3500,
  backDuration = 800,
  pauseDuration = 800,
}: MarqueeWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const box = ref.current;
    const line = track.current;
    if (!box || !line || typeof line.animate !== 'function') return undefined;
    let animation: Animation | undefined;
    let overflow = -1;
    const start = () => {
      const next = Math.max(0, Math.ceil(line.scrollWidth - box.clientWidth));
      if (next === overflow) return;
      overflow = next;
      animation?.cancel();
      animation = undefined;
      line.dataset['sliding'] = String(overflow > 0);
      if (overflow === 0) return;
      // Right-to-left text overflows to the left, so its end comes into view moving right.
      const sign = getComputedStyle(box).direction === 'rtl' ? 1 : -1;
      const total = 2 * pauseDuration + animationDuration + backDuration;
      const at = (ms: number) => ms / total;
      const end = `translateX(${sign * overflow}px)`;
      animation = line.animate(
        [
          { offset: 0, transform: 'translateX(0)' },
          { offset: at(pauseDuration), transform: 'translateX(0)', easing: 'ease-in-out' },
          { offset: at(pauseDuration + animationDuration), transform: end },
          {
            offset: at(2 * pauseDuration + animationDuration),
            transform: end,
            easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
          },
          { offset: 1, transform: 'translateX(0)' },
        ],
        { duration: total, iterations: Infinity },
      );
    };
    const observer = new ResizeObserver(start);
    observer.observe(box);
    observer.observe(line);
    return () => {
      observer.disconnect();
      animation?.cancel();
    };
  }, [animationDuration, backDuration, pauseDuration]);

  return (
    <div className={styles.marquee} ref={ref} data-testid="marquee">
      <span className={styles.track} ref={track}>
        {child}
      </span>
    </div>
  );
}
