// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { toastState } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { navigatorState } from '#/navigation/CustomNavigator';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '#/features/reservations/testing/arrangeCustomer';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { RatingRepo } from '#/features/rating/repo/RatingRepo';
import { RatingProvider } from './RatingProvider';

/**
 * One server, customer and pair of reservations serve all the tests, so a rating stored by one
 * test is still there for the next.
 */
let server: TestServer;
let customer: Customer;
let past: ReservationModel;
let upcoming: ReservationModel;

/** Pays a reservation on its payment page, with the one-time token the reservation came with. */
async function pay(booked: { id: number; payment_url: string }): Promise<void> {
  // The token is taken from the query of the payment address and has to be posted back with the
  // card fields.
  const token = new URL(booked.payment_url).searchParams.get('token') ?? '';
  const response = await fetch(`${server.url}/api/payment/form/${booked.id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token,
      card_number: '4242 4242 4242 4242',
      expiry: '12/40',
      cvc: '123',
    }).toString(),
    redirect: 'manual',
  });
  // Success is the redirect itself. With redirect set to 'manual', fetch does not follow it, so
  // the 303 can be checked here.
  if (response.status !== 303) throw new Error(`payment answered ${response.status}`);
}

/**
 * Asks the server rather than the holder, so the tests prove what was stored and not merely what
 * was sent.
 */
const storedRating = async (id: number): Promise<unknown> =>
  (await server.api('GET', `reservation/${id}`, undefined, customer.token)).body.data.rating;

/** A dialog on top of a screen, as the card's "rate" button leaves the stack. */
function openDialog(): void {
  // SPLASH lies underneath, so the top of the stack tells whether sendFeedback closed the dialog.
  void navigatorState.push('SPLASH', undefined, true);
  void navigatorState.showDialog(() => null, { name: 'rating-dialog' });
}

beforeAll(async () => {
  server = await startTestServer();
  customer = await arrangeCustomer(server);
  const booked = await arrangeReservation(server, customer, 1);
  // Only the first reservation is paid for. It still lies in the future at this point and becomes
  // "past" when a test moves the clock.
  await pay(booked);
  past = ReservationModel.fromJson(booked);
  upcoming = ReservationModel.fromJson(await arrangeReservation(server, customer, 2));
});
afterAll(() => server.close());
beforeEach(async () => {
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  // Set after the app is initialised, so the token lands in the AuthToken instance that this
  // test's requests use.
  sl(AuthToken).value = customer.token;
  openDialog();
});
afterEach(() => {
  // Done after each test, even a failed one; otherwise a moved clock or a leftover spy would
  // disturb the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RatingProvider', () => {
  it('asks for a star first and sends nothing', async () => {
    const send = vi.spyOn(sl(RatingRepo), 'sendRating');
    const holder = new RatingProvider(sl(RatingRepo));
    // No star was selected, so the call must return early: a toast, no request, the dialog still
    // open and the busy flag down.
    await holder.sendFeedback(past);
    expect(toastState.message).toBe(getTranslated('please_enter_ratting'));
    expect(send).not.toHaveBeenCalled();
    expect(navigatorState.top?.name).toBe('rating-dialog');
    expect(holder.isLoading).toBe(false);
  });

  it.each([
    ['first', 0, 1],
    ['fifth', 4, 5],
  ])(
    'stores the %s star as rating %i once the session is over, and closes',
    async (_name, star, rating) => {
      // The session lies a few days ahead; the server judges "over" by its own clock.
      vi.useFakeTimers({ toFake: ['Date'], now: past.endTime.getTime() + 3600_000 });
      const holder = new RatingProvider(sl(RatingRepo));
      // A different star is chosen first, so the test also proves that the last tap wins. Position
      // 0 matters here because it is a real choice and must not be taken for "nothing selected".
      holder.selectedRate(2);
      holder.selectedRate(star);
      const sending = holder.sendFeedback(past);
      // Checked before the await, so the flag has to rise as soon as sendFeedback is called.
      expect(holder.isLoading).toBe(true);
      await sending;
      // The stored rating is the position plus one: 0 becomes 1 and 4 becomes 5.
      expect(await storedRating(past.id!)).toBe(rating);
      expect(navigatorState.top?.name).toBe('SPLASH');
      // Success also resets the holder to -1, the value for no star.
      expect([holder.rateIndex, holder.isLoading]).toEqual([-1, false]);
    },
  );

  it('closes, clears and shows the server message when the session cannot be rated yet', async () => {
    const snackBar = vi.spyOn(CustomSnackBar, 'showSnackBar');
    const holder = new RatingProvider(sl(RatingRepo));
    holder.selectedRate(3);
    // Sends the same rating directly first, position 3 being rating 4, to learn the server's own
    // refusal text. The snack bar is then compared with that text instead of a copy written into
    // the test.
    const direct = await sl(RatingRepo).sendRating({
      client_id: customer.id,
      id: upcoming.id!,
      sub_service_id: upcoming.subServiceId!,
      rating: 4,
    });
    // Stops the test if the server accepts the rating, and narrows the result so that failure can
    // be read below.
    if (direct.ok) throw new Error('an upcoming session was rated');
    await holder.sendFeedback(upcoming);
    expect(snackBar).toHaveBeenCalledExactlyOnceWith(
      AppNotifications.error(direct.failure.message),
    );
    expect(navigatorState.top?.name).toBe('SPLASH');
    expect([holder.rateIndex, holder.isLoading]).toEqual([-1, false]);
    // Neither the direct request nor the one from the holder may leave a rating behind.
    expect(await storedRating(upcoming.id!)).toBeNull();
  });

  it('sends no client id when none is stored', async () => {
    // Initialises again without user_id, replacing the setup made before each test, which is why
    // the token has to be set once more.
    await initAppAgainst(server, { is_login: 'true' });
    sl(AuthToken).value = customer.token;
    const send = vi.spyOn(sl(RatingRepo), 'sendRating');
    const holder = new RatingProvider(sl(RatingRepo));
    holder.selectedRate(1);
    await holder.sendFeedback(past);
    // The missing id must arrive as null, not as an empty or made-up value. Position 1 goes out as
    // rating 2.
    expect(send).toHaveBeenCalledWith({
      client_id: null,
      id: past.id,
      sub_service_id: past.subServiceId,
      rating: 2,
    });
  });
});
