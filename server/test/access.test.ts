/*
 * Checks who may reach the API and how refusals look, by sending requests to a fresh server for
 * each test. The first group covers the API key and the paths that do without it, the second the
 * bearer token that ties a customer's routes to that customer, and the last the general answers
 * for unknown paths and odd bodies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  API_KEY,
  json,
  newServer,
  registerVerifiedCustomer,
  type Customer,
  type TestServer,
} from './helpers.js';

let server: TestServer;
beforeEach(async () => {
  server = await newServer();
});
afterEach(() => server.close());

describe('x-api-key', () => {
  // A header that is absent, nearly right or empty must fare the same; the wrong key is the real
  // one with a character added, which a prefix comparison would let through.
  it.each([
    ['missing', {}],
    ['wrong', { 'x-api-key': `${API_KEY}x` }],
    ['empty', { 'x-api-key': '' }],
  ])('refuses a %s key with 401 and a message', async (_label, headers) => {
    // Login is included because it needs the key too, although it takes no bearer token.
    for (const url of ['/api/v1/service', '/api/v1/', '/api/v1/login']) {
      const res = await server.app.inject({
        method: url.endsWith('login') ? 'POST' : 'GET',
        url,
        headers,
      });
      expect(res.statusCode).toBe(401);
      expect(typeof json(res).message).toBe('string');
    }
  });

  it('answers the refusal in the language of the "lang" header, Arabic by default', async () => {
    const en = await server.app.inject({ url: '/api/v1/service', headers: { lang: 'en' } });
    const ar = await server.app.inject({ url: '/api/v1/service' });
    expect(json(en).message).toBe('Invalid or missing API key');
    // Matches any character of the Arabic Unicode block, so the wording can change without
    // breaking the test.
    expect(json(ar).message).toMatch(/[\u0600-\u06FF]/);
  });

  it('does not guard the pages outside the API', async () => {
    const res = await server.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/build/i);
  });

  // Browsers send the preflight without the custom header itself, only asking whether it is
  // allowed, so demanding the key here would block every cross-origin call.
  it('lets a dev origin through the browser preflight without a key', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/service',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/x-api-key/);
  });
});

describe('bearer token of the named customer', () => {
  let alice: Customer;
  let bob: Customer;
  // Runs after the outer beforeEach, so the server already exists when the two customers register.
  beforeEach(async () => {
    alice = await registerVerifiedCustomer(server);
    bob = await registerVerifiedCustomer(server);
  });

  // One row per route that names a customer, either in the path or as client_id in the body. A new
  // route of this kind belongs in the list, as both token tests draw on it.
  const named = (c: Customer) =>
    [
      ['GET', `client/${c.id}`, undefined],
      ['GET', `favorites/${c.id}`, undefined],
      ['GET', `address/${c.id}`, undefined],
      ['GET', `next/reservation/${c.id}`, undefined],
      ['GET', `past/reservation/${c.id}`, undefined],
      ['GET', `notification/${c.id}`, undefined],
      ['POST', 'favorite', { client_id: String(c.id), sub_service_id: 1 }],
      ['POST', 'support/saveConversation', { client_id: String(c.id) }],
      ['POST', `support/send_notification/${c.id}`, undefined],
      [
        'POST',
        `changePassword/${c.id}`,
        { oldPassword: c.password, newPassword: 'another-pass-2' },
      ],
      ['DELETE', `client/${c.id}`, undefined],
    ] as const;

  it("refuses a request without a token (401), with an unknown one (401) and with another customer's (403)", async () => {
    // Every call here must be refused, so the password change and the deletion leave Alice intact
    // for the rows that follow.
    for (const [method, url, body] of named(alice)) {
      const none = await server.api(method, url, { body });
      const unknown = await server.api(method, url, { body, token: 'not-a-real-token' });
      const other = await server.api(method, url, { body, token: bob.token });
      // The url is part of the compared value so that a failure shows which route broke.
      expect([url, none.statusCode, unknown.statusCode, other.statusCode]).toEqual([
        url,
        401,
        401,
        403,
      ]);
      expect(typeof json(other).message).toBe('string');
    }
  });

  it("accepts the customer's own token", async () => {
    // Only the reads are run, since the writes in the list would change the password or delete the
    // account midway.
    for (const [method, url, body] of named(alice).filter(([m]) => m === 'GET')) {
      const res = await server.api(method, url, { body, token: alice.token });
      expect([url, res.statusCode]).toEqual([url, 200]);
    }
  });

  // Here the customer is named in the query, a third place the ownership check has to look.
  it('refuses an address query naming another customer', async () => {
    const res = await server.api('POST', 'address', {
      token: bob.token,
      query: { client_id: String(alice.id), lat: '24.7', long: '46.6', address: 'x', type: '0' },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('answers', () => {
  it('gives an unknown API path a 404 with a message', async () => {
    const res = await server.api('GET', 'no/such/thing');
    expect(res.statusCode).toBe(404);
    expect(json(res).message).toBe('The requested item was not found');
  });

  it('gives a malformed JSON body a 400 with a message', async () => {
    const res = await server.api('POST', 'login', {
      body: '{oops',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(typeof json(res).message).toBe('string');
  });

  // A JSON content type with nothing after it must not be taken for malformed JSON, unlike the
  // broken body above.
  it('accepts a JSON request without a body', async () => {
    const res = await server.api('GET', 'service', {
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });
});
