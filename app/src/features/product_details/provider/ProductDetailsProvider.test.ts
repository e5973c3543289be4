// @vitest-environment node
import { genericError } from '#/data/error/messages';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import type { ApiClient } from '#/data/dio/DioClient';
import { PREFERENCES } from '#/data/config/di';
import { CustomSnackBar, messageArea } from '#/app/core/utils/CustomSnackBar';
import { toastState } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { ProductDetailsRepo } from '#/features/product_details/repo/ProductDetailsRepo';
import { ProductDetailsProvider } from './ProductDetailsProvider';

/**
 * One server serves the whole file; the app is set up against it anew before each test.
 */
let server: TestServer;
/**
 * Fetched once from the server, so a test can pick a record by its status instead of relying on a
 * fixed id.
 */
let subServices: { id: number; status: number }[];
const push = vi.spyOn(CustomNavigator, 'push');

beforeAll(async () => {
  server = await startTestServer();
  subServices = (await server.api('GET', 'subService')).body.data;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Resetting drops the calls of the test before, and the resolved value has to be set after it,
  // since a reset would also remove that. With it in place no real navigation runs.
  push.mockReset().mockResolvedValue(undefined);
  // The toast state outlives a test; a message left over could satisfy the next test's check.
  toastState.message = undefined;
  await initAppAgainst(server);
});

/**
 * Waits one timer turn, then lists the message on show followed by those queued, so the last entry
 * is the latest in line. With nothing on show the first entry is undefined.
 */
const snackTexts = async () => {
  await new Promise((r) => setTimeout(r, 0));
  return [messageArea.current, ...messageArea.queued].map((s) => s?.message);
};

/** A client whose every GET answers `body` with status 200. */
const answering = (body: unknown): ApiClient => ({
  get: () => Promise.resolve({ statusCode: 200, statusMessage: 'OK', data: body }),
  // Loading details needs only GET; the other two reject, so a call to them would not pass for a
  // success.
  post: () => Promise.reject(new Error('unused')),
  delete: () => Promise.reject(new Error('unused')),
});

/**
 * The load is started but not awaited at first, because the provider raises its loading flag
 * before its first await. That lets the helper see the flag both up and down again around one
 * load.
 */
const detailsOf = async (id: number, repo = sl(ProductDetailsRepo)) => {
  const details = new ProductDetailsProvider(repo);
  const loading = details.getDetails(id);
  expect(details.isLoading).toBe(true);
  await loading;
  expect(details.isLoading).toBe(false);
  return details;
};

/**
 * The repository asks whether the login key exists, so it is this write that makes the customer
 * signed in.
 */
const signIn = () => sl(PREFERENCES).setBool('is_login', true);

describe('ProductDetailsProvider', () => {
  it('loads a sub-service and books it with that very record for a signed-in customer', async () => {
    // Needs at least one record with status 1 on the server; without one the next lines fail on
    // undefined.
    const available = subServices.find((s) => s.status === 1)!;
    await signIn();
    const details = await detailsOf(available.id);
    expect(details.item?.id).toBe(available.id);
    expect(details.isAvailable).toBe(true);
    details.book();
    expect(push).toHaveBeenCalledOnce();
    const [route, request] = push.mock.calls[0]!;
    expect(route).toBe(Routes.PRODUCT_SCHEDULE);
    expect(request).toBeInstanceOf(PaymentBodyModel);
    const body = request as PaymentBodyModel;
    // Compares identity, not content: the booking must carry the loaded object itself, with no
    // slot or address chosen yet.
    expect(body.item).toBe(details.item);
    expect([body.scheduleModel, body.addressItem]).toEqual([undefined, undefined]);
  });

  it('shows the failure message of an unknown sub-service and keeps no item', async () => {
    const details = await detailsOf(99999);
    expect(details.item).toBeUndefined();
    expect(details.isAvailable).toBe(false);
    const texts = await snackTexts();
    expect(texts.at(-1)).toBeTruthy();
    // A text other than the generic one shows that the failure's own message reached the customer.
    expect(texts.at(-1)).not.toBe(genericError());
  });

  // The label and the button follow different rules. Status 2 is not 1, so the label is
  // unavailable, but it is not 0 either, so booking goes on to the schedule. Status 0 is refused
  // before the login check, which is why a guest sees the same message as a signed-in customer in
  // the last row.
  it.each([
    // status, signed in, label available, what the book button does
    [1, false, true, 'login_now'],
    [2, true, false, 'schedule'],
    [undefined, true, false, 'schedule'],
    [0, true, false, 'unavailable_for_reservation'],
    [0, false, false, 'unavailable_for_reservation'],
  ] as const)('status %j, signed in %j', async (status, signedIn, available, outcome) => {
    if (signedIn) await signIn();
    // An undefined status is sent as null, since JSON has no undefined; the record must still
    // parse and count as neither 1 nor 0.
    const repo = new ProductDetailsRepo(
      answering({ message: 'ok', data: { id: 5, status: status ?? null } }),
      sl(PREFERENCES),
    );
    const details = await detailsOf(5, repo);
    expect(details.isAvailable).toBe(available);
    details.book();
    if (outcome === 'schedule') {
      // Comparing the full list of routes also proves that there was exactly one push.
      expect(push.mock.calls.map((c) => c[0])).toEqual([Routes.PRODUCT_SCHEDULE]);
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(toastState.message).toBe(getTranslated(outcome));
    }
  });

  // A body without data is a valid answer with nothing in it, so no message appears. A price of
  // '150' as text makes parsing throw, which the provider catches and reports. The table holds the
  // message function, not its text, because the table is built before the app is set up for a
  // test.
  it.each([
    ['without "data"', { message: 'ok' }, []],
    ['with a price sent as text', { data: { id: 5, price: '150' } }, [genericError]],
  ])('an answer %s leaves no item', async (_, body, messages) => {
    const shown = vi.spyOn(CustomSnackBar, 'showSnackBar');
    const repo = new ProductDetailsRepo(answering(body), sl(PREFERENCES));
    const details = await detailsOf(5, repo);
    expect(details.item).toBeUndefined();
    expect(shown.mock.calls.map(([n]) => n.message)).toEqual(messages.map((text) => text()));
    shown.mockRestore();
  });
});
