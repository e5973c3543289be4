/*
 * Checks that chat access lasts only as long as the login session behind it. A session token from
 * the HTTP server is exchanged at `support/token` for a chat token, which `chat` then presents
 * over a WebSocket to the realtime server. `ENDINGS` lists ways to end sessions, and one shared
 * test runs each against an open listener, the old token and the sessions that should survive.
 * Every test gets its own pair of servers, joined by the same secret and by passing the realtime
 * server to the HTTP one.
 */
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signDatabaseToken } from '../src/realtime/databaseToken.js';
import { startRealtimeServer, type RealtimeServer } from '../src/realtime/RealtimeServer.js';
import {
  dataOf,
  newServer,
  registerVerifiedCustomer,
  type Customer,
  type TestServer,
} from './helpers.js';

const SECRET = 'chat-access-secret';

let realtime: RealtimeServer;
let server: TestServer;

beforeEach(async () => {
  // Port 0 lets the system pick a free port; `chat` reads the real one from `realtime.port`.
  realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1', secret: SECRET });
  server = await newServer({ rtdbSecret: SECRET }, { realtime });
});

// The HTTP server was given the realtime one, so it is closed first, in the reverse of the
// starting order.
afterEach(async () => {
  await server.close();
  await realtime.close();
});

type Frame = { t?: string; d?: { r?: number; a?: string; b?: { s?: string; p?: string } } };

/** A chat connection speaking the wire protocol, with every frame it received. */
async function chat(token: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${realtime.port}/.ws?v=5`);
  const frames: Frame[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Frame);
    for (const wake of waiters) wake();
  });
  // Listens from the start, so the close code is kept even if the socket closes before a test
  // awaits it.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  // Resolves with the first matching frame, whether it came before the call or comes later. It has
  // no time limit of its own: a frame that never arrives ends in the test's timeout.
  const until = (test: (f: Frame) => boolean) =>
    new Promise<Frame>((resolve) => {
      const look = () => {
        const found = frames.find(test);
        if (found) {
          waiters.delete(look);
          resolve(found);
        }
      };
      // Added before the first look, so that an immediate hit can remove it from the set again.
      waiters.add(look);
      look();
    });
  // Waits for the server's first frame; sending earlier would throw while the socket is still
  // connecting.
  await until((f) => f.t === 'c');
  let next = 1;
  const request = async (a: string, b: unknown) => {
    // Numbers rise by one per connection, and the answer is found by the same number, so other
    // frames arriving in between do no harm.
    const r = next++;
    socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    return (await until((f) => f.d?.r === r)).d?.b?.s;
  };
  const authed = await request('auth', { cred: token });
  return { socket, frames, closed, until, request, authed };
}

async function chatToken(s: TestServer, sessionToken: string): Promise<string> {
  const res = await s.api('GET', 'support/token', { token: sessionToken });
  expect(res.statusCode).toBe(200);
  return dataOf<{ token: string }>(res).token;
}

/**
 * Signs in again with the same account, giving it a second session beside the one from
 * registration.
 */
async function secondSession(s: TestServer, c: Customer): Promise<string> {
  const res = await s.api('POST', 'login', { body: { phone: c.phone, password: c.password } });
  return dataOf<{ token: string }>(res).token;
}

const ENDINGS: {
  name: string;
  // Ends sessions; returns the session tokens whose chat must still work.
  end(s: TestServer, c: Customer, other: string): Promise<string[]>;
}[] = [
  {
    name: 'a password change on another device',
    // Made with the second session's token, so that session must survive while the first one ends.
    async end(s, c, other) {
      const res = await s.api('POST', `changePassword/${c.id}`, {
        token: other,
        body: { oldPassword: c.password, newPassword: 'changed-pass-2' },
      });
      expect(res.statusCode).toBe(200);
      return [other];
    },
  },
  {
    name: 'a password reset',
    async end(s, c) {
      await s.api('POST', 'resetPassword/email', { body: { email: c.email } });
      const outbox = await s.app.inject({ url: '/dev/outbox', query: { email: c.email } });
      // The first outbox entry must be the reset code and not the one mailed at registration.
      const [mail] = dataOf<{ code: string }[]>(outbox);
      await s.api('POST', 'resetPassword/checkCode', {
        body: { email: c.email, code: mail!.code },
      });
      const res = await s.api('POST', 'resetPassword/newPassword', {
        body: { email: c.email, newPassword: 'changed-pass-2' },
      });
      expect(res.statusCode).toBe(200);
      // An empty list means that no session survives, not even `other`.
      return [];
    },
  },
  {
    name: 'the account deleted',
    async end(s, c, other) {
      const res = await s.api('DELETE', `client/${c.id}`, { token: other });
      expect(res.statusCode).toBe(200);
      return [];
    },
  },
];

// Password hashing is slow on a loaded machine.
describe('chat access ends with the session', { timeout: 20_000 }, () => {
  it.each(ENDINGS)('after $name, old chat tokens and open listeners are cut', async ({ end }) => {
    const customer = await registerVerifiedCustomer(server);
    const other = await secondSession(server, customer);
    const node = `/messages/${customer.id}`;
    realtime.appendAsAdmin(String(customer.id), { message: 'before' });
    const oldToken = await chatToken(server, customer.token);
    const listener = await chat(oldToken);
    expect(listener.authed).toBe('ok');
    expect(await listener.request('l', { p: node, h: '' })).toBe('ok');

    const kept = await end(server, customer, other);

    // The open listener is told it was revoked and its connection closes.
    expect((await listener.until((f) => f.d?.a === 'c')).d?.b?.p).toBe(node);
    // 1008 is the WebSocket close code for a policy violation, which sets this apart from an
    // ordinary close with 1000.
    expect(await listener.closed).toBe(1008);
    // Counted after the close, so any frame beyond this number could only come from the message
    // appended next.
    const seen = listener.frames.length;
    realtime.appendAsAdmin(String(customer.id), { message: 'after' });
    expect(listener.frames.length).toBe(seen);

    // The token issued before does not sign in any more, nor read the node.
    const again = await chat(oldToken);
    expect(again.authed).toBe('invalid_token');
    // A refused sign-in leaves the connection open, so the read gets an explicit refusal instead
    // of silence.
    expect(await again.request('g', { p: node })).toBe('permission_denied');
    again.socket.close();

    for (const session of kept) {
      // A surviving session asks for a new chat token, which shows that cutting the old one did
      // not lock the customer out.
      const fresh = await chat(await chatToken(server, session));
      expect(fresh.authed).toBe('ok');
      expect(await fresh.request('g', { p: node })).toBe('ok');
      fresh.socket.close();
    }
  });

  it('deleting the account deletes its conversation', async () => {
    const customer = await registerVerifiedCustomer(server);
    realtime.appendAsAdmin(String(customer.id), { message: 'my address is…' });
    await server.api('DELETE', `client/${customer.id}`, { token: customer.token });
    expect(await realtime.messagesOf(String(customer.id))).toEqual({});
  });

  // Both tokens are signed with the right secret, so it is the session, absent or unknown, that
  // must get them refused. They are built inside functions, when the test runs.
  it.each([
    ['a token without a session', () => signDatabaseToken(SECRET, '1')],
    [
      'a token naming a session that never was',
      () => signDatabaseToken(SECRET, '1', undefined, 3600, 'made-up'),
    ],
  ])('refuses %s', async (_name, token) => {
    await registerVerifiedCustomer(server);
    const raw = await chat(token());
    expect(raw.authed).toBe('invalid_token');
    raw.socket.close();
  });

  it('issues tokens for an hour, not a day', async () => {
    const customer = await registerVerifiedCustomer(server);
    const res = await server.api('GET', 'support/token', { token: customer.token });
    // The clock is read after the token was issued, so the rest can never exceed a full hour; the
    // lower bound of 55 minutes leaves room for a slow run.
    const left = Date.parse(dataOf<{ expires_at: string }>(res).expires_at) - Date.now();
    expect(left).toBeGreaterThan(55 * 60_000);
    expect(left).toBeLessThanOrEqual(60 * 60_000);
  });
});
