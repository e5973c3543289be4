/*
 * Composes the loaded screen from a single `ReservationModel`, passing that same object to the
 * panels for the visit, the answers, the actions and the receipt. It fetches nothing and holds no
 * state. The offline date is the only other input: it feeds the banner as it is and reaches the
 * visit panel and the actions as a plain flag.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { Colors } from '#/app/core/utils/AppNotification';
import { SvgIcon } from '#/components/customImageIconSVG';
import { CustomNetworkImage } from '#/components/CustomNetworkImage';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { OfflinePassBanner } from '#/features/reservations/widgets/OfflinePassBanner';
import { AddressDetailsLines } from '#/features/address/widgets/AddressDetailsLines';
import { SessionActions } from './SessionActions';
import { SessionReceipt } from '#/features/receipt/widgets/SessionReceipt';
import { VisitPanel } from '#/features/therapists/widgets/VisitPanel';
import { VisitAnswers } from './VisitAnswers';
import styles from './SessionDetailsWidget.module.css';

/** One reservation in full; day and time come from the session's start. */
export function SessionDetailsWidget({
  session,
  offlineSince,
}: {
  /**
   * Image, service, sub-service and address may each be missing; they fall back to an empty
   * string, so their place in the layout remains and "undefined" is never printed.
   */
  session: ReservationModel;
  /** Set when the details are the device copy, shown without a connection. */
  offlineSince?: Date;
}) {
  useLanguage();
  // Day and time are two formats of the same `startTime`: 7 March 2030 at 14:30 gives "Thursday
  // 07/03" and "02:30 PM". The space in front of the service name is part of the rendered text,
  // and the screen's test looks for it. `SessionActions` renders nothing once the session has
  // started or been cancelled, yet the receipt below is mounted regardless.
  return (
    <div className={styles.details} data-testid="session-details">
      <OfflinePassBanner since={offlineSince} />
      {CustomNetworkImage.containerNetworkImage('fitWidth', session.image ?? '', 250, 30, '100%')}
      <div className={styles.content}>
        <p className={styles.service}>{` ${session.service ?? ''}`}</p>
        <p className={styles.subService}>{session.subService ?? ''}</p>
        <VisitPanel session={session} isOffline={offlineSince !== undefined} />
        <h2 className={styles.heading}>{getTranslated('address')}</h2>
        <div className={styles.row}>
          <SvgIcon path="assets/svgs/location.svg" color={Colors.grey} width={20} height={20} />
          {/* The customer's own words in their own direction: "12 Olaya St" stays as typed. */}
          <bdi className={styles.address} data-testid="session-address">
            {session.address ?? ''}
          </bdi>
        </div>
        <AddressDetailsLines details={session.addressDetails} />
        <h2 className={styles.heading}>{getTranslated('date')}</h2>
        <p className={styles.line}>
          <span className={styles.label}>{`${getTranslated('day')} `}</span>
          <span className={styles.value} data-testid="session-day" dir="auto">
            {DateExtension.dateFormat(session.startTime, 'EEEE dd/MM')}
          </span>
        </p>
        <p className={styles.line}>
          <span className={styles.label}>{`${getTranslated('time')} `}</span>
          <span className={styles.value} data-testid="session-time" dir="auto">
            {DateExtension.dateFormat(session.startTime, 'hh:mm aa')}
          </span>
        </p>
        <VisitAnswers session={session} />
      </div>
      <SessionActions session={session} isOffline={offlineSince !== undefined} />
      <SessionReceipt session={session} />
    </div>
  );
}
