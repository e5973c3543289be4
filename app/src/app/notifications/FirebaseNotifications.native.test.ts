// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudPlatform } from './CloudPlatform';
import { FirebaseNotifications } from './FirebaseNotifications';

// vi.hoisted and vi.mock run before the imports above.

type Listener = (event: unknown) => void;
/**
 * The mock factories need these fakes before ordinary constants of the module are set, so the
 * fakes are hoisted as well.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  // Both plugins register into the one map, keyed by event name only. A second listener for the
  // same name replaces the first, so running init again leaves the newest listener in place.
  const on = (name: string, fn: (event: unknown) => void) => {
    listeners.set(name, fn);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  return {
    listeners,
    push: {
      requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
      register: vi.fn(() => Promise.resolve()),
      addListener: vi.fn(on),
    },
    local: {
      createChannel: vi.fn(() => Promise.resolve()),
      schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
      addListener: vi.fn(on),
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.local }));

/**
 * Plays the native side by calling the listener kept under that name. It throws when none is
 * registered, so init has to run first.
 */
const fire = (name: string, event: unknown) => (plugins.listeners.get(name) as Listener)(event);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the fake implementations, so the plugins still
  // answer. The listener map is not a mock and is emptied separately.
  vi.clearAllMocks();
  plugins.listeners.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('push on Android', () => {
  it('asks for permission, registers and creates the high-importance channel', async () => {
    await FirebaseNotifications.init({ platform: 'android' });
    // Polled, so the test does not depend on init waiting for the registration to finish.
    await vi.waitFor(() => expect(plugins.push.register).toHaveBeenCalledTimes(1));
    expect(plugins.push.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugins.local.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 4,
      vibration: true,
      lights: false,
    });
  });

  it('gives log-in the token the push service registered, none before', async () => {
    await FirebaseNotifications.init({ platform: 'android' });
    // Registering alone yields no token: it arrives later, with the registration event.
    expect(await CloudPlatform.getToken()).toBeUndefined();
    fire('registration', { value: 'fcm-device-token' });
    expect(await CloudPlatform.getToken()).toBe('fcm-device-token');
  });

  it('shows each foreground message as its own local notification on the channel', async () => {
    await FirebaseNotifications.init({ platform: 'android' });
    const message = {
      id: 'm',
      title: 'Paid',
      body: 'Your session is paid',
      data: { type: 'reservation_paid' },
    };
    // The same message is sent twice on purpose. Android replaces a notification whose id is
    // already in use, so the two must be scheduled under different ids even though the message id
    // is "m" both times.
    fire('pushNotificationReceived', message);
    fire('pushNotificationReceived', message);
    // This one has no title or body, so three events lead to two notifications.
    fire('pushNotificationReceived', { id: 'd', data: { type: 'data_only' } });
    // Takes the first notification of each schedule call. The cast is needed because the fake is
    // declared without parameters, which types its calls as having no arguments.
    const shown = plugins.local.schedule.mock.calls.map(
      (call) =>
        (call as unknown as [{ notifications: Record<string, unknown>[] }])[0].notifications[0],
    );
    expect(shown).toHaveLength(2);
    expect(shown[0]).toMatchObject({
      title: 'Paid',
      body: 'Your session is paid',
      channelId: 'high_importance_channel',
      smallIcon: 'notification_icon',
    });
    expect(shown[0]?.['id']).not.toBe(shown[1]?.['id']);
  });

  it('opens nothing when a notification is tapped', async () => {
    await FirebaseNotifications.init({ platform: 'android' });
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm', data: { a: '1' } },
    });
    expect(console.log).toHaveBeenCalledWith('Handling message open app {"a":"1"}');
  });
});
