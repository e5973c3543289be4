/*
 * Draws one reservation as a tappable card and turns taps into navigation or a dialog. The
 * reservation supplies all the data, while `isNext` and its cancelled state decide which controls
 * appear: an action row for upcoming sessions, a rating button for past ones, a badge and fee
 * lines for cancelled ones. The card holds no state of its own. Cancelling is handed to the caller
 * through `onCancel`, whereas details, time change and rebooking go straight to the navigator.
 * `isOffline` disables rating, time change and rebooking but leaves the details reachable.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { formatMoney } from '#/app/core/utils/money';
import { useLanguage } from '#/app/localization/useLanguage';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { Colors } from '#/app/core/utils/AppNotification';
import { SvgIcon } from '#/components/customImageIconSVG';
import { CustomButton } from '#/components/CustomButton';
import { CustomNetworkImage } from '#/components/CustomNetworkImage';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { RatingView } from '#/features/rating/page/RatingView';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import styles from './AppointmentCard.module.css';
import { SessionTitle } from './SessionTitle';
import { VisitSummary } from '#/features/therapists/widgets/VisitSummary';

/**
 * Without `onCancel` the cancel button is not drawn at all, so the caller decides whether an
 * upcoming card can be cancelled.
 */
export type AppointmentCardProps = {
  /**
   * True draws the upcoming action row. False offers rating instead, unless the reservation is
   * cancelled, in which case the badge takes that place.
   */
  isNext: boolean;
  /**
   * Image, names and address may be missing and fall back to empty text, so a sparse record still
   * draws a card.
   */
  reservation: ReservationModel;
  /** The card is the device copy: actions that need the server are off. */
  isOffline?: boolean;
  /** Asks to cancel this upcoming session. */
  onCancel?: () => void;
};

/**
 * Sits on the wrappers around the buttons, because the whole card listens for clicks too. The
 * button's own handler runs first, then the event bubbles to the wrapper and ends there. Without
 * it, tapping "rate" would open the rating dialog and also push the details screen. A tap in the
 * gap between two buttons is swallowed as well.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * One appointment: picture, sub-service, day, time, address and what was paid. Upcoming ones open
 * their details, change time, book again and cancel; past ones rate, cancelled ones tell the fee.
 */
export function AppointmentCard({
  isNext,
  reservation,
  isOffline = false,
  onCancel,
}: AppointmentCardProps) {
  useLanguage();
  // Either id can be undefined, so the handlers below check before they navigate.
  const { id, subServiceId } = reservation;
  // Shared by the card surface, the title and the details button, so all three lead to the same
  // screen. The test is against undefined rather than truthiness, so an id of 0 would still open;
  // without an id the tap does nothing.
  const openDetails = () => {
    if (id !== undefined) void CustomNavigator.push(Routes.SESSION_DETAILS, id);
  };
  // Goes to the page of the sub-service, not of this reservation: booking again starts a new
  // choice and copies neither the time nor the address. A record without a sub-service id makes
  // the button do nothing.
  const bookAgain = () => {
    if (subServiceId !== undefined) void CustomNavigator.push(Routes.PRODUCT_DETAILS, subServiceId);
  };
  // Passes the whole reservation to the rating view, not just its id. `void` marks the dialog's
  // result as deliberately not awaited, so nothing on the card waits for the rating to finish.
  const rate = () =>
    void CustomSimpleDialog.parentSimpleDialog(<RatingView reservation={reservation} />);
  // Read once and used in three places: it hides the rating button, shows the badge and allows the
  // fee lines.
  const cancelled = reservation.isCancelled;
  // The fee lines compare with undefined, so a fee of 0 on a cancelled session is still shown,
  // while a missing one hides the whole paragraph. The refunded amount is nested inside that
  // paragraph and therefore never appears without a fee. The time-change button also depends on
  // `canChangeTime()`, which is asked anew on each render, so it can disappear between two renders
  // as time passes.
  return (
    // A tap anywhere on the card opens its details; for the keyboard and readers the title is that
    // control, so the card's own button is never nested in another control.
    <div className={styles.card} data-testid="reservation-card" onClick={openDetails}>
      {CustomNetworkImage.containerNetworkImage('cover', reservation.image ?? '', 95, 12, 100)}
      <div className={styles.info}>
        <div className={styles.titleRow}>
          <SessionTitle name={reservation.subService ?? ''} onOpen={openDetails} />
          {!isNext && !cancelled && (
            <span className={styles.action} onClick={stop}>
              <CustomButton
                text={getTranslated('rate')}
                svgIcon="assets/svgs/arrow_left.svg"
                iconColor="#fff"
                iconSize={16}
                backgroundColor={Colors.brand}
                width={110}
                height={30}
                isDisabled={isOffline}
                onTap={rate}
              />
            </span>
          )}
          {cancelled && (
            <span className={styles.cancelledBadge} data-testid="reservation-cancelled">
              {getTranslated('cancelled_session')}
            </span>
          )}
        </div>
        <p className={styles.line}>
          <span className={styles.label}>{`${getTranslated('day')} `}</span>
          <span className={styles.value} data-testid="reservation-day" dir="auto">
            {DateExtension.dateFormat(reservation.date, 'EEEE dd/MM')}
          </span>
        </p>
        <p className={styles.line}>
          <span className={styles.label}>{`${getTranslated('time')} `}</span>
          <span className={styles.value} data-testid="reservation-time" dir="auto">
            {DateExtension.dateFormat(reservation.date, 'hh:mm aa')}
          </span>
        </p>
        <div className={styles.placeRow}>
          <SvgIcon path="assets/svgs/location.svg" color={Colors.grey} width={20} height={20} />
          <span className={styles.address} dir="auto">
            {reservation.address ?? ''}
          </span>
          <span className={styles.price} data-testid="reservation-price">
            {formatMoney(reservation.paidAmount)}
          </span>
        </div>
        <VisitSummary reservation={reservation} />
        {cancelled && reservation.cancellationFee !== undefined && (
          <p className={styles.refund} data-testid="reservation-refund">
            <span>
              {getTranslated('cancellation_fee_line').replace(
                '{amount}',
                formatMoney(reservation.cancellationFee),
              )}
            </span>
            {reservation.refundedAmount !== undefined && (
              <span>
                {getTranslated('refunded_line').replace(
                  '{amount}',
                  formatMoney(reservation.refundedAmount),
                )}
              </span>
            )}
          </p>
        )}
        {isNext && (
          // The session's own actions lead; booking the same again and cancelling are quieter.
          <div className={styles.actions} onClick={stop}>
            <div className={styles.mainActions}>
              <CustomButton
                text={getTranslated('details')}
                textColor="#fff"
                backgroundColor={Colors.brand}
                height={34}
                onTap={openDetails}
              />
              {reservation.canChangeTime() && (
                <CustomButton
                  text={getTranslated('change_time')}
                  textColor={Colors.brand}
                  backgroundColor={Colors.background}
                  withBorder
                  height={34}
                  isDisabled={isOffline}
                  onTap={() => void CustomNavigator.push(Routes.RESCHEDULE, reservation)}
                />
              )}
            </div>
            <div className={styles.quietActions}>
              <button
                type="button"
                className={styles.quiet}
                disabled={isOffline}
                onClick={bookAgain}
              >
                {getTranslated('again')}
              </button>
              {onCancel && (
                <button
                  type="button"
                  className={styles.quietCancel}
                  data-testid="reservation-cancel"
                  onClick={onCancel}
                >
                  {getTranslated('cancel')}
                </button>
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
