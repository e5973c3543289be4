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
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startRealtimeServer,
  SUPPORT_SENDER_ID,
  type RealtimeServer,
  type SupportMessage,
} from '../../src/realtime/RealtimeServer.js';

const CHAT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

let server: RealtimeServer;
let app: FirebaseApp;
let db: Database;
const replies: { userId: string; message: SupportMessage }[] = [];

function customerRecord(userId: string, message: string) {
  return {
    conv_id: userId,
    sender_id: userId,
    message,
    receiver_id: SUPPORT_SENDER_ID,
    created_at: '2025-03-04 09:05:07.123',
  };
}

// Resolves with the first snapshot that satisfies `accept`, and stops listening.
function nextChild(userId: string, accept: (snap: DataSnapshot) => boolean): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    const live = query(ref(db, `messages/${userId}`), orderByKey(), limitToLast(15));
    const stop = onChildAdded(live, (snap) => {
      if (!accept(snap)) return;
      stop();
      resolve(snap);
    });
  });
}

beforeAll(async () => {
  server = await startRealtimeServer({
    port: 0,
    host: '127.0.0.1',
    onSupportReply: (userId, message) => replies.push({ userId, message }),
  });
  app = initializeApp(
    { databaseURL: `http://127.0.0.1:${server.port}?ns=auvra-dev`, projectId: 'auvra-dev' },
    `realtime-test-${server.port}`,
  );
  db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.port);
});

afterAll(async () => {
  if (db) goOffline(db);
  if (app) await deleteApp(app);
  await server?.close();
});

describe('realtime database stand-in with the app SDK', () => {
  it('takes a write and delivers it to a live query of the newest records', async () => {
    const userId = '7';
    const seen = nextChild(userId, (snap) => snap.val()?.message === 'hello');
    await set(push(ref(db, `messages/${userId}`)), customerRecord(userId, 'hello'));
    const snap = await seen;
    expect(snap.val()).toEqual(customerRecord(userId, 'hello'));
  });

  it('keeps only the last N records in key order', async () => {
    const userId = '8';
    const node = ref(db, `messages/${userId}`);
    for (const text of ['one', 'two', 'three', 'four']) {
      await set(push(node), customerRecord(userId, text));
    }
    const texts = await new Promise<string[]>((resolve) => {
      const stop = onValue(query(node, orderByKey(), limitToLast(2)), (snap) => {
        const found: string[] = [];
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
    await set(push(ref(db, `messages/${userId}`)), customerRecord(userId, 'I need help'));
    const answer = nextChild(userId, (snap) => snap.val()?.sender_id === SUPPORT_SENDER_ID);
    server.scheduleSupportReply(userId, 10);
    const snap = await answer;

    const record = snap.val() as Record<string, unknown>;
    expect(record).toMatchObject({ conv_id: userId, receiver_id: userId, sender_id: 50500 });
    expect(record.message).toMatch(/[\u0600-\u06FF]/);
    expect(record.message).toMatch(/support/i);
    expect(record.created_at).toMatch(CHAT_TIME);
    expect(replies).toContainEqual({ userId, message: record });

    // Generated keys sort by creation: the reply is the newest record.
    const keys = await new Promise<string[]>((resolve) => {
      const stop = onValue(query(ref(db, `messages/${userId}`), orderByKey()), (all) => {
        const found: string[] = [];
        all.forEach((child) => {
          found.push(`${child.key}:${String(child.val()?.sender_id)}`);
        });
        stop();
        resolve(found);
      });
    });
    expect(keys.at(-1)).toBe(`${snap.key}:50500`);
    expect(keys).toHaveLength(2);
  });

  it('is reached again after a reconnect and answers one-shot reads', async () => {
    // The handshake names the host to reconnect to; a wrong one strands the client offline.
    goOffline(db);
    goOnline(db);
    const node = ref(db, 'messages/9');
    await set(push(node), customerRecord('9', 'back again'));
    const snap = await get(node);
    expect(Object.values(snap.val() as object)).toEqual([customerRecord('9', 'back again')]);
  });

  it.each(['', 'a/b', 'x.y', 'a#b'])('refuses %j as a chat user id', (userId) => {
    expect(() => server.scheduleSupportReply(userId)).toThrow(TypeError);
  });
});
