/*
 * Runs the realtime database as its own process and checks it through the handle that
 * startRealtimeProcess returns. Both tests share one instance on a free loopback port.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freePort } from '../src/dev/freePort.js';
import { startRealtimeProcess } from '../src/realtime/RealtimeProcess.js';
import { SUPPORT_REPLY_TEXT } from '../src/realtime/RealtimeServer.js';
import type { RealtimeServer } from '../src/realtime/RealtimeServer.js';

let realtime: RealtimeServer;
beforeAll(async () => {
  realtime = await startRealtimeProcess({ port: await freePort(), host: '127.0.0.1' });
}, 30_000);
afterAll(() => realtime.close());

it('the database in its own process stores the support reply and the back end’s writes for their customer alone', async () => {
  realtime.scheduleSupportReply('41', 0);
  realtime.appendAsAdmin('41', { message: 'from the back end' });
  // The writes take effect in another process, so the test polls; arrayContaining leaves their
  // order open.
  await expect
    .poll(
      async () =>
        Object.values(await realtime.messagesOf('41')).map(
          (m) => (m as { message: string }).message,
        ),
      { timeout: 10_000 },
    )
    .toEqual(expect.arrayContaining([SUPPORT_REPLY_TEXT, 'from the back end']));
  expect(await realtime.messagesOf('42')).toEqual({});
  // An id with a slash is refused by a direct throw, not by a rejected promise.
  expect(() => realtime.scheduleSupportReply('a/b', 0)).toThrow(TypeError);
});

it('takes clients again after a stop and start on the same port', async () => {
  await realtime.stop();
  await realtime.start();
  // Any HTTP answer counts, whatever its status; a failed connection becomes undefined and fails
  // below.
  const answer = await fetch(`http://127.0.0.1:${realtime.port}/.json`).catch(() => undefined);
  expect(answer).toBeDefined();
});
