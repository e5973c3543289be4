/*
 * Exercises the server's limits, sessions, privacy and exposure rules, largely through injected
 * HTTP requests and partly through the configuration functions. The start helper puts a new test
 * clock in a module variable and gives its time to the server, so lockouts, pauses and idle
 * periods pass by advancing that clock. Mailed codes are read back from the dev outbox route,
 * which the default test server offers. afterEach closes the server that a test left in the shared
 * variable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoEnv, exposureProblem, loadConfig, type ServerConfig } from '../src/config.js';
import {
  book,
  dataOf,
  json,
  newServer,
  registerCustomer,
  registerVerifiedCustomer,
  testClock,
  type Customer,
  type TestClock,
  type TestServer,
} from './helpers.js';

const MINUTE = 60_000;

let server: TestServer | undefined;
/**
 * Belongs to the server started last. Advancing it moves that server's time only, and it is unset
 * until start or a test assigns it.
 */
let clock: TestClock;

/**
 * Call this before using clock in a test; it replaces both module variables, and the returned
 * server is the one afterEach will close.
 */
async function start(config: Partial<ServerConfig> = {}): Promise<TestServer> {
  clock = testClock();
  server = await newServer(config, { now: clock.now });
  return server;
}

afterEach(async () => {
  await server?.close();
  server = undefined;
});

type Mail = { code: string; purpose: string };
const mails = async (s: TestServer, email: string) =>
  dataOf<Mail[]>(await s.app.inject({ url: '/dev/outbox', query: { email } }));
/**
 * find takes the first mail with this purpose, so it relies on the outbox listing the newest
 * first. If there is no such mail, reading its code throws and the test fails.
 */
const newestCode = async (s: TestServer, email: string, purpose: string) =>
  (await mails(s, email)).find((m) => m.purpose === purpose)!.code;
// A guess that is certainly wrong, so no test passes by luck.
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

/**
 * For each purpose, send is the route that mails a code and check the one that judges it, so one
 * test body can cover both flows.
 */
const paths = {
  verification: { send: 'email/verification', check: 'check/verificationCode' },
  reset: { send: 'resetPassword/email', check: 'resetPassword/checkCode' },
} as const;

/**
 * A verification code makes sense only while the e-mail is unverified, so that case gets a plain
 * registration; the reset case starts from a verified account.
 */
async function accountFor(s: TestServer, purpose: keyof typeof paths): Promise<Customer> {
  return purpose === 'verification' ? registerCustomer(s) : registerVerifiedCustomer(s);
}

describe('codes mailed for verification and password reset', () => {
  it.each(['verification', 'reset'] as const)(
    'wrong %s codes count against the account across resends, then lock it for an hour',
    async (purpose) => {
      const s = await start();
      const customer = await accountFor(s, purpose);
      const { send, check } = paths[purpose];
      const statuses: number[] = [];
      // Ask for a fresh code whenever the last one is spent, as the attack did.
      for (let round = 0; round < 4; round++) {
        // One second more than the minute that must lie between two codes. Four rounds add up to
        // 244 seconds, so all the guesses fall within one hour.
        clock.advance(61_000);
        const sent = await s.api('POST', send, { body: { email: customer.email } });
        // Asking for a code still works while the account is locked: rounds three and four get 200
        // as well, yet their codes cannot be used.
        expect(sent.statusCode).toBe(200);
        const code = await newestCode(s, customer.email, purpose);
        // The fifth wrong guess spends the code, so each of the first two rounds ends in a 429
        // after four answers of 422.
        for (let i = 0; i < 5; i++) {
          const res = await s.api('POST', check, {
            body: { code: wrongFor(code), email: customer.email },
          });
          statuses.push(res.statusCode);
        }
      }
      // 4 + 1 per code; the tenth wrong guess over all codes locks the account.
      expect(statuses.slice(0, 10)).toEqual([422, 422, 422, 422, 429, 422, 422, 422, 422, 429]);
      // The last ten guesses were made against two fresh codes, which shows that a resend does not
      // lift the lock.
      expect(statuses.slice(10).every((status) => status === 429)).toBe(true);

      // Even the right code is refused while locked, with a message and the wait.
      const code = await newestCode(s, customer.email, purpose);
      const locked = await s.api('POST', check, { body: { code, email: customer.email } });
      expect(locked.statusCode).toBe(429);
      expect(json(locked).message).toMatch(/Too many wrong codes; try again in \d+ minutes/);
      // Two more rounds of 61 seconds have passed since the tenth wrong guess, so somewhat less
      // than the full 3600 seconds is left. The bound of 3000 allows for that.
      expect(Number(locked.headers['retry-after'])).toBeGreaterThan(50 * 60);

      // An hour later the owner can ask for a code and use it.
      clock.advance(60 * MINUTE);
      expect((await s.api('POST', send, { body: { email: customer.email } })).statusCode).toBe(200);
      const fresh = await newestCode(s, customer.email, purpose);
      const later = await s.api('POST', check, { body: { code: fresh, email: customer.email } });
      expect(later.statusCode).toBe(200);
    },
  );

  it('counts one budget per account, not per client address or per other account', async () => {
    // The budget is lowered to three, so that one guess from each of three addresses is enough to
    // use it up.
    const s = await start({ codeGuessesPerHour: 3 });
    const [a, b] = [await registerCustomer(s), await registerCustomer(s)];
    // Injects the request directly because the test has to choose the client address. The current
    // code is looked up only to be sure of sending a different one.
    const guess = async (c: Customer, remoteAddress: string) => {
      const code = await newestCode(s, c.email, 'verification');
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/check/verificationCode',
        remoteAddress,
        headers: { 'x-api-key': s.config.apiKey, lang: 'en' },
        payload: { code: wrongFor(code), email: c.email },
      });
      return res.statusCode;
    };
    // Spread over three addresses, the guesses still spend a's budget.
    expect([
      await guess(a, '10.0.0.1'),
      await guess(a, '10.0.0.2'),
      await guess(a, '10.0.0.3'),
    ]).toEqual([422, 422, 429]);
    expect(await guess(b, '10.0.0.1')).toBe(422);
  });

  // The pause counts from the last code. After 59,000 ms of the 60-second wait exactly one second
  // is left, hence "wait 1 seconds"; at 61,000 ms the next code goes out.
  it.each([
    ['verification', 0, 429, /wait \d+ seconds/],
    ['verification', 59_000, 429, /wait 1 seconds/],
    ['verification', 61_000, 200, /sent/],
    ['reset', 0, 429, /wait \d+ seconds/],
    ['reset', 61_000, 200, /sent/],
  ] as const)(
    'a %s code asked for %i ms after the last one is answered %i',
    async (purpose, pause, status, message) => {
      const s = await start();
      const customer = await accountFor(s, purpose);
      const { send } = paths[purpose];
      // Registration already mails a verification code, so that case has a last code to count
      // from. A reset has none until it is asked for, so the first one is sent here.
      if (purpose === 'reset') {
        clock.advance(61_000);
        expect((await s.api('POST', send, { body: { email: customer.email } })).statusCode).toBe(
          200,
        );
      }
      clock.advance(pause);
      const res = await s.api('POST', send, { body: { email: customer.email } });
      expect(res.statusCode).toBe(status);
      expect(json(res).message).toMatch(message);
      // The header must hold plain whole seconds, so that a client can read the wait without
      // parsing the message.
      if (status === 429) expect(res.headers['retry-after']).toMatch(/^\d+$/);
    },
  );

  it('mails at most five codes an hour, however slowly they are asked for', async () => {
    const s = await start();
    const customer = await registerVerifiedCustomer(s);
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Each request respects the one-minute pause, so the 429 answers can only come from the
      // hourly limit. Seven requests take 427 seconds, well within the hour.
      clock.advance(61_000);
      statuses.push(
        (await s.api('POST', 'resetPassword/email', { body: { email: customer.email } }))
          .statusCode,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // An hour after the last request all five mails have left the window, and a code can be sent
    // again.
    clock.advance(60 * MINUTE);
    expect(
      (await s.api('POST', 'resetPassword/email', { body: { email: customer.email } })).statusCode,
    ).toBe(200);
  });

  it('mails the owner a notice, without the code, when a reset succeeds', async () => {
    const s = await start();
    const customer = await registerVerifiedCustomer(s);
    clock.advance(61_000);
    await s.api('POST', 'resetPassword/email', { body: { email: customer.email } });
    const code = await newestCode(s, customer.email, 'reset');
    // This step has to come first: setting a new password without a checked code is answered 403,
    // as the reset steps further down show.
    await s.api('POST', 'resetPassword/checkCode', { body: { code, email: customer.email } });
    const reset = await s.api('POST', 'resetPassword/newPassword', {
      body: { email: customer.email, newPassword: 'brand-new-pass' },
    });
    expect(reset.statusCode).toBe(200);
    // Reads the whole body instead of going through mails, because the notices stand beside the
    // data that dataOf returns.
    const outbox = (
      await s.app.inject({ url: '/dev/outbox', query: { email: customer.email } })
    ).json<{ notices: { kind: string }[] }>();
    expect(outbox.notices).toEqual([expect.objectContaining({ kind: 'passwordReset' })]);
    expect(JSON.stringify(outbox.notices)).not.toContain(code);
  });
});

describe('log-in back-off', () => {
  // Lets a test choose the client address. The default is the same for every call, so failures by
  // phone and by address both add up unless a test separates them.
  const login = (s: TestServer, phone: string, password: string, remoteAddress = '10.0.0.9') =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      remoteAddress,
      headers: { 'x-api-key': s.config.apiKey, lang: 'en' },
      payload: { phone, password, fcm_token: null },
    });

  it('locks a phone after five wrong passwords, even for the right one, until the window ends', async () => {
    const s = await start();
    const customer = await registerVerifiedCustomer(s);
    const statuses: number[] = [];
    // The fifth wrong password is itself answered 429, and so is the sixth, which arrives when the
    // phone is already locked.
    for (let i = 0; i < 6; i++)
      statuses.push((await login(s, customer.phone, 'wrong-password')).statusCode);
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    // A refused password is no refused session.
    expect((await login(s, '0599999999', 'x')).headers['www-authenticate']).toBeUndefined();
    // Comes from an address that has no failures yet, so only the lock on the phone can be what
    // refuses the right password.
    const right = await login(s, customer.phone, customer.password, '10.0.0.77');
    expect(right.statusCode).toBe(429);
    expect(json(right).message).toMatch(/Too many log-in attempts; try again in 15 minutes/);
    // The clock has not moved since the lock, so the full 900 seconds are left.
    expect(right.headers['retry-after']).toBe(String(15 * 60));
    // One second past the 15 minutes, so that the test does not depend on what happens exactly at
    // the limit.
    clock.advance(15 * MINUTE + 1000);
    expect((await login(s, customer.phone, customer.password)).statusCode).toBe(200);
  });

  it('locks a client address that tries many phones', async () => {
    // The limit per address is lowered to three, so three phones are enough to reach it.
    const s = await start({ loginFailuresPerAddress: 3 });
    const customer = await registerVerifiedCustomer(s);
    const statuses: number[] = [];
    // Each phone fails only once, far from the five failures that lock a phone; the third 429
    // therefore comes from the address.
    for (const phone of ['0500000001', '0500000002', '0500000003'])
      statuses.push((await login(s, phone, 'guess-1234', '10.1.1.1')).statusCode);
    expect(statuses).toEqual([401, 401, 429]);
    // Even right credentials are refused from the locked address, before the next line shows that
    // they work elsewhere.
    expect((await login(s, customer.phone, customer.password, '10.1.1.1')).statusCode).toBe(429);
    // Another address is not held up.
    expect((await login(s, customer.phone, customer.password, '10.2.2.2')).statusCode).toBe(200);
  });

  it('forgets earlier wrong passwords after a successful log-in', async () => {
    const s = await start();
    const customer = await registerVerifiedCustomer(s);
    // Four failures stop one short of the lock. If the log-in did not clear them, the wrong
    // password after it would be the fifth and get 429 instead of 401.
    for (let i = 0; i < 4; i++) await login(s, customer.phone, 'wrong-password');
    expect((await login(s, customer.phone, customer.password)).statusCode).toBe(200);
    expect((await login(s, customer.phone, 'wrong-password')).statusCode).toBe(401);
  });
});

// 50 tries at once, the right one 31st: every budget must hold as it does for tries in a row.
// Fifty password checks at once take a while on a loaded machine.
describe('bursts of parallel tries', { timeout: 30_000 }, () => {
  const BURST = 50;
  // Counted from zero and far past the budgets of 5 and 10, so the right answer must be refused
  // unjudged, like the wrong ones around it.
  const RIGHT_AT = 30;
  type Burst = {
    name: string;
    /**
     * The greatest number of tries that may be judged at all; every other try must get 429.
     */
    budget: number;
    config: Partial<ServerConfig>;
    // Prepares the account; returns one try (right or wrong) and a check that nothing was let in.
    setUp(s: TestServer): Promise<{
      attempt(right: boolean): Promise<number>;
      /**
       * The status of a try that was judged and found wrong, as opposed to one turned away by the
       * limit.
       */
      wrongStatus: number;
      stillGuarded(): Promise<void>;
    }>;
  };
  // Builds the same burst for either kind of code. Both run on the default budget of ten wrong
  // guesses per account.
  const codeBurst = (purpose: keyof typeof paths): Burst => ({
    name: `${purpose} codes`,
    budget: 10,
    config: {},
    async setUp(s) {
      const customer = await accountFor(s, purpose);
      // The verification code was mailed at registration, but a reset code exists only after it
      // has been asked for.
      if (purpose === 'reset')
        await s.api('POST', paths.reset.send, { body: { email: customer.email } });
      const code = await newestCode(s, customer.email, purpose);
      return {
        wrongStatus: 422,
        // The code is read once in setUp and shared by all tries, so none of them has to wait for
        // the outbox before it guesses.
        attempt: async (right) =>
          (
            await s.api('POST', paths[purpose].check, {
              body: { code: right ? code : wrongFor(code), email: customer.email },
            })
          ).statusCode,
        async stillGuarded() {
          // An accepted verification code would have filled email_verified_at, so null shows that
          // the right code in the burst had no effect.
          if (purpose === 'verification') {
            const profile = await s.api('GET', `client/${customer.id}`, { token: customer.token });
            expect(dataOf<{ email_verified_at: unknown }>(profile).email_verified_at).toBeNull();
          } else {
            // 403 means no reset code counts as checked, so the burst did not open the way to a
            // new password.
            const res = await s.api('POST', 'resetPassword/newPassword', {
              body: { email: customer.email, newPassword: 'taken-over-9' },
            });
            expect(res.statusCode).toBe(403);
          }
        },
      };
    },
  });
  const BURSTS: Burst[] = [
    {
      name: 'log-in',
      budget: 5,
      config: {},
      async setUp(s) {
        const customer = await registerVerifiedCustomer(s);
        return {
          wrongStatus: 401,
          attempt: async (right) =>
            (
              await s.api('POST', 'login', {
                body: { phone: customer.phone, password: right ? customer.password : 'wrong-pass' },
              })
            ).statusCode,
          // Nothing is left to look at: the test already demands 429 for the right password, so no
          // session was handed out.
          async stillGuarded() {},
        };
      },
    },
    {
      name: 'old password of a password change',
      budget: 5,
      config: {},
      async setUp(s) {
        const customer = await registerVerifiedCustomer(s);
        return {
          wrongStatus: 422,
          // The tries carry a valid session; what is being limited is guessing the old password
          // from inside an account.
          attempt: async (right) =>
            (
              await s.api('POST', `changePassword/${customer.id}`, {
                token: customer.token,
                body: {
                  oldPassword: right ? customer.password : 'wrong-pass',
                  newPassword: 'taken-over-9',
                },
              })
            ).statusCode,
          async stillGuarded() {
            // After 16 minutes a 15-minute lock is over, so the log-in answers for the password
            // alone. That the old one still works shows the change did not go through.
            clock.advance(16 * MINUTE);
            const res = await s.api('POST', 'login', {
              body: { phone: customer.phone, password: customer.password },
            });
            expect(res.statusCode).toBe(200);
          },
        };
      },
    },
    codeBurst('verification'),
    codeBurst('reset'),
  ];

  it.each(BURSTS)('$name: checks at most $budget of 50 tries', async (burst) => {
    const s = await start(burst.config);
    const target = await burst.setUp(s);
    // All tries are started before any is awaited. Promise.all keeps the order of the input, so
    // the entry at RIGHT_AT belongs to the right answer, whichever finishes first.
    const statuses = await Promise.all(
      Array.from({ length: BURST }, (_, i) => target.attempt(i === RIGHT_AT)),
    );
    const checked = statuses.filter((status) => status !== 429);
    // "At most", because the try that uses up the budget is itself answered 429: five wrong
    // log-ins in a row give only four answers of 401.
    expect(checked.length).toBeLessThanOrEqual(burst.budget);
    // Also rules out a 200 among the judged tries.
    expect(checked.every((status) => status === target.wrongStatus)).toBe(true);
    expect(statuses[RIGHT_AT]).toBe(429);
    await target.stillGuarded();
  });
});

describe('who has an account', () => {
  const KNOWN = 'known';
  // Every kind other than KNOWN stands for an address without an account.
  const emailOf = (kind: string, c: Customer) => (kind === KNOWN ? c.email : 'nobody@example.com');
  // Each step as the app would take it; a known and an unknown address must read the same.
  const STEPS: [
    string,
    (s: TestServer, email: string) => Promise<{ statusCode: number; body: string }>,
  ][] = [
    [
      'asking for a reset code',
      (s, email) => s.api('POST', 'resetPassword/email', { body: { email } }),
    ],
    [
      'asking again at once',
      (s, email) => s.api('POST', 'resetPassword/email', { body: { email } }),
    ],
    [
      'sending a code',
      (s, email) => s.api('POST', 'resetPassword/checkCode', { body: { email, code: '0000' } }),
    ],
    [
      'setting a password unchecked',
      (s, email) =>
        s.api('POST', 'resetPassword/newPassword', {
          body: { email, newPassword: 'new-pass-123' },
        }),
    ],
  ];

  it('the reset answers alike whether or not the e-mail has an account', async () => {
    const s = await start();
    const customer = await registerVerifiedCustomer(s);
    const answers = async (kind: string) => {
      const seen = [];
      for (const [step, call] of STEPS) {
        const res = await call(s, emailOf(kind, customer));
        // The address is replaced by a fixed mark, so that an answer repeating it does not count
        // as a difference.
        seen.push([step, res.statusCode, res.body.replaceAll(emailOf(kind, customer), '<email>')]);
      }
      return seen;
    };
    const known = await answers(KNOWN);
    const unknown = await answers('unknown');
    expect(unknown).toEqual(known);
    // Whatever the code, the reset code of the known account was the only mail.
    expect((await mails(s, 'nobody@example.com')).length).toBe(0);
    // Equal answers alone would also pass if every step failed in the same way, so the expected
    // statuses are fixed too.
    expect(known.map(([, status]) => status)).toEqual([200, 429, 422, 403]);
  });

  it('registration keeps its "already registered" message, but only so often per client address', async () => {
    // Refused registrations count as well. The answers 409, 200 and 409 use up the three, so the
    // fourth gets 429 although its phone number is free.
    const s = await start({ registrationsPerAddress: 3 });
    const taken = await registerVerifiedCustomer(s);
    // The e-mail is made from the phone number, so with a taken phone the clash is on the number
    // and not on the e-mail.
    const register = (phone: string, remoteAddress: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/client',
        remoteAddress,
        headers: { 'x-api-key': s.config.apiKey, lang: 'en' },
        payload: {
          name: 'Probe',
          phone,
          email: `probe${phone}@example.com`,
          gender: '1',
          password: 'probe-pass-1',
        },
      });
    const first = await register(taken.phone, '10.9.9.9');
    expect(first.statusCode).toBe(409);
    expect(json(first).message).toBe('This phone number is already registered');
    const statuses = [(await register('0511111112', '10.9.9.9')).statusCode];
    statuses.push((await register(taken.phone, '10.9.9.9')).statusCode);
    statuses.push((await register('0511111113', '10.9.9.9')).statusCode);
    expect(statuses).toEqual([200, 409, 429]);
    // The limit belongs to the address: from another one the plain message about the taken number
    // still comes.
    expect((await register(taken.phone, '10.8.8.8')).statusCode).toBe(409);
  });
});

describe('sessions', () => {
  // Any request that needs a session would do; the profile shows whether a token is still
  // accepted, by 200 or 401.
  const profile = (s: TestServer, c: Customer, token: string) =>
    s.api('GET', `client/${c.id}`, { token });
  const logIn = async (s: TestServer, c: Customer, password = c.password) =>
    dataOf<{ token: string }>(await s.api('POST', 'login', { body: { phone: c.phone, password } }))
      .token;

  it('a password change ends every other session and keeps the one that changed it', async () => {
    const s = await start();
    const customer = await registerVerifiedCustomer(s);
    // With the token from registration the customer now has three sessions, and the phone's is the
    // one that will change the password.
    const [phone, tablet] = [await logIn(s, customer), await logIn(s, customer)];
    const change = await s.api('POST', `changePassword/${customer.id}`, {
      token: phone,
      body: { oldPassword: customer.password, newPassword: 'changed-pass-2' },
    });
    expect(change.statusCode).toBe(200);
    const answers = await Promise.all(
      [phone, tablet, customer.token].map(async (t) => (await profile(s, customer, t)).statusCode),
    );
    // Same order as the tokens above: only the phone's session remains, and even the one from
    // registration has ended.
    expect(answers).toEqual([200, 401, 401]);
  });

  // The numbers are days between uses. Three times 20 makes 60 days, twice the limit, so each use
  // must restart the period. In the last row a refused try on day 31 does not revive the token for
  // the next day.
  it.each([
    ['used within the idle period stays alive', [20, 20, 20], [200, 200, 200]],
    ['left unused past the idle period ends', [31], [401]],
    ['ends for good once expired', [31, 1], [401, 401]],
  ])('a token %s', async (_label, idleDays, expected) => {
    const s = await start({ tokenIdleDays: 30 });
    const customer = await registerVerifiedCustomer(s);
    const token = await logIn(s, customer);
    const statuses: number[] = [];
    // The clock moves before each request, so every status describes a token that was idle for
    // that many days.
    for (const days of idleDays) {
      clock.advance(days * 86_400_000);
      statuses.push((await profile(s, customer, token)).statusCode);
    }
    expect(statuses).toEqual(expected);
    // Only the rows that end in a refusal have a message and a challenge to check.
    if (expected.at(-1) === 401) {
      const res = await profile(s, customer, token);
      expect(json(res).message).toBe('Your session has ended; please log in again');
      // The challenge tells the app that the session, not the input, was refused.
      expect(res.headers['www-authenticate']).toBe('Bearer error="invalid_token"');
    }
  });
});

describe('dev tools', () => {
  // Reads the real start script from package.json, so these tests follow any change to it instead
  // of a copy.
  const startScript = (): string[] => {
    const pkg = JSON.parse(
      fs.readFileSync(path.join(import.meta.dirname, '..', 'package.json'), 'utf8'),
    ) as { scripts: Record<string, string> };
    // Splits at whitespace, so the script's words reach demoEnv as separate arguments.
    return pkg.scripts.start!.split(/\s+/);
  };

  it.each([
    ['a plain server', {}, [] as string[], 404],
    ['npm start', {}, startScript(), 200],
    ['npm start with DEV_TOOLS=0', { DEV_TOOLS: '0' }, startScript(), 404],
  ])('%s answers /dev/outbox with %#', async (_label, env, args, status) => {
    // The third row sets DEV_TOOLS to 0 next to the start script and expects 404, so an explicit
    // setting wins over what the script turns on.
    const config = loadConfig(demoEnv(args, env));
    server = await newServer({ devTools: config.devTools });
    const res = await server.app.inject({ url: '/dev/outbox?email=a@b.com' });
    const stream = await server.app.inject({ url: '/dev/push/stream' });
    // The test gateway's page (made-up cards) exists only with the dev tools too.
    const gateway = await server.app.inject({ url: '/api/payment/form/1' });
    // The stream is asked for without any parameters, so 400 shows that the route exists and 404
    // that it does not.
    expect([res.statusCode, stream.statusCode]).toEqual([status, status === 200 ? 400 : 404]);
    // Compares existence only; with the dev tools on, any other status of the gateway page will
    // do.
    expect(gateway.statusCode === 404).toBe(status === 404);
  });

  it('npm start listens on loopback only', () => {
    // The dev tools and the loopback host are checked together, since the script may turn on the
    // first only along with the second.
    expect(loadConfig(demoEnv(startScript(), {}))).toMatchObject({
      devTools: true,
      host: '127.0.0.1',
    });
  });

  it.each([
    [{}, undefined],
    [{ DEV_TOOLS: '1' }, /HOST=0\.0\.0\.0/],
    [{ DEV_TOOLS: '1', HOST: '127.0.0.1' }, undefined],
    [{ DEV_TOOLS: '1', HOST: 'localhost' }, undefined],
    [{ DEV_TOOLS: '1', HOST: '::1' }, undefined],
    [{ DEV_TOOLS: '1', HOST: '192.168.1.20' }, /DEV_TOOLS_PUBLIC/],
    [{ DEV_TOOLS: '1', HOST: '0.0.0.0', DEV_TOOLS_PUBLIC: '1' }, undefined],
    [{ HOST: '0.0.0.0', DEV_TOOLS_PUBLIC: '1' }, undefined],
  ])('with %j the server refuses to start: %s', (env, problem) => {
    // The problem comes back as text or undefined and is not thrown.
    const found = exposureProblem(loadConfig(env));
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

describe('headers', () => {
  it('sends nosniff on app, API, picture, payment and error answers; frame and form rules on the app page', async () => {
    // A small app directory with one page and one script is enough to have static files served
    // next to the API.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auvra-app-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Auvra app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const s = await start({ staticDir: dir });
    const customer = await registerVerifiedCustomer(s);
    const { res: booked } = await book(s, customer);
    // The payment address is a full URL; it is taken apart so that only its path and query are
    // injected.
    const paymentUrl = new URL(dataOf<{ payment_url: string }>(booked).payment_url);
    // One answer from each way a response can come about: deepLink is a path that no file matches
    // and must still get the app page, and apiRefusal leaves out the API key.
    const answers = {
      page: await s.app.inject({ url: '/' }),
      deepLink: await s.app.inject({ url: '/some/client/route' }),
      script: await s.app.inject({ url: '/app.js' }),
      api: await s.api('GET', 'service'),
      apiRefusal: await s.app.inject({ url: '/api/v1/service' }),
      missing: await s.app.inject({ url: '/api/v1/nothing-here' }),
      payment: await s.app.inject({ url: paymentUrl.pathname + paymentUrl.search }),
    };
    for (const [name, res] of Object.entries(answers)) {
      // The name stands on both sides only so that a failure shows which answer lacked the header.
      expect([name, res.headers['x-content-type-options']]).toEqual([name, 'nosniff']);
    }
    // Both must be the app page itself, so the frame and form rules also hold when a customer
    // enters by a deep link.
    for (const res of [answers.page, answers.deepLink]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(res.headers['content-security-policy']).toMatch(/form-action 'self'/);
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
    // The payment page keeps its own policy; the app page's rules are not laid over it.
    expect(answers.payment.statusCode).toBe(200);
    expect(answers.payment.headers['content-security-policy']).not.toMatch(
      /frame-ancestors 'none'/,
    );
    expect(answers.payment.headers['x-frame-options']).toBeUndefined();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the app shell on another origin', () => {
  it('may read the session challenge and the wait of a refusal', async () => {
    const s = await start();
    // A script on another origin can read only the response headers that the server exposes.
    // Without the two names below, the app could not tell an ended session or how long to wait.
    const res = await s.app.inject({
      url: '/api/v1/client/1',
      headers: {
        'x-api-key': s.config.apiKey,
        origin: 'capacitor://localhost',
        authorization: 'Bearer no-such-token',
      },
    });
    expect(res.statusCode).toBe(401);
    // The allowed origin must be the app's own, since a browser withholds the whole answer when it
    // does not match.
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(res.headers['access-control-expose-headers'])).toMatch(/WWW-Authenticate/);
    expect(String(res.headers['access-control-expose-headers'])).toMatch(/Retry-After/);
    expect(res.headers['www-authenticate']).toMatch(/^Bearer/);
  });
});

describe('oversized bodies', () => {
  // The note alone is 1,100,000 characters, a little more than one mebibyte (1,048,576 bytes).
  it.each([
    [
      'a JSON body',
      'application/json',
      JSON.stringify({ note: 'x'.repeat(1_100_000) }),
      'The request is too large',
    ],
  ])(
    '%s over the limit is answered 413 with a generic message',
    async (_label, type, payload, message) => {
      const s = await start();
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/login',
        headers: { 'x-api-key': s.config.apiKey, lang: 'en', 'content-type': type },
        payload,
      });
      // The body has none of the log-in fields, yet the answer is 413, so the size is judged
      // before the fields are.
      expect(res.statusCode).toBe(413);
      expect(json(res).message).toBe(message);
    },
  );

  it('a profile picture over the limit is answered with the photo message', async () => {
    const s = await start();
    const customer = await registerVerifiedCustomer(s);
    const boundary = 'auvra-boundary';
    // Six mebibytes of the same byte. It is no real picture, which does not matter because the
    // size alone must refuse it.
    const big = Buffer.alloc(6 * 1024 * 1024, 1);
    // A multipart body put together by hand: the part's headers end with an empty line, the bytes
    // follow, and the last boundary carries two extra dashes. The content-type header below must
    // name the same boundary.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      big,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/v1/client/${customer.id}`,
      headers: {
        'x-api-key': s.config.apiKey,
        lang: 'en',
        authorization: `Bearer ${customer.token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    expect(res.statusCode).toBe(413);
    // A different message from the one for JSON bodies, so that the customer learns it was the
    // photo.
    expect(json(res).message).toBe('The photo is too large');
  });
});

describe('request log', () => {
  it('writes no address, coordinates, code or token of a real request', async () => {
    const lines: string[] = [];
    // Set before the server is created, so its first lines are caught as well. Returning true
    // tells the caller that the stream can take more.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      clock = testClock();
      server = await newServer({}, { logger: true, now: clock.now });
      const customer = await registerVerifiedCustomer(server);
      // The address travels in the query string, so without masking the logged URL would show all
      // of it.
      await server.api('POST', 'address', {
        token: customer.token,
        query: {
          client_id: String(customer.id),
          lat: '24.7136',
          long: '46.6753',
          address: 'Riyadh, Olaya St',
          type: '0',
        },
      });
      // Lines are written in batches; closing writes what is still held.
      await server.close();
    } finally {
      // Done in finally, because a spy left in place would swallow the output of everything that
      // runs afterwards. The expectations come after it for the same reason.
      spy.mockRestore();
    }
    const log = lines.join('');
    // Parameter names stay readable and only their values are masked. This match also proves that
    // the request was logged, without which the next check would mean nothing.
    expect(log).toMatch(/POST \/api\/v1\/address\?client_id=\*\*\*&lat=\*\*\*/);
    // %40 is the encoded @ sign, so an e-mail address in a URL is found in that form too.
    expect(log).not.toMatch(/24\.71|46\.67|Riyadh|Olaya|%40|example\.com/);
    // Batched writes still give one whole line per request.
    const entries = log.split('\n').filter(Boolean);
    expect(entries.length).toBeGreaterThan(3);
    // One entry is a time ending in Z, the method, the path, a three-digit status and the
    // duration, as in "GET /api/v1/service 200 1.5ms" after the time.
    for (const entry of entries) expect(entry).toMatch(/^\S+Z [A-Z]+ \/\S* \d{3} [\d.]+ms$/);
  });
});

describe('home-and-health answers', () => {
  const answers = { pregnancy: true, recent_surgery: false, allergies: 'nuts' };

  it('the card and a booking’s answers are read only by their owner', async () => {
    const s = await start();
    const [owner, other] = [await registerVerifiedCustomer(s), await registerVerifiedCustomer(s)];
    await s.api('PUT', `client/${owner.id}/card`, {
      token: owner.token,
      body: { answers: { pets: true, allergies: 'nuts' } },
    });
    // Each row holds the method, the token, the body and the expected status: 403 for a signed-in
    // stranger, 401 for nobody at all.
    const tries: [string, string | undefined, unknown, number][] = [
      ['GET', other.token, undefined, 403],
      ['GET', undefined, undefined, 401],
      ['PUT', other.token, { answers: { pets: false } }, 403],
    ];
    for (const [method, token, body, status] of tries) {
      // The cast only satisfies the type checker; the row's own method is what gets sent.
      const res = await s.api(method as 'GET', `client/${owner.id}/card`, { token, body });
      expect(res.statusCode, `${method} ${token ? 'other' : 'none'}`).toBe(status);
      // The refusals must not repeat any of the answers either, and that includes the body that
      // the stranger sent.
      expect(res.body).not.toMatch(/nuts|pets/);
    }
    const { res } = await bookWith(s, owner, answers);
    const id = dataOf<{ id: number }>(res).id;
    const peek = await s.api('GET', `reservation/${id}`, { token: other.token });
    expect(peek.statusCode).toBe(403);
    expect(peek.body).not.toMatch(/pregnancy|nuts/);
  });

  it('go with the account: the card and the answers of its bookings', async () => {
    const s = await start();
    const owner = await registerVerifiedCustomer(s);
    await s.api('PUT', `client/${owner.id}/card`, {
      token: owner.token,
      body: { answers: { allergies: 'oils' } },
    });
    await bookWith(s, owner, answers);
    // Binds the owner's id, which stays usable for counting after the account itself has been
    // deleted.
    const count = (sql: string) => (s.db.prepare(sql).get(owner.id) as { n: number }).n;
    const queries = [
      'SELECT COUNT(*) AS n FROM health_cards WHERE client_id = ?',
      'SELECT COUNT(*) AS n FROM reservations WHERE client_id = ? AND responses IS NOT NULL',
    ];
    // Shows that there is something to remove; without it the zeros below would prove nothing.
    expect(queries.map(count)).toEqual([1, 1]);
    expect((await s.api('DELETE', `client/${owner.id}`, { token: owner.token })).statusCode).toBe(
      200,
    );
    // The second query counts only bookings that still have answers, so the booking rows
    // themselves may remain.
    expect(queries.map(count)).toEqual([0, 0]);
  });

  it('never reach the request log', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      clock = testClock();
      server = await newServer({}, { logger: true, now: clock.now });
      const owner = await registerVerifiedCustomer(server);
      await server.api('PUT', `client/${owner.id}/card`, {
        token: owner.token,
        body: { answers: { allergies: 'nuts', pets: true } },
      });
      // Adds a free text to the fixed answers, so that the customer's own words are looked for in
      // the log as well.
      await bookWith(server, owner, { ...answers, notes: 'knee operation in May' });
      // Writes out the lines still held before the spy goes. afterEach will close the same server
      // again, so close has to accept a second call.
      await server.close();
    } finally {
      spy.mockRestore();
    }
    const log = lines.join('');
    // Proves that the card request reached the log, since an empty log would pass the next check.
    expect(log).toMatch(/PUT \/api\/v1\/client\/\d+\/card 200/);
    // Word stems and the i flag also catch other forms, such as "allergies" or "Pregnancy".
    expect(log).not.toMatch(/nuts|pregnan|knee|allerg|pets/i);
  });
});

/**
 * Books the first free session of sub-service 1 with the given answers, after adding an address
 * for the customer. If no session is free, reading slot.id throws and the test fails there.
 */
async function bookWith(s: TestServer, c: Customer, responses: Record<string, unknown>) {
  const slots = dataOf<{ id: number; is_reserved: number }[]>(
    await s.api('GET', 'subService/schedule/1'),
  );
  const slot = slots.find((x) => x.is_reserved === 0)!;
  const address = await s.api('POST', 'address', {
    token: c.token,
    query: { client_id: String(c.id), lat: '24.7', long: '46.6', address: 'Home', type: '0' },
  });
  const res = await s.api('POST', 'reservation', {
    token: c.token,
    body: {
      client_id: c.id,
      sub_service_id: 1,
      client_address_id: dataOf<{ id: number }>(address).id,
      schedule_id: slot.id,
      responses,
    },
  });
  // Checked here, so that a refused booking fails at once and not later as a puzzling count or a
  // missing id.
  expect(res.statusCode).toBe(200);
  return { res };
}
