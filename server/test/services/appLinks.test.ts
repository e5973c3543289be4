/*
 * Covers the way back from a payment in the browser to the Android app: the public statement that
 * ties the web host to the app's certificates, and the return page that passes the outcome on.
 * Parsing rules are checked on loadConfig alone, while the served behaviour is checked on a server
 * started with the settings in question. That server sits in a module-level variable, so afterEach
 * can close it whichever test or helper started it. The last test joins the parts, from a booking
 * through the payment form to the return page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { book, dataOf, newServer, registerVerifiedCustomer, type TestServer } from '../helpers.js';

/**
 * 32 bytes, the length of a SHA-256 digest, as 00:07:0e and so on up to d9 (31 * 7 = 217), so no
 * byte needs more than two digits. The hex letters are lower case, which lets the config test
 * below see them turned into upper case.
 */
const PRINT_A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(
  ':',
);
const PRINT_B = Array.from({ length: 32 }, () => 'AB').join(':');
const APP_LINK = 'https://api.test/payment/return';
const SCHEME = 'auvra://payment-result';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the Android asset links statement', () => {
  it.each([
    ['one certificate', [PRINT_A.toUpperCase()]],
    ['two certificates (an old and a new signing key)', [PRINT_A.toUpperCase(), PRINT_B]],
  ])('vouches for the app with %s', async (_, prints) => {
    server = await newServer({
      androidPackage: 'com.example.spa',
      androidCertFingerprints: prints,
    });
    // Android's verifier sends no API key: the statement is public.
    const res = await server.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // toEqual is exact: two certificates must share one statement, in the configured order, not
    // produce one statement each.
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.spa',
          sha256_cert_fingerprints: prints,
        },
      },
    ]);
  });

  it('is not found while no signing certificate is set', async () => {
    // An empty list is also the default, so a server without configured certificates publishes no
    // statement at all.
    server = await newServer({ androidCertFingerprints: [] });
    const res = await server.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('android_app');
  });

  it.each([
    [{}, 'com.auvra.app', []],
    [
      { ANDROID_APP_PACKAGE: 'com.example.spa', ANDROID_CERT_SHA256: ` ${PRINT_A} ,${PRINT_B}` },
      'com.example.spa',
      [PRINT_A.toUpperCase(), PRINT_B],
    ],
  ])('reads the app and its certificates from %j', (env, androidPackage, prints) => {
    expect(loadConfig(env)).toMatchObject({ androidPackage, androidCertFingerprints: prints });
  });

  // The first value is too short at 2 bytes, the second too long at 33, and the third is not
  // written as colon-separated hex pairs.
  it.each([['AB:CD'], [`${PRINT_B}:EF`], ['sha256/AB']])('refuses the fingerprint %s', (print) => {
    expect(() => loadConfig({ ANDROID_CERT_SHA256: print })).toThrow(/ANDROID_CERT_SHA256/);
  });
});

describe('the payment return app link', () => {
  // Without a variable the link is built from the public base URL; a given link is taken as it
  // stands. The undefined of the last case is the value that turns the return page off.
  it.each([
    [{}, 'http://localhost:8080/payment/return'],
    [{ PUBLIC_BASE_URL: 'https://api.spa.example/' }, 'https://api.spa.example/payment/return'],
    [{ PAYMENT_APP_LINK: 'https://spa.example/pay/back' }, 'https://spa.example/pay/back'],
    [{ PAYMENT_APP_LINK: '' }, undefined],
  ])('is read from %j', (env, link) => {
    expect(loadConfig(env).paymentAppLink).toBe(link);
  });

  // Refused in turn for having a query, for not being a web address, and for having no path beyond
  // the root.
  it.each([['https://spa.example/back?x=1'], ['spa://back'], ['https://spa.example/']])(
    'refuses %s',
    (link) => {
      expect(() => loadConfig({ PAYMENT_APP_LINK: link })).toThrow(/PAYMENT_APP_LINK/);
    },
  );

  async function returnPage(query: Record<string, string>) {
    // Assigned to the shared variable so that afterEach closes it; call this once per test, or the
    // earlier server is left open.
    server = await newServer({ paymentAppLink: APP_LINK, paymentAppScheme: SCHEME });
    return server.app.inject({ url: '/payment/return', query });
  }

  it('opened outside the app, goes on to the app scheme with the outcome and nothing else', async () => {
    const res = await returnPage({
      status: 'success',
      reservation_id: '12',
      token: 'secret-token',
      lang: 'en',
    });
    expect(res.statusCode).toBe(200);
    const link = `${SCHEME}?status=success&reservation_id=12`;
    // The inline script runs only if its nonce equals the one in the policy header, so the nonce
    // is read from the header and then expected in the script tag.
    const nonce = /script-src 'nonce-([^']+)'/.exec(
      String(res.headers['content-security-policy']),
    )?.[1];
    expect(res.body).toContain(`<script nonce="${nonce}">location.replace("${link}");</script>`);
    // The same link appears in two forms: inside the script the ampersand stays as it is, while in
    // the HTML attribute it must be written as &amp;.
    expect(res.body).toContain(`id="back-to-app" href="${link.replace(/&/g, '&amp;')}"`);
    expect(res.body).toContain('Back to the app');
    expect(res.body).not.toContain('secret-token');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // Both parameters must be valid before any link is built. The last value would close the href
  // attribute and add a tag if it were echoed unescaped, which the check for <b> would catch.
  it.each([
    ['an unknown status', { status: 'paid', reservation_id: '12' }],
    ['no reservation', { status: 'success' }],
    ['a reservation that is no number', { status: 'success', reservation_id: '12"><b>' }],
  ])('with %s, sends nowhere', async (_, query) => {
    const res = await returnPage(query);
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('<script');
    expect(res.body).not.toContain(SCHEME);
    expect(res.body).not.toContain('<b>');
  });

  it('is not served when it is turned off', async () => {
    server = await newServer({ paymentAppLink: undefined });
    // The request has no query, which a served page answers with 400, so 404 shows that the route
    // itself is absent.
    expect((await server.app.inject({ url: '/payment/return' })).statusCode).toBe(404);
  });

  it('is where the gateway hands the outcome back when the app asks for it', async () => {
    server = await newServer({
      publicBaseUrl: 'http://api.test/',
      paymentReturnTargets: ['http://app.test:5173', SCHEME],
      paymentAppLink: APP_LINK,
    });
    const customer = await registerVerifiedCustomer(server);
    const { res } = await book(server, customer);
    const data = dataOf<{ id: number; payment_url: string }>(res);
    // The payment form is authorised by the token in the payment URL, so it has to be sent back
    // with the form fields.
    const token = new URL(data.payment_url).searchParams.get('token') ?? '';
    const paid = await server.app.inject({
      method: 'POST',
      url: `/api/payment/form/${data.id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        card_number: '4242 4242 4242 4242',
        expiry: '12/99',
        cvc: '123',
        action: 'pay',
        token,
        return: APP_LINK,
      }).toString(),
    });
    // inject does not follow redirects, so the test requests the location itself.
    const page = await server.app.inject({ url: String(paid.headers.location) });
    const link = `${APP_LINK}?status=success&reservation_id=${data.id}`;
    // A link like the scheme, never a message to an origin.
    expect(page.body).toContain(`location.replace("${link}")`);
    expect(page.body).not.toContain('postMessage');
    // The app link is no framing origin.
    expect(String(page.headers['content-security-policy'])).not.toContain('api.test/payment');
  });
});
