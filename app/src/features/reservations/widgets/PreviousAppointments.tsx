/*
 * Connects the past reservations in `ReservationsProvider` to the shared `AppointmentsList`, with
 * its own loading flag, reload call and empty texts. Unlike the upcoming list, its cards get no
 * cancel handler and no swipe row.
 */
import { useRef } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { AppointmentCard } from './AppointmentCard';
import { AppointmentsList } from './AppointmentsList';

/** Past sessions, each with its rating button. */
export function PreviousAppointments() {
  const reservations = useWatch(sl(ReservationsProvider));
  const controller = useRef<HTMLDivElement>(null);
  // A card's key is the reservation id, or its position when the id is missing: a third row
  // without an id gets "r2".
  return (
    <AppointmentsList
      isLoading={reservations.isPreviousLoading}
      reservations={reservations.previousReservations}
      reload={() => void reservations.getPreviousReservations()}
      emptyTitle="empty_previous_reservations_title"
      emptyDescription="empty_previous_reservations_description"
      controller={controller}
      card={(reservation, index) => (
        <AppointmentCard
          key={reservation.id ?? `r${index}`}
          isNext={false}
          reservation={reservation}
        />
      )}
    />
  );
}
