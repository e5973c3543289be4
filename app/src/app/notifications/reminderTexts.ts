import { getTranslated, currentLanguageCode } from '#/app/localization/getTranslated';
import { DateExtension } from '#/app/core/utils/DateExtension';
import type { ReminderTexts } from './ReminderScheduler';

/** "Your session is tomorrow" / "in an hour", then the sub-service and its day and time. */
export const reminderTexts: ReminderTexts = (reservation, leadHours) => ({
  title: getTranslated(leadHours >= 24 ? 'reminder_tomorrow' : 'reminder_in_an_hour'),
  body: `${reservation.subService ?? ''} · ${DateExtension.dateFormat(
    reservation.startTime,
    'EEEE dd/MM hh:mm aa',
    currentLanguageCode(),
  )}`,
});
