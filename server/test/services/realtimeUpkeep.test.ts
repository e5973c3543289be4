// What the realtime stand-in keeps besides its data must not grow with use: writes waiting to be
// acknowledged, listeners of connections that are gone, replies waiting to be written.
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signDatabaseToken } from '../../src/realtime/databaseToken.js';
import {
  startRealtimeServer,
  SUPPORT_SENDER_ID,
  type RealtimeServer,
} from '../../src/realtime/RealtimeServer.js';
import { ownRecord } from './chatRules.js';

const SECRET = 'upkeep-test-secret';
/**
 * Shared by all tests. `stats()` counts for the whole server, so what one test leaves open shows
 * up in the numbers of the next.
 */
let server: RealtimeServer;

beforeAll(async () => {
  server = await startRealtimeServer({ port: 0, host: '127.0.0.1', secret: SECRET });
});

afterAll(async () => {
  await server?.close();
});

/** A client speaking the wire protocol, signed in as `uid`. */
async function connect(uid: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=auvra-dev`);
  const answers = new Map<number, (status: string) => void>();
  socket.on('message', (data) => {
    try {
      const frame = JSON.parse(String(data)) as {
        t?: string;
        d?: { r?: number; b?: { s?: string } };
      };
      // A missing status becomes the text "undefined", so the request still resolves and fails its
      // comparison instead of hanging.
      if (frame.t === 'd' && frame.d?.r !== undefined)
        answers.get(frame.d.r)?.(String(frame.d.b?.s));
    } catch {
      // fragment counts and the like
    }
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let next = 1;
  const request = (a: string, b: unknown) =>
    new Promise<string>((resolve) => {
      const r = next++;
      // Registered before sending, so the answer always finds its resolver.
      answers.set(r, resolve);
      socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    });
  // "n" is never answered.
  const send = (a: string, b: unknown) =>
    socket.send(JSON.stringify({ t: 'd', d: { r: next++, a, b } }));
  // Signing in is part of connecting: callers get a socket that already acts as `uid`, and a
  // refused token fails here and not at a later request.
  expect(await request('auth', { cred: signDatabaseToken(SECRET, uid) })).toBe('ok');
  return { socket, request, send };
}

describe('realtime stand-in upkeep', () => {
  it('acknowledges its own writes: none waits, the data stays', async () => {
    // These writes come from the server itself and the 20 below from a client, so both ways of
    // writing have to leave nothing waiting.
    for (let i = 0; i < 300; i++) server.appendAsAdmin('51', ownRecord('51', `m${i}`));
    const client = await connect('52');
    for (let i = 0; i < 20; i++)
      expect(
        await client.request('p', { p: `/messages/52/k${i}`, d: ownRecord('52', `c${i}`) }),
      ).toBe('ok');
    // Polls because acknowledgements may still be on their way when the last request is answered.
    await vi.waitFor(() => expect(server.stats().pendingWrites).toBe(0));
    // The count must not reach 0 by dropping writes: 300 and 20 separate keys have to be there.
    expect(Object.keys(await server.messagesOf('51'))).toHaveLength(300);
    expect(Object.keys(await server.messagesOf('52'))).toHaveLength(20);
    client.socket.close();
  });

  it('drops the listeners of an unlisten and of a closed connection', async () => {
    // Starts from zero, so the counts below belong to this client alone.
    await vi.waitFor(() => expect(server.stats().listeners).toBe(0));
    const client = await connect('53');
    const listen = { p: '/messages/53', h: '' };
    expect(await client.request('l', listen)).toBe('ok');
    expect(
      await client.request('q', { p: '/messages/53', q: { l: 15, vf: 'r' }, t: 1, h: '' }),
    ).toBe('ok');
    // The plain listen and the query on the same path count as two listeners.
    expect(server.stats().listeners).toBe(2);
    // Repeats the body of the plain listen, so only that one goes and the query remains: 2 becomes
    // 1. Closing the socket then has to remove the query without any request.
    client.send('n', listen);
    await vi.waitFor(() => expect(server.stats().listeners).toBe(1));
    client.socket.close();
    await vi.waitFor(() => expect(server.stats().listeners).toBe(0));
  });

  it('keeps one support reply pending per conversation, and it answers', async () => {
    // Fifty calls for one conversation, of which only the last asks for English, so the language
    // shows which call won.
    for (let i = 0; i < 50; i++) server.scheduleSupportReply('54', 20, i === 49 ? 'en' : 'ar');
    server.scheduleSupportReply('55', 20);
    // One for 54 and one for 55. No timer can fire between the calls above and this line, because
    // nothing is awaited in between.
    expect(server.stats().pendingReplies).toBe(2);
    await vi.waitFor(() => expect(server.stats().pendingReplies).toBe(0));
    const replies = Object.values(await server.messagesOf('54')) as Record<string, unknown>[];
    // A count of zero pending replies could also mean they were dropped, so the stored records are
    // checked: fifty calls leave one.
    expect(replies).toHaveLength(1);
    // In the language of the latest message.
    expect(replies[0]).toMatchObject({ sender_id: SUPPORT_SENDER_ID, message: /support/ });
    expect(Object.keys(await server.messagesOf('55'))).toHaveLength(1);
    // A message after the reply is answered again.
    server.scheduleSupportReply('54', 5);
    await vi.waitFor(async () =>
      expect(Object.keys(await server.messagesOf('54'))).toHaveLength(2),
    );
  });
});
