/*
 * Drives the wallet through the server's API: bookings split between wallet and card, refunds,
 * codes, lateness credits and tax invoices. A typical test books a session, pays on the
 * development gateway's form, then compares the wallet, the gateway's totals or the invoice. Every
 * test gets a new server and customer in two shared variables, which the helpers read when called.
 * Wallet, reservation and invoice answers are in riyals, while the gateway, addCode and
 * refundInFull count halalas, so 80.50 in one is 8050 in the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emitVisitArrived } from '../../src/events/domainEvents.js';
import { decodeTlv } from '../../src/invoices/tlv.js';
import { addCode } from '../../src/wallet/codeStore.js';
import { refundInFull } from '../../src/wallet/bookingMoney.js';
import { releaseStaleHolds } from '../../src/reservations/reservationStore.js';
import {
  book,
  dataOf,
  json,
  registerVerifiedCustomer,
  newServer,
  type Customer,
  type TestServer,
} from '../helpers.js';

let server: TestServer;
let customer: Customer;

beforeEach(async () => {
  server = await newServer();
  customer = await registerVerifiedCustomer(server);
  // The first free sessions start within a day: cancelling them is free unless a test says not.
  server.db.prepare('UPDATE settings SET free_cancellation_hours = 0').run();
});
afterEach(() => server.close());

/**
 * Amounts are riyals, negative for a spend. Entries come newest first, which is why tests read
 * entries[0] straight after an action.
 */
type Wallet = {
  balance: number;
  currency: string;
  entries: {
    kind: string;
    amount: number;
    reservation_id: number | null;
    expires_at: string | null;
  }[];
};
type Reservation = Record<string, unknown> & { id: number; payment_url?: string };

const wallet = async (who = customer) =>
  dataOf<Wallet>(await server.api('GET', 'wallet', { token: who.token }));

/**
 * Makes a plain booking first to find a free slot and an address, then, if extras are given, books
 * the same slot again with them. The reservation returned is then the second one, so its id and
 * payment_url are the ones to use. An empty body returns the first booking untouched.
 */
async function bookWith(body: Record<string, unknown> = {}, subServiceId = 1) {
  const { res, slot, addressId } = await book(server, customer, subServiceId);
  if (Object.keys(body).length === 0) return dataOf<Reservation>(res);
  // Booked again for the same session with the extras: the unpaid one gives way.
  const again = await server.api('POST', 'reservation', {
    token: customer.token,
    body: {
      client_id: String(customer.id),
      sub_service_id: subServiceId,
      client_address_id: addressId,
      schedule_id: slot.id,
      ...body,
    },
  });
  expect(again.statusCode, again.body).toBe(200);
  return dataOf<Reservation>(again);
}

/**
 * Plays the customer on the payment page: the path and the one token come out of payment_url, and
 * the card fields go as a form, not JSON. It needs a reservation with something left to pay,
 * because one covered by the wallet has no payment_url. A 303 redirect means the payment form was
 * accepted.
 */
async function payByCard(reservation: Reservation) {
  const address = new URL(String(reservation.payment_url));
  const res = await server.app.inject({
    method: 'POST',
    url: address.pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=pay&card_number=4242424242424242&expiry=12%2F39&cvc=123&token=${address.searchParams.get('token')}`,
  });
  expect(res.statusCode).toBe(303);
}

/**
 * What the card side saw for one reservation, in halalas. The wallet's share does not appear here,
 * so it shows how much was really left to the card.
 */
const gateway = async (id: number) =>
  (await server.app.inject({ url: `/dev/gateway/${id}` })).json<{
    charged: number;
    refunded: number;
  }>();

/** A paid booking of Swedish massage (250 + 15 % = 287.50), cancelled to the wallet: 287.50 held. */
async function walletWithRefund(): Promise<number> {
  // The test customer's wallet holds nothing cashable yet, so the whole 287.50 goes by card and
  // comes back as one refund entry.
  const paid = await bookWith();
  await payByCard(paid);
  const cancel = await server.api('DELETE', `reservation/${paid.id}`, {
    token: customer.token,
    body: { refund_to: 'wallet' },
  });
  // A refund to the wallet arrives at once, hence eta_days 0; the card takes the number of days
  // from the settings.
  expect(dataOf(cancel).refund).toEqual({ amount: 287.5, to: 'wallet', eta_days: 0 });
  return paid.id;
}

describe('the wallet', () => {
  it('starts empty, in riyals of the contract', async () => {
    // toEqual accepts no extra fields, so a new field in the answer or a changed default rule
    // shows up here.
    expect(await wallet()).toEqual({
      balance: 0,
      currency: 'SAR',
      promo_balance: 0,
      entries: [],
      rules: {
        card_refund_days: 5,
        late_grace_minutes: 10,
        late_step_minutes: 5,
        late_step_percent: 5,
        late_cap_percent: 50,
      },
    });
  });

  it('takes a refund, pays part of the next booking and lets the gateway charge only the rest', async () => {
    const refunded = await walletWithRefund();
    expect(await wallet()).toMatchObject({
      balance: 287.5,
      entries: [{ kind: 'refund', amount: 287.5, reservation_id: refunded }],
    });
    // Deep tissue massage: 320 + 48 tax = 368.00; the wallet pays 287.50.
    const next = await bookWith({ use_wallet: true }, 2);
    // 368.00 - 287.50 leaves 80.50 due. The booking stays pending although the wallet part is
    // already taken, because the card part is still open.
    expect(next).toMatchObject({
      total: 368,
      wallet_paid: 287.5,
      amount_due: 80.5,
      status: 'pending',
    });
    // The query string has to be kept, since it carries the token the page is opened with.
    const form = await server.app.inject({
      url: new URL(String(next.payment_url)).pathname + new URL(String(next.payment_url)).search,
    });
    expect(form.body).toMatch(/data-due>80\.50/);
    await payByCard(next);
    expect(await gateway(next.id)).toEqual({ charged: 8_050, refunded: 0 });
    expect((await wallet()).balance).toBe(0);
    expect((await wallet()).entries[0]).toMatchObject({
      kind: 'spend',
      amount: -287.5,
      reservation_id: next.id,
    });
  });

  // The same balance is tried twice: first with use_wallet false, which must not touch it, then
  // with true on a booking that costs exactly the 287.50 held. With nothing due, the booking is
  // paid at once, no payment_url is given and the gateway records no charge.
  it('covers a booking whole without the gateway, and leaves the wallet alone when not asked', async () => {
    await walletWithRefund();
    const untouched = await bookWith({ use_wallet: false }, 4);
    expect(untouched).toMatchObject({ wallet_paid: 0, status: 'pending' });
    expect((await wallet()).balance).toBe(287.5);

    const covered = await bookWith({ use_wallet: true });
    expect(covered).toMatchObject({
      status: 'paid',
      payment_status: 'paid',
      wallet_paid: 287.5,
      amount_due: 0,
    });
    expect(covered.payment_url).toBeUndefined();
    expect(await gateway(covered.id)).toEqual({ charged: 0, refunded: 0 });
    expect((await wallet()).balance).toBe(0);
  });

  it('gives the wallet part back when an unpaid booking is cancelled', async () => {
    await walletWithRefund();
    const next = await bookWith({ use_wallet: true }, 2);
    await server.api('DELETE', `reservation/${next.id}`, { token: customer.token });
    const after = await wallet();
    expect(after.balance).toBe(287.5);
    // The spend is not deleted or edited when the booking is cancelled. A new refund entry
    // balances it, so the history reads, newest first, 287.50 back, 287.50 spent, 287.50 from the
    // first cancellation.
    expect(after.entries.map((e) => [e.kind, e.amount])).toEqual([
      ['refund', 287.5],
      ['spend', -287.5],
      ['refund', 287.5],
    ]);
  });

  it('gives the wallet part back when an unpaid hold runs out', async () => {
    await walletWithRefund();
    await bookWith({ use_wallet: true }, 2);
    expect((await wallet()).balance).toBe(0);
    // The clock is passed in, so an hour can go by without waiting. The second run, two hours
    // ahead, finds the same hold already released and must not pay it back again; a repeat would
    // leave 575.00 instead of 287.50.
    releaseStaleHolds(server.db, new Date(Date.now() + 3_600_000));
    releaseStaleHolds(server.db, new Date(Date.now() + 7_200_000));
    expect((await wallet()).balance).toBe(287.5);
  });

  // Each part goes back where it came from: of 368.00, 287.50 returns to the wallet and 80.50 to
  // the card. The answer's amount is the whole sum, with wallet_amount naming the share inside it
  // that does not go to the card.
  it('refunds to the card in the set number of days, the wallet part to the wallet', async () => {
    await walletWithRefund();
    const next = await bookWith({ use_wallet: true }, 2);
    await payByCard(next);
    const cancel = await server.api('DELETE', `reservation/${next.id}`, {
      token: customer.token,
      body: { refund_to: 'card' },
    });
    expect(dataOf(cancel).refund).toEqual({
      amount: 368,
      to: 'card',
      eta_days: 5,
      wallet_amount: 287.5,
    });
    // Refunding 36_800 here would give the wallet part back twice, once on the card and once in
    // the wallet.
    expect(await gateway(next.id)).toEqual({ charged: 8_050, refunded: 8_050 });
    expect((await wallet()).balance).toBe(287.5);
  });

  it('shows what cancelling would give back, with the fee inside the window', async () => {
    const paid = await bookWith();
    await payByCard(paid);
    const before = dataOf(
      await server.api('GET', `reservation/${paid.id}`, { token: customer.token }),
    );
    expect(before.cancel_refund).toEqual({ fee: 0, amount: 287.5, wallet_part: 0 });
    // A limit of 100000 hours puts the booked session inside the fee window. The fee is then half
    // of 287.50, which is 143.75, and the other half is given back.
    server.db.prepare('UPDATE settings SET free_cancellation_hours = 100000').run();
    const late = dataOf(
      await server.api('GET', `reservation/${paid.id}`, { token: customer.token }),
    );
    expect(late.cancel_refund).toEqual({ fee: 143.75, amount: 143.75, wallet_part: 0 });
    const cancel = dataOf(
      await server.api('DELETE', `reservation/${paid.id}`, {
        token: customer.token,
        body: { refund_to: 'wallet' },
      }),
    );
    // The cancellation has to charge the same figures the preview showed just before, so the two
    // must work from the same calculation.
    expect(cancel).toMatchObject({
      cancellation_fee: 143.75,
      refund: { amount: 143.75, to: 'wallet' },
    });
  });
});

describe('codes', () => {
  beforeEach(() => {
    // Adds a gift of 20.00 that one customer in total may redeem. The other codes used below
    // already exist on a new server.
    addCode(server.db, {
      code: 'ONCE',
      kind: 'gift',
      amount: 2_000,
      percent: null,
      min_spend: 0,
      max_uses: 1,
      expires_at: '2099-01-01T00:00:00.000Z',
    });
  });
  // The extras are merged into the body; sub_service_id tells the server which price to hold
  // against a minimum spend.
  const redeem = (
    code: string,
    extra: Record<string, unknown> = {},
    who = customer,
    lang: 'ar' | 'en' = 'en',
  ) => server.api('POST', 'wallet/redeem', { token: who.token, body: { code, ...extra }, lang });

  // Codes are matched without regard to case or spaces, even inside the code: "gift100" and " save
  // 50 " both work. The balance adds both kinds, 100 + 50 = 150, yet they are used differently:
  // the promo lowers the price before tax, while the gift pays towards the total after tax.
  it('a gift card credits the wallet once; a promo gives a discount that tax is worked after', async () => {
    const gift = await redeem('gift100');
    expect(gift.statusCode).toBe(200);
    expect(dataOf(gift)).toMatchObject({ kind: 'gift', amount: 100, balance: 100 });
    const promo = await redeem(' save 50 ', { sub_service_id: 1 });
    expect(dataOf(promo)).toMatchObject({ kind: 'promo', amount: 50, balance: 150 });
    expect((await wallet()).entries[0]).toMatchObject({
      kind: 'promo',
      expires_at: '2099-12-31T23:59:59.000Z',
    });
    // 250 - 50 = 200, tax 30, total 230; the gift pays 100 of it.
    const booked = await bookWith({ use_wallet: true });
    expect(booked).toMatchObject({
      discount: 50,
      tax: 30,
      total: 230,
      wallet_paid: 100,
      amount_due: 130,
    });
  });

  it.each([
    [
      'a wrong code',
      'NOPE',
      {},
      'This code is not valid; check it and try again',
      'هذا الرمز غير صحيح، تأكد منه وأعد المحاولة',
    ],
    ['an expired code', 'OLD10', {}, 'This code has expired', 'انتهت صلاحية هذا الرمز'],
    [
      'below the minimum spend',
      'SAVE50',
      { sub_service_id: 5 },
      'This code needs a booking of a higher value',
      'هذا الرمز يتطلب حدا أدنى أعلى لقيمة الحجز',
    ],
  ])('refuses %s with a clear message in both languages', async (_name, code, extra, en, ar) => {
    // Only the minimum-spend row depends on this price: 150 is too low for SAVE50, while the 250
    // of sub-service 1 is enough.
    server.db.prepare('UPDATE sub_services SET price = 150 WHERE id = 5').run();
    expect(json(await redeem(code, extra)).message).toBe(en);
    // Each row redeems twice, once per language. Two refusals stay below the five that lock an
    // account, so both answer 422 and not 429.
    const res = await redeem(code, extra, customer, 'ar');
    expect(res.statusCode).toBe(422);
    expect(json(res).message).toBe(ar);
  });

  // Two limits are at work. GIFT100 can be redeemed once by each of these customers, while ONCE
  // has max_uses 1 and is gone for everyone after the first, with the same message in both cases.
  it('refuses a code used once per customer, and a gift card someone else used', async () => {
    expect((await redeem('GIFT100')).statusCode).toBe(200);
    expect(json(await redeem('GIFT100')).message).toBe('This code has already been used');
    expect((await redeem('ONCE')).statusCode).toBe(200);
    const other = await registerVerifiedCustomer(server);
    expect(json(await redeem('ONCE', {}, other)).message).toBe('This code has already been used');
    expect((await redeem('GIFT100', {}, other)).statusCode).toBe(200);
  });

  it('locks an account after five codes that did not work, counting no minimum-spend refusals', async () => {
    // No sub_service_id is sent, so these three are refused for the minimum spend and must not
    // count. If they did, the account would lock on the second wrong code below instead of the
    // fifth.
    for (let i = 0; i < 3; i += 1) expect((await redeem('SAVE50')).statusCode).toBe(422);
    for (let i = 0; i < 4; i += 1) expect((await redeem(`WRONG${i}`)).statusCode).toBe(422);
    // The fifth wrong code is itself answered with the lock, not with one more 422.
    const fifth = await redeem('WRONG5');
    expect(fifth.statusCode).toBe(429);
    expect(json(fifth).message).toBe('Too many codes that did not work; try again in 60 minutes');
    // Locked: even a good code waits, and another account is not affected.
    expect((await redeem('GIFT100')).statusCode).toBe(429);
    // The count belongs to the account, so a new customer on the same server can still redeem the
    // same code.
    expect((await redeem('GIFT100', {}, await registerVerifiedCustomer(server))).statusCode).toBe(
      200,
    );
  });
});

describe('the lateness guarantee', () => {
  async function paidBooking(): Promise<number> {
    const paid = await bookWith();
    await payByCard(paid);
    return paid.id;
  }
  // Reports the therapist's arrival as a number of minutes after the start, through a development
  // route, so no test has to wait for the session.
  const arrive = (id: number, minutes: number) =>
    server.app.inject({
      method: 'POST',
      url: `/dev/reservation/${id}/arrival`,
      payload: { minutes_late: minutes },
    });

  // Steps of five minutes count from the start of the session once the ten minutes of grace are
  // exceeded. At 11 minutes three steps have started, so 15 % of 287.50 is 43.125, rounded to
  // 43.13. At 75 minutes it would be 75 %, but the cap holds it at half, 143.75.
  it.each([
    ['at the grace edge', 10, 0],
    ['one minute past', 11, 43.13],
    ['at the cap', 75, 143.75],
  ])('%s (%d min late) credits %d of 287.50', async (_name, minutes, credit) => {
    const id = await paidBooking();
    await arrive(id, minutes);
    const entries = (await wallet()).entries;
    // Within the grace there must be no entry at all; an entry of 0 would fail this too.
    expect(entries.filter((e) => e.kind === 'late_credit').map((e) => e.amount)).toEqual(
      credit ? [credit] : [],
    );
  });

  it('credits once, at once, with a push that says so', async () => {
    const id = await paidBooking();
    const pushed: unknown[] = [];
    // The real send is bound to its object and still called, so delivery works as before while the
    // messages are recorded. This has to be in place before the arrival is emitted.
    const send = server.push.send.bind(server.push);
    server.push.send = (token, message) => {
      pushed.push(message);
      return send(token, message);
    };
    const row = server.db
      .prepare(
        'SELECT start_time FROM reservations r JOIN slots s ON s.id = r.slot_id WHERE r.id = ?',
      )
      .get(id) as { start_time: string };
    // The stored start has a space between day and time. Joined with a T and without a zone, it is
    // read as local time, and toISOString then turns the arrival into UTC.
    const [day, time] = row.start_time.split(' ');
    const late = new Date(`${day}T${time}`);
    late.setMinutes(late.getMinutes() + 12);
    // The event is emitted inside a transaction; the trailing call is what runs it. Twelve minutes
    // late is again three started steps, 43.13.
    server.db.transaction(() =>
      emitVisitArrived(server.db, { reservationId: id, arrivedAt: late.toISOString() }),
    )();
    // A second report for the same visit, now 30 minutes, would be worth 30 % or 86.25 by itself.
    // It must add neither an entry nor a push, since both lists below allow exactly one item.
    await arrive(id, 30);
    expect((await wallet()).entries).toMatchObject([
      { kind: 'late_credit', amount: 43.13, reservation_id: id },
    ]);
    expect(pushed).toMatchObject([
      {
        data: { type: 'wallet_credit', reservation_id: String(id) },
        notification: { title: 'We credited your wallet' },
      },
    ]);
  });
});

describe('tax invoices', () => {
  // A credit note has the same shape as an invoice plus refers_to, the number of the invoice it
  // corrects, and both carry their own QR.
  type Invoice = {
    number: string;
    issued_at: string;
    seller: Record<string, string>;
    lines: Record<string, unknown>[];
    vat_total: number;
    total_incl_vat: number;
    qr: string;
    credit_notes: (Invoice & { refers_to: string })[];
  };
  const invoiceOf = async (id: number) =>
    server.api('GET', `reservation/${id}/invoice`, { token: customer.token });

  // The two refusals differ: an unpaid booking has no invoice yet, even for its owner (404), while
  // a paid one is denied to another customer (403).
  it('is only for paid bookings and only for their owner', async () => {
    const unpaid = await bookWith();
    expect((await invoiceOf(unpaid.id)).statusCode).toBe(404);
    await payByCard(unpaid);
    const other = await registerVerifiedCustomer(server);
    expect(
      (await server.api('GET', `reservation/${unpaid.id}/invoice`, { token: other.token }))
        .statusCode,
    ).toBe(403);
  });

  it.each([
    ['by card', {}, 287.5, 37.5],
    ['by wallet and card with a promo', { promo: true }, 230, 30],
  ])(
    'totals what was charged (%s) and its QR decodes into its five fields',
    async (_name, how, total, vat) => {
      // The promo row needs both codes: SAVE50 cuts 250 to 200, tax adds 30, and the gift pays 100
      // of the 230, leaving 130 for the card. The plain row sends use_wallet false and pays 287.50
      // by card.
      if ('promo' in how) {
        await server.api('POST', 'wallet/redeem', {
          token: customer.token,
          body: { code: 'SAVE50', sub_service_id: 1 },
        });
        await server.api('POST', 'wallet/redeem', {
          token: customer.token,
          body: { code: 'GIFT100' },
        });
      }
      const booked = await bookWith({ use_wallet: 'promo' in how });
      await payByCard(booked);
      const invoice = dataOf<Invoice>(await invoiceOf(booked.id));
      const charged = (await gateway(booked.id)).charged;
      expect(invoice).toMatchObject({
        number: expect.stringMatching(/^INV-\d{4}-\d{6}$/),
        seller: {
          name_ar: 'أوفرا للسبا المنزلي',
          name_en: 'Auvra Home Spa',
          vat_number: '300000000000003',
        },
        vat_total: vat,
        total_incl_vat: total,
        credit_notes: [],
      });
      // Compared in whole halalas, because riyal fractions added as floating point may not be
      // exact. The promo row gives 13_000 from the card and 10_000 from the wallet, 23_000 in all:
      // the wallet is a way of paying and does not lower the invoice.
      expect(Math.round(invoice.total_incl_vat * 100)).toBe(
        charged + Math.round(Number(booked.wallet_paid) * 100),
      );
      // The lines must already include the discount, or the promo row would add up to 287.50 and
      // not 230.
      const lineSum = invoice.lines.reduce((n, line) => n + Number(line.total_incl_vat), 0);
      expect(lineSum).toBe(total);
      // The amounts are text with two decimals, so 230 is written 230.00, and the time must be the
      // very issued_at the invoice shows.
      expect([...decodeTlv(invoice.qr).entries()]).toEqual([
        [1, 'أوفرا للسبا المنزلي'],
        [2, '300000000000003'],
        [3, invoice.issued_at],
        [4, total.toFixed(2)],
        [5, vat.toFixed(2)],
      ]);
      expect(invoice.issued_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    },
  );

  // The invoice keeps its full 287.50 after the cancellation; the part given back is put on a
  // separate credit note. That note covers only the 143.75 refunded, not the fee kept, and the tax
  // inside it is 143.75 × 15 / 115 = 18.75.
  it('issues a credit note that refers to the invoice after a late cancellation fee', async () => {
    const booked = await bookWith();
    await payByCard(booked);
    server.db.prepare('UPDATE settings SET free_cancellation_hours = 100000').run();
    await server.api('DELETE', `reservation/${booked.id}`, {
      token: customer.token,
      body: { refund_to: 'card' },
    });
    const invoice = dataOf<Invoice>(await invoiceOf(booked.id));
    expect(invoice.total_incl_vat).toBe(287.5);
    expect(invoice.credit_notes).toMatchObject([
      {
        number: expect.stringMatching(/^CN-/),
        kind: 'credit_note',
        refers_to: invoice.number,
        total_incl_vat: 143.75,
        vat_total: 18.75,
      },
    ]);
    // The note's QR states the refunded amounts, not those of the invoice it refers to.
    const fields = decodeTlv(invoice.credit_notes[0]?.qr ?? '');
    expect([fields.get(4), fields.get(5)]).toEqual(['143.75', '18.75']);
  });

  // With only a promo held, the customer pays 230 by card after 50 off. Giving everything back
  // restores both: 230 as a refund and the 50 as a promo entry again, 280 together. The 23_000
  // returned counts the money paid and leaves the promo out.
  it('refunds in full, promo included, when the service is at fault, and only once', async () => {
    await server.api('POST', 'wallet/redeem', {
      token: customer.token,
      body: { code: 'SAVE50', sub_service_id: 1 },
    });
    const booked = await bookWith({ use_wallet: true });
    await payByCard(booked);
    expect(refundInFull(server.db, booked.id, 'wallet')).toMatchObject({
      amount: 23_000,
      to: 'wallet',
    });
    // The second call reports undefined and changes nothing, which the balance of 280 and the
    // single credit note confirm.
    expect(refundInFull(server.db, booked.id, 'wallet')).toBeUndefined();
    const after = await wallet();
    expect(after.balance).toBe(280);
    expect(after.entries.slice(0, 2).map((e) => [e.kind, e.amount])).toEqual([
      ['promo', 50],
      ['refund', 230],
    ]);
    expect(dataOf<Invoice>(await invoiceOf(booked.id)).credit_notes).toHaveLength(1);
  });
});
