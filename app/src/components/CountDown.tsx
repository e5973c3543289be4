/*
 * Counts down from a given number of seconds and offers a resend button that acts only once zero
 * is reached. The number is held twice: a ref that the interval and the tap handler read, and a
 * state value that drives the display. Mounting starts the interval, a tap at zero restarts it,
 * and unmounting or a new seconds value clears it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { sl } from '#/data/config/di';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { useWatch } from '#/app/core/utils/useWatch';
import styles from './CountDown.module.css';

export type CountDownProps = { seconds: number; onResend: () => void };

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of a number of seconds. */
export function formatRemaining(seconds: number): string {
  // 125 seconds give 2 and 5, padded to "02:05"; from 6000 seconds on, the minutes simply take
  // three digits.
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The resend line under the code field: counts down, then lets the user ask for a new code. */
export function CountDown({ seconds, onResend }: CountDownProps) {
  useLanguage();
  useWatch(sl(LocalizationProvider));
  const [remaining, setRemaining] = useState(seconds);
  const remainingRef = useRef(seconds);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = () => {
    if (timerRef.current !== undefined) clearInterval(timerRef.current);
    timerRef.current = undefined;
  };

  const start = useCallback(() => {
    // Clearing first keeps a restart from leaving two intervals that would both subtract.
    stop();
    remainingRef.current = seconds;
    setRemaining(seconds);
    timerRef.current = setInterval(() => {
      // The interval clears itself one tick after reaching zero. It reads the ref because this
      // callback outlives the render that created it, so a captured state value would be stale.
      if (remainingRef.current === 0) {
        stop();
        return;
      }
      remainingRef.current -= 1;
      setRemaining(remainingRef.current);
    }, 1000);
  }, [seconds]);

  useEffect(() => {
    start();
    return stop;
  }, [start]);

  const onTap = () => {
    if (remainingRef.current > 0) return;
    start();
    onResend();
  };

  const done = remaining === 0;
  return (
    <div className={styles.row} data-done={done}>
      <button type="button" className={styles.resend} onClick={onTap}>
        {getTranslated('resend_code')}
      </button>
      {!done && (
        <span
          className={styles.time}
          data-testid="countdown-time"
        >{` (${formatRemaining(remaining)})`}</span>
      )}
    </div>
  );
}
