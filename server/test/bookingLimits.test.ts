/*
 * Checks two conditions on booking: how many unpaid holds one customer may have at once, and that
 * the e-mail is verified first. Each test starts its own server, sometimes with a changed setting,
 * then builds a booking function for one customer and tries it on several free sessions. The
 * server is kept in a shared variable only so that it can be closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerConfig } from '../src/config.js';
import {
  addAddress,
  dataOf,
  json,
  newServer,
  registerCustomer,
  registerVerifiedCustomer,
  type Customer,
  type Slot,
  type TestServer,
} from './helpers.js';

let server: TestServer | undefined;
// Clearing the variable keeps a test that fails before starting a server from closing the previous
// one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Stores the server before handing it out, so it is closed even when the test fails later.
 */
async function start(config: Partial<ServerConfig> = {}) {
  server = await newServer(config);
  return server;
}

/**
 * Returns fewer than count when the schedule has fewer free sessions, so callers that index into
 * the result rely on there being enough.
 */
async function freeSlots(s: TestServer, count: number): Promise<Slot[]> {
  const slots = dataOf<Slot[]>(await s.api('GET', 'subService/schedule/1'));
  return slots.filter((slot) => slot.is_reserved === 0).slice(0, count);
}

/**
 * Creates the address once and returns a function that books any slot with it, so repeated
 * bookings differ only in the slot and the language.
 */
async function booker(s: TestServer, customer: Customer) {
  const addressId = await addAddress(s, customer);
  return (slot: Slot, lang: 'ar' | 'en' = 'en') =>
    s.api('POST', 'reservation', {
      token: customer.token,
      lang,
      body: {
        client_id: String(customer.id),
        sub_service_id: 1,
        client_address_id: addressId,
        schedule_id: slot.id,
      },
    });
}

describe('unpaid holds per account', () => {
  it('holds at most the setting at once, says why in both languages, and lets the same session be booked again', async () => {
    const s = await start();
    const customer = await registerVerifiedCustomer(s);
    const reserve = await booker(s, customer);
    const slots = await freeSlots(s, 5);
    const statuses = [];
    // Awaits each booking before the next, so the statuses stand in slot order: three holds fit
    // under the default setting and the fourth is refused.
    for (const slot of slots.slice(0, 4)) statuses.push((await reserve(slot)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 409]);

    const refused = await reserve(slots[4]!);
    expect(json(refused)).toEqual({
      message:
        'You already have the most unpaid bookings allowed; pay for or cancel one before booking another',
      reason: 'too_many_holds',
    });
    expect(json(await reserve(slots[4]!, 'ar')).message).toMatch(/غير المدفوعة/);
    // Coming back to an unfinished payment renews that hold instead of adding one.
    expect((await reserve(slots[0]!)).statusCode).toBe(200);
  });

  // Three ways for a hold to stop counting. In the last one the status stays pending, so the
  // expiry time alone must free the place.
  it.each([
    ['cancelled', `UPDATE reservations SET status = 'cancelled' WHERE id = ?`],
    ['paid', `UPDATE reservations SET status = 'paid', payment_status = 'paid' WHERE id = ?`],
    [
      'run out',
      `UPDATE reservations SET hold_expires_at = '2000-01-01T00:00:00.000Z' WHERE id = ?`,
    ],
  ])('a hold that was %s makes room for another', async (_how, sql) => {
    const s = await start({ maxUnpaidHolds: 2 });
    const customer = await registerVerifiedCustomer(s);
    const reserve = await booker(s, customer);
    const slots = await freeSlots(s, 3);
    const first = dataOf<{ id: number }>(await reserve(slots[0]!));
    await reserve(slots[1]!);
    // This refusal proves the limit of two was reached. The same slot is tried again after the
    // update, so the change to the first booking is what lets it through.
    expect((await reserve(slots[2]!)).statusCode).toBe(409);
    s.db.prepare(sql).run(first.id);
    expect((await reserve(slots[2]!)).statusCode).toBe(200);
  });

  it('holds no more than the setting under 50 parallel bookings of different sessions', async () => {
    const s = await start();
    const customer = await registerVerifiedCustomer(s);
    const reserve = await booker(s, customer);
    // Different sessions rule out a clash over one slot, so only the limit can explain a refusal.
    const slots = await freeSlots(s, 50);
    // All requests are started before any answer is awaited, so a count read before the other
    // bookings are stored would let too many through.
    const statuses = await Promise.all(slots.map(async (slot) => (await reserve(slot)).statusCode));
    expect(statuses.filter((status) => status === 200)).toHaveLength(3);
    // The rest must be orderly refusals; a server error under load would fail here.
    expect(statuses.filter((status) => status !== 200).every((status) => status === 409)).toBe(
      true,
    );
    // Counts the stored rows as well, since a booking could be saved although its answer reported
    // a refusal.
    const { n } = s.db
      .prepare(`SELECT COUNT(*) AS n FROM reservations WHERE client_id = ? AND status = 'pending'`)
      .get(customer.id) as { n: number };
    expect(n).toBe(3);
  });
});

describe('booking needs a verified e-mail', () => {
  it("refuses the registration answer's token until the code is entered, then books", async () => {
    const s = await start();
    const customer = await registerCustomer(s);
    // Adding an address works before verification; only the booking waits for it.
    const reserve = await booker(s, customer);
    const [slot] = await freeSlots(s, 1);
    const refused = await reserve(slot!);
    expect(refused.statusCode).toBe(403);
    expect(json(refused)).toEqual({
      message: 'Verify your e-mail before booking: enter the code we sent to your e-mail',
      reason: 'email_not_verified',
    });
    // The refused attempt must leave the slot free for others.
    const again = await s.api('GET', 'subService/schedule/1');
    expect(dataOf<Slot[]>(again).find((x) => x.id === slot!.id)?.is_reserved).toBe(0);

    // Reads the code from the server's own outbox, so no real mail is needed.
    const outbox = await s.app.inject({ url: '/dev/outbox', query: { email: customer.email } });
    const [mail] = dataOf<{ code: string }[]>(outbox);
    await s.api('POST', 'check/verificationCode', {
      body: { email: customer.email, code: mail!.code },
    });
    // The booking function still sends the registration token, so entering the code unlocks that
    // same token without a new login.
    expect((await reserve(slot!)).statusCode).toBe(200);
  });
});
