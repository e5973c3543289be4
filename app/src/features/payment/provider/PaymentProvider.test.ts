// @vitest-environment node
import { genericError } from '#/data/error/messages';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { DioClient } from '#/data/dio/DioClient';
import { messageArea } from '#/app/core/utils/CustomSnackBar';
import { getTranslated } from '#/app/localization/getTranslated';
import { navigatorState } from '#/navigation/CustomNavigator';
import { ItemModel } from '#/main_models/ItemModel';
import { arrangeCustomer, type Customer } from '#/features/reservations/testing/arrangeCustomer';
import { AddressItem } from '#/features/address/model/AddressItem';
import { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { PaymentRepo } from '#/features/payment/repo/PaymentRepo';
import { PaymentProvider, type TaxSource } from './PaymentProvider';

/**
 * One server, customer and address serve all the tests, so reservations made by one test are still
 * there for the next.
 */
let server: TestServer;
let customer: Customer;
let addressId: number;

beforeAll(async () => {
  server = await startTestServer();
  customer = await arrangeCustomer(server);
  const query = new URLSearchParams({
    client_id: customer.id,
    lat: '24.7',
    long: '46.7',
    address: 'Olaya',
    type: '0',
  });
  addressId = (await server.api('POST', `address?${query}`, undefined, customer.token)).body.data
    .id;
});
afterAll(() => server.close());
// The app is set up anew for each test, already logged in. The token is set after that, because it
// goes into the `AuthToken` the fresh setup provides.
beforeEach(async () => {
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
  // Puts the checkout page on top, so a test can tell staying (`PAYMENT`) from moving on to the
  // payment page or the outcome.
  void navigatorState.push('PAYMENT', undefined, true);
});

const snackTexts = async () => {
  // A zero timeout runs after the promise callbacks already waiting, so a message raised by them
  // is in place before the area is read.
  await new Promise((r) => setTimeout(r, 0));
  // With no message showing, the first entry is undefined; callers therefore look for a text among
  // the entries instead of taking the first.
  return [messageArea.current, ...messageArea.queued].map((s) => s?.message);
};

async function freeSlot(subServiceId: number): Promise<ScheduleModel> {
  const slots = (await server.api('GET', `subService/schedule/${subServiceId}`)).body
    .data as unknown[];
  // Taken from the server at the time of the call, since a slot booked earlier would be refused.
  const slot = slots.map((s) => ScheduleModel.fromJson(s)).find((s) => !s.isReserved);
  if (!slot) throw new Error('no free slot');
  return slot;
}

const request = (price: number | undefined) =>
  new PaymentBodyModel(new ItemModel({ id: 1, price }));
/**
 * An undefined rate leaves out the settings altogether, as before they are loaded; the provider
 * then counts with a rate of 0.
 */
const taxOf = (tax: number | undefined): TaxSource => ({
  setting: tax === undefined ? undefined : { tax },
});

describe('PaymentProvider.calcTotal', () => {
  // Tax is added on top of the price: 99 at 15 percent gives 14.85 and a total of 113.85. A
  // missing price counts as 0, so the tax is 0 as well, and a missing rate leaves the total equal
  // to the price.
  it.each([
    [150, 15, 22.5, 172.5],
    [99, 15, 14.85, 113.85],
    [0, 15, 0, 0],
    [150, undefined, 0, 150],
    [undefined, 15, 0, 0],
    [333, 7, 23.31, 356.31],
  ])('price %s at tax %s gives tax %s and total %s', (price, tax, taxAmount, total) => {
    const payment = new PaymentProvider(sl(PaymentRepo), taxOf(tax));
    const body = request(price);
    payment.calcTotal(body);
    expect(payment.bookingRequest).toBe(body);
    expect([payment.tax, payment.taxAmount, payment.total]).toEqual([tax ?? 0, taxAmount, total]);
  });

  it('takes the rate of the loaded app settings', async () => {
    // The settings have to be loaded before `calcTotal`, which reads the rate at the moment it is
    // called and does not follow later changes.
    await sl(ConfigProvider).getSetting();
    const payment = new PaymentProvider(sl(PaymentRepo), sl(ConfigProvider));
    payment.calcTotal(request(150));
    expect(payment.tax).toBe(15);
    expect(payment.total).toBe(172.5);
  });
});

describe('PaymentProvider.checkOut', () => {
  it('creates the reservation and opens the payment page with its id and the slot start', async () => {
    const slot = await freeSlot(1);
    const payment = new PaymentProvider(sl(PaymentRepo), taxOf(15));
    payment.calcTotal(
      request(100).copyWith({
        scheduleModel: slot,
        addressItem: new AddressItem({ id: addressId }),
      }),
    );
    const reserve = vi.spyOn(payment.paymentRepo, 'reserveOffer');
    // Not awaited on purpose: `checkOut` sets the loading flag before its first wait, so the flag
    // can be seen here while the request is still running.
    const running = payment.checkOut();
    expect(payment.isLoading).toBe(true);
    // A second press while the first runs creates no second reservation.
    await payment.checkOut();
    await running;
    expect(reserve).toHaveBeenCalledTimes(1);
    expect(payment.isLoading).toBe(false);
    expect(navigatorState.top?.name).toBe('PAYMENT_WEB_VIEW');
    const args = navigatorState.top?.arguments as {
      id: number;
      date: Date;
      paymentUrl: string;
      holdExpiresAt: Date;
    };
    // Compared by identity: the payment page receives the very date object of the chosen slot.
    expect(args.date).toBe(slot.startTime);
    // The page is opened by the address the back end gave, token and all.
    expect(args.paymentUrl).toMatch(new RegExp(`/api/payment/form/${args.id}\\?token=[\\w-]{32}$`));
    const stored = await server.api('GET', `reservation/${args.id}`, undefined, customer.token);
    expect(stored.status).toBe(200);
    // The hold passed to the page comes from the reservation answer; reading the stored
    // reservation separately shows that both name the same instant.
    expect(args.holdExpiresAt.getTime()).toBe(Date.parse(stored.body.data.hold_expires_at));
    expect(payment.holdExpiresAt).toEqual(args.holdExpiresAt);
  });

  it('stays on the page with the back end message when the reservation is refused', async () => {
    const payment = new PaymentProvider(sl(PaymentRepo), taxOf(15));
    payment.calcTotal(
      request(100).copyWith({
        scheduleModel: new ScheduleModel({ id: 999999 }),
        addressItem: new AddressItem({ id: addressId }),
      }),
    );
    // The slot id is one the server is not expected to have. The refusal comes back as a failed
    // result, so `checkOut` shows its message, clears the loading flag and pushes no page.
    await payment.checkOut();
    expect(payment.isLoading).toBe(false);
    expect(navigatorState.top?.name).toBe('PAYMENT');
    const texts = await snackTexts();
    expect(texts.some((t) => typeof t === 'string' && t.length > 0)).toBe(true);
  });

  // Two successful answers without a usable reservation: an empty `data` has no id and gives the
  // `fail` text, while a null one ends in the generic error. The expected texts are functions
  // because the table is built before the hooks run, and the texts should be looked up once the
  // app is set up.
  it.each([
    [{ message: 'ok', data: {} }, (): string => getTranslated('fail')],
    [{ message: 'ok', data: null }, (): string => genericError()],
  ])('answers a success body %j with the error snack bar', async (body, text) => {
    // Replaces the next post only, so the answer has exactly this shape and no reservation is made
    // on the server.
    vi.spyOn(sl(DioClient), 'post').mockResolvedValueOnce({
      statusCode: 200,
      statusMessage: 'OK',
      data: body,
    });
    const payment = new PaymentProvider(sl(PaymentRepo), taxOf(15));
    payment.calcTotal(request(100));
    await payment.checkOut();
    expect(await snackTexts()).toContain(text());
    expect(navigatorState.top?.name).toBe('PAYMENT');
    expect(payment.isLoading).toBe(false);
  });

  it('asks the wallet to pay when chosen, and goes straight to the outcome when it paid all', async () => {
    const post = vi.spyOn(sl(DioClient), 'post').mockResolvedValueOnce({
      statusCode: 200,
      statusMessage: 'OK',
      data: { message: 'ok', data: { id: 9, status: 'paid', payment_status: 'paid' } },
    });
    const payment = new PaymentProvider(sl(PaymentRepo), taxOf(15));
    payment.calcTotal(request(250));
    // Has to follow `calcTotal`: without a request, `setWallet` keeps the held amounts but drops
    // the choice to pay by wallet. With one, it works out the amounts again by itself.
    payment.setWallet(true, { promo: 50, cash: 300 });
    // The promo credit comes off before tax: 250 less 50 is 200, 15 percent of that is 30, and the
    // total is 230. The 300 in cash covers all of it, so nothing is left for the card.
    expect(payment.charge).toMatchObject({
      discount: 50,
      tax: 30,
      total: 230,
      walletPaid: 230,
      due: 0,
    });
    expect([payment.taxAmount, payment.total]).toEqual([30, 230]);
    await payment.checkOut();
    expect(post.mock.calls[0]?.[1]).toMatchObject({ use_wallet: true });
    // A `paid` status in the answer skips the payment page. No slot was chosen, so the date is
    // undefined and the next check names only the fields that matter.
    expect(navigatorState.top?.name).toBe('SUCCESS');
    expect(navigatorState.top?.arguments).toMatchObject({ isDone: true, id: 9 });
  });
});
