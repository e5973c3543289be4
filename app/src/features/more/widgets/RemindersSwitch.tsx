/*
 * Shows and changes whether reminders are on, with a line of status below the title. The scheduler
 * owns the state: the switch passes the wish to it and draws again when it notifies, so nothing is
 * stored here.
 */
import { useId } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { Colors } from '#/app/core/utils/AppNotification';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { getTranslated, currentLanguageCode } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { SvgIcon } from '#/components/customImageIconSVG';
import { ReminderScheduler } from '#/app/notifications/ReminderScheduler';
import styles from './RemindersSwitch.module.css';

/** The reminders switch, with the next reminder planned so the customer sees it works. */
export function RemindersSwitch() {
  useLanguage();
  // Links the status line to the input through `aria-describedby`, so a screen reader reads it
  // along with the switch.
  const statusId = useId();
  const reminders = useWatch(sl(ReminderScheduler));
  // The input is controlled by this value, so the shown position follows the scheduler and not the
  // tap alone.
  const enabled = reminders.isEnabled;
  const next = reminders.next();
  // Being off wins over a planned reminder. When on, the next time replaces `{time}` in the
  // translated sentence, and with nothing planned a separate text says so.
  const status = !enabled
    ? getTranslated('reminders_off')
    : next
      ? getTranslated('next_reminder').replace(
          '{time}',
          DateExtension.dateFormat(next.at, 'EEEE dd/MM hh:mm aa', currentLanguageCode()),
        )
      : getTranslated('no_reminders_planned');
  return (
    <label className={styles.row} data-testid="reminders-switch">
      <SvgIcon path="assets/svgs/notifications.svg" color={Colors.brand} width={24} height={24} />
      <span className={styles.text}>
        <span className={styles.title}>{getTranslated('reminders')}</span>
        <span className={styles.status} id={statusId} data-testid="reminders-status" dir="auto">
          {status}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={enabled}
        aria-label={getTranslated('reminders')}
        aria-describedby={statusId}
        onChange={(event) => void reminders.setEnabled(event.target.checked)}
      />
    </label>
  );
}
