// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DioClient } from '#/data/dio/DioClient';
import { createHttpEngine } from '#/data/dio/httpEngine';
import { PreferencesStore, memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { AuthToken } from '#/data/network/AuthToken';
import { AuthRepo } from './AuthRepo';
import { NoAnswerFailure } from './NoAnswerFailure';
import { RefusedLoginFailure } from './RefusedLoginFailure';
import { SecureTokenStore, memorySecrets } from './SecureTokenStore';

/** A back end that answers every request with the status and body the test set up. */
type Answer = { status: number; body?: unknown; statusText?: string; raw?: string };
/**
 * Read only once a request's body has ended, so a test must set it before it calls the repo. There
 * is no queue: each request of that test gets the same answer.
 */
let answer: Answer;
/**
 * Bodies are kept as raw text instead of parsed JSON, so a test can check the order of the keys
 * and an explicit null.
 */
let received: { path: string; raw: string }[];
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    // Recording and answering wait for the end of the body, so `raw` is complete and the entry is
    // already in `received` when the client sees its answer.
    req.on('end', () => {
      received.push({ path: req.url ?? '', raw });
      // With no `statusText`, Node fills in the standard phrase for the code.
      res.writeHead(answer.status, answer.statusText, { 'content-type': 'application/json' });
      // `raw` wins over `body`, which lets a test send broken JSON or HTML. `{ status: 204 }` has
      // neither, so the answer ends without a body.
      res.end(answer.raw ?? (answer.body === undefined ? undefined : JSON.stringify(answer.body)));
    });
  });
  // Port 0 lets the system pick a free port, which is known only after the listen callback;
  // `baseUrl` therefore has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The repo posts relative paths, so 'login' arrives here as '/api/v1/login'.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let prefs: ReturnType<typeof memoryPreferences>;
// The default answer is a plain 200, so tests that look only at the request need not set one. New
// preferences keep log-in keys from leaking between tests.
beforeEach(() => {
  answer = { status: 200, body: { data: {} } };
  received = [];
  prefs = memoryPreferences();
});

/**
 * Builds the repo over the real HTTP engine, so statuses and broken bodies pass through the real
 * error handling. It opens the shared `prefs`, which lets a test inspect the stored keys
 * afterwards. Without an argument there is no push token.
 */
async function repoWith(deviceToken: () => Promise<string | undefined> = async () => undefined) {
  const dio = new DioClient(createHttpEngine(), {
    baseUrl,
    googleMapsOrigin: baseUrl,
    apiKey: 'k',
    languageCode: () => 'en',
    logger: null,
  });
  // The in-memory backend replaces the default one, which would call the secure storage plugin.
  const tokens = new SecureTokenStore(new AuthToken(), memorySecrets());
  return new AuthRepo(await PreferencesStore.open(prefs), dio, tokens, deviceToken);
}

describe('request outcomes', () => {
  // Not every 2xx is a success: 201 and 204 must fail too. The 204 has no body to take a message
  // from, so the general text is expected.
  it.each<[string, Answer, string]>([
    ['201 is a failure with the body message', { status: 201, body: { message: 'made' } }, 'made'],
    ['204 without a message', { status: 204 }, 'Something went wrong'],
    [
      '401 carries the refusal',
      { status: 401, body: { message: 'wrong password' } },
      'wrong password',
    ],
    [
      '404 carries the refusal',
      { status: 404, body: { message: 'no such phone' } },
      'no such phone',
    ],
  ])('a log-in answered with %s', async (_label, given, message) => {
    answer = given;
    const result = await (await repoWith()).logIn('0551234567', 'password1');
    expect(result.ok).toBe(false);
    // Narrows the union for TypeScript, so that `failure` can be read below; a successful result
    // has already failed the line above.
    if (result.ok) return;
    expect(result.failure.message).toBe(message);
    // The back end answered, so it is a refusal and not a network failure.
    expect(result.failure).not.toBeInstanceOf(NoAnswerFailure);
  });

  // "refused" needs a status from 400 to 499 other than 429, and a text message. So 401 with `{}`
  // is "other" for want of a message, 429 is excluded despite having one, and the 500 row carries
  // "wrong password" to prove that a server error's message is neither shown nor blamed on the
  // credentials.
  it.each<[string, Answer, string, 'refused' | 'other']>([
    [
      '401 with a message',
      { status: 401, body: { message: 'wrong password' } },
      'wrong password',
      'refused',
    ],
    ['422 with a message', { status: 422, body: { message: 'bad phone' } }, 'bad phone', 'refused'],
    ['401 without a message', { status: 401, body: {} }, 'Something went wrong', 'other'],
    [
      '429 (too many attempts)',
      { status: 429, body: { message: 'Too many log-in attempts; try again in 15 minutes' } },
      'Too many log-in attempts; try again in 15 minutes',
      'other',
    ],
    [
      '500',
      { status: 500, statusText: 'Internal Server Error', body: { message: 'wrong password' } },
      'The service is unavailable right now; please try again later',
      'other',
    ],
    [
      '503',
      { status: 503, statusText: 'Service Unavailable', body: { message: 'x' } },
      'The service is unavailable right now; please try again later',
      'other',
    ],
    [
      '502 from a proxy page',
      { status: 502, raw: '<html>Bad gateway</html>' },
      'Something went wrong',
      'other',
    ],
    ['a malformed 200 answer', { status: 200, raw: '{"data": ' }, 'Something went wrong', 'other'],
  ])(
    'a log-in answered with %s: only a refusal blames the credentials',
    async (_label, given, message, kind) => {
      answer = given;
      const result = await (await repoWith()).logIn('0551234567', 'password1');
      expect(result.ok).toBe(false);
      if (result.ok) return;
      expect(result.failure.message).toBe(message);
      expect(result.failure instanceof RefusedLoginFailure).toBe(kind === 'refused');
      // This covers the cut-off JSON of the malformed 200 as well: an answer that cannot be read
      // is still an answer.
      expect(result.failure).not.toBeInstanceOf(NoAnswerFailure);
    },
  );

  it('a push service that fails stops the log-in before it is sent, as no answer', async () => {
    // The token is fetched inside `apiCall` but before the inner `try` of `logIn`, so this
    // rejection skips the `catch` there. `answered` stays false, and that is what turns the
    // failure into a `NoAnswerFailure`.
    const repo = await repoWith(() => Promise.reject(new Error('push service down')));
    const result = await repo.logIn('0551234567', 'password1');
    expect(received).toEqual([]);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.failure).toBeInstanceOf(NoAnswerFailure);
    expect(result.failure.message).toBe('Something went wrong');
  });

  it('a 200 answer is the value', async () => {
    answer = { status: 200, body: { data: { id: 3 } } };
    const result = await (await repoWith()).verifyMail('1234', 'a@b.com', true);
    // `value.data` is the whole body, hence the nested "data". On a failure the expression is
    // false and the comparison fails.
    expect(result.ok && result.value.data).toEqual({ data: { id: 3 } });
  });
});

describe('bodies and paths', () => {
  // `JSON.stringify` drops undefined properties, so the key would vanish from the body if
  // `saveDeviceToken` did not turn undefined into null.
  it.each<[string, string | undefined, string]>([
    [
      'no push token sends a JSON null',
      undefined,
      '{"phone":"055","password":"pw","fcm_token":null}',
    ],
    [
      'a push token is sent as it is',
      'tok-1',
      '{"phone":"055","password":"pw","fcm_token":"tok-1"}',
    ],
  ])('log-in: %s', async (_label, token, raw) => {
    await (await repoWith(async () => token)).logIn('055', 'pw');
    // Comparing the whole list also proves that a single request was sent.
    expect(received).toEqual([{ path: '/api/v1/login', raw }]);
  });

  it('registration sends its keys in order with the gender as decimal text', async () => {
    await (await repoWith()).register('Sara', '055', 'a@b.com', 1, 'pw');
    expect(received[0]).toEqual({
      path: '/api/v1/client',
      raw: '{"name":"Sara","phone":"055","email":"a@b.com","gender":"1","password":"pw","fcm_token":null}',
    });
  });

  // The verify and resend pairs differ only in `fromRegister`, which changes the path but not the
  // body. Resending for a reset and asking for a forgotten password share one path. The last row
  // starts from empty preferences, so the id falls back to the text "null" in the path.
  it.each<[string, (repo: AuthRepo) => Promise<unknown>, string, string]>([
    [
      'verify, registration',
      (r) => r.verifyMail('1234', 'a@b.com', true),
      'check/verificationCode',
      '{"code":"1234","email":"a@b.com"}',
    ],
    [
      'verify, reset',
      (r) => r.verifyMail('1234', 'a@b.com', false),
      'resetPassword/checkCode',
      '{"code":"1234","email":"a@b.com"}',
    ],
    [
      'resend, registration',
      (r) => r.resendCode('a@b.com', true),
      'email/verification',
      '{"email":"a@b.com"}',
    ],
    [
      'resend, reset',
      (r) => r.resendCode('a@b.com', false),
      'resetPassword/email',
      '{"email":"a@b.com"}',
    ],
    [
      'forgotten password',
      (r) => r.forgetPassword('a@b.com'),
      'resetPassword/email',
      '{"email":"a@b.com"}',
    ],
    [
      'reset',
      (r) => r.reset('a@b.com', 'newpass1'),
      'resetPassword/newPassword',
      '{"email":"a@b.com","newPassword":"newpass1"}',
    ],
    [
      'change without a stored id',
      (r) => r.change('old', 'new'),
      'changePassword/null',
      '{"oldPassword":"old","newPassword":"new"}',
    ],
  ])('%s', async (_label, call, path, raw) => {
    await call(await repoWith());
    expect(received).toEqual([{ path: `/api/v1/${path}`, raw }]);
  });
});

describe('log-in keys', () => {
  it('clearSharedData ends the log-in but keeps the remembered e-mail', async () => {
    const repo = await repoWith();
    await repo.remember('kept@example.com');
    await repo.saveUserId(12);
    await repo.setLoggedIn();
    expect(await repo.clearSharedData()).toBe(true);
    // `isLoggedIn` tests whether the key is present, not its value, so clearing has to remove the
    // key; storing false would still count as logged in.
    expect(repo.isLoggedIn).toBe(false);
    expect(prefs.data.has('user_id')).toBe(false);
    expect(repo.getMail()).toBe('kept@example.com');
  });

  it('the log-in mark alone counts, without a user id', async () => {
    const repo = await repoWith();
    expect(repo.isLoggedIn).toBe(false);
    await repo.setLoggedIn();
    expect(repo.isLoggedIn).toBe(true);
    expect(prefs.data.has('user_id')).toBe(false);
  });

  // A number and its text form end up the same. Both absent values become the text "null", the
  // same text `_userId` falls back to when nothing is stored.
  it.each<[unknown, string]>([
    [12, '12'],
    ['12', '12'],
    [undefined, 'null'],
    [null, 'null'],
  ])('saveUserId(%j) stores %j', async (id, stored) => {
    const repo = await repoWith();
    await repo.saveUserId(id);
    expect(prefs.data.get('user_id')).toBe(stored);
  });
});
