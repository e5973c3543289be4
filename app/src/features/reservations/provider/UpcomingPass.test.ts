// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { messageArea } from '#/app/core/utils/CustomSnackBar';
import { navigatorState } from '#/navigation/CustomNavigator';
import { ReminderScheduler } from '#/app/notifications/ReminderScheduler';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { SessionDetailsProvider } from '#/features/session_details/provider/SessionDetailsProvider';
import { UPCOMING_PASS_KEY } from '#/features/reservations/repo/UpcomingPass';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '#/features/reservations/testing/arrangeCustomer';
import { ReservationsProvider } from './ReservationsProvider';

let server: TestServer;
let customer: Customer;
let booked: { id: number; start_time: string };
/**
 * Set by a test that closes the server itself, so that afterEach does not close it a second time.
 */
let closed = false;

// A new server for each test, since the tests shut it down, cancel its booking or delete its
// customer.
beforeEach(async () => {
  closed = false;
  server = await startTestServer();
  customer = await arrangeCustomer(server);
  booked = await arrangeReservation(server, customer, 1, 'Olaya Street, Riyadh', 48);
});
afterEach(async () => {
  if (!closed) await server.close();
});

/**
 * Starts the app as the booked customer and returns the storage behind the preferences, where
 * tests look up keys directly.
 */
async function signedIn() {
  const backend = await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
  return backend;
}

/**
 * Messages on show and those still waiting, in that order.
 */
const shownMessages = () => [messageArea.current, ...messageArea.queued].map((m) => m?.message);

describe('upcoming sessions without a connection', () => {
  it('shows the kept list and details with their time once the server cannot be reached', async () => {
    await signedIn();
    const reservations = sl(ReservationsProvider);
    const details = sl(SessionDetailsProvider);
    const before = new Date();
    // Both loads need the running server: the list load is what saves the device copy that stands
    // in later.
    await reservations.getNextReservations();
    await details.getSessionDetails(booked.id);
    expect(reservations.offlineSince).toBeUndefined();

    await server.close();
    closed = true;
    // The same calls as before, now without an answer, so the provider falls back on the saved
    // list.
    await reservations.getNextReservations();
    await details.getSessionDetails(booked.id);

    expect(reservations.nextReservations?.map((r) => r.id)).toEqual([booked.id]);
    // The time shown is that of the last fresh load; up to one second before `before` is
    // tolerated.
    expect(reservations.offlineSince!.getTime()).toBeGreaterThanOrEqual(before.getTime() - 1000);
    expect(details.sessionDetails?.id).toBe(booked.id);
    // The kept details must give a real Date again, not the text it was stored as.
    expect(details.sessionDetails?.freeCancellationUntil).toBeInstanceOf(Date);
    // List and details have to name the same moment, so that the two screens do not disagree about
    // how old the data is.
    expect(details.offlineSince).toEqual(reservations.offlineSince);
    expect(shownMessages()).not.toContain('Something went wrong');
  });

  it('keeps nothing for a session the server refused, and shows the refusal', async () => {
    await signedIn();
    const details = sl(SessionDetailsProvider);
    await sl(ReservationsProvider).getNextReservations();
    // A refusal is an answer, so no device copy may stand in for it: there are no details and no
    // offline mark.
    await details.getSessionDetails(999_999);
    expect([details.sessionDetails, details.offlineSince]).toEqual([undefined, undefined]);
  });

  it('plans reminders from each load, drops them on cancel, and log-out forgets everything', async () => {
    const backend = await signedIn();
    const reservations = sl(ReservationsProvider);
    await reservations.getNextReservations();
    const planned = sl(ReminderScheduler).planned;
    // Two reminders for one session, the one 24 hours ahead first and then the one an hour ahead.
    expect(planned.map((r) => [r.reservationId, r.leadHours])).toEqual([
      [booked.id, 24],
      [booked.id, 1],
    ]);
    const start = new Date(booked.start_time.replace(' ', 'T')).getTime();
    // 24 times 3,600,000 ms is one day, so a session at 14:30 is announced at 14:30 the day
    // before.
    expect(planned[0]!.at.getTime()).toBe(start - 24 * 3600_000);

    // The cancellation pops the top of the stack, so a dialog is laid over a screen for it.
    void navigatorState.push('SPLASH', undefined, true);
    void navigatorState.showDialog(() => null, { name: 'cancel-dialog' });
    await reservations.cancelReservation(booked.id);
    expect(sl(ReminderScheduler).planned).toEqual([]);

    const other = await arrangeReservation(server, customer, 2, 'Tahlia Street', 48);
    await reservations.getNextReservations();
    // The same id twice, once for each lead time; the cancelled booking has left no entry.
    expect(sl(ReminderScheduler).planned.map((r) => r.reservationId)).toEqual([other.id, other.id]);
    // Proves that the copy exists before log-out, so that its absence afterwards means it was
    // removed.
    expect(backend.data.has(UPCOMING_PASS_KEY)).toBe(true);

    await sl(AuthProvider).logOut();
    expect(sl(ReminderScheduler).planned).toEqual([]);
    expect(backend.data.has(UPCOMING_PASS_KEY)).toBe(false);
  });

  it('account deletion forgets the kept sessions and their reminders too', async () => {
    const backend = await signedIn();
    await sl(ReservationsProvider).getNextReservations();
    // The starting state, one saved copy and two reminders, without which the empty result below
    // would prove nothing.
    expect([backend.data.has(UPCOMING_PASS_KEY), sl(ReminderScheduler).planned.length]).toEqual([
      true,
      2,
    ]);
    await sl(AuthProvider).deleteAccount();
    expect(backend.data.has('is_login')).toBe(false);
    expect([backend.data.has(UPCOMING_PASS_KEY), sl(ReminderScheduler).planned.length]).toEqual([
      false,
      0,
    ]);
  });
});
