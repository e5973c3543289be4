import { useEffect, useRef, useState } from 'react';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { formatRemaining } from '#/components/CountDown';
import styles from './HoldCountdown.module.css';

const secondsLeft = (expiresAt: Date): number =>
  Math.max(0, Math.ceil((expiresAt.getTime() - Date.now()) / 1000));

/**
 * How long the session stays held for this unpaid booking. Counted from the instant the back end
 * gave, so leaving the page and coming back shows the true time left.
 */
export function HoldCountdown({
  expiresAt,
  onExpired,
}: {
  expiresAt: Date;
  onExpired?: () => void;
}) {
  useLanguage();
  const [left, setLeft] = useState(() => secondsLeft(expiresAt));
  const expiredRef = useRef(onExpired);
  expiredRef.current = onExpired;

  useEffect(() => {
    const tick = () => {
      const now = secondsLeft(expiresAt);
      setLeft(now);
      if (now === 0) {
        clearInterval(timer);
        expiredRef.current?.();
      }
    };
    const timer = setInterval(tick, 1000);
    tick();
    return () => clearInterval(timer);
  }, [expiresAt]);

  if (left === 0) {
    return (
      <p className={styles.expired} role="alert" data-testid="hold-expired">
        {getTranslated('payment_hold_expired')}
      </p>
    );
  }
  return (
    <p className={styles.hold} data-testid="hold-countdown">
      {getTranslated('hold_time_left')}{' '}
      <span className={styles.time} data-testid="hold-time-left">
        {formatRemaining(left)}
      </span>
    </p>
  );
}
