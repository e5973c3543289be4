/*
 * Sends broken protocol frames to a running realtime server and checks that the damage stays with
 * the connection that sent them. The realtime server is handed to an API server in the same
 * process, so a crash would show in HTTP calls as well as in sockets. For each bad frame, a
 * connection opened before it and one opened after it must still be answered. The chat token comes
 * from the API, which is given the same secret as the realtime server.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRealtimeServer, type RealtimeServer } from '../../src/realtime/RealtimeServer.js';
import { API_KEY, dataOf, newServer, registerCustomer, type TestServer } from '../helpers.js';

const SECRET = 'frames-test-secret';

let realtime: RealtimeServer;
let server: TestServer;
let apiUrl: string;
// A customer's chat token, from the back end as the app gets it.
let chat: { uid: string; token: string };

beforeAll(async () => {
  realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1', secret: SECRET });
  // Needs the running realtime server as an argument, so it starts second and is closed first.
  server = await newServer({ rtdbSecret: SECRET }, { realtime });
  apiUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const customer = await registerCustomer(server);
  chat = dataOf(await server.api('GET', 'support/token', { token: customer.token }));
});

afterAll(async () => {
  await server?.close();
  await realtime?.close();
});

type Raw = {
  socket: WebSocket;
  closed: Promise<{ code: number; reason: string }>;
  request(a: string, b: unknown): Promise<{ s: string; d?: unknown }>;
};

/** A client speaking the wire protocol itself, as an attacker would; resolves after the handshake. */
async function rawSocket(): Promise<Raw> {
  const socket = new WebSocket(`ws://127.0.0.1:${realtime.port}/.ws?v=5`);
  const answers = new Map<number, (body: { s: string }) => void>();
  // Listens for the close from the start, so one that comes right after the bad frame is not
  // missed.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once('close', (code, reason) => resolve({ code, reason: String(reason) })),
  );
  // An "error" event without a listener would be thrown by the emitter and bring down the test
  // run; the tests look at the close code instead.
  socket.on('error', () => undefined);
  const handshake = new Promise<void>((resolve) =>
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { t?: string; d?: { r?: number; b?: never } };
      // The control frame marks the end of the handshake. The same listener stays on and passes
      // later answers to their requests.
      if (frame.t === 'c') resolve();
      const r = frame.d?.r;
      if (frame.t === 'd' && r !== undefined && frame.d?.b) answers.get(r)?.(frame.d.b);
    }),
  );
  await handshake;
  let next = 1;
  return {
    socket,
    closed,
    request(a, b) {
      const r = next++;
      return new Promise((resolve) => {
        answers.set(r, resolve);
        socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
      });
    },
  };
}

/**
 * Builds a request that is valid apart from what a case puts in: `frame('g', { p: '/a' }, 'one')`
 * spoils only the request id. An undefined value is left out by `JSON.stringify`.
 */
const frame = (a: unknown, b: unknown, r: unknown = 1) =>
  JSON.stringify({ t: 'd', d: { r, a, b } });
let deep: unknown = 'leaf';
// Each round wraps the value once more, so the leaf ends up under 100 nested keys.
for (let i = 0; i < 100; i++) deep = { k: deep };

// Each is sent on its own connection before anything else.
const MALFORMED: [string, string | Buffer | string[]][] = [
  ['a data frame without a body', '{"t":"d"}'],
  ['a body without an action', '{"t":"d","d":{}}'],
  ['a body that is a string', '{"t":"d","d":"x"}'],
  ['a request body that is a string', frame('l', 'messages')],
  ['an unknown action', frame('zz', { p: '/a' })],
  ['a numeric action', frame(5, { p: '/a' })],
  ['a request id that is text', frame('g', { p: '/a' }, 'one')],
  ['a read of /a/../b', frame('g', { p: '/a/../b' })],
  ['a listen on a numeric path', frame('l', { p: 42, h: '' })],
  ['a listen without a path', frame('q', { h: '' })],
  ['a listen with a query that is text', frame('q', { p: '/a', q: 'limit', h: '' })],
  ['a listen with a numeric hash', frame('l', { p: '/a', h: 5 })],
  ['a write to /a#b', frame('p', { p: '/a#b', d: 1 })],
  ['a write to a path with [ ]', frame('p', { p: '/messages/[1]', d: 1 })],
  ['a write to a path with a control character', frame('p', { p: '/a\u0001b', d: 1 })],
  ['a write without data', frame('p', { p: '/messages/1/x' })],
  ['a write of a key with #', frame('p', { p: '/messages/1/x', d: { 'a#b': 1 } })],
  ['a write nested 100 deep', frame('p', { p: '/messages/1/x', d: deep })],
  ['a merge of a number', frame('m', { p: '/messages/1', d: 5 })],
  ['a merge of a key with $', frame('m', { p: '/messages/1', d: { x$: 1 } })],
  ['a frame that is not JSON', 'hello {'],
  ['JSON that is a string', '"d"'],
  ['JSON that is null', 'null'],
  ['JSON that is an array', '[1,2]'],
  ['a control frame', '{"t":"c","d":{"t":"s"}}'],
  ['a binary frame', Buffer.from([0, 1, 2, 3])],
  ['a frame over the size limit', 'x'.repeat(80 * 1024)],
  ['a message announced in too many parts', '9999'],
  ['parts adding up past the size limit', ['12', ...Array<string>(12).fill('x'.repeat(30_000))]],
  ['parts that join into no JSON', ['2', '{"t":"d",', 'oops']],
];

/**
 * Returns the status of an ordinary API call, as a sign that the process still serves HTTP.
 */
async function apiAnswers(): Promise<number> {
  const res = await fetch(`${apiUrl}/api/v1/service`, { headers: { 'x-api-key': API_KEY } });
  return res.status;
}

describe('malformed frames on the realtime server', () => {
  it.each(MALFORMED)('%s closes that connection; API and chat keep serving', async (_n, sent) => {
    // Opened before the bad frame and never signed in; it has to survive what happens to `raw`.
    const bystander = await rawSocket();
    const raw = await rawSocket();
    // An array is one message cut into parts: its first entry announces how many follow. Twelve
    // parts of 30,000 characters make 360,000, too much in total although each is smaller than the
    // 81,920 characters another case sends as one frame.
    for (const part of Array.isArray(sent) ? sent : [sent]) raw.socket.send(part);
    // Resolves only when the server closes the socket, so a frame that is silently ignored ends in
    // a timeout.
    const { code } = await raw.closed;
    // The WebSocket codes for unsupported data, policy violation, message too big and internal
    // error. A connection dropped without a close frame reports 1006 and fails.
    expect([1003, 1008, 1009, 1011]).toContain(code);

    // The process is alive: the API answers over HTTP, and connections old and new are served.
    expect(await apiAnswers()).toBe(200);
    const fresh = await rawSocket();
    expect((await fresh.request('auth', { cred: chat.token })).s).toBe('ok');
    expect((await fresh.request('g', { p: `/messages/${chat.uid}` })).s).toBe('ok');
    // A refusal is the right answer for a guest, and getting one shows that the old connection is
    // still served.
    const other = await bystander.request('g', { p: `/messages/${chat.uid}` });
    expect(other.s).toBe('permission_denied');
    fresh.socket.close();
    bystander.socket.close();
  });

  it.each([
    ['a number', 5],
    ['missing', undefined],
    ['an object', { uid: '77' }],
  ])(
    'answers a credential that is %s as an invalid token, and the connection stays a guest',
    async (_n, cred) => {
      const raw = await rawSocket();
      // The undefined credential disappears in the JSON, so that case sends an empty body.
      expect((await raw.request('auth', { cred })).s).toBe('invalid_token');
      // Reads conversation 77 because the object case names that uid: a server that took the uid
      // from the object would allow this.
      expect((await raw.request('g', { p: '/messages/77' })).s).toBe('permission_denied');
      expect(await apiAnswers()).toBe(200);
      raw.socket.close();
    },
  );

  it('still takes a message the SDK cuts into parts', async () => {
    const raw = await rawSocket();
    // The padding makes the frame a little over 20,000 characters, so it splits into 16,384 and
    // roughly 3,700.
    const whole = frame('g', { p: `/messages/78`, pad: 'y'.repeat(20_000) });
    // Has its own listener because `raw.request` would send the frame whole. Number 1 is the
    // default id of `frame`.
    const answer = new Promise<string>((resolve) =>
      raw.socket.on('message', (data) => {
        const text = String(data);
        if (text.includes('"r":1')) resolve(text);
      }),
    );
    // The count goes first and the parts follow in order, as they are joined the way they arrive.
    raw.socket.send('2');
    raw.socket.send(whole.slice(0, 16384));
    raw.socket.send(whole.slice(16384));
    // The connection is a guest, so a refusal carrying the request's own number proves that the
    // parts were joined and understood.
    expect(JSON.parse(await answer)).toMatchObject({ d: { r: 1, b: { s: 'permission_denied' } } });
  });
});
