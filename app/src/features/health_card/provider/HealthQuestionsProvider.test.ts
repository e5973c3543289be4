// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { navigatorState } from '#/navigation/CustomNavigator';
import { ItemModel } from '#/main_models/ItemModel';
import { arrangeCustomer, type Customer } from '#/features/reservations/testing/arrangeCustomer';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { HealthQuestionsProvider } from './HealthQuestionsProvider';

let server: TestServer;
let customer: Customer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The customer is arranged before each test, ahead of the set-up that needs its id and the
  // AuthToken that takes its token.
  customer = await arrangeCustomer(server);
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
});

/**
 * Reads the card straight from the server, so the test sees what was stored and not what the
 * provider holds.
 */
const card = async () =>
  (await server.api('GET', `client/${customer.id}/card`, undefined, customer.token)).body.data
    .answers as Record<string, unknown>;
const topRoute = () => navigatorState.routes.at(-1)?.name;

describe('HealthQuestionsProvider against the reference server', () => {
  it('pre-fills from the card, holds back until the required answers, then writes card and request', async () => {
    await server.api(
      'PUT',
      `client/${customer.id}/card`,
      { answers: { pets: true, allergies: 'nuts' } },
      customer.token,
    );
    const request = new PaymentBodyModel(new ItemModel({ id: 1, price: 250 }));
    const holder = sl(HealthQuestionsProvider);
    await holder.load(request);
    expect(holder.answers).toEqual({ pets: true, allergies: 'nuts' });
    // The card already answers allergies, so only the two required questions it leaves open are
    // missing.
    expect(holder.missing.map((q) => q.slug)).toEqual(['pregnancy', 'recent_surgery']);

    // With required answers still missing, proceed must leave the request untouched.
    holder.proceed();
    expect(request.responses).toBeUndefined();
    holder.setAnswer('pregnancy', false);
    holder.setAnswer('recent_surgery', false);
    holder.setAnswer('own_table', true);
    // Replaces the 'nuts' that came from the card.
    holder.setAnswer('allergies', 'oils');
    holder.proceed();
    expect(request.responses).toEqual({
      pets: true,
      own_table: true,
      pregnancy: false,
      recent_surgery: false,
      allergies: 'oils',
    });
    expect(topRoute()).toBe('ADDRESS');
    // The request got all five answers, but the card gets three: pregnancy and recent_surgery are
    // not kept from one visit to the next. The card is polled because nothing here waits for its
    // write to finish.
    await expect.poll(card).toEqual({ pets: true, own_table: true, allergies: 'oils' });
  });

  it('goes straight on to the address when the back end asks nothing', async () => {
    // The server has no questions for this id, so the list comes back empty.
    const request = new PaymentBodyModel(new ItemModel({ id: 9999, price: 1 }));
    const holder = sl(HealthQuestionsProvider);
    await holder.load(request);
    expect(holder.questions).toEqual([]);
    // load itself moves on to the address here; the test never calls proceed.
    expect(topRoute()).toBe('ADDRESS');
    // With nothing asked, the key is left out of the reservation body altogether, not sent empty.
    expect(request.toReservationBody(customer.id)).not.toHaveProperty('responses');
  });
});
