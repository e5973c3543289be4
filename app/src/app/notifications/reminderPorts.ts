import { Capacitor } from '@capacitor/core';
import type { Reminder, ReminderPort } from './ReminderScheduler';

// The push messages' channel and icon (created at start-up), so reminders look the same.
const CHANNEL_ID = 'high_importance_channel';
const ICON = 'notification_icon';

type OpenSession = (reservationId: number) => void;

/** Android and iOS: the system keeps the reminders, even while the app is closed. */
function nativePort(openSession: OpenSession): ReminderPort {
  const plugin = import('@capacitor/local-notifications').then(({ LocalNotifications }) => {
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const id = Number(
        (action.notification.extra as Record<string, unknown> | undefined)?.['reservation_id'],
      );
      if (Number.isInteger(id)) openSession(id);
    });
    return LocalNotifications;
  });
  let asked = false;
  return {
    async schedule(reminders) {
      const notifications = await plugin;
      if (!asked) {
        asked = true;
        await notifications.requestPermissions().catch(() => undefined);
      }
      await notifications.schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: r.at, allowWhileIdle: true },
          channelId: CHANNEL_ID,
          smallIcon: ICON,
          extra: { reservation_id: r.reservationId },
        })),
      });
    },
    async cancel(reminders) {
      const notifications = await plugin;
      await notifications.cancel({ notifications: reminders.map((r) => ({ id: r.id })) });
    },
  };
}

// A browser timer overflows past about 24.8 days; such reminders wait for a later re-plan.
const MAX_TIMER_MS = 2_147_483_647;

/** The browser: the Notifications API, while the page is open and only when the user allowed it. */
function browserPort(openSession: OpenSession): ReminderPort {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const allowed = () =>
    typeof Notification !== 'undefined' && Notification.permission === 'granted';
  return {
    // Browsers only ask on a user's tap, so asking is left to the switch.
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default')
        await Notification.requestPermission();
    },
    async schedule(reminders: Reminder[]) {
      if (!allowed()) return;
      for (const r of reminders) {
        const wait = r.at.getTime() - Date.now();
        if (wait <= 0 || wait > MAX_TIMER_MS) continue;
        timers.set(
          r.id,
          setTimeout(() => {
            timers.delete(r.id);
            if (!allowed()) return;
            const shown = new Notification(r.title, { body: r.body, tag: String(r.id) });
            shown.onclick = () => openSession(r.reservationId);
          }, wait),
        );
      }
    },
    async cancel(reminders: Reminder[]) {
      for (const r of reminders) {
        clearTimeout(timers.get(r.id));
        timers.delete(r.id);
      }
    },
  };
}

export function reminderPortFor(
  openSession: OpenSession,
  platform = Capacitor.getPlatform(),
): ReminderPort {
  return platform === 'android' || platform === 'ios'
    ? nativePort(openSession)
    : browserPort(openSession);
}
