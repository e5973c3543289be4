/*
 * Runs the booking API end to end: schedules, addresses, reservations with payment, favourites,
 * ratings and the past list. Each test gets its own server and its own verified customer through
 * two shared variables, which the requests read at call time. Tests mostly call server.api and
 * check the status code and the unwrapped data. Where a test needs a past session, an expired hold
 * or a payment already made, it writes the rows straight into server.db and then reads the result
 * back through the API.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addAddress,
  book,
  dataOf,
  freeSlot,
  json,
  newServer,
  registerVerifiedCustomer,
  type Customer,
  type Slot,
  type TestServer,
} from './helpers.js';
import { UNPAID_HOLD_MS } from '../src/reservations/reservationStore.js';
import { localDate } from '../src/time.js';

/**
 * Both variables are replaced before every test, so nothing may keep a value from them across
 * tests.
 */
let server: TestServer;
let customer: Customer;
// The order matters, because the customer is registered on the server just started.
beforeEach(async () => {
  server = await newServer();
  customer = await registerVerifiedCustomer(server);
});
// Returning the result of close() lets vitest wait for a promise before it goes on to the next
// test.
afterEach(() => server.close());

/**
 * The default token is evaluated at each call, so it belongs to the current test's customer. The
 * body is spread last, so a caller may override client_id.
 */
const reserve = (body: Record<string, unknown>, token = customer.token) =>
  server.api('POST', 'reservation', { token, body: { client_id: String(customer.id), ...body } });

describe('schedule', () => {
  it('lists sessions from today on, with "is_reserved" as the number 0 or 1 and some taken', async () => {
    const slots = dataOf<(Slot & Record<string, unknown>)[]>(
      await server.api('GET', 'subService/schedule/1'),
    );
    const today = localDate(new Date());
    // Comparing text gives date order here because the year comes first and months and days have
    // two digits.
    expect(slots.every((s) => s.start_time.slice(0, 10) >= today)).toBe(true);
    // The set folds the several sessions of one day into one entry, so 31 counts days and not
    // sessions.
    expect(new Set(slots.map((s) => s.start_time.slice(0, 10))).size).toBe(31);
    // Strict comparison matters: true, false or the text "1" would fail here.
    expect(slots.every((s) => s.is_reserved === 0 || s.is_reserved === 1)).toBe(true);
    // Nothing has been booked in this test, so a fresh server must already come with some taken
    // sessions.
    expect(slots.filter((s) => s.is_reserved === 1).length).toBeGreaterThan(0);
    expect(slots[0]).toMatchObject({
      duration: '60 minutes',
      service: 'Massage',
      subService: 'Swedish massage',
    });
    // The form has a space and no "T" or zone; cutting the first ten characters to get the day, as
    // above, depends on it.
    expect(slots[0]!.start_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('answers a day sent as "yyyy-MM-d" (no leading zero) with that day\'s sessions', async () => {
    const base = new Date();
    // Finds the first day from today on whose number has one digit, as only such a day can be sent
    // without its zero. The Date constructor carries overflow into the next month: on 20 January,
    // d = 12 asks for day 32 and gets 1 February. Any 31 days in a row include such a day, so the
    // non-null assertion holds.
    const day = [...Array(31).keys()]
      .map((d) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + d))
      .find((d) => d.getDate() < 10)!;
    const month = String(day.getMonth() + 1).padStart(2, '0');
    // Only the day loses its zero, while the month stays padded: 1 February ends in "02-1".
    const short = `${day.getFullYear()}-${month}-${day.getDate()}`;
    const res = await server.api('POST', 'subService/daySchedule/1', { body: { day: short } });
    expect(res.statusCode).toBe(200);
    const slots = dataOf<Slot[]>(res);
    expect(slots.length).toBe(6);
    // The fixed 0 is right because the day is below 10. The closing space ends the match exactly
    // at the day, before the time.
    expect(
      slots.every((s) =>
        s.start_time.startsWith(`${day.getFullYear()}-${month}-0${day.getDate()} `),
      ),
    ).toBe(true);
  });

  // The cases are slashes instead of hyphens, a well-formed day that no February has, empty text,
  // and a number instead of text.
  it.each([['2024/03/07'], ['2024-02-30'], [''], [20240307]])(
    'refuses the day %j with 422',
    async (day) => {
      const res = await server.api('POST', 'subService/daySchedule/1', { body: { day } });
      expect(res.statusCode).toBe(422);
    },
  );
});

describe('addresses', () => {
  it('creates an address from query parameters and lists it', async () => {
    const id = await addAddress(server, customer);
    const list = dataOf(
      await server.api('GET', `address/${customer.id}`, { token: customer.token }),
    );
    // Comparing the whole array also shows that a new customer starts with no other address.
    // Coordinates come back as text, but type comes back as a number.
    expect(list).toEqual([
      { id, address: 'Riyadh, Olaya St', type: 0, lat: '24.7136', long: '46.6753' },
    ]);
  });

  it('does not read the address from a body', async () => {
    // client_id stays in the query and the body would make a complete address, so the refusal can
    // only come from the address fields missing in the query.
    const res = await server.api('POST', 'address', {
      token: customer.token,
      query: { client_id: String(customer.id) },
      body: { lat: '24.7', long: '46.6', address: 'In the body', type: 0 },
    });
    expect(res.statusCode).toBe(422);
  });

  // Each case spoils one field and keeps the rest valid: a latitude above 90, one that is no
  // number, an address of a single space, and type 2.
  it.each([
    { lat: '91', long: '46', address: 'x', type: '0' },
    { lat: 'abc', long: '46', address: 'x', type: '0' },
    { lat: '24', long: '46', address: ' ', type: '0' },
    { lat: '24', long: '46', address: 'x', type: '2' },
  ])('refuses invalid address parameters %j', async (query) => {
    const res = await server.api('POST', 'address', {
      token: customer.token,
      query: { client_id: String(customer.id), ...query },
    });
    expect(res.statusCode).toBe(422);
  });

  it("deletes only the customer's own address", async () => {
    const id = await addAddress(server, customer);
    const other = await registerVerifiedCustomer(server);
    // The order of the three deletions carries the test. The other customer must try while the
    // address still exists, since a missing one answers 404 and not 403. The owner's 200 then
    // shows that the refused attempt removed nothing, and the last 404 that the owner's did.
    expect((await server.api('DELETE', `address/${id}`, { token: other.token })).statusCode).toBe(
      403,
    );
    expect(
      (await server.api('DELETE', `address/${id}`, { token: customer.token })).statusCode,
    ).toBe(200);
    expect(
      (await server.api('DELETE', `address/${id}`, { token: customer.token })).statusCode,
    ).toBe(404);
  });
});

describe('reservations', () => {
  it("books a free session at the price with the settings' tax and marks the slot taken", async () => {
    const { res, slot } = await book(server, customer, 4);
    expect(res.statusCode).toBe(200);
    const r = dataOf(res);
    // Tax is 15 percent of the price: 99 * 0.15 = 14.85, which makes the total 113.85.
    // toMatchObject lets the answer hold further fields, such as the payment address used in a
    // later test.
    expect(r).toMatchObject({
      id: expect.any(Number),
      subService: 'Foot reflexology',
      subService_id: 4,
      price: 99,
      tax: 14.85,
      total: 113.85,
      start_time: slot.start_time,
      date: slot.start_time,
      address: 'Riyadh, Olaya St',
      status: 'pending',
    });
    // Reads the schedule again, so the slot itself is checked and not just the booking's answer.
    const day = await server.api('GET', 'subService/schedule/4');
    expect(dataOf<Slot[]>(day).find((s) => s.id === slot.id)?.is_reserved).toBe(1);
  });

  it('refuses a taken session to another customer with 409', async () => {
    const { res, slot } = await book(server, customer);
    expect(res.statusCode).toBe(200);
    const other = await registerVerifiedCustomer(server);
    // The second customer books with an address of their own, which leaves the taken slot as the
    // only conflict.
    const address = await addAddress(server, other);
    const again = await server.api('POST', 'reservation', {
      token: other.token,
      body: {
        client_id: String(other.id),
        sub_service_id: 1,
        client_address_id: address,
        schedule_id: slot.id,
      },
    });
    expect(again.statusCode).toBe(409);
    expect(json(again).message).toBe('This time slot is already taken; please choose another');
  });

  it('lets the same customer book a session again after an unfinished payment', async () => {
    const { res, slot, addressId } = await book(server, customer);
    // The first booking is still unpaid and holds this very slot, yet its own customer must not be
    // locked out by it.
    const retry = await reserve({
      sub_service_id: 1,
      client_address_id: addressId,
      schedule_id: slot.id,
    });
    expect(retry.statusCode).toBe(200);
    // The retry makes a new reservation instead of returning the old one, and the list below must
    // show the new one alone.
    expect(dataOf(retry).id).not.toBe(dataOf(res).id);
    const next = dataOf<{ id: number }[]>(
      await server.api('GET', `next/reservation/${customer.id}`, { token: customer.token }),
    );
    expect(next.map((r) => r.id)).toEqual([dataOf(retry).id]);
  });

  it('offers a session held by an unpaid booking to others once the hold has run out', async () => {
    const { res, slot } = await book(server, customer);
    const id = dataOf<{ id: number }>(res).id;
    // Moves the booking into the past instead of waiting. The creation time lies the hold length
    // plus a minute back and the expiry one minute back, so the two columns still differ by
    // exactly UNPAID_HOLD_MS.
    const stale = new Date(Date.now() - UNPAID_HOLD_MS - 60_000).toISOString();
    server.db
      .prepare('UPDATE reservations SET created_at = ?, hold_expires_at = ? WHERE id = ?')
      .run(stale, new Date(Date.now() - 60_000).toISOString(), id);
    const other = await registerVerifiedCustomer(server);
    const address = await addAddress(server, other);
    const taken = await server.api('POST', 'reservation', {
      token: other.token,
      body: {
        client_id: String(other.id),
        sub_service_id: 1,
        client_address_id: address,
        schedule_id: slot.id,
      },
    });
    expect(taken.statusCode).toBe(200);
    const next = dataOf<unknown[]>(
      await server.api('GET', `next/reservation/${customer.id}`, { token: customer.token }),
    );
    // The first customer must lose the expired booking from the upcoming list, or two customers
    // would see the same session as theirs.
    expect(next).toEqual([]);
  });

  it('refuses a past session, an unbookable service and a slot of another service', async () => {
    const address = await addAddress(server, customer);
    // Inserted directly, as the schedule offers no session before today. Number() is there because
    // the row id may be typed as a bigint, which JSON cannot carry.
    const past = Number(
      server.db
        .prepare(
          "INSERT INTO slots (sub_service_id, start_time, end_time) VALUES (1, '2020-01-01 10:00:00', '2020-01-01 11:00:00')",
        )
        .run().lastInsertRowid,
    );
    const closed = await freeSlot(server, 10);
    const other = await freeSlot(server, 2);
    // Bookings that clash with a state answer 409: a session already over, or a free slot of a
    // service that cannot be booked. A slot belonging to service 2 but sent with service 1 is a
    // faulty request, 422, and an unknown slot is 404.
    const cases = [
      [{ sub_service_id: 1, schedule_id: past }, 409],
      [{ sub_service_id: 10, schedule_id: closed.id }, 409],
      [{ sub_service_id: 1, schedule_id: other.id }, 422],
      [{ sub_service_id: 1, schedule_id: 999999 }, 404],
    ] as const;
    for (const [body, status] of cases) {
      const res = await reserve({ ...body, client_address_id: address });
      // The body stands on both sides so that a failure message shows which case broke.
      expect([body, res.statusCode]).toEqual([body, status]);
    }
  });

  it('lists upcoming reservations by slot time and drops a cancelled one, freeing its slot', async () => {
    const address = await addAddress(server, customer);
    const slots = dataOf<Slot[]>(await server.api('GET', 'subService/schedule/5')).filter(
      (s) => s.is_reserved === 0,
    );
    // Positions 10 and 2 count on the schedule being in time order.
    const later = slots[10]!;
    const sooner = slots[2]!;
    const ids = [];
    // Books the later session first, so order by id and order by time differ; a list sorted by id
    // would fail below.
    for (const slot of [later, sooner]) {
      ids.push(
        dataOf<{ id: number }>(
          await reserve({ sub_service_id: 5, client_address_id: address, schedule_id: slot.id }),
        ).id,
      );
    }
    const next = () =>
      server.api('GET', `next/reservation/${customer.id}`, { token: customer.token });
    // ids[0] is the later session, so the expected order is the reverse of the booking order.
    expect(dataOf<{ id: number }[]>(await next()).map((r) => r.id)).toEqual([ids[1], ids[0]]);

    const cancel = await server.api('DELETE', `reservation/${ids[1]}`, { token: customer.token });
    expect(cancel.statusCode).toBe(200);
    expect(dataOf<{ id: number }[]>(await next()).map((r) => r.id)).toEqual([ids[0]]);
    const freed = dataOf<Slot[]>(await server.api('GET', 'subService/schedule/5')).find(
      (s) => s.id === sooner.id,
    );
    expect(freed?.is_reserved).toBe(0);
    // A second cancellation answers 409 and not 404: the reservation still exists, but is no
    // longer in a state that can be cancelled.
    expect(
      (await server.api('DELETE', `reservation/${ids[1]}`, { token: customer.token })).statusCode,
    ).toBe(409);
  });

  it('details a reservation to its owner only, and answers 404 for an unknown one', async () => {
    const { res } = await book(server, customer);
    const id = dataOf<{ id: number }>(res).id;
    const own = await server.api('GET', `reservation/${id}`, { token: customer.token });
    expect(dataOf(own)).toMatchObject({ id, subService_id: 1, price: 250 });
    const other = await registerVerifiedCustomer(server);
    // The reservation exists, so a stranger gets 403; 404 is kept for an id that matches nothing.
    expect((await server.api('GET', `reservation/${id}`, { token: other.token })).statusCode).toBe(
      403,
    );
    const unknown = await server.api('GET', 'reservation/99999', { token: customer.token });
    expect(unknown.statusCode).toBe(404);
    expect(json(unknown).message).toBe('Reservation not found');
  });

  it('goes from the reservation to its payment address to an outcome address holding "success"', async () => {
    const { res } = await book(server, customer);
    const { id, payment_url } = dataOf<{ id: number; payment_url: string }>(res);
    const address = new URL(payment_url);
    // inject() calls the app without a network, so only the path and query of the payment address
    // are used. The query carries the token that opens the form.
    const form = await server.app.inject({ url: address.pathname + address.search });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-type']).toMatch(/text\/html/);
    // The default session costs 250, and 15 percent tax adds 37.5, giving 287.5. Matching only
    // "287" leaves open how the page writes the decimals.
    expect(form.body).toContain('287');

    // Sends what a browser would on submitting the form: the token moves from the query into the
    // body, plus signs decode to spaces and %2F to a slash.
    const pay = await server.app.inject({
      method: 'POST',
      url: address.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `action=pay&card_number=4242+4242+4242+4242&expiry=12%2F39&cvc=123&token=${address.searchParams.get('token')}`,
    });
    expect(pay.statusCode).toBe(303);
    // The base address lets a relative Location parse too; an absolute one ignores it. Only the
    // query is searched, so "success" in the path would not count.
    expect(new URL(String(pay.headers.location), 'http://x').search).toContain('success');
    // The redirect alone does not prove payment, so the reservation is read back and both status
    // fields must say paid.
    const paid = dataOf(await server.api('GET', `reservation/${id}`, { token: customer.token }));
    expect(paid).toMatchObject({ status: 'paid', payment_status: 'paid' });
  });

  it('refuses the payment page of an unknown reservation', async () => {
    // Unlike the reservation route, which answers 404 for an unknown id, the payment page is
    // expected to answer 403.
    const res = await server.app.inject({ url: '/api/payment/form/424242?token=abc' });
    expect(res.statusCode).toBe(403);
  });
});

describe('favourites', () => {
  it('toggles a favourite on and off', async () => {
    // The same request is sent both times; the server's stored state decides whether it adds or
    // removes.
    const toggle = () =>
      server.api('POST', 'favorite', {
        token: customer.token,
        body: { client_id: String(customer.id), sub_service_id: 3 },
      });
    const list = async () =>
      dataOf<{ id: number; price: number }[]>(
        await server.api('GET', `favorites/${customer.id}`, { token: customer.token }),
      );
    expect(dataOf(await toggle())).toEqual({ sub_service_id: 3, is_favorite: true });
    // The ids in this list are those of the sub-services, not of separate favourite rows.
    expect((await list()).map((i) => i.id)).toEqual([3]);
    expect(dataOf(await toggle())).toEqual({ sub_service_id: 3, is_favorite: false });
    expect(await list()).toEqual([]);
  });

  it('refuses an unknown sub-service', async () => {
    const res = await server.api('POST', 'favorite', {
      token: customer.token,
      body: { client_id: String(customer.id), sub_service_id: 999 },
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('feedback', () => {
  // A paid session of yesterday, as the past list would show it.
  function pastPaidReservation(): number {
    // The fixed times keep the session in the past whenever the tests run. It goes in by SQL
    // because the API refuses to book a past session with 409.
    const slot = server.db
      .prepare(
        "INSERT INTO slots (sub_service_id, start_time, end_time, is_reserved) VALUES (2, '2021-05-04 10:00:00', '2021-05-04 11:30:00', 1)",
      )
      .run().lastInsertRowid;
    // The amounts follow the same 15 percent rule: 320 * 0.15 = 48, total 368. The row belongs to
    // the current customer, so call this only inside a test.
    return Number(
      server.db
        .prepare(
          `INSERT INTO reservations (client_id, sub_service_id, slot_id, address_text, price, tax, total, status, created_at)
           VALUES (?, 2, ?, 'Home', 320, 48, 368, 'paid', '2021-05-01T00:00:00Z')`,
        )
        .run(customer.id, slot).lastInsertRowid,
    );
  }

  it('stores a rating of a past session, which the past list then shows', async () => {
    const id = pastPaidReservation();
    const past = dataOf<{ id: number }[]>(
      await server.api('GET', `past/reservation/${customer.id}`, { token: customer.token }),
    );
    expect(past.map((r) => r.id)).toEqual([id]);
    const res = await server.api('POST', 'feedback', {
      token: customer.token,
      body: { client_id: String(customer.id), id, sub_service_id: 2, rating: 5 },
    });
    expect(res.statusCode).toBe(200);
    // Rating again is allowed and replaces the first value: 5 is sent, then 3, and the reservation
    // must show 3.
    const rerate = await server.api('POST', 'feedback', {
      token: customer.token,
      body: { client_id: String(customer.id), id, sub_service_id: 2, rating: 3 },
    });
    expect(rerate.statusCode).toBe(200);
    expect(
      dataOf(await server.api('GET', `reservation/${id}`, { token: customer.token })).rating,
    ).toBe(3);
  });

  // Covers both sides of the range, a fraction, and a number sent as text. The reservation itself
  // can be rated, so the 422 comes from the rating alone.
  it.each([[0], [6], [4.5], ['5']])('refuses the rating %j with 422', async (rating) => {
    const id = pastPaidReservation();
    const res = await server.api('POST', 'feedback', {
      token: customer.token,
      body: { client_id: String(customer.id), id, sub_service_id: 2, rating },
    });
    expect(res.statusCode).toBe(422);
  });

  it('refuses rating a session that has not taken place, and an unknown reservation', async () => {
    const { res } = await book(server, customer);
    const id = dataOf<{ id: number }>(res).id;
    // The two requests differ only in the reservation id, so the id alone explains the different
    // answers.
    const body = (rid: number) => ({
      client_id: String(customer.id),
      id: rid,
      sub_service_id: 1,
      rating: 4,
    });
    const future = await server.api('POST', 'feedback', { token: customer.token, body: body(id) });
    const unknown = await server.api('POST', 'feedback', {
      token: customer.token,
      body: body(98765),
    });
    // An existing reservation whose session is still to come answers 409, an unknown one 404.
    expect([future.statusCode, unknown.statusCode]).toEqual([409, 404]);
  });
});

describe('a cancelled booking in the past list', () => {
  it('keeps a paid one there as cancelled, with its fee and refund; an unpaid one never shows', async () => {
    // Inside the fee window (the default policy charges its percent), paid then cancelled.
    const paid = dataOf<{ id: number; total: number }>((await book(server, customer)).res);
    // Marks the booking as paid by SQL, which spares the trip through the payment form.
    server.db
      .prepare("UPDATE reservations SET status = 'paid', paid_at = ? WHERE id = ?")
      .run(new Date().toISOString(), paid.id);
    // 100000 hours is more than eleven years, while the schedule spans 31 days, so whichever slot
    // was booked falls inside the window where cancelling costs a fee.
    server.db.prepare('UPDATE settings SET free_cancellation_hours = 100000 WHERE id = 1').run();
    const cancelled = await server.api('DELETE', `reservation/${paid.id}`, {
      token: customer.token,
    });
    expect(cancelled.statusCode).toBe(200);
    const fee = dataOf<{ cancellation_fee: number }>(cancelled).cancellation_fee;
    expect(fee).toBeGreaterThan(0);
    // Uses another service and is cancelled while still pending, so no money has moved for it.
    const unpaid = dataOf<{ id: number }>((await book(server, customer, 2)).res);
    await server.api('DELETE', `reservation/${unpaid.id}`, { token: customer.token });

    const past = dataOf<Record<string, unknown>[]>(
      await server.api('GET', `past/reservation/${customer.id}`, { token: customer.token }),
    );
    // Exactly one row may come back, which also proves that the unpaid booking is absent. The
    // refund is worked out in cents and rounded to avoid floating-point remainders: with a total
    // of 287.5 and a fee of, say, 28.75, 28750 - 2875 = 25875, so 258.75.
    expect(past.map((r) => [r.id, r.status, r.cancellation_fee, r.refunded_amount])).toEqual([
      [paid.id, 'cancelled', fee, Math.round(paid.total * 100 - fee * 100) / 100],
    ]);
    // Nor is it upcoming any more.
    const next = dataOf<{ id: number }[]>(
      await server.api('GET', `next/reservation/${customer.id}`, { token: customer.token }),
    );
    expect(next.map((r) => r.id)).toEqual([]);
  });
});
