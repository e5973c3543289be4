/*
 * Shows a booking's sub-service schedule and sends the slot picked there as the booking's new
 * time. A ProductScheduleProvider held for this screen carries the loaded slots and the pick, and
 * the scope hands it to the widgets below. The confirm button joins that pick with the
 * ReservationsProvider, which carries out the move. A move that costs a fee goes through a dialog
 * first, while the rest are sent at once.
 */
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { useScreenHolder } from '#/app/core/utils/useScreenHolder';
import { ProductScheduleProvider } from '#/features/product_schedule/provider/ProductScheduleProvider';
import { ProductScheduleScope } from '#/features/product_schedule/provider/ProductScheduleScope';
import { ScheduleBody } from '#/features/product_schedule/widgets/ScheduleBody';
import { RescheduleNotice } from '#/features/product_schedule/widgets/RescheduleNotice';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { MoveIntoFeeDialog } from '#/features/product_schedule/widgets/MoveIntoFeeDialog';
import styles from './ProductSchedule.module.css';

/** The schedule of a booked sub-service, opened on the booking's day with its slot marked. */
export function RescheduleSession({ reservation }: { reservation: ReservationModel }) {
  useLanguage();
  // A reservation without a sub-service id falls back to 0, and that same number serves the first
  // load, the body and the refresh after a refused move.
  const subServiceId = reservation.subServiceId ?? 0;
  const reservations = useWatch(sl(ReservationsProvider));
  const provider = useScreenHolder(
    ProductScheduleProvider,
    (holder) => void holder.getProductSchedule(subServiceId),
    (holder) => {
      // Slots are matched to this start by exact milliseconds. Without a start time no slot is
      // marked as current and the calendar opens on today.
      holder.currentStart = reservation.startTime;
      holder.initialDay = reservation.startTime;
    },
  );

  return (
    <ProductScheduleScope.Provider value={provider}>
      <div className={styles.page} data-testid="reschedule-page">
        <CustomAppBar title={`${getTranslated('change_time')} ${reservation.subService ?? ''}`} />
        <ScheduleBody subServiceId={subServiceId} />
        <div className={styles.action} data-main-action>
          <RescheduleNotice />
          <CustomButton
            text={getTranslated('confirm_new_time')}
            backgroundColor={Colors.brand}
            isLoading={reservations.isRescheduling}
            onTap={() => {
              const id = reservation.id;
              if (id === undefined) return;
              // Read at tap time and kept in a constant, so the fee, the dialog and the move it
              // confirms concern one and the same slot.
              const slot = provider.selectedSchedule;
              const move = () =>
                void reservations.reschedule(id, slot).then((moved) => {
                  // Someone else took the slot meanwhile: show the day as it is now. Without an
                  // answer the day stays as shown, the pick with it, for another try.
                  if (!moved && !reservations.rescheduleNotice)
                    void provider.getDaySchedule(subServiceId);
                });
              // A move into the fee window ends free cancellation: it is confirmed first.
              const fee = slot?.startTime ? reservation.feeAfterMoveTo(slot.startTime) : 0;
              // A missing, reserved or free-of-charge pick skips the dialog and still reaches
              // reschedule, which receives undefined when nothing is picked.
              if (fee > 0 && slot?.startTime && !slot.isReserved) {
                void CustomSimpleDialog.parentSimpleDialog(
                  <MoveIntoFeeDialog
                    from={reservation.startTime}
                    to={slot.startTime}
                    fee={fee}
                    onConfirm={move}
                  />,
                );
              } else move();
            }}
          />
        </div>
      </div>
    </ProductScheduleScope.Provider>
  );
}
