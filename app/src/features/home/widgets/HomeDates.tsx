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

function AppointmentCard({
  reservation,
  isOffline,
}: {
  reservation: ReservationModel;
  isOffline: boolean;
}) {
  useLanguage();
  const id = reservation.id;
  return (
    <div
      className={styles.card}
      role="link"
      tabIndex={0}
      data-testid="appointment-card"
      onClick={() => {
        if (id !== undefined) void CustomNavigator.push(Routes.SESSION_DETAILS, id);
      }}
    >
      {CustomNetworkImage.containerNetworkImage('cover', reservation.image ?? '', 95, 12, 100)}
      <div className={styles.info}>
        <div className={styles.titleRow}>
          <span className={styles.title}>{reservation.subService ?? ''}</span>
          <span onClick={(e) => e.stopPropagation()}>
            <CancelChip
              width={95}
              onTap={() => {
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
          <SvgIcon path="assets/svgs/location.svg" color="#9D9D9D" width={20} height={20} />
          <span className={styles.address}>{reservation.address ?? ''}</span>
          <span
            className={styles.price}
            data-testid="appointment-price"
          >{`${reservation.price ?? 0}${getTranslated('sar')}`}</span>
        </div>
      </div>
    </div>
  );
}

/** The first upcoming appointment, if any. */
export function HomeDates() {
  useLanguage();
  const reservations = useWatch(sl(ReservationsProvider));
  const mirrored = useWatch(sl(LocalizationProvider)).locale.languageCode === 'en';
  if (reservations.isNextLoading) {
    return (
      <div className={styles.dates} data-testid="dates-shimmer">
        <CustomShimmerContainer height={16} width={200} radius={5} />
        <CustomShimmerContainer height={100} width="100%" radius={15} />
      </div>
    );
  }
  const first = reservations.nextReservations?.[0];
  if (!first) return null;
  return (
    <section className={styles.dates} data-testid="home-dates">
      <div className={styles.header}>
        <h2 className={styles.heading}>{getTranslated('your_upcoming_dates')}</h2>
        <SvgIcon
          path="assets/svgs/arrow_left.svg"
          color="#8C4E3E"
          width={20}
          height={20}
          mirrored={mirrored}
          onTap={() => sl(MainPageProvider).updateDashboardIndex(1)}
          data-testid="dates-more"
        />
      </div>
      <AppointmentCard reservation={first} isOffline={reservations.offlineSince !== undefined} />
    </section>
  );
}
