/*
 * Feeds the upcoming reservations from `ReservationsProvider` into `AppointmentsList`, below the
 * offline banner and the waitlist. Each row is a swipeable card, and both the swipe and the card's
 * own button end in the same `cancel` closure. That closure only asks: the cancelling itself is
 * left to `CancellationDialog`, which gets the reservation's id.
 */
import { useRef } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { SwipeRow } from '#/components/SwipeRow';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { AppointmentCard } from './AppointmentCard';
import { AppointmentsList } from './AppointmentsList';
import { CancellationDialog } from './CancellationDialog';
import { CancelChip } from './CancelChip';
import { OfflinePassBanner } from './OfflinePassBanner';
import { WaitlistSection } from '#/features/waitlist/widgets/WaitlistSection';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';

/** Upcoming appointments; the card's cancel, or swiping it either way, asks to cancel it. */
export function NextAppointments() {
  useLanguage();
  const reservations = useWatch(sl(ReservationsProvider));
  const controller = useRef<HTMLDivElement>(null);
  // The provider's timestamp doubles as the offline flag: undefined means live data, while a date
  // means saved data. The banner above the list and the cards below it therefore agree.
  const isOffline = reservations.offlineSince !== undefined;
  return (
    <>
      <OfflinePassBanner since={reservations.offlineSince} />
      <WaitlistSection />
      <AppointmentsList
        isLoading={reservations.isNextLoading}
        reservations={reservations.nextReservations}
        reload={() => void reservations.getNextReservations()}
        emptyTitle="empty_next_reservations_title"
        emptyDescription="empty_next_reservations_description"
        controller={controller}
        card={(reservation, index) => {
          // Sharing one handler keeps the offline rule the same for both gestures. Offline, it
          // shows a toast and opens no dialog, so no cancellation can be started from a saved
          // copy.
          const cancel = () => {
            if (isOffline) showToast(getTranslated('needs_connection'));
            else
              void CustomSimpleDialog.parentSimpleDialog(
                <CancellationDialog id={reservation.id} />,
              );
          };
          return (
            <SwipeRow key={index} background={<CancelChip />} onSwiped={cancel}>
              <AppointmentCard
                isNext
                reservation={reservation}
                isOffline={isOffline}
                onCancel={cancel}
              />
            </SwipeRow>
          );
        }}
      />
    </>
  );
}
