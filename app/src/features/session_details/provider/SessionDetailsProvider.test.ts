// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { ApiResult } from '#/data/error/ApiResult';
import { SessionDetailsRepo } from '#/features/session_details/repo/SessionDetailsRepo';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '#/features/reservations/testing/arrangeCustomer';
import { SessionDetailsProvider } from './SessionDetailsProvider';

/**
 * The server, customer and booking are created once and shared by the tests, while the app itself
 * is initialised again before each one.
 */
let server: TestServer;
let customer: Customer;
let booked: { id: number; address: string; subService: string; start_time: string };

beforeAll(async () => {
  server = await startTestServer();
  customer = await arrangeCustomer(server);
  // The 3 comes back as `subServiceId` in the first test, and the address is compared there word
  // for word.
  booked = await arrangeReservation(server, customer, 3, 'Prince Sultan Road, Jeddah');
});
afterAll(() => server.close());
// The token is set after initialisation, on the `AuthToken` that `sl` returns from then on, so
// requests go out as the arranged customer.
beforeEach(async () => {
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
});

describe('SessionDetailsProvider', () => {
  it('clears the last session while loading, then reads the one asked for', async () => {
    const details = sl(SessionDetailsProvider);
    await details.getSessionDetails(booked.id);
    const first = details.sessionDetails;
    expect(first?.id).toBe(booked.id);

    // Deliberately not awaited: the provider sets the loading flag and clears the old session
    // before its first `await`, so both can be checked straight after the call.
    const reload = details.getSessionDetails(booked.id);
    expect(details.isLoading).toBe(true);
    expect(details.sessionDetails).toBeUndefined();
    await reload;
    const session = details.sessionDetails!;
    expect(details.isLoading).toBe(false);
    expect([session.address, session.subServiceId]).toEqual(['Prince Sultan Road, Jeddah', 3]);
    // Cuts hour and minute out of the server's text: "2030-03-07 14:30:00" gives 14 and 30, which
    // must match the parsed date's local time.
    expect(session.startTime.getHours()).toBe(Number(booked.start_time.slice(11, 13)));
    expect(session.startTime.getMinutes()).toBe(Number(booked.start_time.slice(14, 16)));
  });

  // The -1 is only a marker. The other customer's reservation does not exist yet when this table
  // is built, so its real id is filled in inside the test.
  it.each([
    ['a reservation the server does not know', 999_999],
    ["another customer's reservation", -1],
  ])('shows the server message and no session for %s', async (_case, id) => {
    let target = id;
    if (target === -1) {
      const other = await arrangeCustomer(server, 'Hind');
      target = (await arrangeReservation(server, other, 2)).id;
    }
    // Asking the repository directly yields the server's own message, which the provider is then
    // expected to show unchanged. The throw also narrows `direct` to a failure, so `failure` can
    // be read below.
    const direct = await sl(SessionDetailsRepo).getSessionDetails(target);
    if (direct.ok) throw new Error('the server answered a foreign reservation');
    const details = sl(SessionDetailsProvider);
    // Loads a valid session first, so that the undefined session checked later proves the failed
    // load cleared it.
    await details.getSessionDetails(booked.id);
    const snackBar = vi.spyOn(CustomSnackBar, 'showSnackBar');
    await details.getSessionDetails(target);
    expect(details.sessionDetails).toBeUndefined();
    expect(details.isLoading).toBe(false);
    expect(snackBar).toHaveBeenCalledExactlyOnceWith(
      AppNotifications.error(direct.failure.message),
    );
    // Guards against the comparison above passing with two empty messages.
    expect(direct.failure.message).not.toBe('');
    snackBar.mockRestore();
  });

  it('shows the reservation opened last, whichever answer arrives first', async () => {
    // Collects one resolver per request, in call order, so the test decides which answer arrives
    // first.
    const answers: ((data: unknown) => void)[] = [];
    vi.spyOn(sl(SessionDetailsRepo), 'getSessionDetails').mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((data) =>
            resolve(ApiResult.success({ statusCode: 200, statusMessage: 'OK', data: { data } })),
          ),
        ),
    );
    const details = sl(SessionDetailsProvider);
    const first = details.getSessionDetails(1);
    const second = details.getSessionDetails(2);
    // Request 2 is answered first and fills the screen. When request 1 resolves afterwards, its
    // number is lower than `_latest`, so the provider returns without touching the session or the
    // loading flag.
    answers[1]!({ id: 2, subService: 'Second' });
    await second;
    answers[0]!({ id: 1, subService: 'First' });
    await first;
    expect([details.sessionDetails?.id, details.sessionDetails?.subService]).toEqual([2, 'Second']);
    expect(details.isLoading).toBe(false);
    vi.restoreAllMocks();
  });
});
