/*
 * Offers what can still be done about a session that lies ahead: read the policy, move the time or
 * export it to a calendar. Rescheduling hands the session to another route, while the export
 * builds the event text and then shares it as a file. Whether a time change is possible is decided
 * by the reservation model, not here.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { errorText } from '#/main_models/errorText';
import { CustomButton } from '#/components/CustomButton';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { CancellationPolicyLine } from '#/features/reservations/widgets/CancellationPolicyLine';
import {
  calendarFileName,
  sessionCalendarEvent,
  shareCalendarFile,
} from '#/features/session_details/addToCalendar';
import styles from './SessionDetailsWidget.module.css';

/**
 * The button starts this without awaiting it, so failures from building or sharing the file are
 * caught here and shown in the snack bar.
 */
async function addToCalendar(session: ReservationModel): Promise<void> {
  try {
    const text = await sessionCalendarEvent(session, {
      alarm: getTranslated('reminder_in_an_hour'),
      productName: 'Auvra',
    });
    // Needs the finished text from the step above; if that step throws, no file is shared.
    await shareCalendarFile(calendarFileName(session), text);
  } catch (error) {
    CustomSnackBar.showSnackBar(AppNotifications.error(errorText(error)));
  }
}

/** Policy, "change time" and "add to calendar" under an upcoming session's details. */
export function SessionActions({
  session,
  isOffline,
}: {
  session: ReservationModel;
  isOffline: boolean;
}) {
  // Must run before the early return below, since hooks may not be skipped between renders.
  useLanguage();
  // A cancelled booking (opened from its inbox message) has nothing left to plan.
  if (session.startTime <= new Date() || session.isCancelled) return null;
  // Decides between button and note. The "closed" note also needs `freeCancellationUntil`, so a
  // booking without that deadline that cannot be changed shows neither. Offline, the change button
  // stays visible but disabled, while the calendar button keeps working from the session already
  // held.
  const changeable = session.canChangeTime();
  return (
    <div className={styles.actions}>
      <CancellationPolicyLine reservation={session} />
      {session.freeCancellationUntil !== undefined && !changeable && (
        <p className={styles.note}>{getTranslated('time_change_closed')}</p>
      )}
      {changeable && (
        <CustomButton
          text={getTranslated('change_time')}
          backgroundColor={Colors.brand}
          isDisabled={isOffline}
          onTap={() => void CustomNavigator.push(Routes.RESCHEDULE, session)}
        />
      )}
      <CustomButton
        text={getTranslated('add_to_calendar')}
        backgroundColor={Colors.background}
        textColor={Colors.brand}
        withBorder
        onTap={() => void addToCalendar(session)}
      />
    </div>
  );
}
