import { useEffect } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import styles from './RescheduleNotice.module.css';

/**
 * Why the new time was not confirmed (no answer), shown above the confirm button instead of a
 * snack bar, which would lie over it; it goes when the screen does.
 */
export function RescheduleNotice() {
  const reservations = useWatch(sl(ReservationsProvider));
  useEffect(() => () => sl(ReservationsProvider).clearRescheduleNotice(), []);
  if (!reservations.rescheduleNotice) return null;
  return (
    <p className={styles.notice} role="alert" data-testid="reschedule-notice">
      {reservations.rescheduleNotice}
    </p>
  );
}
