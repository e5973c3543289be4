import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paymentRoutes, type PaymentReservation } from '../../src/payment/paymentRoutes.js';

const FORM = 'application/x-www-form-urlencoded';

let app: FastifyInstance;
let reservations: Map<number, PaymentReservation>;
let paid: number[];

function reservation(id: number, over: Partial<PaymentReservation> = {}): PaymentReservation {
  return {
    id,
    serviceName: 'Hot stone massage',
    startTime: '2030-05-01 16:00:00',
    price: 235,
    tax: 35.25,
    total: 270.25,
    status: 'pending',
    ...over,
  };
}

function pay(id: number, fields: Record<string, string>, query = '') {
  return app.inject({
    method: 'POST',
    url: `/api/payment/form/${id}${query}`,
    headers: { 'content-type': FORM },
    payload: new URLSearchParams(fields).toString(),
  });
}

function locationQuery(location: unknown): string {
  expect(typeof location).toBe('string');
  return new URL(String(location), 'http://server.test').search;
}

beforeEach(async () => {
  reservations = new Map([
    [1, reservation(1)],
    [2, reservation(2, { status: 'paid' })],
    [3, reservation(3, { status: 'cancelled' })],
    [4, reservation(4, { serviceName: '<script>alert("x")</script> & "spa"' })],
  ]);
  paid = [];
  app = Fastify();
  paymentRoutes(app, {
    findReservation: (id, lang) => {
      const found = reservations.get(id);
      return found && lang === 'ar'
        ? { ...found, serviceName: `مساج ${found.serviceName}` }
        : found;
    },
    markPaid: (id) => {
      paid.push(id);
      const found = reservations.get(id);
      if (found) found.status = 'paid';
    },
    publicBaseUrl: 'http://localhost:8080/',
  });
  await app.ready();
});

afterEach(() => app.close());

describe('payment form page', () => {
  it('shows the test gateway with the amounts and the card form, Arabic by default', async () => {
    const res = await app.inject({ url: '/api/payment/form/1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const html = res.body;
    expect(html).toMatch(/<html lang="ar" dir="rtl">/);
    expect(html).toContain('بوابة دفع تجريبية');
    expect(html).toContain('مساج Hot stone massage');
    for (const amount of ['235.00', '35.25', '270.25']) expect(html).toContain(amount);
    expect(html).toContain('ر.س');
    for (const field of ['card_number', 'expiry', 'cvc']) expect(html).toContain(`name="${field}"`);
    expect(html).toContain('value="pay"');
    expect(html).toContain('value="cancel"');
    // Self-contained: nothing is loaded from anywhere.
    expect(html).not.toMatch(/<(script|link|img)\b/i);
  });

  it.each([
    ['?lang=en', undefined],
    ['', 'en-GB,en;q=0.9,ar;q=0.5'],
  ])('speaks English when asked (%s %s)', async (query, acceptLanguage) => {
    const res = await app.inject({
      url: `/api/payment/form/1${query}`,
      headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {},
    });
    expect(res.body).toMatch(/<html lang="en" dir="ltr">/);
    expect(res.body).toContain('TEST payment gateway');
    expect(res.body).toContain('270.25 SAR');
    expect(res.body).toContain('>Pay 270.25 SAR<');
    expect(res.body).toContain('>Cancel<');
  });

  it.each([
    ['/api/payment/form/99', 404, 'Reservation not found'],
    ['/api/payment/form/abc', 404, 'Reservation not found'],
    ['/api/payment/form/3', 409, 'cannot be paid'],
  ])('refuses %s with %i', async (url, status, text) => {
    const res = await app.inject({ url: `${url}?lang=en` });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
    expect(res.body).toContain('TEST payment gateway');
    expect(res.body).not.toContain('name="card_number"');
  });

  it('tells that a paid reservation is paid and links to a success address', async () => {
    const res = await app.inject({ url: '/api/payment/form/2?lang=en' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('already been paid');
    expect(res.body).not.toContain('name="card_number"');
    expect(res.body).toMatch(/href="\/api\/payment\/result\?status=success&amp;id=2/);
  });

  it('escapes the service name', async () => {
    const res = await app.inject({ url: '/api/payment/form/4?lang=en' });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;spa&quot;',
    );
  });
});

describe('paying', () => {
  const card = { card_number: '4242 4242 4242 4242', expiry: '12/99', cvc: '123', action: 'pay' };

  it('pays with the approved test card and ends on a success address', async () => {
    const res = await pay(1, card, '?lang=en');
    expect(res.statusCode).toBe(303);
    expect(locationQuery(res.headers.location)).toContain('success');
    expect(paid).toEqual([1]);

    const result = await app.inject({ url: String(res.headers.location) });
    expect(result.body).toContain('Payment successful');
    expect(result.body).toContain('تم الدفع بنجاح');

    // Sending the form again does not charge twice.
    const again = await pay(1, card);
    expect(locationQuery(again.headers.location)).toContain('success');
    expect(paid).toEqual([1]);
  });

  it.each([
    ['declined card', { ...card, card_number: '4000000000000002' }, 'fail', 'Card declined'],
    ['cancel button', { action: 'cancel' }, 'cancel', 'Payment cancelled'],
  ])('%s ends on an address holding "%s"', async (_name, fields, word, text) => {
    const res = await pay(1, fields);
    expect(res.statusCode).toBe(303);
    const query = locationQuery(res.headers.location);
    expect(query).toContain(word);
    expect(query).not.toContain('success');
    expect(paid).toEqual([]);
    const result = await app.inject({ url: String(res.headers.location) });
    expect(result.body).toContain(text);
  });

  it.each([
    ['a non-test card', { ...card, card_number: '5555 5555 5555 4444' }, 'test cards only'],
    [
      'a mistyped number',
      { ...card, card_number: '4242 4242 4242 4241' },
      'card number is not valid',
    ],
    ['a past expiry', { ...card, expiry: '01/20' }, 'expiry date is not valid'],
    ['a month 13', { ...card, expiry: '13/40' }, 'expiry date is not valid'],
    ['a short CVC', { ...card, cvc: '12' }, 'CVC is not valid'],
  ])('shows the form again for %s, with no outcome', async (_name, fields, error) => {
    const res = await pay(1, fields, '?lang=en');
    expect(res.statusCode).toBe(422);
    expect(res.headers.location).toBeUndefined();
    expect(res.body).toContain(error);
    expect(res.body).toContain('name="card_number"');
    expect(paid).toEqual([]);
  });

  it.each([
    [3, 409],
    [99, 404],
  ])('does not take a payment for reservation %i', async (id, status) => {
    const res = await pay(id, card);
    expect(res.statusCode).toBe(status);
    expect(paid).toEqual([]);
  });
});
