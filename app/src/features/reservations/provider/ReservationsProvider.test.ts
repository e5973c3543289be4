// @vitest-environment node
import { genericError } from '#/data/error/messages';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { PREFERENCES, sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { CustomSnackBar, messageArea } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { ApiResult } from '#/data/error/ApiResult';
import { navigatorState } from '#/navigation/CustomNavigator';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '#/features/reservations/testing/arrangeCustomer';
import { ReservationsRepo } from '#/features/reservations/repo/ReservationsRepo';
import { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';
import { ReservationsProvider } from './ReservationsProvider';

/**
 * One server, customer and booking serve the whole suite, so a test that cancels or moves a
 * session books its own.
 */
let server: TestServer;
let customer: Customer;
let booked: {
  id: number;
  price: number;
  address: string;
  subService_id: number;
  start_time: string;
};

beforeAll(async () => {
  server = await startTestServer();
  customer = await arrangeCustomer(server);
  booked = await arrangeReservation(server, customer, 1);
});
afterAll(() => server.close());
// Undoes spies on shared objects such as CustomSnackBar, whose call counts would otherwise run
// into the next test.
afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  // The preferences only say who is signed in; the token that the server checks is set separately,
  // once the app is set up.
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
});

describe('ReservationsProvider', () => {
  it('empties the upcoming list in place, then refills it from the server', async () => {
    const reservations = sl(ReservationsProvider);
    await reservations.getNextReservations();
    // Keeps the array itself, to see below that a reload empties this very object.
    const list = reservations.nextReservations!;
    expect(list.map((r) => r.id)).toEqual([booked.id]);
    const first = list[0]!;
    expect([first.price, first.address, first.subServiceId]).toEqual([
      booked.price,
      booked.address,
      booked.subService_id,
    ]);
    // Characters 11 and 12 of the server's time are the hour: "2030-03-07 14:30:00" gives 14. The
    // model has to read it as local time.
    expect(first.date.getHours()).toBe(Number(booked.start_time.slice(11, 13)));

    // Not awaited on purpose: the list must be empty and the flag set as soon as the call returns,
    // before the server answers.
    const reload = reservations.getNextReservations();
    expect(list).toHaveLength(0);
    expect(reservations.isNextLoading).toBe(true);
    await reload;
    expect(reservations.isNextLoading).toBe(false);
    // Read from the provider again, because the answer is stored as a new array and `list` stays
    // empty.
    expect(reservations.nextReservations?.map((r) => r.id)).toEqual([booked.id]);
  });

  it('shows the generic text for a refused request, whatever the body says', async () => {
    // Without a token the server refuses the request.
    sl(AuthToken).value = undefined;
    const reservations = sl(ReservationsProvider);
    await reservations.getNextReservations();
    await new Promise((r) => setTimeout(r, 0));
    // The message may be on show already or still waiting behind another, so both places are
    // searched.
    expect([messageArea.current, ...messageArea.queued].map((s) => s?.message)).toContain(
      genericError(),
    );
    // Nothing was loaded before, so there is no array to empty and the list stays undefined.
    expect(reservations.nextReservations).toBeUndefined();
    expect(reservations.isNextLoading).toBe(false);
  });

  it('cancels: closes the dialog, confirms, and reloads both lists (a paid one moves to past)', async () => {
    // A customer of its own, so that the booking shared by the other tests survives the
    // cancellation.
    const other = await arrangeCustomer(server, 'Nora');
    const reservation = await arrangeReservation(server, other, 2);
    await initAppAgainst(server, { user_id: other.id, is_login: 'true' });
    sl(AuthToken).value = other.token;
    const confirmed = vi.fn();
    // Built by hand to pass in the confirmation callback. It uses the registered repository, so
    // the spy set below sees its requests.
    const reservations = new ReservationsProvider(sl(ReservationsRepo), confirmed);
    await reservations.getNextReservations();
    expect(reservations.nextReservations).toHaveLength(1);

    await reservations.getPreviousReservations();
    const past = reservations.previousReservations;
    // Set after the first load, so it counts only the reload that the cancellation starts.
    const pastRequests = vi.spyOn(sl(ReservationsRepo), 'getPreviousReservations');

    // A successful cancellation pops the top of the stack, so a dialog has to lie over a screen.
    void navigatorState.push('SPLASH', undefined, true);
    void navigatorState.showDialog(() => null, { name: 'cancel-dialog' });
    await reservations.cancelReservation(reservation.id);
    expect(navigatorState.top?.name).toBe('SPLASH');
    expect(confirmed).toHaveBeenCalledOnce();
    expect(reservations.isCancelling).toBe(false);
    // cancelReservation starts both reloads without awaiting them. Their flags are already true
    // when it returns, so waiting for false cannot end too early.
    await vi.waitFor(() => expect(reservations.isNextLoading).toBe(false));
    expect(reservations.nextReservations).toEqual([]);
    expect(pastRequests).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(reservations.isPreviousLoading).toBe(false));
    // Unpaid, so nothing to keep in the past list.
    expect(reservations.previousReservations).toEqual(past);
  });

  it('keeps the dialog open and sends the generic text when the server refuses', async () => {
    void navigatorState.push('SPLASH', undefined, true);
    void navigatorState.showDialog(() => null, { name: 'cancel-dialog' });
    const confirmed = vi.fn();
    const snackBar = vi.spyOn(CustomSnackBar, 'showSnackBar');
    const reservations = new ReservationsProvider(sl(ReservationsRepo), confirmed);
    // No booking has this id, so the server refuses. The dialog is popped only after a success and
    // therefore stays on top.
    await reservations.cancelReservation(999_999);
    expect(navigatorState.top?.name).toBe('cancel-dialog');
    expect(confirmed).not.toHaveBeenCalled();
    expect(snackBar).toHaveBeenCalledExactlyOnceWith(AppNotifications.error(genericError()));
    expect(reservations.isCancelling).toBe(false);
  });

  it('is signed out as soon as "is_login" is removed, whatever the lists still hold', async () => {
    const reservations = sl(ReservationsProvider);
    await reservations.getNextReservations();
    expect([reservations.isLogin, reservations.nextReservations?.length]).toEqual([true, 1]);
    // isLogin asks the repository on each read, so the removal shows at once. The loaded list is
    // untouched, since clearing it is a separate step (forgetCustomer).
    await sl(PREFERENCES).remove(AppStorageKey.isLogin);
    expect([reservations.isLogin, reservations.nextReservations?.length]).toEqual([false, 1]);
  });
});

describe('ReservationsProvider reading odd answers', () => {
  // Takes the whole body, so a row can leave out "data" altogether.
  const answer = (body: unknown) =>
    ApiResult.success({ statusCode: 200, statusMessage: 'OK', data: body });

  // [case, answer body, list after a first load of one reservation, message shown]
  // Unreadable records show the generic text (read when shown, in the table's language); their
  // detail goes to the debug log only.
  it.each([
    ['an empty "data"', { data: [] }, [], undefined],
    ['no "data"', {}, [], undefined],
    ['a null "data"', { data: null }, [], undefined],
    ['an element that is not an object', { data: [7] }, [], genericError],
    ['an id given as text', { data: [{ id: '5' }] }, [], genericError],
    ['a price with a fraction', { data: [{ id: 5, price: 9.5 }] }, [], genericError],
  ])('%s', async (_case, body, expected, message) => {
    const reservations = sl(ReservationsProvider);
    // The first load goes to the real server and fills the list; the spy comes after it, so only
    // the second load gets the odd answer.
    await reservations.getNextReservations();
    expect(reservations.nextReservations).toHaveLength(1);
    vi.spyOn(sl(ReservationsRepo), 'getNextReservations').mockResolvedValue(answer(body));
    const snackBar = vi.spyOn(CustomSnackBar, 'showSnackBar');
    await reservations.getNextReservations();
    // Loading empties the array before the request. With "data" absent, or a record that cannot be
    // read, nothing is assigned afterwards, so that emptied array remains instead of the old
    // reservation.
    expect(reservations.nextReservations).toEqual(expected);
    expect(reservations.isNextLoading).toBe(false);
    if (message === undefined) expect(snackBar).not.toHaveBeenCalled();
    else expect(snackBar).toHaveBeenCalledExactlyOnceWith(AppNotifications.error(message()));
  });

  it('a list never loaded stays absent when the answer has no "data"', async () => {
    vi.spyOn(sl(ReservationsRepo), 'getPreviousReservations').mockResolvedValue(answer({}));
    const reservations = sl(ReservationsProvider);
    // There is no array to empty and no "data" to assign, so the field keeps its initial
    // undefined, which tells "not loaded" from "loaded and empty".
    await reservations.getPreviousReservations();
    expect(reservations.previousReservations).toBeUndefined();
  });

  it('reads a reservation without dates as the moment of reading', async () => {
    vi.spyOn(sl(ReservationsRepo), 'getNextReservations').mockResolvedValue(
      answer({ data: [{ id: 3, date: null }] }),
    );
    // Taken before the load, so each missing date must fall between this moment and the time of
    // the check.
    const before = Date.now();
    const reservations = sl(ReservationsProvider);
    await reservations.getNextReservations();
    const read = reservations.nextReservations![0]!;
    for (const when of [read.date, read.startTime, read.endTime]) {
      expect(when.getTime()).toBeGreaterThanOrEqual(before);
      expect(when.getTime()).toBeLessThanOrEqual(Date.now());
    }
    // The missing price stays undefined in the model; showing it as 0 is left to the card.
    expect([read.id, read.price, read.address]).toEqual([3, undefined, undefined]);
  });
});

describe('changing the time of a session', () => {
  // The sessions of the booking's service on the booking's own day, as the server has them now;
  // the first ten characters of the start time are the day.
  async function daySlots(reservation: { subService_id: number; start_time: string }) {
    const { body } = await server.api(
      'POST',
      `subService/daySchedule/${reservation.subService_id}`,
      { day: reservation.start_time.slice(0, 10) },
      customer.token,
    );
    return body.data as { id: number; start_time: string; is_reserved: number }[];
  }

  it.each([
    { outcome: 'moves to a free session', taken: false },
    { outcome: 'keeps the time when the session was taken meanwhile', taken: true },
  ])('$outcome', async ({ taken }) => {
    // Each row books its own session, because the first one moves it.
    const booking = await arrangeReservation(server, customer, 4, 'Olaya Street, Riyadh', 48);
    // A free session with another start time, so that a move can be told from no move by the time
    // alone.
    const target = (await daySlots(booking)).find(
      (s) => s.is_reserved === 0 && s.start_time !== booking.start_time,
    )!;
    // The rival books the session after it was read as free. An address comes first, because the
    // reservation needs its id.
    if (taken) {
      const rival = await arrangeCustomer(server, 'Rival');
      const query = new URLSearchParams({
        client_id: rival.id,
        lat: '1',
        long: '1',
        address: 'x',
        type: '0',
      });
      const address = await server.api('POST', `address?${query}`, undefined, rival.token);
      await server.api(
        'POST',
        'reservation',
        {
          client_id: rival.id,
          sub_service_id: booking.subService_id,
          client_address_id: address.body.data.id,
          schedule_id: target.id,
        },
        rival.token,
      );
    }
    const snackBar = vi.spyOn(CustomSnackBar, 'showSnackBar');
    void navigatorState.push('SPLASH', undefined, true);
    // A successful move pops one screen, so a second one is put over the root: SPLASH on top means
    // closed, RESCHEDULE means kept.
    void navigatorState.push('RESCHEDULE', undefined);
    const reservations = sl(ReservationsProvider);
    const moved = await reservations.reschedule(
      booking.id,
      new ScheduleModel({ id: target.id, isReserved: false }),
    );
    expect(moved).toBe(!taken);
    expect(navigatorState.top?.name).toBe(taken ? 'RESCHEDULE' : 'SPLASH');
    // The background colour tells a success message from an error without comparing texts.
    expect(snackBar.mock.calls[0]?.[0].backgroundColor).toBe(
      taken
        ? AppNotifications.error('').backgroundColor
        : AppNotifications.success('').backgroundColor,
    );
    // A successful move starts a reload without awaiting it; it has to finish before the list is
    // loaded again for the check.
    await vi.waitFor(() => expect(reservations.isNextLoading).toBe(false));
    await reservations.getNextReservations();
    const shown = reservations.nextReservations!.find((r) => r.id === booking.id)!;
    const expected = taken ? booking.start_time : target.start_time;
    // With the space replaced by "T" the server's time is parsed as local time, as the model reads
    // it.
    expect(shown.startTime.getTime()).toBe(new Date(expected.replace(' ', 'T')).getTime());
  });
});
