/*
 * Runs the provider against a started test server and compares its list with the inbox the server
 * reports when asked directly. One server and one customer serve all the tests, so notifications
 * pile up from test to test. The tests therefore look for the ids they arranged themselves, or
 * compare the list before and after, and do not count on a fixed length. The app is set up again
 * before each test, while the server's data stays.
 */
import { genericError } from '#/data/error/messages';
import { Colors } from '#/app/core/utils/AppNotification';
// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { navigatorState } from '#/navigation/CustomNavigator';
import { toastState } from '#/app/core/utils/showToast';
import { messageArea } from '#/app/core/utils/CustomSnackBar';
import { getTranslated } from '#/app/localization/getTranslated';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '#/features/reservations/testing/arrangeCustomer';
import { NotificationItem } from '#/features/notifications/model/NotificationItem';
import { NotificationsProvider } from './NotificationsProvider';

type ServerNotification = { id: string; read_at: string | null };

let server: TestServer;
let customer: Customer;

beforeAll(async () => {
  // The customer is created on this server, so the server has to be up first.
  server = await startTestServer();
  customer = await arrangeCustomer(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The token is set after the app is set up, because it is written to the instance the registry
  // then holds. The pushed route gives the stack a known top, which the delete tests expect to see
  // again once the dialog is gone. Clearing the toast keeps an earlier test's text from satisfying
  // a later check.
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
  void navigatorState.push('SPLASH', undefined, true);
  toastState.message = undefined;
});

/**
 * Asks the server directly with the customer's own token, so the provider's list is checked
 * against an independent source.
 */
const inbox = async (): Promise<ServerNotification[]> =>
  (await server.api('GET', `notification/${customer.id}`, undefined, customer.token)).body.data;

/** Books one reservation, which the back end reports as a new notification. */
async function arrangeNotification(): Promise<string> {
  // The new id is found by difference, not by position: with a and b known before and c, a, b
  // after the booking, c is returned.
  const before = new Set((await inbox()).map((n) => n.id));
  await arrangeReservation(server, customer, 1);
  const fresh = (await inbox()).find((n) => !before.has(n.id));
  if (!fresh) throw new Error('the booking left no notification');
  return fresh.id;
}

describe('NotificationsProvider', () => {
  it('loads the inbox in the server order, busy while the request runs', async () => {
    const id = await arrangeNotification();
    const notifications = sl(NotificationsProvider);
    const loading = notifications.getNotifications();
    // Checked before the await: the flag has to be up as soon as the call returns, not just once
    // the answer arrives.
    expect(notifications.isLoading).toBe(true);
    await loading;
    expect(notifications.isLoading).toBe(false);
    expect(notifications.notifications?.data.map((n) => n.id)).toEqual(
      (await inbox()).map((n) => n.id),
    );
    // The notification arranged last is expected at index 0, so this also pins the newest-first
    // order.
    expect(notifications.notifications?.data[0]).toMatchObject({ id, readAt: false });
    expect(notifications.notifications?.data[0]?.data?.reservationId).toEqual(expect.any(Number));
  });

  it('keeps the previous list and shows the fixed red text when a load is refused', async () => {
    await arrangeNotification();
    const notifications = sl(NotificationsProvider);
    await notifications.getNotifications();
    const shown = notifications.notifications;
    // Spoils the token after a good load, so the second request is refused while there is a list
    // to keep.
    sl(AuthToken).value = 'not-a-token';
    await notifications.getNotifications();
    expect(notifications.isLoading).toBe(false);
    // `toBe` compares identity: the model must be the very same object, not an equal one built
    // again.
    expect(notifications.notifications).toBe(shown);
    // Polled, so the test does not depend on the message being up at the moment the load resolves.
    await vi.waitFor(() => expect(messageArea.current?.message).toBe(genericError()));
    expect(messageArea.current?.backgroundColor).toBe(Colors.error);
  });

  it('marks a card read at once, tells the back end, and ignores a second tap', async () => {
    const id = await arrangeNotification();
    const notifications = sl(NotificationsProvider);
    await notifications.getNotifications();
    const item = notifications.notifications!.data.find((n) => n.id === id)!;
    const read = vi.spyOn(notifications, 'readNotification');
    notifications.markAsRead(item);
    // The mark is expected before the request is awaited, so it cannot depend on the server's
    // answer.
    expect(item.readAt).toBe(true);
    // `markAsRead` drops the promise, so the result recorded by the spy is the way to wait for the
    // request. The spy still calls the real method.
    await read.mock.results[0]?.value;
    expect((await inbox()).find((n) => n.id === id)?.read_at).not.toBeNull();
    notifications.markAsRead(item);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('deletes behind a blocking dialog, drops the item and toasts', async () => {
    const id = await arrangeNotification();
    const notifications = sl(NotificationsProvider);
    await notifications.getNotifications();
    // Left unawaited so that the dialog can be inspected while the deletion is running.
    const deleting = notifications.deleteNotification(id);
    expect(navigatorState.top?.name).toBe('loading-dialog');
    expect(navigatorState.top?.barrierDismissible).toBe(false);
    // The back press counts as handled, yet the dialog stays on top: it is swallowed, not passed
    // to the screen below.
    expect(navigatorState.handleBack()).toBe(true);
    expect(navigatorState.top?.name).toBe('loading-dialog');
    await deleting;
    expect(navigatorState.top?.name).toBe('SPLASH');
    expect(notifications.notifications?.data.some((n) => n.id === id)).toBe(false);
    expect(toastState.message).toBe(getTranslated('notification_deleted_successfully'));
    expect((await inbox()).some((n) => n.id === id)).toBe(false);
  });

  it('removes every row of the deleted id and keeps all others in order', async () => {
    const ids = [
      await arrangeNotification(),
      await arrangeNotification(),
      await arrangeNotification(),
    ];
    const notifications = sl(NotificationsProvider);
    await notifications.getNotifications();
    const list = notifications.notifications!.data;
    const target = ids[1]!;
    // A repeated row of the same notification goes with it.
    list.push(new NotificationItem({ ...list.find((n) => n.id === target)! }));
    // Both the original row and its copy are left out here, so a deletion that removed just the
    // first match would fail the comparison below.
    const others = list.filter((n) => n.id !== target).map((n) => n.id);
    // Earlier tests may have left more notifications, so the two ids are looked for within the
    // list, not as its whole content.
    expect(others).toEqual(expect.arrayContaining([ids[0], ids[2]]));
    await notifications.deleteNotification(target);
    expect(notifications.notifications?.data.map((n) => n.id)).toEqual(others);
    expect((await inbox()).map((n) => n.id)).toEqual(others);
    expect(toastState.message).toBe(getTranslated('notification_deleted_successfully'));
  });

  it('keeps the item and toasts the fixed text when the back end refuses a delete', async () => {
    await arrangeNotification();
    const notifications = sl(NotificationsProvider);
    await notifications.getNotifications();
    const before = notifications.notifications!.data.map((n) => n.id);
    // An unknown id makes the server answer with a refusal. The generic text expected below
    // belongs to that branch, while a thrown error would show a different one.
    await notifications.deleteNotification('no-such-notification');
    expect(navigatorState.top?.name).toBe('SPLASH');
    expect(toastState.message).toBe(genericError());
    expect(notifications.notifications?.data.map((n) => n.id)).toEqual(before);
  });
});
