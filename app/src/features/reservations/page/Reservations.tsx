/*
 * Shows the tab's header and below it the guest panel or one of the two lists, redrawn as the
 * provider changes. Both lists are requested once on mounting, so switching tabs only changes
 * which one is drawn.
 */
import { useEffect } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { GuestMode } from '#/features/guest/page/GuestMode';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { MyAppointmentHeader } from '#/features/reservations/widgets/MyAppointmentHeader';
import { NextAppointments } from '#/features/reservations/widgets/NextAppointments';
import { PreviousAppointments } from '#/features/reservations/widgets/PreviousAppointments';
import styles from './Reservations.module.css';

/** The appointments tab of the dashboard: upcoming and past sessions. */
export function Reservations() {
  const reservations = useWatch(sl(ReservationsProvider));
  useEffect(() => {
    const holder = sl(ReservationsProvider);
    // A guest has no reservations to ask for, so no request is sent.
    if (!holder.isLogin) return undefined;
    // The delay lets the cleanup cancel the requests when the page is unmounted at once, as in
    // StrictMode's double mount, so they are not sent twice.
    const timer = setTimeout(() => {
      void holder.getNextReservations();
      void holder.getPreviousReservations();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.page} data-testid="reservations-page">
      <MyAppointmentHeader />
      <div className={styles.body}>
        {!reservations.isLogin ? (
          <GuestMode />
        ) : reservations.currentTab === 0 ? (
          <NextAppointments />
        ) : (
          <PreviousAppointments />
        )}
      </div>
    </div>
  );
}
