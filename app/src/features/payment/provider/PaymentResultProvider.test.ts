// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { arrangeCustomer, type Customer } from '#/features/reservations/testing/arrangeCustomer';
import { PaymentRepo } from '#/features/payment/repo/PaymentRepo';
import { PaymentResultProvider, type PaymentConfirmation } from './PaymentResultProvider';

/**
 * The server and its reservations last through the whole file, which is why each test that needs
 * an unpaid reservation makes its own.
 */
let server: TestServer;
let customer: Customer;
let addressId: number;

/**
 * A short interval lets a test run through all its attempts in a fraction of a second.
 */
const policy = { attempts: 3, intervalMs: 20 };
const APPROVED = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';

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
beforeEach(async () => {
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
});

/** A fresh unpaid reservation and the token of its payment page. */
async function reserve(): Promise<{ id: number; token: string }> {
  // Read again on each call, because slots taken by earlier reservations are no longer free.
  const slots = (await server.api('GET', 'subService/schedule/2')).body.data as {
    id: number;
    is_reserved: number;
  }[];
  const slot = slots.find((s) => s.is_reserved === 0)!;
  const res = await server.api(
    'POST',
    'reservation',
    {
      client_id: customer.id,
      sub_service_id: 2,
      client_address_id: addressId,
      schedule_id: slot.id,
    },
    customer.token,
  );
  // The payment form wants the token that belongs to this reservation, and it is taken from the
  // query of the payment address.
  const url = new URL(res.body.data.payment_url as string);
  return { id: res.body.data.id as number, token: url.searchParams.get('token')! };
}

async function payWith(id: number, token: string, card: string): Promise<void> {
  // Without `manual`, fetch would follow the redirect and the 303 checked below would never be
  // seen. Approved and declined cards both get that status, so it shows that the form was handled,
  // not that the payment succeeded.
  const res = await fetch(`${server.url}/api/payment/form/${id}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, card_number: card, expiry: '12/39', cvc: '123' }),
  });
  expect(res.status).toBe(303);
}

/** Resolves once the provider stops confirming. */
function settled(provider: PaymentResultProvider): Promise<PaymentConfirmation> {
  return new Promise((resolve) => {
    const check = () => {
      if (provider.state !== 'confirming') {
        stop();
        resolve(provider.state);
      }
    };
    const stop = provider.addListener(check);
    // Covers a provider that has settled before anyone listens, where no further notification may
    // come. It runs after `stop` has its value, since `check` calls it.
    check();
  });
}

describe('PaymentResultProvider', () => {
  // Both cases tell the provider that the gateway reported success. Only the card differs, so the
  // differing end states must come from what the back end answers.
  it.each([
    ['a paid reservation', APPROVED, 'confirmed'],
    ['a declined one, though the gateway was said to succeed', DECLINED, 'failed'],
  ])('believes the back end about %s', async (_name, card, state) => {
    const { id, token } = await reserve();
    await payWith(id, token, card);
    const provider = new PaymentResultProvider(sl(PaymentRepo), policy);
    provider.start(id, true);
    expect(provider.state).toBe('confirming');
    expect(await settled(provider)).toBe(state);
  });

  // Nobody pays here, so each answer leaves the matter open. Once the attempts are used up the
  // state is `checking`, not `failed`, because a payment may still arrive.
  it('asks a few times for an unpaid reservation, then says it is checking', async () => {
    const { id } = await reserve();
    const repo = sl(PaymentRepo);
    const ask = vi.spyOn(repo, 'getReservation');
    const provider = new PaymentResultProvider(repo, policy);
    provider.start(id, true);
    expect(await settled(provider)).toBe('checking');
    expect(ask).toHaveBeenCalledTimes(policy.attempts);
  });

  it('confirms once a late payment reaches the back end', async () => {
    const { id, token } = await reserve();
    const repo = sl(PaymentRepo);
    const ask = vi.spyOn(repo, 'getReservation');
    // Fifty attempts at 20 ms leave about a second for the payment to come in; the three of the
    // shared policy could run out first.
    const provider = new PaymentResultProvider(repo, { attempts: 50, intervalMs: 20 });
    provider.start(id, true);
    // Paying only after the first question has gone out makes the payment a late one, so the
    // provider has to keep asking to learn of it.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    await payWith(id, token, APPROVED);
    expect(await settled(provider)).toBe('confirmed');
  });

  it('does not confirm a reservation the back end does not know', async () => {
    const provider = new PaymentResultProvider(sl(PaymentRepo), policy);
    // Goes far beyond a real id, so the server has no such reservation. The reported success alone
    // must not lead to `confirmed`.
    provider.start((await reserve()).id + 100000, true);
    expect(await settled(provider)).toBe('checking');
  });

  it('takes a declined or cancelled payment as it is, without asking', () => {
    const repo = sl(PaymentRepo);
    const ask = vi.spyOn(repo, 'getReservation');
    const provider = new PaymentResultProvider(repo, policy);
    provider.start(1, false);
    // The state is read straight after `start`, with no wait: a reported failure settles at once.
    expect(provider.state).toBe('failed');
    expect(ask).not.toHaveBeenCalled();
  });

  it('stops once its page is gone', async () => {
    const { id } = await reserve();
    const repo = sl(PaymentRepo);
    const ask = vi.spyOn(repo, 'getReservation');
    const provider = new PaymentResultProvider(repo, policy);
    const notified = vi.fn();
    provider.start(id, true);
    // Added after `start`, so a notification sent while starting is not counted, only what would
    // come after the page is gone.
    provider.addListener(notified);
    provider.dispose();
    // The first question is already on its way when the provider is disposed. Waiting for its
    // answer shows that a late reply neither changes the state nor notifies a listener, and that
    // no second question follows.
    await ask.mock.results[0]!.value;
    expect(provider.state).toBe('confirming');
    expect(notified).not.toHaveBeenCalled();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
