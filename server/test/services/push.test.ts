/*
 * Runs a `PushHub` inside a real Fastify server on a loopback port and reads its event streams
 * with `fetch`, so headers, framing and disconnects pass through actual HTTP. A test opens a
 * stream for a token, reads the opening frame, waits until the hub counts the stream, then calls
 * `send` and compares the next frame. The hub is shared by all tests but the last, so the tests
 * that send use different device tokens. The last one builds its own server because it has to
 * close it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushHub, type PushMessage } from '../../src/push/PushHub.js';

let app: FastifyInstance;
let hub: PushHub;
let base: string;

type Stream = { next(): Promise<string>; cancel(): Promise<void> };

// Reads server-sent events one frame (up to a blank line) at a time.
async function openStream(
  token: string,
  origin?: string,
): Promise<{ res: Response; stream: Stream }> {
  const res = await fetch(`${base}/dev/push/stream?token=${encodeURIComponent(token)}`, {
    headers: origin ? { origin } : {},
  });
  // The streaming decoder keeps a character intact when its bytes are split over two chunks, which
  // the Arabic title below could hit.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // One read may bring half a frame or several, so the rest is kept between calls: with "a\n\nb"
  // buffered, `next` returns "a" and leaves "b".
  let buffer = '';
  const stream: Stream = {
    async next() {
      while (!buffer.includes('\n\n')) {
        const { value, done } = await reader.read();
        // An ended stream throws instead of returning the partial frame left in the buffer.
        if (done) throw new Error('stream ended');
        buffer += value;
      }
      const end = buffer.indexOf('\n\n');
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      return frame;
    },
    cancel: () => reader.cancel(),
  };
  return { res, stream };
}

// Waits until the hub has registered the given number of streams.
async function listening(token: string, count: number): Promise<void> {
  // The server runs in this same process, so `setImmediate` gives it a turn between checks. The
  // loop has no limit of its own; the test timeout ends it.
  while (hub.listeners(token) < count) await new Promise((r) => setImmediate(r));
}

const message: PushMessage = {
  data: { type: 'reservation', id: '12' },
  notification: { title: 'تم تأكيد الحجز', body: 'Your session is booked' },
};

beforeAll(async () => {
  // fetch opens a spare connection after a cancelled body; it must not hold the close.
  app = Fastify({ forceCloseConnections: true });
  hub = new PushHub();
  // The route has to be in place before `listen`, as Fastify takes no new ones afterwards.
  hub.register(app);
  // Port 0 lets the system pick a free port, and `listen` returns the address with the port it
  // got.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

describe('push stand-in stream', () => {
  it('delivers a pushed message as an SSE "message" event', async () => {
    const { res, stream } = await openStream('device-a', 'http://localhost:5173');
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // A line starting with a colon is an SSE comment. It has to be read here, or the next `next()`
    // would return it instead of the message.
    expect(await stream.next()).toMatch(/^:/);
    await listening('device-a', 1);

    expect(hub.send('device-a', message)).toBe(true);
    const frame = await stream.next();
    const lines = frame.split('\n');
    expect(lines[0]).toBe('event: message');
    expect(JSON.parse(lines[1]!.replace(/^data: /, ''))).toEqual(message);
    await stream.cancel();
  });

  it('reaches every stream of a token and only that token', async () => {
    const one = await openStream('device-b');
    const two = await openStream('device-b');
    const other = await openStream('device-c');
    await Promise.all([one, two, other].map(({ stream }) => stream.next()));
    await listening('device-b', 2);

    expect(hub.send('device-b', { data: { n: '1' } })).toBe(true);
    expect(hub.send('device-c', { data: { n: '2' } })).toBe(true);
    // Frames arrive in order, so if a message for device-b also went to device-c, the first frame
    // read from `other` would hold "1" and fail.
    expect(await one.stream.next()).toContain('{"data":{"n":"1"}}');
    expect(await two.stream.next()).toContain('{"data":{"n":"1"}}');
    expect(await other.stream.next()).toContain('{"data":{"n":"2"}}');
    await Promise.all([one, two, other].map(({ stream }) => stream.cancel()));
  });

  it('tells when nobody is listening, also after a stream closed', async () => {
    expect(hub.send('nobody', message)).toBe(false);
    const { stream } = await openStream('device-d');
    await stream.next();
    await listening('device-d', 1);
    await stream.cancel();
    // `cancel` resolves on the client side before the server has necessarily noticed the
    // disconnect, so `send` waits for the count to reach 0.
    while (hub.listeners('device-d') > 0) await new Promise((r) => setImmediate(r));
    expect(hub.send('device-d', message)).toBe(false);
  });

  it('keeps what a silent device missed for its next stream, once', async () => {
    // False means that no stream took the message, not that it is lost: both are replayed in
    // sending order after the opening frame.
    expect(hub.send('device-late', { data: { n: '1' } })).toBe(false);
    expect(hub.send('device-late', { data: { n: '2' } })).toBe(false);
    const first = await openStream('device-late');
    expect(await first.stream.next()).toContain(': connected');
    expect(await first.stream.next()).toContain('{"data":{"n":"1"}}');
    expect(await first.stream.next()).toContain('{"data":{"n":"2"}}');
    await first.stream.cancel();
    while (hub.listeners('device-late') > 0) await new Promise((r) => setImmediate(r));
    const again = await openStream('device-late');
    await again.stream.next();
    await listening('device-late', 1);
    expect(hub.send('device-late', { data: { n: '3' } })).toBe(true);
    // Had "1" and "2" been replayed a second time, this frame would hold "1" and not "3".
    expect(await again.stream.next()).toContain('{"data":{"n":"3"}}');
    await again.stream.cancel();
  });

  it.each([
    ['https://evil.example', null],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
  ])('answers the origin %s with CORS %s', async (origin, allowed) => {
    const { res, stream } = await openStream('device-e', origin);
    // `get` returns null for an absent header, so the first case expects no CORS header at all.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    await stream.cancel();
  });

  it('refuses a stream without a token', async () => {
    // Calls `fetch` directly, because `openStream` puts a token parameter in every URL.
    const res = await fetch(`${base}/dev/push/stream`);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('message');
  });

  it('ends open streams on close, so the server can stop', async () => {
    // Created without `forceCloseConnections`, unlike the shared app, so `close` can finish only
    // if the hub ends the open stream itself.
    const extra = Fastify();
    const extraHub = new PushHub();
    extraHub.register(extra);
    const address = await extra.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${address}/dev/push/stream?token=t`);
    const reader = res.body!.getReader();
    await reader.read();
    await extra.close();
    let done = false;
    // Reads past whatever was still buffered until the stream reports its end.
    while (!done) done = (await reader.read()).done;
    expect(done).toBe(true);
    expect(extraHub.listeners('t')).toBe(0);
  });
});
