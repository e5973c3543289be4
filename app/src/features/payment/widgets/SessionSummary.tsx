/*
 * Draws the card that tells the customer which session is being paid for, reading everything from
 * the booking request and changing nothing in it. Each part of the request may be absent, and its
 * place then stays blank while the headings and labels remain.
 */
import { DateExtension } from '#/app/core/utils/DateExtension';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomNetworkImage } from '#/components/CustomNetworkImage';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import styles from './PaymentWidgets.module.css';

/** What is booked: the sub-service with its picture, the day and the hour of the slot. */
export function SessionSummary({ bookingRequest }: { bookingRequest: PaymentBodyModel }) {
  useLanguage();
  const item = bookingRequest.item;
  // Undefined both when no slot was picked and when the slot has no start time; the day and the
  // time below then render as empty strings. Both lines format this one date, the day before the
  // month and the hour on a 12-hour clock.
  const start = bookingRequest.scheduleModel?.startTime;
  return (
    <section>
      <h2 className={styles.heading}>{getTranslated('session_summery')}</h2>
      <div className={styles.sessionCard} data-testid="session-summary">
        {CustomNetworkImage.containerNetworkImage('cover', item?.image ?? '', 95, 12, 100)}
        <div className={styles.sessionText}>
          <span className={styles.sessionName} dir="auto">
            {item?.subService ?? ''}
          </span>
          <span className={styles.line}>
            <span className={styles.label}>{`${getTranslated('day')} `}</span>
            <span data-testid="session-day">
              {start ? DateExtension.dateFormat(start, 'EEEE dd/MM') : ''}
            </span>
          </span>
          <span className={styles.line}>
            <span className={styles.label}>{`${getTranslated('time')} `}</span>
            <span data-testid="session-time" dir="auto">
              {start ? DateExtension.dateFormat(start, 'hh:mm aa') : ''}
            </span>
          </span>
        </div>
      </div>
    </section>
  );
}
