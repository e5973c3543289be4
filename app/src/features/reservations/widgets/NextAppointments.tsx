import { useRef } from 'react';
import { useWatch } from '../../../app/core/utils/useWatch';
import { sl } from '../../../data/config/di';
import { getTranslated } from '../../../app/localization/getTranslated';
import { Colors } from '../../../app/core/utils/AppNotification';
import { CustomButton } from '../../../components/CustomButton';
import { CustomSimpleDialog } from '../../../components/CustomSimpleDialog';
import { SwipeRow } from '../../../components/SwipeRow';
import { ReservationsProvider } from '../provider/ReservationsProvider';
import { AppointmentCard } from './AppointmentCard';
import { AppointmentsList } from './AppointmentsList';
import { CancellationDialog } from './CancellationDialog';

const ERROR_TINT = 'rgb(219 83 83 / 12%)';

function SwipeToCancel() {
  return (
    <CustomButton
      text={getTranslated('cancel')}
      svgIcon="assets/svgs/cancel.svg"
      iconSize={12}
      iconColor={Colors.error}
      textColor={Colors.error}
      backgroundColor={ERROR_TINT}
      width={85}
      height={30}
    />
  );
}

/** Upcoming appointments; swiping a card either way asks to cancel it. */
export function NextAppointments() {
  const reservations = useWatch(sl(ReservationsProvider));
  const controller = useRef<HTMLDivElement>(null);
  return (
    <AppointmentsList
      isLoading={reservations.isNextLoading}
      reservations={reservations.nextReservations}
      reload={() => void reservations.getNextReservations()}
      emptyTitle="empty_next_reservations_title"
      emptyDescription="empty_next_reservations_description"
      controller={controller}
      card={(reservation, index) => (
        <SwipeRow
          key={index}
          background={<SwipeToCancel />}
          onSwiped={() =>
            void CustomSimpleDialog.parentSimpleDialog(<CancellationDialog id={reservation.id} />)
          }
        >
          <AppointmentCard isNext reservation={reservation} />
        </SwipeRow>
      )}
    />
  );
}
