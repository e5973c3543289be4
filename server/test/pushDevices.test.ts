/*
 * Checks which push token stays stored on a customer's account after a session ends or survives.
 * Each table row is an action run on a server where a tablet signed in without a push token and a
 * phone signed in after it with one; the test reads the stored token before and after the action.
 * A last test covers log-outs whose token belongs to no session. The injected clock lets idle days
 * pass without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dataOf,
  newServer,
  registerVerifiedCustomer,
  testClock,
  type TestServer,
} from './helpers.js';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const DAY = 86_400_000;

/** The device token the account's pushes go to. */
const boundDevice = (s: TestServer, clientId: number) =>
  (
    s.db.prepare('SELECT fcm_token FROM clients WHERE id = ?').get(clientId) as {
      /**
       * Null means no device is bound, which is what the rows with bound: null expect.
       */
      fcm_token: string | null;
    }
  ).fcm_token;

describe('pushes follow the sessions of a device', () => {
  const ENDINGS: {
    name: string;
    /**
     * Performs the action. Its answer is not checked, only the stored token afterwards.
     */
    end(
      s: TestServer,
      ctx: {
        id: number;
        phoneToken: string;
        tabletToken: string;
        password: string;
        advance(ms: number): void;
      },
    ): Promise<unknown>;
    bound: string | null;
  }[] = [
    {
      name: 'its session logs out (token in the body)',
      end: (s, c) => s.api('POST', 'logout', { body: { token: c.phoneToken } }),
      bound: null,
    },
    {
      name: 'its session logs out (bearer)',
      end: (s, c) => s.api('POST', 'logout', { token: c.phoneToken }),
      bound: null,
    },
    {
      name: 'the password is changed on another device',
      end: (s, c) =>
        s.api('POST', `changePassword/${c.id}`, {
          token: c.tabletToken,
          body: { oldPassword: c.password, newPassword: 'changed-pass-2' },
        }),
      bound: null,
    },
    {
      name: 'its session runs idle',
      // The clock moves before the request, so the server meets the phone's token when it has
      // already been idle for 31 days.
      async end(s, c) {
        c.advance(31 * DAY);
        return s.api('GET', `client/${c.id}`, { token: c.phoneToken });
      },
      bound: null,
    },
    {
      name: 'another device logs out',
      // The tablet's session did not bring the push token, so ending it must leave the phone
      // bound.
      end: (s, c) => s.api('POST', 'logout', { body: { token: c.tabletToken } }),
      bound: 'phone-device',
    },
    {
      name: 'the password is changed on the device itself',
      // The session that changes the password survives the change, so its device stays bound.
      end: (s, c) =>
        s.api('POST', `changePassword/${c.id}`, {
          token: c.phoneToken,
          body: { oldPassword: c.password, newPassword: 'changed-pass-2' },
        }),
      bound: 'phone-device',
    },
  ];

  it.each(ENDINGS)('when $name, the device is bound: $bound', async ({ end, bound }) => {
    const clock = testClock();
    // Assigning the outer variable as well lets afterEach close this server even when an
    // expectation fails.
    const s = (server = await newServer({}, { now: clock.now }));
    const customer = await registerVerifiedCustomer(s);
    const logIn = async (device: string | null) =>
      dataOf<{ token: string }>(
        await s.api('POST', 'login', {
          body: { phone: customer.phone, password: customer.password, fcm_token: device },
        }),
      ).token;
    // The tablet has no push token; the phone signs in last with its own.
    const tabletToken = await logIn(null);
    const phoneToken = await logIn('phone-device');
    // Without this check the rows expecting null would also pass if the log-in had bound nothing.
    expect(boundDevice(s, customer.id)).toBe('phone-device');
    await end(s, {
      id: customer.id,
      phoneToken,
      tabletToken,
      password: customer.password,
      advance: (ms) => clock.advance(ms),
    });
    expect(boundDevice(s, customer.id)).toBe(bound);
  });

  it('a log-out with an unknown or missing token is answered and changes nothing', async () => {
    const s = (server = await newServer());
    const customer = await registerVerifiedCustomer(s);
    for (const body of [{ token: 'not-a-session' }, {}]) {
      expect((await s.api('POST', 'logout', { body })).statusCode).toBe(200);
    }
    // The session from the registration must still work after both log-outs.
    expect(
      (await s.api('GET', `client/${customer.id}`, { token: customer.token })).statusCode,
    ).toBe(200);
  });
});
