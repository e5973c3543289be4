import { getTranslated } from '#/app/localization/getTranslated';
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

export type AppointmentCardProps = {
  isNext: boolean;
  reservation: ReservationModel;
  /** The card is the device copy: actions that need the server are off. */
  isOffline?: boolean;
};

/** One appointment: picture, sub-service, day, time, address and price; upcoming ones book again, past ones rate. */
export function AppointmentCard({ isNext, reservation, isOffline = false }: AppointmentCardProps) {
  useLanguage();
  const { id, subServiceId } = reservation;
  const openDetails = () => {
    if (id !== undefined) void CustomNavigator.push(Routes.SESSION_DETAILS, id);
  };
  const onButton = () => {
    if (isNext) {
      if (subServiceId !== undefined)
        void CustomNavigator.push(Routes.PRODUCT_DETAILS, subServiceId);
    } else {
      void CustomSimpleDialog.parentSimpleDialog(<RatingView reservation={reservation} />);
    }
  };
  return (
    // A tap anywhere on the card opens its details; for the keyboard and readers the title is that
    // control, so the card's own button is never nested in another control.
    <div className={styles.card} data-testid="reservation-card" onClick={openDetails}>
      {CustomNetworkImage.containerNetworkImage('cover', reservation.image ?? '', 95, 12, 100)}
      <div className={styles.info}>
        <div className={styles.titleRow}>
          <SessionTitle name={reservation.subService ?? ''} onOpen={openDetails} />
          <span className={styles.action} onClick={(event) => event.stopPropagation()}>
            <CustomButton
              text={getTranslated(isNext ? 'again' : 'rate')}
              svgIcon="assets/svgs/arrow_left.svg"
              iconColor="#fff"
              iconSize={16}
              backgroundColor={Colors.brand}
              width={110}
              height={30}
              isDisabled={isOffline}
              onTap={onButton}
            />
          </span>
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
            {`${reservation.price ?? 0} ${getTranslated('sar')}`}
          </span>
        </div>
        <VisitSummary reservation={reservation} />
        {isNext && reservation.canChangeTime() && (
          <span className={styles.changeTime} onClick={(event) => event.stopPropagation()}>
            <CustomButton
              text={getTranslated('change_time')}
              textColor={Colors.brand}
              backgroundColor={Colors.background}
              withBorder
              height={30}
              isDisabled={isOffline}
              onTap={() => void CustomNavigator.push(Routes.RESCHEDULE, reservation)}
            />
          </span>
        )}
      </div>
    </div>
  );
}
