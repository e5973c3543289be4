/*
 * Checks who may treat a customer and what happens when that person changes or sets out. The first
 * four groups call pure functions with tables of cases; the last drives one running server through
 * its HTTP routes. There, a helper books a free session and marks it paid in the database, tests
 * then push substitutes or visit moves through the `/dev/` routes, and the outcome is read back as
 * the customer or from the tables. That server and its database are shared by the whole last
 * group, so bookings pile up and each test registers its own customers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  offeredSlots,
  substitutionDecision,
  type Gender,
} from '../src/therapists/therapistRules.js';
import { canMoveVisit, VISIT_STATES, type VisitState } from '../src/visits/visitRules.js';
import { clock } from '../src/visits/visitStore.js';
import { localDateTime } from '../src/time.js';
import { onVisitArrived, type VisitArrived } from '../src/events/domainEvents.js';
import {
  addAddress,
  dataOf,
  registerVerifiedCustomer,
  type Customer,
  newServer,
  type TestServer,
} from './helpers.js';

type Person = { id: number; name: string; gender: Gender; photo: string };
/**
 * `is_reserved` is a number, not a boolean: `paidBooking` treats 0 as free. `therapist` is
 * optional in the type, so the tests read it with `?.` and a session without one fails the
 * assertion instead of throwing.
 */
type SlotJson = { id: number; start_time: string; is_reserved: number; therapist?: Person };
type Reservation = {
  id: number;
  status: string;
  therapist?: Person;
  substitution: string;
  /**
   * Present while a proposed substitute waits for the customer's answer; gone again once the
   * substitute is accepted and becomes `therapist`.
   */
  substitute?: Person;
  cancellation_fee?: number;
  cancel_reason?: string;
  /**
   * `eta_at` and `arrived_at` start as null and are filled by the moves to `on_the_way` and
   * `arrived`.
   */
  visit?: { state: VisitState; eta_at: string | null; arrived_at: string | null };
  arrival_code?: string;
};

describe('offered sessions', () => {
  const genders = new Map<number, Gender>([
    [1, 'female'],
    [2, 'male'],
    [3, 'female'],
  ]);
  // Gives sessions 10, 11, 12 and 13 to therapists 1, 2, 3 and nobody, so an expected id minus 9
  // is the therapist's id for the first three.
  const slots = [1, 2, 3, null].map((t, i) => ({ id: i + 10, therapist_id: t }));
  // Session 13 has no therapist: it passes when any gender will do, but drops out under a gender
  // or a chosen therapist. Blocking beats both other filters: with women 1 and 3 and 1 blocked,
  // session 12 remains; choosing 3 while 3 is blocked leaves an empty list, not a fallback to
  // somebody else.
  it.each([
    ['anyone', { gender: 'any' as const, blocked: new Set<number>() }, [10, 11, 12, 13]],
    ['women only', { gender: 'female' as const, blocked: new Set<number>() }, [10, 12]],
    ['men only', { gender: 'male' as const, blocked: new Set<number>() }, [11]],
    ['one therapist', { gender: 'any' as const, therapistId: 3, blocked: new Set<number>() }, [12]],
    ['a blocked woman', { gender: 'female' as const, blocked: new Set([1]) }, [12]],
    [
      'a blocked chosen therapist',
      { gender: 'any' as const, therapistId: 3, blocked: new Set([3]) },
      [],
    ],
  ])('%s', (_name, filter, ids) => {
    expect(offeredSlots(slots, genders, filter).map((s) => s.id)).toEqual(ids);
  });
});

describe('substitution consent', () => {
  // The columns are consent, gender of the booked therapist, gender of the substitute, and
  // decision. Gender matters for `same_gender` alone: equal genders give `accept`, different ones
  // fall back to `ask`. Under `none` even an equal gender cancels.
  it.each([
    ['ask', 'female', 'female', 'ask'],
    ['ask', 'female', 'male', 'ask'],
    ['same_gender', 'female', 'female', 'accept'],
    ['same_gender', 'male', 'female', 'ask'],
    ['none', 'female', 'female', 'cancel'],
    ['none', 'male', 'female', 'cancel'],
  ] as const)('%s with %s replaced by %s → %s', (mode, from, to, decision) => {
    expect(substitutionDecision(mode, from, to)).toBe(decision);
  });
});

describe('arrival times in messages', () => {
  // The cases sit on the edges of a 12-hour clock: five past midnight must read 12:05 AM rather
  // than 00:05, and noon belongs to the afternoon half. The hour keeps two digits, so 17:40
  // becomes 05:40. Arabic changes the suffix but keeps the Western digits.
  it.each([
    ['2030-01-01 17:40:00', 'en', '05:40 PM'],
    ['2030-01-01 17:40:00', 'ar', '05:40 م'],
    ['2030-01-01 00:05:00', 'en', '12:05 AM'],
    ['2030-01-01 12:00:00', 'ar', '12:00 م'],
  ] as const)('%s in %s reads %s', (local, lang, text) => {
    expect(clock(local, lang)).toBe(text);
  });
});

describe('visit order', () => {
  // Builds every ordered pair of states, a state with itself included, so a state added to
  // `VISIT_STATES` is tested at once and must be refused everywhere until its moves are listed
  // below.
  const pairs = VISIT_STATES.flatMap((from) => VISIT_STATES.map((to) => [from, to] as const));
  // The full list of legal moves; any pair missing here is expected to be refused. Staying
  // `on_the_way` is the one repeat allowed, while steps back and skipped steps such as
  // `scheduled>arrived` are not.
  const allowed = new Set([
    'scheduled>on_the_way',
    'on_the_way>on_the_way',
    'on_the_way>arrived',
    'arrived>in_session',
    'in_session>done',
  ]);
  it.each(pairs)('%s → %s', (from, to) => {
    expect(canMoveVisit(from, to)).toBe(allowed.has(`${from}>${to}`));
  });
});

describe('therapists through the API', () => {
  // Started once for the group, so a session booked in one test stays taken in the next unless its
  // booking is cancelled. Tests must not count on a particular session being free.
  let server: TestServer;
  beforeAll(async () => {
    server = await newServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // Without a token the schedule is read as an anonymous visitor, which is how the tests see it
  // unaffected by anybody's blocked therapists.
  const schedule = async (query: Record<string, string> = {}, token?: string) =>
    dataOf<SlotJson[]>(await server.api('GET', 'subService/schedule/1', { query, token }));
  // Reads with the given customer's own token, since another customer's token is answered with
  // 403.
  const reservation = async (customer: Customer, id: number) =>
    dataOf<Reservation>(await server.api('GET', `reservation/${id}`, { token: customer.token }));
  // Injects straight into the app without a token and hands back the raw response, so callers
  // check `statusCode` or `json()` themselves. A refused call does not throw here.
  const dev = (path: string, body: unknown) =>
    server.app.inject({ method: 'POST', url: `/dev/${path}`, payload: body as object });

  // A paid booking of the first free session, with the consent given at checkout.
  async function paidBooking(substitution?: string) {
    const customer = await registerVerifiedCustomer(server);
    // Picks whatever is free now, so successive bookings land on different sessions. If none were
    // left, the `!` would let undefined through and reading `slot.id` would throw.
    const slot = (await schedule()).find((s) => s.is_reserved === 0)!;
    // When no consent is passed, the spread adds no `substitution` key at all, which lets the
    // server's own default show in the answer.
    const res = await server.api('POST', 'reservation', {
      token: customer.token,
      body: {
        client_id: String(customer.id),
        sub_service_id: 1,
        client_address_id: await addAddress(server, customer),
        schedule_id: slot.id,
        ...(substitution && { substitution }),
      },
    });
    const id = dataOf<{ id: number }>(res).id;
    // Sets both status columns directly, which stands in for going through the payment form.
    server.db
      .prepare("UPDATE reservations SET status = 'paid', payment_status = 'paid' WHERE id = ?")
      .run(id);
    // Read after the update, so `booked` already shows the paid state. It is a snapshot: tests
    // compare it with later reads to see what changed.
    return { customer, id, booked: await reservation(customer, id) };
  }

  it('every session names a therapist; seed gives both genders', async () => {
    const all = await schedule();
    expect(all.every((s) => s.therapist && s.therapist.name !== '')).toBe(true);
    expect(new Set(all.map((s) => s.therapist?.gender))).toEqual(new Set(['female', 'male']));
    const arabic = dataOf<SlotJson[]>(
      await server.api('GET', 'subService/schedule/1', { lang: 'ar' }),
    );
    // Compares the first session of both answers, which proves the name follows the requested
    // language and not just that one is present.
    expect(arabic[0]?.therapist?.name).not.toBe(all[0]?.therapist?.name);
  });

  it.each(['female', 'male'] as const)(
    'answers only %s therapists for that gender',
    async (gender) => {
      const slots = await schedule({ gender });
      // `every` is true for an empty list, so without this check a filter that returned nothing
      // would pass.
      expect(slots.length).toBeGreaterThan(0);
      expect(slots.every((s) => s.therapist?.gender === gender)).toBe(true);
    },
  );

  it('answers only the asked therapist, on the day route as well', async () => {
    const slots = await schedule({ therapist_id: '3' });
    expect(slots.length).toBeGreaterThan(0);
    expect(slots.every((s) => s.therapist?.id === 3)).toBe(true);
    // Takes the date part of the start time, so `2030-01-01 17:40:00` gives `2030-01-01`.
    const day = slots[0]!.start_time.slice(0, 10);
    const res = await server.api('POST', 'subService/daySchedule/1', {
      body: { day },
      query: { therapist_id: '3' },
    });
    // The expected side is one 3 for each session of that day in the full schedule: two such
    // sessions give `[3, 3]`. The comparison therefore checks the therapist and the number of
    // sessions together, and both routes must agree.
    expect(dataOf<SlotJson[]>(res).map((s) => s.therapist?.id)).toEqual(
      slots.filter((s) => s.start_time.startsWith(day)).map(() => 3),
    );
  });

  // An unknown gender or a therapist id that is not a number must be an error; ignoring it would
  // show the customer sessions they had filtered out.
  it.each<Record<string, string>>([{ gender: 'women' }, { therapist_id: 'x' }])(
    'refuses %o with 422',
    async (query) => {
      expect((await server.api('GET', 'subService/schedule/1', { query })).statusCode).toBe(422);
    },
  );

  it('never offers a blocked therapist to the customer who blocked them, only to others', async () => {
    const customer = await registerVerifiedCustomer(server);
    const saved = await server.api('POST', 'client/therapists', {
      token: customer.token,
      body: { client_id: customer.id, therapist_id: 1, relation: 'blocked' },
    });
    expect(saved.statusCode).toBe(200);
    const mine = await schedule({}, customer.token);
    expect(mine.some((s) => s.therapist?.id === 1)).toBe(false);
    // Asking for the blocked therapist by id must not get round the block: the answer is an empty
    // list, not an error.
    expect((await schedule({ therapist_id: '1' }, customer.token)).length).toBe(0);
    // The anonymous schedule still holds therapist 1, which shows the sessions were hidden from
    // one customer and not removed.
    expect((await schedule()).some((s) => s.therapist?.id === 1)).toBe(true);
  });

  it('keeps the gender preference on the profile', async () => {
    const customer = await registerVerifiedCustomer(server);
    const before = dataOf<{ therapist_gender: string }>(
      await server.api('GET', `client/${customer.id}`, { token: customer.token }),
    );
    // A new customer starts with no restriction, so the later `female` can only come from the
    // update.
    expect(before.therapist_gender).toBe('any');
    const res = await server.api('POST', `client/${customer.id}`, {
      token: customer.token,
      body: { therapist_gender: 'female' },
    });
    expect(dataOf<{ therapist_gender: string }>(res).therapist_gender).toBe('female');
    const wrong = await server.api('POST', `client/${customer.id}`, {
      token: customer.token,
      body: { therapist_gender: 'women' },
    });
    expect(wrong.statusCode).toBe(422);
  });

  it('a booking carries its session therapist, consent "ask", a scheduled visit and a code', async () => {
    const { booked } = await paidBooking();
    expect(booked.therapist?.id).toBeGreaterThan(0);
    expect(booked.substitution).toBe('ask');
    expect(booked.visit).toEqual({ state: 'scheduled', eta_at: null, arrived_at: null });
    // The code is compared as a string of exactly four digits, so a leading zero has to survive.
    expect(booked.arrival_code).toMatch(/^\d{4}$/);
  });

  it('only the owner reads a visit and its code', async () => {
    const { customer, id } = await paidBooking();
    const other = await registerVerifiedCustomer(server);
    const res = await server.api('GET', `reservation/${id}`, { token: other.token });
    expect(res.statusCode).toBe(403);
    // The refusal itself must not leak: its body may contain neither the code nor the word
    // `visit`.
    expect(res.body).not.toMatch(/arrival_code|visit/);
    const list = await server.api('GET', `next/reservation/${customer.id}`, { token: other.token });
    expect(list.statusCode).toBe(403);
    // No token at all gives 401, while a valid token of the wrong customer gives 403 above.
    expect((await server.api('GET', `reservation/${id}`)).statusCode).toBe(401);
  });

  // A substitute of the same and of the other gender for a booking's therapist.
  async function substitutes(booked: Reservation): Promise<{ same: number; other: number }> {
    // Works from the snapshot's therapist, so it has to be given the booking as it was before any
    // substitution.
    const gender = booked.therapist!.gender;
    // Only `id` and `gender` are selected, so the other fields of `Person` are absent from these
    // rows.
    const rows = server.db.prepare('SELECT id, gender FROM therapists').all() as Person[];
    // The booked therapist is excluded because they match their own gender. The search for the
    // other gender needs no such exclusion. Either `!` would turn a seed without a suitable
    // therapist into a TypeError.
    const same = rows.find((t) => t.gender === gender && t.id !== booked.therapist!.id)!.id;
    const other = rows.find((t) => t.gender !== gender)!.id;
    return { same, other };
  }

  it('"ask": the booking shows the substitute until accepted, then names them', async () => {
    const { customer, id, booked } = await paidBooking();
    const { other } = await substitutes(booked);
    const res = await dev(`reservations/${id}/substitute`, { therapist_id: other });
    expect(res.json()).toMatchObject({ data: { decision: 'ask' } });
    const asked = await reservation(customer, id);
    // A pending question leaves the booked therapist in place; the proposed one appears separately
    // as `substitute`.
    expect(asked.therapist?.id).toBe(booked.therapist?.id);
    expect(asked.substitute?.id).toBe(other);
    const inbox = server.db
      .prepare(
        "SELECT message_en FROM notifications WHERE reservation_id = ? AND type = 'therapist_substitute'",
      )
      .all(id) as { message_en: string }[];
    // Comparing the whole list also proves that exactly one message was sent for the question.
    expect(inbox.map((n) => n.message_en)).toEqual([
      `${asked.substitute?.name} instead of ${booked.therapist?.name}: accept or cancel for free`,
    ]);
    const accepted = await server.api('POST', `reservation/${id}/substitution/accept`, {
      token: customer.token,
    });
    expect(accepted.statusCode).toBe(200);
    const after = await reservation(customer, id);
    expect(after.therapist?.id).toBe(other);
    expect(after.substitute).toBeUndefined();
    // Accepting swaps the therapist and leaves the payment state alone.
    expect(after.status).toBe('paid');
  });

  it('"ask" refused: cancelled at no fee with the full amount back, even inside the fee window', async () => {
    const { customer, id, booked } = await paidBooking();
    const { other } = await substitutes(booked);
    await dev(`reservations/${id}/substitute`, { therapist_id: other });
    const other2 = await registerVerifiedCustomer(server);
    // Tried before the owner answers: a stranger gets 403, and the owner's refusal afterwards
    // still has an open question to act on.
    const foreign = await server.api('POST', `reservation/${id}/substitution/refuse`, {
      token: other2.token,
    });
    expect(foreign.statusCode).toBe(403);
    const res = await server.api('POST', `reservation/${id}/substitution/refuse`, {
      token: customer.token,
    });
    expect(dataOf<Reservation>(res)).toMatchObject({ status: 'cancelled', cancellation_fee: 0 });
    const row = server.db
      .prepare('SELECT free_refund, total, cancel_reason FROM reservations WHERE id = ?')
      .get(id) as { free_refund: number; total: number; cancel_reason: string };
    // `free_refund` is compared with the total of the same row, so the test does not depend on the
    // price of the service.
    expect(row.free_refund).toBe(row.total);
    expect(row.cancel_reason).toBe('substitution');
  });

  it('cancelling while a substitute waits costs nothing, even inside the fee window', async () => {
    const { customer, id, booked } = await paidBooking();
    const { other } = await substitutes(booked);
    // A session five hours ahead is inside the 24-hour fee window.
    const slotId = (
      server.db.prepare('SELECT slot_id FROM reservations WHERE id = ?').get(id) as {
        slot_id: number;
      }
    ).slot_id;
    // Moves the session itself, since the fee depends on its start time. The value is written in
    // local time through `localDateTime`, the form the column is compared in.
    server.db
      .prepare('UPDATE slots SET start_time = ? WHERE id = ?')
      .run(localDateTime(new Date(Date.now() + 5 * 3600_000)), slotId);
    const before = (await reservation(customer, id)) as { late_cancellation_fee?: number };
    // Proves the fee would apply at this distance; without it, the zero below could simply mean
    // that the session was too far away.
    expect(before.late_cancellation_fee).toBeGreaterThan(0);
    await dev(`reservations/${id}/substitute`, { therapist_id: other });
    // The fee shown to the customer drops to zero as soon as the substitute is proposed, before
    // anything is cancelled.
    expect((await reservation(customer, id)) as { late_cancellation_fee?: number }).toMatchObject({
      late_cancellation_fee: 0,
    });
    // Uses the ordinary cancel route, not the refusal route, and must end the same way, with
    // `substitution` as the recorded reason.
    const res = await server.api('DELETE', `reservation/${id}`, { token: customer.token });
    expect(dataOf<Reservation>(res)).toMatchObject({ status: 'cancelled', cancellation_fee: 0 });
    const row = server.db
      .prepare('SELECT free_refund, total, cancel_reason FROM reservations WHERE id = ?')
      .get(id) as { free_refund: number; total: number; cancel_reason: string };
    expect(row).toEqual({
      free_refund: row.total,
      total: row.total,
      cancel_reason: 'substitution',
    });
  });

  it('"same_gender": a woman for a woman is accepted on its own, the other gender is asked', async () => {
    const { customer, id, booked } = await paidBooking('same_gender');
    const { same, other } = await substitutes(booked);
    expect(
      (await dev(`reservations/${id}/substitute`, { therapist_id: same })).json(),
    ).toMatchObject({
      data: { decision: 'accept' },
    });
    // No customer call happens in between: the substitute has replaced the therapist as soon as
    // the proposal is made.
    expect((await reservation(customer, id)).therapist?.id).toBe(same);
    expect(
      (await dev(`reservations/${id}/substitute`, { therapist_id: other })).json(),
    ).toMatchObject({
      data: { decision: 'ask' },
    });
    // The second proposal is judged against the therapist now on the booking. That one has the
    // first therapist's gender, so `other` still differs and the consent falls back to asking.
    expect((await reservation(customer, id)).substitute?.id).toBe(other);
  });

  it('"none": cancelled for free and refunded, and said so', async () => {
    const { customer, id, booked } = await paidBooking('none');
    const { same } = await substitutes(booked);
    // Proposes the same gender on purpose: under `none` even the closest match ends the booking.
    await dev(`reservations/${id}/substitute`, { therapist_id: same });
    const after = await reservation(customer, id);
    expect(after).toMatchObject({ status: 'cancelled', cancel_reason: 'substitution' });
    const note = server.db
      .prepare(
        "SELECT message_en FROM notifications WHERE reservation_id = ? AND type = 'reservation_cancelled'",
      )
      .get(id) as { message_en: string };
    // The customer has to be told about the money as well as the cancellation, so the wording is
    // part of the check.
    expect(note.message_en).toMatch(/no fee and refund the full amount/);
    const fee = server.db.prepare('SELECT cancellation_fee FROM reservations WHERE id = ?').get(id);
    expect(fee).toEqual({ cancellation_fee: 0 });
  });

  it('an unanswered question two hours before the start is a free cancellation', async () => {
    const { customer, id, booked } = await paidBooking();
    const { other } = await substitutes(booked);
    await dev(`reservations/${id}/substitute`, { therapist_id: other });
    const slotId = (
      server.db.prepare('SELECT slot_id FROM reservations WHERE id = ?').get(id) as {
        slot_id: number;
      }
    ).slot_id;
    // Places the start a number of milliseconds from now, so the test crosses the two-hour limit
    // by moving the session instead of waiting.
    const setStart = (ms: number) =>
      server.db
        .prepare('UPDATE slots SET start_time = ? WHERE id = ?')
        .run(localDateTime(new Date(Date.now() + ms)), slotId);
    // Two hours and two minutes ahead is still outside the limit, so the question stays open and
    // the booking stays paid. The spare minutes keep a slow run from slipping over the edge.
    setStart(2 * 3600_000 + 120_000);
    expect((await reservation(customer, id)).status).toBe('paid');
    setStart(2 * 3600_000 - 60_000);
    // At one hour and 59 minutes the limit has passed. Nothing but this read follows the move, so
    // the read must already answer with the cancelled booking.
    expect(await reservation(customer, id)).toMatchObject({
      status: 'cancelled',
      cancel_reason: 'substitution',
    });
    const row = server.db
      .prepare('SELECT cancellation_fee, free_refund, total FROM reservations WHERE id = ?')
      .get(id) as {
      cancellation_fee: number;
      free_refund: number;
      total: number;
    };
    expect(row.cancellation_fee).toBe(0);
    expect(row.free_refund).toBe(row.total);
  });

  it('moves a visit only along the order and tells the customer each step', async () => {
    const { customer, id, booked } = await paidBooking();
    const heard: VisitArrived[] = [];
    // Registered before the first move so that no arrival is missed. `void` discards the number
    // that `push` returns.
    onVisitArrived((_db, e) => void heard.push(e));
    const move = (body: object) => dev(`reservations/${id}/visit`, body);
    // Skipping `on_the_way` is a conflict with the current state, hence 409 and not 422.
    expect((await move({ state: 'arrived' })).statusCode).toBe(409);
    expect((await move({ state: 'on_the_way', eta_at: '2030-01-01 17:40:00' })).statusCode).toBe(
      200,
    );
    expect((await reservation(customer, id)).visit).toEqual({
      state: 'on_the_way',
      eta_at: '2030-01-01 17:40:00',
      arrived_at: null,
    });
    // Going back is refused too, and the booking must remain able to arrive on the next line.
    expect((await move({ state: 'scheduled' })).statusCode).toBe(409);
    expect((await move({ state: 'arrived' })).statusCode).toBe(200);
    const arrived = await reservation(customer, id);
    expect(arrived.visit?.state).toBe('arrived');
    expect(arrived.visit?.arrived_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const inbox = server.db
      .prepare(
        "SELECT message_en FROM notifications WHERE reservation_id = ? AND type = 'visit_update' ORDER BY created_at",
      )
      .all(id) as { message_en: string }[];
    // The stored time 17:40 reaches the customer as 05:40 PM, the same form the arrival time cases
    // above pin down.
    expect(inbox[0]?.message_en).toBe(
      `${booked.therapist?.name} is on the way, arriving about 05:40 PM`,
    );
    // Four moves were tried and two succeeded, so two messages prove that refused moves stay
    // silent.
    expect(inbox).toHaveLength(2);
    // The refused first `arrived` must not raise an event. The time in the event has to equal the
    // one the customer reads.
    expect(heard).toEqual([{ reservationId: id, arrivedAt: arrived.visit?.arrived_at }]);
  });
});
