/*
 * Shows the customer's next reservation on the home, or shimmer bars while it loads, or nothing
 * when there is none. HomeDates watches the reservations and hands the first entry, with an
 * offline flag, down to AppointmentCard, which fetches nothing itself. From there taps lead
 * outward by id: to the details route, or to the cancellation dialog, while the header's arrow
 * button switches the dashboard to index 1. Labels are translated during render, so both
 * components also call useLanguage.
 */
import { Colors } from '#/app/core/utils/AppNotification';
import { formatMoney } from '#/app/core/utils/money';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { SvgIcon } from '#/components/customImageIconSVG';
import { CustomNetworkImage } from '#/components/CustomNetworkImage';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { MainPageProvider } from '#/main_page/MainPageProvider';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { CancellationDialog } from '#/features/reservations/widgets/CancellationDialog';
import { CancelChip } from '#/features/reservations/widgets/CancelChip';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { showToast } from '#/app/core/utils/showToast';
import styles from './HomeDates.module.css';
import { SessionTitle } from '#/features/reservations/widgets/SessionTitle';
import { VisitSummary } from '#/features/therapists/widgets/VisitSummary';

/**
 * Draws one reservation from its props alone. The whole card is a click target, so the span around
 * the cancel chip stops propagation; without it, a tap on cancel would bubble up and open the
 * details as well. Missing image, name and address fall back to empty strings, so an incomplete
 * reservation still renders.
 */
function AppointmentCard({
  reservation,
  isOffline,
}: {
  reservation: ReservationModel;
  /**
   * Gates only the cancel chip; the details still open while offline.
   */
  isOffline: boolean;
}) {
  useLanguage();
  // Can be undefined. Both uses compare with undefined instead of testing truthiness, so an id of
  // 0 would still count as present.
  const id = reservation.id;
  const openDetails = () => {
    // Without an id there is nothing to open, so the tap does nothing. The push is not awaited.
    if (id !== undefined) void CustomNavigator.push(Routes.SESSION_DETAILS, id);
  };
  return (
    // A tap anywhere opens the details; the title is that control for the keyboard, so the cancel
    // button is never nested inside another control.
    <div className={styles.card} data-testid="appointment-card" onClick={openDetails}>
      {CustomNetworkImage.containerNetworkImage('cover', reservation.image ?? '', 95, 12, 100)}
      <div className={styles.info}>
        <div className={styles.titleRow}>
          <SessionTitle name={reservation.subService ?? ''} onOpen={openDetails} />
          <span onClick={(e) => e.stopPropagation()}>
            <CancelChip
              onTap={() => {
                // Offline is tested before the id, so an offline tap gets the toast even on a
                // reservation without one; online, a missing id makes the tap do nothing.
                if (isOffline) showToast(getTranslated('needs_connection'));
                else if (id !== undefined)
                  void CustomSimpleDialog.parentSimpleDialog(<CancellationDialog id={id} />);
              }}
            />
          </span>
        </div>
        <p className={styles.line}>
          <span className={styles.label}>{`${getTranslated('day')}  `}</span>
          <span className={styles.value} data-testid="appointment-day" dir="auto">
            {DateExtension.dateFormat(reservation.date, 'EEEE dd/MM')}
          </span>
        </p>
        <p className={styles.line}>
          <span className={styles.label}>{`${getTranslated('time')}  `}</span>
          <span className={styles.value} data-testid="appointment-time" dir="auto">
            {DateExtension.dateFormat(reservation.date, 'hh:mm aa')}
          </span>
        </p>
        <div className={styles.placeRow}>
          <SvgIcon path="assets/svgs/location.svg" color={Colors.grey} width={20} height={20} />
          <span className={styles.address} dir="auto">
            {reservation.address ?? ''}
          </span>
          <span className={styles.price} data-testid="appointment-price">
            {formatMoney(reservation.paidAmount)}
          </span>
        </div>
        <VisitSummary reservation={reservation} />
      </div>
    </div>
  );
}

/** The first upcoming appointment, if any. */
export function HomeDates() {
  useLanguage();
  const reservations = useWatch(sl(ReservationsProvider));
  // Flips the arrow for English only: 'en' gives true, while 'ar' or another code draws the asset
  // as it is.
  const mirrored = useWatch(sl(LocalizationProvider)).locale.languageCode === 'en';
  // Loading wins over existing data: whenever the flag is set, the shimmer replaces a card already
  // shown. This and the next early return stay below the hooks, which must run in the same order
  // on each render.
  if (reservations.isNextLoading) {
    return (
      <div className={styles.dates} data-testid="dates-shimmer">
        <CustomShimmerContainer height={16} width={200} radius={5} />
        <CustomShimmerContainer height={100} width="100%" radius={15} />
      </div>
    );
  }
  // The list is taken in the order the provider holds it, with no sorting here. An absent list and
  // an empty one both give undefined.
  const first = reservations.nextReservations?.[0];
  // Returning null leaves out the heading and the arrow button too, not just the card.
  if (!first) return null;
  return (
    <section className={styles.dates} data-testid="home-dates">
      <div className={styles.header}>
        <h2 className={styles.heading}>{getTranslated('your_upcoming_dates')}</h2>
        <button
          type="button"
          className={styles.more}
          aria-label={getTranslated('my_appointments')}
          data-testid="dates-more"
          onClick={() => sl(MainPageProvider).updateDashboardIndex(1)}
        >
          <SvgIcon
            path="assets/svgs/arrow_left.svg"
            color={Colors.brand}
            width={20}
            height={20}
            mirrored={mirrored}
          />
        </button>
      </div>
      <AppointmentCard reservation={first} isOffline={reservations.offlineSince !== undefined} />
    </section>
  );
}
