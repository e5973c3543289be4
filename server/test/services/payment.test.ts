/*
 * Follows a reservation's payment from booking through the card form to the result page. Each test
 * gets a fresh server and a verified customer; booked makes a reservation and picks the token out
 * of its payment address, form and submit use that token, and paymentStatus reads the outcome back
 * through the customer's API. The token is the key to the flow: it opens the form, survives
 * mistyped input, and is spent by one attempt, whether approved, declined or cancelled. Some tests
 * also read or change the database directly, to move a hold into the past or to look at slots and
 * notifications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  book,
  dataOf,
  newServer,
  registerVerifiedCustomer,
  type Customer,
  type TestServer,
} from '../helpers.js';

const FORM = 'application/x-www-form-urlencoded';
/**
 * This origin and the deep link below are the two return targets the server is started with; a
 * payment's "return" field has to match one of them to have any effect.
 */
const APP_ORIGIN = 'http://app.test:5173';
const DEEP_LINK = 'auvra://payment-result';
/**
 * The number has spaces and DECLINED has none, so both ways of typing it are exercised.
 */
const CARD = { card_number: '4242 4242 4242 4242', expiry: '12/99', cvc: '123', action: 'pay' };
const DECLINED = { ...CARD, card_number: '4000000000000002' };

let server: TestServer;
let customer: Customer;

type Booked = { id: number; token: string; paymentUrl: URL };

/**
 * Takes the token from the booking's answer, since later reads of the reservation do not give it
 * out. A missing token would become an empty string, and the tests that open the form would then
 * fail.
 */
async function booked(): Promise<Booked> {
  const { res } = await book(server, customer);
  expect(res.statusCode).toBe(200);
  const data = dataOf<{ id: number; payment_url: string }>(res);
  const paymentUrl = new URL(data.payment_url);
  return { id: data.id, token: paymentUrl.searchParams.get('token') ?? '', paymentUrl };
}

function form(id: number, query: Record<string, string>) {
  return server.app.inject({ url: `/api/payment/form/${id}`, query });
}

/**
 * Posts url-encoded fields as a browser form does. The token travels in the body here, while form
 * sends it in the query.
 */
function submit(id: number, fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: `/api/payment/form/${id}`,
    headers: { 'content-type': FORM },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Asks the API rather than the table, so the tests see the status a customer would see, including
 * an expired hold.
 */
async function paymentStatus(id: number): Promise<unknown> {
  const res = await server.api('GET', `reservation/${id}`, { token: customer.token });
  return dataOf<{ payment_status: unknown }>(res).payment_status;
}

/**
 * Puts the end of the hold one second into the past, so that no test has to wait out the 30
 * minutes.
 */
const expireHold = (id: number) =>
  server.db
    .prepare('UPDATE reservations SET hold_expires_at = ? WHERE id = ?')
    .run(new Date(Date.now() - 1000).toISOString(), id);

beforeEach(async () => {
  // The base address ends in a slash, while the payment address expected further down has a single
  // slash before "api".
  server = await newServer({
    publicBaseUrl: 'http://api.test/',
    paymentReturnTargets: [APP_ORIGIN, DEEP_LINK],
  });
  customer = await registerVerifiedCustomer(server);
});
afterEach(() => server.close());

describe('the reservation answer', () => {
  it('gives the whole payment address with an unguessable token, and a visible hold', async () => {
    // Taken before the booking, so the measured hold includes the time of the request; the upper
    // bound of 30 minutes therefore has 5 seconds to spare.
    const before = Date.now();
    const { res } = await book(server, customer);
    const data = dataOf<Record<string, unknown>>(res);
    const url = new URL(String(data.payment_url));
    expect(url.origin + url.pathname).toBe(`http://api.test/api/payment/form/${String(data.id)}`);
    expect(url.searchParams.get('token')).toMatch(/^[\w-]{32}$/);
    expect(data.payment_status).toBe('pending');
    const hold = Date.parse(String(data.hold_expires_at)) - before;
    expect(hold).toBeGreaterThan(29 * 60_000);
    expect(hold).toBeLessThanOrEqual(30 * 60_000 + 5_000);
    // The token is told once; reading the reservation again does not repeat it.
    const again = await server.api('GET', `reservation/${String(data.id)}`, {
      token: customer.token,
    });
    expect(dataOf<Record<string, unknown>>(again).payment_url).toBeUndefined();
    // Searches the whole answer, so the token may not come back under another field name either.
    expect(JSON.stringify(dataOf(again))).not.toContain(url.searchParams.get('token'));
  });

  it('gives each reservation its own token', async () => {
    const first = await booked();
    const other = await registerVerifiedCustomer(server);
    const { res } = await book(server, other, 2);
    const second = new URL(dataOf<{ payment_url: string }>(res).payment_url);
    expect(second.searchParams.get('token')).not.toBe(first.token);
  });
});

describe('the payment page', () => {
  it.each([
    ['no token', (b: Booked) => ({ id: b.id, query: {} })],
    ['a made-up token', (b: Booked) => ({ id: b.id, query: { token: 'x'.repeat(32) } })],
    [
      'another reservation with this token',
      (b: Booked) => ({ id: b.id + 1, query: { token: b.token } }),
    ],
  ])('refuses %s', async (_name, arrange) => {
    const b = await booked();
    const { id, query } = arrange(b);
    const res = await form(id, { ...query, lang: 'en' });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('This payment link is not valid');
    expect(res.body).not.toContain('name="card_number"');
    // The form's refusal alone would not prove enough: complete card details are posted with the
    // same missing or wrong token and must be refused too.
    const post = await submit(id, { ...CARD, ...query });
    expect(post.statusCode).toBe(403);
    // Reads the real reservation, whichever id was requested, to show that the refused post left
    // it alone.
    expect(await paymentStatus(b.id)).toBe('pending');
  });

  it('follows the language it is given, Arabic and right to left by default', async () => {
    const { id, token } = await booked();
    const ar = await form(id, { token });
    expect(ar.statusCode).toBe(200);
    expect(ar.body).toMatch(/<html lang="ar" dir="rtl">/);
    expect(ar.body).toContain('بوابة دفع تجريبية');
    // Arabic labels say the card's fields in Arabic; Latin that stays (the brand) is isolated.
    const labels = [...ar.body.matchAll(/<label[^>]*>([^<]*)<\/label>/g)].map((m) => m[1]);
    // Collects the labels that contain a Latin letter and expects none, so a failure lists the
    // untranslated ones.
    expect(labels.filter((text) => /[A-Za-z]/.test(text ?? ''))).toEqual([]);
    // U+2068 and U+2069 open and close a directional isolate, which keeps the Latin word from
    // reordering the Arabic around it.
    expect(ar.body).toContain('\u2068Auvra\u2069');
    expect(ar.body).toMatch(/id="card_number" dir="ltr"/);
    const en = await form(id, { token, lang: 'en' });
    expect(en.body).toMatch(/<html lang="en" dir="ltr">/);
    expect(en.body).toMatch(/>Pay \d+\.\d\d SAR</);
    // The form and the language switch keep the token, the language and the way back.
    const withReturn = await form(id, { token, lang: 'en', return: APP_ORIGIN });
    expect(withReturn.body).toContain(`name="token" value="${token}"`);
    expect(withReturn.body).toContain(`name="return" value="${APP_ORIGIN}"`);
    expect(withReturn.body).toContain('name="lang" value="en"');
    // The switch offers the other language, so the English page links to Arabic.
    expect(withReturn.body).toMatch(/class="lang" href="[^"]*lang=ar[^"]*"/);
  });

  it('may be framed only by the allowed app origins and runs no script', async () => {
    const { id, token } = await booked();
    const res = await form(id, { token });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain(`frame-ancestors ${APP_ORIGIN}`);
    // The form page has no script at all. The result page is different: there the policy allows
    // one by nonce.
    expect(csp).not.toContain('script-src');
    expect(res.body).not.toMatch(/<(script|link|img)\b/i);
    // The page carries the payment token, so caches must not keep it.
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('escapes the service name', async () => {
    server.db
      .prepare('UPDATE sub_services SET name_en = ? WHERE id = 1')
      .run('<script>alert("x")</script> & "spa"');
    const { id, token } = await booked();
    const res = await form(id, { token, lang: 'en' });
    // The page has no script of its own, so a script tag could only come from the service name.
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;spa&quot;',
    );
  });
});

describe('paying', () => {
  it.each([
    ['the approved card', CARD, 'status=success', 'paid', 'Payment successful'],
    ['the declined card', DECLINED, 'status=failed', 'failed', 'Card declined'],
    ['the cancel button', { action: 'cancel' }, 'action=cancel', 'failed', 'Payment cancelled'],
  ])(
    '%s: one attempt, payment_status "%s" after it, and the token is spent',
    async (_name, fields, query, status, text) => {
      const { id, token } = await booked();
      expect(await paymentStatus(id)).toBe('pending');
      const res = await submit(id, { ...fields, token, lang: 'en' });
      // A 303 makes the browser fetch the result with GET, so reloading that page does not send
      // the card again.
      expect(res.statusCode).toBe(303);
      const location = String(res.headers.location);
      // Cancelling has its own marker in the address, action=cancel, although the reservation ends
      // up as "failed" just like a declined card.
      expect(location).toContain(query);
      expect(await paymentStatus(id)).toBe(status);
      const result = await server.app.inject({ url: location });
      expect(result.body).toContain(text);

      // The same token cannot pay again, nor change the outcome, nor open the form.
      const again = await submit(id, { ...CARD, token, lang: 'en' });
      // The second answer depends on the first outcome: a paid reservation gets 200 and is told
      // so, while a declined or cancelled one gets 409 because its token is used up, even though
      // this attempt carries the approved card.
      expect(again.statusCode).toBe(status === 'paid' ? 200 : 409);
      expect(again.body).toContain(status === 'paid' ? 'already been paid' : 'was used');
      expect(await paymentStatus(id)).toBe(status);
      const reopened = await form(id, { token, lang: 'en' });
      expect(reopened.body).not.toContain('name="card_number"');
    },
  );

  it('counts one of two submissions sent at once', async () => {
    const { id, token } = await booked();
    // The three posts start without waiting for each other. Promise.all returns the answers in the
    // order of the calls, so answers[0] belongs to the first approved card.
    const answers = await Promise.all([
      submit(id, { ...CARD, token }),
      submit(id, { ...DECLINED, token }),
      submit(id, { ...CARD, token }),
    ]);
    expect(answers.filter((res) => res.statusCode === 303)).toHaveLength(1);
    const first = answers[0]!;
    // The first post must win. If the declined one did, the status below would be "failed".
    expect(first.statusCode).toBe(303);
    expect(await paymentStatus(id)).toBe('paid');
    const paidNotices = server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM notifications WHERE reservation_id = ? AND type = 'reservation_paid'",
      )
      .get(id) as { n: number };
    // A single notice shows that the losing submissions had no side effects, which the status
    // alone could not tell.
    expect(paidNotices.n).toBe(1);
  });

  it('shows the form again for mistyped input without spending the token', async () => {
    const { id, token } = await booked();
    // Four kinds of mistake: a Luhn sum of 79 instead of 80, a number with a valid checksum that
    // is still not accepted, a past expiry date, and a code of two digits.
    for (const fields of [
      { ...CARD, card_number: '4242 4242 4242 4241' },
      { ...CARD, card_number: '5555 5555 5555 4444' },
      { ...CARD, expiry: '01/20' },
      { ...CARD, cvc: '12' },
    ]) {
      const res = await submit(id, { ...fields, token, lang: 'en' });
      expect(res.statusCode).toBe(422);
      expect(res.body).toContain('name="card_number"');
    }
    expect(await paymentStatus(id)).toBe('pending');
    // The token from before the four mistakes still pays, which proves that a 422 does not use it
    // up.
    expect((await submit(id, { ...CARD, token })).statusCode).toBe(303);
    expect(await paymentStatus(id)).toBe('paid');
  });

  it('refuses a hold that has run out, which then reads as expired and frees the session', async () => {
    const { id, token } = await booked();
    const slotId = (
      server.db.prepare('SELECT slot_id FROM reservations WHERE id = ?').get(id) as {
        slot_id: number;
      }
    ).slot_id;
    // The token stays the right one; only the time has changed, so the 410 below comes from the
    // hold and not from the link.
    expireHold(id);
    const page = await form(id, { token, lang: 'en' });
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('The hold on this session has run out');
    const post = await submit(id, { ...CARD, token });
    expect(post.statusCode).toBe(410);
    expect(await paymentStatus(id)).toBe('expired');
    // Read after the page, the post and the status call have all run. The test does not tell which
    // of them frees the slot, so changing their order could change what it proves.
    const slot = server.db.prepare('SELECT is_reserved FROM slots WHERE id = ?').get(slotId) as {
      is_reserved: number;
    };
    expect(slot.is_reserved).toBe(0);
  });

  it('reads a declined payment whose hold then runs out as expired', async () => {
    const { id, token } = await booked();
    await submit(id, { ...DECLINED, token });
    expect(await paymentStatus(id)).toBe('failed');
    expireHold(id);
    // "failed" lasts only as long as the hold; once that has run out, the same reservation reads
    // "expired" without another payment attempt.
    expect(await paymentStatus(id)).toBe('expired');
  });
});

describe('the result page', () => {
  // Pays with the given return target and opens the page the server redirects to. The outcome
  // follows the fields, so DECLINED yields a failed result. An undefined target leaves the
  // "return" field out altogether.
  async function paidResult(returnTo: string | undefined, fields = CARD) {
    const { id, token } = await booked();
    const extra: Record<string, string> = returnTo === undefined ? {} : { return: returnTo };
    const res = await submit(id, { ...fields, token, ...extra });
    const location = String(res.headers.location);
    return { id, location, page: await server.app.inject({ url: location }) };
  }

  it('tells a framing app by a message aimed at its origin only', async () => {
    const { id, page } = await paidResult(APP_ORIGIN);
    const csp = String(page.headers['content-security-policy']);
    // The nonce is taken from the header and then looked for on the script tag, because the
    // browser runs the script only if the two match.
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeDefined();
    expect(page.body).toContain(`<script nonce="${nonce}">`);
    // The second argument limits delivery to that origin: a page of another origin that frames the
    // result does not receive the message.
    expect(page.body).toContain(
      `window.parent.postMessage({"type":"auvra.payment","status":"success","reservation_id":${id}}, "${APP_ORIGIN}")`,
    );
    expect(page.body).not.toContain("'*'");
  });

  it('sends the Android app back by its deep link', async () => {
    const { id, page } = await paidResult(DEEP_LINK, DECLINED);
    const link = `${DEEP_LINK}?status=failed&reservation_id=${id}`;
    expect(page.body).toContain(`location.replace("${link}")`);
    // The same link appears in two forms: inside the script the "&" stays bare, while in the href
    // attribute it is written as &amp;.
    expect(page.body).toContain(`id="back-to-app" href="${link.replace(/&/g, '&amp;')}"`);
  });

  it.each([
    ['an origin that is not allowed', 'https://evil.test'],
    ['a lookalike of an allowed origin', `${APP_ORIGIN}.evil.test`],
    ['another scheme', 'evil://payment-result'],
    ['a plain address', 'https://evil.test/steal'],
  ])('hands nothing to %s', async (_name, target) => {
    const { location, page } = await paidResult(target);
    // The target must be dropped at the redirect already, not just left out of the page. The
    // lookalike row shows that comparing only the start of an origin would not be enough.
    expect(location).not.toContain('evil');
    expect(page.body).not.toContain('evil');
    expect(page.body).not.toMatch(/<script/);
    // A refused target does not stop the payment; the customer still sees its outcome.
    expect(page.body).toContain('Payment successful');
  });

  it('reports what the record says, not what the address claims', async () => {
    const { id, token } = await booked();
    // The token is genuine but nothing has been paid, so status=success in the address is the only
    // claim of success and must be ignored.
    const forged = await server.app.inject({
      url: '/api/payment/result',
      query: { status: 'success', token, return: APP_ORIGIN, lang: 'en' },
    });
    expect(forged.body).toContain('No payment outcome');
    expect(forged.body).not.toContain('Payment successful');
    expect(forged.body).not.toMatch(/<script/);
    // A reservation id without its token must not be enough to send the app a message.
    const noToken = await server.app.inject({
      url: '/api/payment/result',
      query: { status: 'success', id: String(id), return: APP_ORIGIN },
    });
    expect(noToken.body).not.toMatch(/<script/);
    expect(await paymentStatus(id)).toBe('pending');
  });
});
