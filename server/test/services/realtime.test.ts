/*
 * Starts one realtime database server on a loopback port and checks it as Firebase SDK clients and
 * raw WebSocket clients see it. SDK clients are cached per uid and the server is shared, so tests
 * keep their data apart by conversation id. Records come from client writes, from `appendAsAdmin`
 * or from a scheduled support reply, and are read back through SDK queries or `server.messagesOf`.
 * The rule cases run against conversations A and B, which are seeded before the first test.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  goOnline,
  get,
  limitToLast,
  onChildAdded,
  onValue,
  orderByKey,
  push,
  query,
  ref,
  set,
  type Database,
  type DataSnapshot,
} from 'firebase/database';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signDatabaseToken } from '../../src/realtime/databaseToken.js';
import {
  startRealtimeServer,
  SUPPORT_SENDER_ID,
  type RealtimeServer,
  type SupportMessage,
} from '../../src/realtime/RealtimeServer.js';
import { A, B, ownRecord, RULE_CASES } from './chatRules.js';

const SECRET = 'realtime-test-secret';
/**
 * Date, one space and time to the millisecond. The anchors turn down an ISO string with its "T"
 * and zone suffix.
 */
const CHAT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

let server: RealtimeServer;
const apps: FirebaseApp[] = [];
/**
 * One database per uid, with null as the key of the guest, so that a repeated call reuses the open
 * connection instead of configuring the same app again.
 */
const clients = new Map<string | null, Database>();
/**
 * Filled by the `onSupportReply` callback and not emptied between tests, so look for a matching
 * entry rather than at the length.
 */
const replies: { userId: string; message: SupportMessage }[] = [];

/** A client of the SDK signed in as `uid` with a token of `secret`; null is a guest. */
function client(uid: string | null): Database {
  const known = clients.get(uid);
  if (known) return known;
  const app = initializeApp(
    { databaseURL: `http://127.0.0.1:${server.port}?ns=auvra-dev`, projectId: 'auvra-dev' },
    `realtime-test-${server.port}-${uid ?? 'guest'}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  // Has to run before the database instance is first used. A string as `mockUserToken` is sent as
  // the credential as it stands, so the server checks a token really signed with its secret; a
  // guest sends none.
  connectDatabaseEmulator(
    db,
    '127.0.0.1',
    server.port,
    uid === null ? {} : { mockUserToken: signDatabaseToken(SECRET, uid) },
  );
  clients.set(uid, db);
  return db;
}

// Resolves with the first child that satisfies `accept`, and stops listening.
function nextChild(
  db: Database,
  userId: string,
  accept: (snap: DataSnapshot) => boolean,
): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    const live = query(ref(db, `messages/${userId}`), orderByKey(), limitToLast(15));
    // Children already stored are reported first, then new ones, so a record written before the
    // call can also match as long as it is among the newest 15.
    const stop = onChildAdded(live, (snap) => {
      if (!accept(snap)) return;
      stop();
      resolve(snap);
    });
  });
}

/** Whether the database took the operation; refusals come back as permission errors. */
async function outcome(operation: Promise<unknown>): Promise<boolean> {
  try {
    await operation;
    return true;
  } catch (error) {
    // Only a permission error counts as a refusal. A lost connection or a bad argument fails this
    // check, so it can't pass for a correctly denied case.
    expect(String(error)).toMatch(/permission/i);
    return false;
  }
}

/** Speaks the wire protocol directly, as a client that does not use the SDK would. */
async function rawClient(): Promise<{ request(a: string, b: unknown): Promise<{ s: string }> }> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=auvra-dev`);
  // Open requests by their number. The server repeats `r` in its answer, which lets several
  // requests share one socket.
  const answers = new Map<number, (body: { s: string }) => void>();
  socket.on('message', (data) => {
    let frame: { t?: string; d?: { r?: number; b?: { s: string } } };
    try {
      frame = JSON.parse(String(data)) as typeof frame;
    } catch {
      return;
    }
    const r = frame.d?.r;
    // The handshake and pushed data carry no request number with a status body, so they fall
    // through here.
    if (frame.t === 'd' && r !== undefined && frame.d?.b) answers.get(r)?.(frame.d.b);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let next = 1;
  return {
    request(a, b) {
      const r = next++;
      return new Promise((resolve) => {
        // The resolver is stored before sending. A request that gets no answer stays pending until
        // the test times out.
        answers.set(r, resolve);
        socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
      });
    },
  };
}

beforeAll(async () => {
  server = await startRealtimeServer({
    port: 0,
    host: '127.0.0.1',
    secret: SECRET,
    onSupportReply: (userId, message) => replies.push({ userId, message }),
  });
  // Gives both conversations a record before any client connects, so the allowed reads and the
  // live query of A have something to return.
  server.appendAsAdmin(A, ownRecord(A));
  server.appendAsAdmin(B, ownRecord(B));
});

afterAll(async () => {
  // Going offline first keeps the SDK from trying to reconnect once the server is gone. `server`
  // may be unset if the start failed, hence the optional call below.
  for (const db of clients.values()) goOffline(db);
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server?.close();
});

describe('rules of the started realtime server, through the SDK', () => {
  it.each(RULE_CASES)('$name: allowed $allowed', async ({ as, op, path, value, allowed }) => {
    const db = client(as);
    // A case without a path aims at the root of the database.
    const target = path ? ref(db, path) : ref(db);
    expect(await outcome(op === 'read' ? get(target) : set(target, value))).toBe(allowed);
  });

  it.each([
    ['another customer', B, false],
    ['the customer', A, true],
  ])('a live query of A by %s is answered: %s', async (_who, uid, answered) => {
    const result = await new Promise<boolean>((resolve) => {
      // A refusal arrives in the last callback. It needs no `stop`, because the SDK drops a
      // listener that the server has cancelled.
      const stop = onValue(
        query(ref(client(uid), `messages/${A}`), orderByKey(), limitToLast(15)),
        () => {
          stop();
          resolve(true);
        },
        () => resolve(false),
      );
    });
    expect(result).toBe(answered);
  });

  // The expired token was issued 7200 seconds ago and lasts 3600, so it ran out an hour before the
  // test.
  it.each([
    ['a token signed with another secret', () => signDatabaseToken('guessed', A)],
    [
      'a token whose algorithm is "none"',
      () => {
        // Keeps the payload of a properly signed token, swaps the header and leaves the signature
        // empty. The trailing dot stays so that the token still has three parts.
        const [, payload] = signDatabaseToken(SECRET, B).split('.');
        const header = Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url');
        return `${header}.${payload}.`;
      },
    ],
    [
      'an expired token',
      () => signDatabaseToken(SECRET, A, Math.floor(Date.now() / 1000) - 7200, 3600),
    ],
    ['no token', () => undefined],
  ])('refuses %s and then every write in that name', async (_name, token) => {
    // The raw client shows the status of the `auth` request itself, and the write and read that
    // follow use the same connection.
    const raw = await rawClient();
    const auth = await raw.request('auth', { cred: token() });
    expect(auth.s).not.toBe('ok');
    const write = await raw.request('p', { p: `/messages/${A}/forged`, d: ownRecord(A, 'forged') });
    expect(write.s).toBe('permission_denied');
    const read = await raw.request('g', { p: `/messages/${A}`, q: {} });
    expect(read.s).toBe('permission_denied');
    // Looks at the stored data too, since a refusal status alone would not prove that nothing was
    // written.
    expect(Object.keys(await server.messagesOf(A))).not.toContain('forged');
  });
});

describe('realtime database stand-in with the app SDK', () => {
  it('takes a write and delivers it to a live query of the newest records', async () => {
    const db = client('7');
    const seen = nextChild(db, '7', (snap) => snap.val()?.message === 'hello');
    await set(push(ref(db, 'messages/7')), ownRecord('7', 'hello'));
    const snap = await seen;
    expect(snap.val()).toEqual(ownRecord('7', 'hello'));
  });

  it('keeps only the last N records in key order', async () => {
    const db = client('8');
    const node = ref(db, 'messages/8');
    // Keys from `push` sort by creation, so writing one after another makes key order the writing
    // order, and a limit of 2 out of four leaves "three" and "four".
    for (const text of ['one', 'two', 'three', 'four']) {
      await set(push(node), ownRecord('8', text));
    }
    const texts = await new Promise<string[]>((resolve) => {
      const stop = onValue(query(node, orderByKey(), limitToLast(2)), (snap) => {
        const found: string[] = [];
        // `forEach` walks in query order. The braces around the body matter: returning the result
        // of `push` could end the walk early, as a true value stops it.
        snap.forEach((child) => {
          found.push(String(child.val()?.message));
        });
        stop();
        resolve(found);
      });
    });
    expect(texts).toEqual(['three', 'four']);
  });

  it('answers as the support side under the same node, after the customer', async () => {
    const userId = '42';
    const db = client(userId);
    await set(push(ref(db, `messages/${userId}`)), ownRecord(userId, 'I need help'));
    // The customer's own record is reported here first; the sender check skips it and waits for
    // the reply.
    const answer = nextChild(db, userId, (snap) => snap.val()?.sender_id === SUPPORT_SENDER_ID);
    server.scheduleSupportReply(userId, 10);
    const snap = await answer;

    const record = snap.val() as Record<string, unknown>;
    // The sender is written out as a number, so changing the constant alone makes this fail.
    expect(record).toMatchObject({ conv_id: userId, receiver_id: userId, sender_id: 50500 });
    // The customer's language only (Arabic unless told).
    expect(record.message).toMatch(/[\u0600-\u06FF]/);
    expect(record.message).not.toMatch(/[A-Za-z]/);
    expect(record.created_at).toMatch(CHAT_TIME);
    // The callback has to receive the very record that was stored, including its time.
    expect(replies).toContainEqual({ userId, message: record });

    // Generated keys sort by creation: the reply is the newest record.
    const keys = Object.entries(await server.messagesOf(userId)).map(
      ([key, value]) => `${key}:${String((value as SupportMessage).sender_id)}`,
    );
    // Each entry starts with its key, so sorting the strings sorts by key and the last one must be
    // the reply. Two entries in total mean one message and one reply.
    expect(keys.sort().at(-1)).toBe(`${snap.key}:50500`);
    expect(keys).toHaveLength(2);
  });

  it('answers an English-speaking customer in English only', async () => {
    const userId = '43';
    const db = client(userId);
    await set(push(ref(db, `messages/${userId}`)), ownRecord(userId, 'Hello'));
    const answer = nextChild(db, userId, (snap) => snap.val()?.sender_id === SUPPORT_SENDER_ID);
    server.scheduleSupportReply(userId, 10, 'en');
    const message = String((await answer).val()?.message);
    expect(message).toMatch(/support/i);
    expect(message).not.toMatch(/[\u0600-\u06FF]/);
  });

  it('is reached again after a reconnect and answers one-shot reads', async () => {
    // The handshake names the host to reconnect to; a wrong one strands the client offline.
    const db = client('9');
    goOffline(db);
    goOnline(db);
    const node = ref(db, 'messages/9');
    // `set` resolves once the server has acknowledged the write, so it can't get past this line
    // unless the client is connected again.
    await set(push(node), ownRecord('9', 'back again'));
    const snap = await get(node);
    expect(Object.values(snap.val() as object)).toEqual([ownRecord('9', 'back again')]);
  });

  it('keeps its data across a stop and a start on the same port; a queued write lands once', async () => {
    const db = client('10');
    const connected = (want: boolean) =>
      new Promise<void>((resolve) => {
        let done = false;
        const stop = onValue(ref(db, '.info/connected'), (snap) => {
          if (done || snap.val() !== want) return;
          done = true;
          resolve();
        });
        // The listener may fire before `onValue` has returned and `stop` has a value, so it only
        // sets `done`. This microtask runs after the assignment and unsubscribes if the wanted
        // state was already seen; after a later match, `done` turns further events into no-ops.
        void Promise.resolve().then(() => done && stop());
      });
    await set(push(ref(db, 'messages/10')), ownRecord('10', 'before'));
    await connected(true);
    await server.stop();
    // Waits until the SDK has noticed the disconnect, so that the next write is queued and not
    // sent into the closing socket.
    await connected(false);
    // Not awaited yet: the promise settles only after the server is back, so awaiting it before
    // `start` would hang.
    const queued = set(push(ref(db, 'messages/10')), ownRecord('10', 'while stopped'));
    await server.start();
    await queued;
    const texts = Object.values(await server.messagesOf('10')).map(
      (r) => (r as { message: string }).message,
    );
    // Sorted because only the set of records matters here. A queued write sent twice under
    // different keys would show up as a third entry.
    expect(texts.sort()).toEqual(['before', 'while stopped']);
  });

  // A slash would point at a deeper node, and "." and "#" are not allowed in database keys. Both
  // calls must throw at once, not from a later timer.
  it.each(['', 'a/b', 'x.y', 'a#b'])('refuses %j as a chat user id', (userId) => {
    expect(() => server.scheduleSupportReply(userId)).toThrow(TypeError);
    expect(() => server.appendAsAdmin(userId, {})).toThrow(TypeError);
  });
});
