/*
 * Checks the cancellation policy and the moving of bookings through the API, with direct SQL for
 * states that are quicker to set than to reach. Every test gets its own server and verified
 * customer, and pushes are caught in an array. A typical test sets the policy, books a session a
 * given number of hours ahead through bookAt, then cancels or moves it and compares the answer
 * with the stored rows. Whether a booking lies inside the free window follows from those hours and
 * the policy.
 */
import { formatWhen } from '../src/i18n/formatWhen.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addAddress,
  dataOf,
  json,
  newServer,
  registerVerifiedCustomer,
  type Customer,
  type TestServer,
} from './helpers.js';
import type { PushMessage } from '../src/push/PushHub.js';
import { localDateTime } from '../src/time.js';

let server: TestServer;
let customer: Customer;
let pushed: PushMessage[];
/**
 * Counts on across tests and is not reset, so slots made one after another get different minutes.
 */
let minute = 0;

beforeEach(async () => {
  server = await newServer();
  pushed = [];
  // Messages land in the array instead of going out. The spy is set before the customer registers,
  // so the array may hold earlier pushes and a test should look at its last entry.
  vi.spyOn(server.push, 'send').mockImplementation((_token, message) => {
    pushed.push(message);
    return true;
  });
  customer = await registerVerifiedCustomer(server);
});
afterEach(() => server.close());

const sql = (text: string, ...args: unknown[]) => server.db.prepare(text).run(...args);

/**
 * Writes to the settings row while the server is already running, so the tests rely on the policy
 * being read when a request needs it.
 */
function setPolicy(hours: number, percent: number): void {
  sql(
    'UPDATE settings SET free_cancellation_hours = ?, late_cancellation_fee_percent = ? WHERE id = 1',
    hours,
    percent,
  );
}

/** A session of sub-service 1 starting `hours` from now; odd minutes keep it off the seeded ones. */
function slotIn(hours: number, reserved = 0): { id: number; start: string } {
  // The start is only roughly `hours` away, because its minutes are overwritten. At 10:50 with
  // minute 3, five hours ahead becomes 15:03:07, which is 4 h 13 min away. Keep test hours at
  // least one hour clear of a policy limit.
  minute += 1;
  const start = new Date(Date.now() + hours * 3600_000);
  // Minutes stay within 1 to 59, since a multiple of 60 becomes 1; the full hour is therefore left
  // out, and the 7 seconds set these starts further apart from round times.
  start.setMinutes(minute % 60 === 0 ? 1 : minute % 60, 7, 0);
  const end = new Date(start.getTime() + 3600_000);
  const result = sql(
    'INSERT INTO slots (sub_service_id, start_time, end_time, is_reserved) VALUES (1, ?, ?, ?)',
    localDateTime(start),
    localDateTime(end),
    reserved,
  );
  // The row id may be typed as a bigint, so it is turned into a plain number before it goes into a
  // JSON body.
  return { id: Number(result.lastInsertRowid), start: localDateTime(start) };
}

/**
 * Makes a slot and an address of its own, books them through the API and hands back the slot id,
 * so that a test can later see whether that slot was freed.
 */
async function bookAt(
  who: Customer,
  hours: number,
  status: 'pending' | 'paid' = 'paid',
): Promise<{ id: number; slotId: number; total: number }> {
  const slot = slotIn(hours);
  const addressId = await addAddress(server, who);
  const res = await server.api('POST', 'reservation', {
    token: who.token,
    body: {
      client_id: String(who.id),
      sub_service_id: 1,
      client_address_id: addressId,
      schedule_id: slot.id,
    },
  });
  expect(res.statusCode).toBe(200);
  const data = dataOf<{ id: number; total: number }>(res);
  // Marks the booking paid without going through the payment page; for 'pending' it stays as the
  // API made it.
  if (status === 'paid') sql("UPDATE reservations SET status = 'paid' WHERE id = ?", data.id);
  return { id: data.id, slotId: slot.id, total: data.total };
}

const reschedule = (id: number, scheduleId: number, who = customer) =>
  server.api('POST', `reservation/${id}/reschedule`, {
    token: who.token,
    body: { schedule_id: scheduleId },
  });

const isReserved = (slotId: number) =>
  (
    server.db.prepare('SELECT is_reserved FROM slots WHERE id = ?').get(slotId) as {
      is_reserved: number;
    }
  ).is_reserved;

describe('cancellation policy in the answers', () => {
  // Each booking starts well outside its window: 48 hours against 24, 10 against 6 and 3 against
  // 0.
  it.each([
    [24, 48],
    [6, 10],
    [0, 3],
  ])('free_cancellation_until is start minus %i hours', async (hours, ahead) => {
    setPolicy(hours, 50);
    const booking = await bookAt(customer, ahead);
    const one = dataOf<{ start_time: string; free_cancellation_until: string }>(
      await server.api('GET', `reservation/${booking.id}`, { token: customer.token }),
    );
    // This customer has just one booking, so the first list entry must be the same one.
    const [list] = dataOf<{ free_cancellation_until: string }[]>(
      await server.api('GET', `next/reservation/${customer.id}`, { token: customer.token }),
    );
    // With the space replaced by T the text parses as a date-time without a zone, which JavaScript
    // reads as local time, matching localDateTime.
    const start = new Date(one.start_time.replace(' ', 'T'));
    expect(one.free_cancellation_until).toBe(
      localDateTime(new Date(start.getTime() - hours * 3600_000)),
    );
    expect(list?.free_cancellation_until).toBe(one.free_cancellation_until);
    const setting = dataOf(await server.api('GET', 'setting'));
    expect(setting).toMatchObject({
      free_cancellation_hours: hours,
      late_cancellation_fee_percent: 50,
    });
  });
});

describe('cancellation fee', () => {
  // The fee column is a fraction of the total: a policy of 25 percent gives 0.25, and nothing is
  // due outside the window or on an unpaid booking.
  it.each([
    { when: 'outside the window', ahead: 48, status: 'paid', fee: 0 },
    { when: 'inside the window', ahead: 5, status: 'paid', fee: 0.25 },
    { when: 'inside the window, unpaid', ahead: 5, status: 'pending', fee: 0 },
  ] as const)('cancelling $when records a fee of $fee of the total', async (c) => {
    setPolicy(24, 25);
    const booking = await bookAt(customer, c.ahead, c.status);
    const res = await server.api('DELETE', `reservation/${booking.id}`, {
      token: customer.token,
    });
    expect(res.statusCode).toBe(200);
    // Rounds to two decimals. A total of 99.99 at 0.25 gives 24.9975, which becomes 25.
    const expected = Math.round(booking.total * c.fee * 100) / 100;
    expect(dataOf<{ cancellation_fee: number }>(res).cancellation_fee).toBe(expected);
    // The stored row is compared too, so the fee told to the customer and the fee on record cannot
    // differ.
    const row = server.db
      .prepare('SELECT status, cancellation_fee FROM reservations WHERE id = ?')
      .get(booking.id);
    expect(row).toEqual({ status: 'cancelled', cancellation_fee: expected });
  });

  it('announces the late fee on the reservation before cancelling', async () => {
    setPolicy(24, 40);
    const booking = await bookAt(customer, 5);
    // Read before the cancellation, so that the announced fee can be held against the one really
    // recorded.
    const data = dataOf<{ late_cancellation_fee: number }>(
      await server.api('GET', `reservation/${booking.id}`, { token: customer.token }),
    );
    const res = await server.api('DELETE', `reservation/${booking.id}`, { token: customer.token });
    expect(data.late_cancellation_fee).toBeGreaterThan(0);
    expect(dataOf<{ cancellation_fee: number }>(res).cancellation_fee).toBe(
      data.late_cancellation_fee,
    );
  });
});

describe('reschedule', () => {
  it('moves a booking outside the window to a free session in one step and tells the customer', async () => {
    setPolicy(24, 50);
    const booking = await bookAt(customer, 72);
    const target = slotIn(96);
    const res = await reschedule(booking.id, target.id);
    expect(res.statusCode).toBe(200);
    expect(dataOf(res)).toMatchObject({
      id: booking.id,
      start_time: target.start,
      status: 'paid',
    });
    // Both sides of the move count: the old slot is free again (0) and the new one is taken (1).
    expect([isReserved(booking.slotId), isReserved(target.id)]).toEqual([0, 1]);
    // Taking the first entry relies on the list being ordered newest first.
    const [latest] = dataOf<{ type: string; data: { message: string } }[]>(
      await server.api('GET', `notification/${customer.id}`, { token: customer.token }),
    );
    expect(latest?.type).toBe('reservation_rescheduled');
    expect(latest?.data.message).toContain(`moved to ${formatWhen(target.start, 'en')}`);
    expect(pushed.at(-1)?.data.type).toBe('reservation_rescheduled');
  });

  // A flag that a row leaves out keeps the normal case: a booking 72 hours ahead and a free target
  // 96 hours ahead. Each row thus breaks one condition, and the refusal can be traced to it.
  it.each([
    { refusal: 'inside the window', status: 409, ahead: 5 },
    { refusal: 'to a taken session', status: 409, taken: true },
    { refusal: "of another customer's booking", status: 403, stranger: true },
    { refusal: 'of a past booking', status: 409, past: true },
    { refusal: 'of a cancelled booking', status: 409, cancelled: true },
    { refusal: 'to its own session', status: 409, same: true },
  ])('refuses a move $refusal with $status and changes nothing', async (c) => {
    setPolicy(24, 50);
    const booking = await bookAt(customer, c.ahead ?? 72);
    const target = c.same ? { id: booking.slotId } : slotIn(96, c.taken ? 1 : 0);
    // The booking is made for a future session first, and only then is its slot moved one hour
    // into the past.
    if (c.past) {
      sql(
        'UPDATE slots SET start_time = ? WHERE id = ?',
        localDateTime(new Date(Date.now() - 3600_000)),
        booking.slotId,
      );
    }
    if (c.cancelled)
      await server.api('DELETE', `reservation/${booking.id}`, { token: customer.token });
    // The other customer has a valid session, so the expected 403 is about ownership and not about
    // signing in.
    const who = c.stranger ? await registerVerifiedCustomer(server) : customer;
    // Taken after the preparations above, so the later comparison covers every column and sees
    // only what the refused move did.
    const before = server.db.prepare('SELECT * FROM reservations WHERE id = ?').get(booking.id);

    const res = await reschedule(booking.id, target.id, who);
    expect(res.statusCode).toBe(c.status);
    expect(typeof json(res).message).toBe('string');
    expect(server.db.prepare('SELECT * FROM reservations WHERE id = ?').get(booking.id)).toEqual(
      before,
    );
    // Skipped for a booking's own session, which is reserved by the booking itself and would not
    // read 0.
    if (!c.same) expect(isReserved(target.id)).toBe(c.taken ? 1 : 0);
  });

  it('lets one of two moves to the same session win, the other gets 409', async () => {
    setPolicy(24, 50);
    const other = await registerVerifiedCustomer(server);
    const mine = await bookAt(customer, 72);
    const theirs = await bookAt(other, 80);
    const target = slotIn(96);
    // Both requests are started before either is awaited, so they compete for the same slot.
    const answers = await Promise.all([
      reschedule(mine.id, target.id, customer),
      reschedule(theirs.id, target.id, other),
    ]);
    // Sorting leaves open which of the two wins; exactly one must.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const holders = server.db
      .prepare("SELECT id FROM reservations WHERE slot_id = ? AND status != 'cancelled'")
      .all(target.id);
    expect(holders).toHaveLength(1);
    // The loser must still hold its original slot, so a failed move may not release it first.
    const loser = answers[0]!.statusCode === 200 ? theirs : mine;
    expect(isReserved(loser.slotId)).toBe(1);
  });
});
