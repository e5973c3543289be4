import { Capacitor } from '@capacitor/core';
import { settings } from '#/config/settings';
import { CloudPlatform } from './CloudPlatform';
import { DevPushTransport } from './DevPushTransport';
import { mountPushBanner } from './PushBannerView';
import { pushBannerState } from './PushBannerState';
import { notificationId, type PushMessage } from './PushMessage';
import { whenPreferencesOpen } from '#/data/config/di';
import { pushEvents } from './pushEvents';

export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  // Android's IMPORTANCE_HIGH; the default sound and vibration pattern, no lights.
  importance: 4,
  vibration: true,
  lights: false,
} as const;

/** Android drawable resource of the small icon. */
export const NOTIFICATION_ICON = 'notification_icon';

const dataText = (message: PushMessage | undefined): string =>
  message === undefined ? 'null' : JSON.stringify(message.data);

/**
 * Runs for a message that arrives while the app is not in the foreground. On Android the system
 * shows such messages from their notification part by itself.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await CloudPlatform.initializeApp();
  console.log(`Handling a background message ${dataText(message)}`);
}

export type FirebaseNotificationsOptions = {
  platform?: string;
  /** The browser's stand-in for the push service; made from the settings when not given. */
  transport?: DevPushTransport;
};

function showBanner(message: PushMessage): void {
  const part = message.notification;
  // A data-only message has nothing to show.
  if (!part) return;
  mountPushBanner();
  pushBannerState.show({
    id: notificationId(message),
    title: part.title ?? '',
    body: part.body ?? '',
  });
}

async function initNative(platform: string): Promise<void> {
  const [{ PushNotifications }, { LocalNotifications }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('@capacitor/local-notifications'),
  ]);
  let token: string | undefined;
  CloudPlatform.setTokenSource(() => Promise.resolve(token));
  void PushNotifications.addListener('registration', (t) => {
    token = t.value;
  });
  void PushNotifications.addListener('registrationError', (e) =>
    console.log(`Push registration failed ${e.error}`),
  );

  // Android 13 and iOS both ask the user; registering turns on token generation either way.
  void PushNotifications.requestPermissions()
    .catch((error: unknown) => console.log(`Push permission ${String(error)}`))
    .finally(() => void PushNotifications.register());
  if (platform === 'android') {
    void LocalNotifications.createChannel({ ...HIGH_IMPORTANCE_CHANNEL });
  }

  void PushNotifications.addListener('pushNotificationReceived', (received) => {
    const message: PushMessage = {
      data: (received.data ?? {}) as Record<string, string>,
      notification:
        received.title === undefined && received.body === undefined
          ? undefined
          : { title: received.title, body: received.body },
    };
    console.log(`Handling on message ${dataText(message)}`);
    pushEvents.emit(message);
    if (!message.notification) return;
    void LocalNotifications.schedule({
      notifications: [
        {
          id: notificationId(message),
          title: message.notification.title ?? '',
          body: message.notification.body ?? '',
          channelId: HIGH_IMPORTANCE_CHANNEL.id,
          smallIcon: NOTIFICATION_ICON,
        },
      ],
    });
  });
  // A tap only brings the app to the front; no screen is opened for the message.
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
    console.log(`Handling message open app ${JSON.stringify(action.notification.data ?? {})}`),
  );
  // The plugins report a launching tap through the listeners above, not as a separate query.
  console.log(`Handling initial message  ${dataText(undefined)}`);
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
    console.log(`Handling if local notification launch app  ${JSON.stringify(action)}`),
  );
}

function initBrowser(transport: DevPushTransport): Promise<unknown> {
  CloudPlatform.setTokenSource(() => transport.token());
  console.log(`Handling initial message  ${dataText(undefined)}`);
  console.log('Handling if local notification launch app  null');
  return transport.listen((message) => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      void firebaseMessagingBackgroundHandler(message);
      return;
    }
    console.log(`Handling on message ${dataText(message)}`);
    pushEvents.emit(message);
    showBanner(message);
  });
}

export const FirebaseNotifications = {
  /** Sets up permissions, the channel and the message listeners; start-up does not wait for it. */
  async init(options: FirebaseNotificationsOptions = {}): Promise<void> {
    const platform = options.platform ?? Capacitor.getPlatform();
    if (platform === 'android' || platform === 'ios') {
      await initNative(platform);
      return;
    }
    if (!options.transport && !settings.devPushUrl) return;
    const transport =
      options.transport ?? new DevPushTransport(whenPreferencesOpen, settings.devPushUrl);
    await initBrowser(transport);
  },
};
