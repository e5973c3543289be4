/*
 * Follows a session on a fully booked day from its cancellation to the next customer in line.
 * `fullDay` books one session for a holder and fills the rest, others join, and the holder's
 * cancellation turns the session into an offer that can be accepted, run out, be passed on or be
 * raced for. `start` must run first, since it sets the shared server and the test clock that the
 * server uses for offers. Payment holds follow real time instead, so that test edits the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addAddress,
  dataOf,
  newServer,
  registerVerifiedCustomer,
  testClock,
  type Customer,
  type TestClock,
  type TestServer,
} from './helpers.js';

let server: TestServer | undefined;
/**
 * Assigned by `start`, so `clock.advance` cannot be used before it.
 */
let clock: TestClock;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

type Slot = { id: number; start_time: string; is_reserved: number };
/**
 * `offer` is null while the customer merely waits, and names the held session once it is their
 * turn.
 */
type Entry = { id: number; status: string; offer: { id: number; schedule_id: number } | null };

const SUB = 1;
/**
 * Covers the required questions of the service, so bookings and accepted offers are not refused
 * for missing answers.
 */
const answers = { pregnancy: false, recent_surgery: false, allergies: 'none' };

async function start(): Promise<TestServer> {
  // Created before the server because its `now` is passed in; advancing this clock then moves the
  // server's offer times. An offer lives 15 minutes, which the tests cross by advancing 15 *
  // 60,000 = 900,000 ms.
  clock = testClock();
  server = await newServer({ waitlistOfferMinutes: 15 }, { now: clock.now });
  return server;
}

// A day some days ahead whose sessions are all taken, one of them by `holder`'s booking.
async function fullDay(s: TestServer, holder: Customer) {
  const slots = dataOf<Slot[]>(await s.api('GET', `subService/schedule/${SUB}`));
  // Takes the first day after the day of the first listed session. Dates in year-month-day form
  // sort correctly as text, so a plain `>` is enough.
  const day = slots
    .find((x) => x.start_time.slice(0, 10) > slots[0]!.start_time.slice(0, 10))!
    .start_time.slice(0, 10);
  const ofDay = slots.filter((x) => x.start_time.startsWith(day));
  const target = ofDay.find((x) => x.is_reserved === 0)!;
  const addressId = await addAddress(s, holder);
  // The holder books before the day is filled; the other way round no free session would be left
  // to book.
  const booked = await s.api('POST', 'reservation', {
    token: holder.token,
    body: {
      client_id: holder.id,
      sub_service_id: SUB,
      client_address_id: addressId,
      schedule_id: target.id,
      responses: answers,
    },
  });
  expect(booked.statusCode).toBe(200);
  await s.app.inject({
    method: 'POST',
    url: '/dev/slots/fill',
    payload: { sub_service_id: SUB, date: day },
  });
  // The reservation id is what tests cancel to free `slot`, the session the waitlist should then
  // offer.
  return { day, slot: target, reservationId: dataOf<{ id: number }>(booked).id };
}

/**
 * Asks for the whole day, so whichever session is freed falls inside the window.
 */
const join = (s: TestServer, c: Customer, day: string) =>
  s.api('POST', 'waitlist', {
    token: c.token,
    body: { sub_service_id: SUB, date: day, from: '00:00', to: '23:59' },
  });
const entries = async (s: TestServer, c: Customer) =>
  dataOf<Entry[]>(await s.api('GET', 'waitlist', { token: c.token }));
/**
 * Reads the public schedule without a token, so 1 means taken or held for everybody. The `!` makes
 * a session missing from the list throw.
 */
const slotState = async (s: TestServer, id: number) =>
  dataOf<Slot[]>(await s.api('GET', `subService/schedule/${SUB}`)).find((x) => x.id === id)!
    .is_reserved;
const inbox = async (s: TestServer, c: Customer) =>
  dataOf<{ type: string }[]>(await s.api('GET', `notification/${c.id}`, { token: c.token }));

/**
 * Adds an address for the accepting customer first, then returns the raw response, so the same
 * helper serves for refusals.
 */
async function accept(s: TestServer, c: Customer, offerId: number) {
  const addressId = await addAddress(s, c);
  return s.api('POST', `waitlist/offer/${offerId}/accept`, {
    token: c.token,
    body: { client_address_id: addressId, responses: answers },
  });
}

// Each case arranges three customers and a full day through the API.
describe('the waitlist of a full day', { timeout: 20_000 }, () => {
  it('joining asks for a full day and a sound window', async () => {
    const s = await start();
    const [holder, a] = [await registerVerifiedCustomer(s), await registerVerifiedCustomer(s)];
    const { day } = await fullDay(s, holder);
    // The cases run in order against one customer: the last gets 409 because the one before it has
    // already joined the line for that day. The first three are a reversed window, a time without
    // minutes and a day in the past; the fourth is an unknown service.
    const cases: [Record<string, unknown>, number][] = [
      [{ sub_service_id: SUB, date: day, from: '18:00', to: '10:00' }, 422],
      [{ sub_service_id: SUB, date: day, from: '10', to: '12:00' }, 422],
      [{ sub_service_id: SUB, date: '2001-01-01', from: '10:00', to: '12:00' }, 422],
      [{ sub_service_id: 9999, date: day, from: '10:00', to: '12:00' }, 404],
      [{ sub_service_id: SUB, date: day, from: '10:00', to: '22:00', gender: 'female' }, 200],
      [{ sub_service_id: SUB, date: day, from: '10:00', to: '22:00' }, 409],
    ];
    for (const [body, status] of cases)
      expect(
        (await s.api('POST', 'waitlist', { token: a.token, body })).statusCode,
        JSON.stringify(body),
      ).toBe(status);
    // A day with free sessions in the window is booked directly instead.
    const other = await registerVerifiedCustomer(s);
    const slots = dataOf<Slot[]>(await s.api('GET', `subService/schedule/${SUB}`));
    const freeDay = slots
      .filter((x) => x.is_reserved === 0)
      .at(-1)!
      .start_time.slice(0, 10);
    const res = await join(s, other, freeDay);
    expect(res.statusCode).toBe(409);
    expect((await s.api('POST', 'waitlist', { token: '', body: {} })).statusCode).toBe(401);
  });

  it('a freed session goes to the first entry only, then to the second when the first lets it run out', async () => {
    const s = await start();
    const [holder, first, second] = [
      await registerVerifiedCustomer(s),
      await registerVerifiedCustomer(s),
      await registerVerifiedCustomer(s),
    ];
    const { day, slot, reservationId } = await fullDay(s, holder);
    expect((await join(s, first, day)).statusCode).toBe(200);
    // Puts a second between the two entries, so their order in the line is not left to equal
    // timestamps.
    clock.advance(1000);
    expect((await join(s, second, day)).statusCode).toBe(200);

    expect(
      (await s.api('DELETE', `reservation/${reservationId}`, { token: holder.token })).statusCode,
    ).toBe(200);
    const [firstEntry] = await entries(s, first);
    // The cancellation alone creates the offer; no further step is needed before the first
    // customer sees it.
    expect(firstEntry?.offer?.schedule_id).toBe(slot.id);
    expect((await entries(s, second))[0]?.offer).toBeNull();
    // Held for the first: nobody else can book it meanwhile.
    expect(await slotState(s, slot.id)).toBe(1);
    expect((await inbox(s, first)).map((n) => n.type)).toContain('waitlist_offer');
    expect((await inbox(s, second)).map((n) => n.type)).not.toContain('waitlist_offer');

    clock.advance(15 * 60_000);
    // The clock has moved by exactly the offer's lifetime, so an offer is already over at its last
    // instant and not a moment later.
    expect((await entries(s, first))[0]?.offer).toBeNull();
    const [secondEntry] = await entries(s, second);
    expect(secondEntry?.offer?.schedule_id).toBe(slot.id);
    // Uses the id kept from the earlier read. An offer that ran out is a conflict, even for the
    // customer it was made to.
    expect((await accept(s, first, firstEntry!.offer!.id)).statusCode).toBe(409);

    const taken = await accept(s, second, secondEntry!.offer!.id);
    expect(taken.statusCode).toBe(200);
    // Accepting gives a booking that still has to be paid, not a finished one.
    expect(dataOf<{ payment_url: string; status: string }>(taken)).toMatchObject({
      status: 'pending',
    });
    expect(dataOf<{ payment_url: string }>(taken).payment_url).toContain('/api/payment/form/');
    // The entry is used up by the acceptance and disappears from the customer's list.
    expect(await entries(s, second)).toEqual([]);

    // Once both had it and the second's booking is cancelled, it is free for everybody.
    const booked = dataOf<{ id: number }>(taken).id;
    expect(
      (await s.api('DELETE', `reservation/${booked}`, { token: second.token })).statusCode,
    ).toBe(200);
    // The first customer never left the line, but having let this session go they are not offered
    // it again, so it opens to everybody instead of being held.
    expect(await slotState(s, slot.id)).toBe(0);
  });

  it('an accepted offer against a direct booking of the same session books it once', async () => {
    const s = await start();
    const [holder, waiting, rival] = [
      await registerVerifiedCustomer(s),
      await registerVerifiedCustomer(s),
      await registerVerifiedCustomer(s),
    ];
    const { day, slot, reservationId } = await fullDay(s, holder);
    await join(s, waiting, day);
    await s.api('DELETE', `reservation/${reservationId}`, { token: holder.token });
    const offerId = (await entries(s, waiting))[0]!.offer!.id;
    // Prepared before the race, so the direct booking starts at once with the acceptance.
    const rivalAddress = await addAddress(s, rival);
    const [accepted, direct] = await Promise.all([
      accept(s, waiting, offerId),
      s.api('POST', 'reservation', {
        token: rival.token,
        body: {
          client_id: rival.id,
          sub_service_id: SUB,
          client_address_id: rivalAddress,
          schedule_id: slot.id,
          responses: answers,
        },
      }),
    ]);
    // Sorting makes the check independent of which request answered how: one must succeed and one
    // must conflict.
    expect([accepted.statusCode, direct.statusCode].sort()).toEqual([200, 409]);
    // Leaves out cancelled rows because the holder's old reservation has the same `slot_id`.
    const live = s.db
      .prepare("SELECT COUNT(*) AS n FROM reservations WHERE slot_id = ? AND status != 'cancelled'")
      .get(slot.id) as { n: number };
    expect(live.n).toBe(1);
    // An offer is taken once.
    expect((await accept(s, waiting, offerId)).statusCode).toBe(409);
  });

  it('an offer is only for its own customer, and leaving the line passes it on', async () => {
    const s = await start();
    const [holder, first, second] = [
      await registerVerifiedCustomer(s),
      await registerVerifiedCustomer(s),
      await registerVerifiedCustomer(s),
    ];
    const { day, slot, reservationId } = await fullDay(s, holder);
    await join(s, first, day);
    clock.advance(1000);
    await join(s, second, day);
    await s.api('DELETE', `reservation/${reservationId}`, { token: holder.token });
    const entry = (await entries(s, first))[0]!;
    // Tried while the offer is still open, so 403 comes from ownership and not from expiry.
    expect((await accept(s, second, entry.offer!.id)).statusCode).toBe(403);
    expect(
      (await s.api('DELETE', `waitlist/${entry.id}`, { token: second.token })).statusCode,
    ).toBe(403);
    expect((await s.api('DELETE', `waitlist/${entry.id}`, { token: first.token })).statusCode).toBe(
      200,
    );
    // The clock has not moved since the offer was made, so it was leaving the line, not time
    // running out, that passed the session on.
    expect((await entries(s, second))[0]?.offer?.schedule_id).toBe(slot.id);
  });

  it('a booking from an offer whose payment hold runs out passes the session on', async () => {
    const s = await start();
    const [holder, first, second] = [
      await registerVerifiedCustomer(s),
      await registerVerifiedCustomer(s),
      await registerVerifiedCustomer(s),
    ];
    const { day, slot, reservationId } = await fullDay(s, holder);
    await join(s, first, day);
    clock.advance(1000);
    await join(s, second, day);
    await s.api('DELETE', `reservation/${reservationId}`, { token: holder.token });
    // Once accepted, the session is held by an unpaid booking instead of by the offer, with its
    // end in `hold_expires_at`.
    const taken = await accept(s, first, (await entries(s, first))[0]!.offer!.id);
    expect(taken.statusCode).toBe(200);
    // The payment hold runs on the wall clock; move it past its end in the store.
    s.db
      .prepare('UPDATE reservations SET hold_expires_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), dataOf<{ id: number }>(taken).id);
    // The hold is already past its end, yet the second customer has no offer: reading the waitlist
    // does not release it.
    expect((await entries(s, second))[0]?.offer).toBeNull();
    // Any read of the schedule releases stale holds; the freed session goes to the next in line.
    await s.api('GET', `subService/schedule/${SUB}`);
    expect((await entries(s, second))[0]?.offer?.schedule_id).toBe(slot.id);
  });
});
