// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getApps } from 'firebase/app';
import { child, get, push, set } from 'firebase/database';
import {
  startRealtimeServer,
  type RealtimeServer,
} from '../../../../server/src/realtime/RealtimeServer';
import { signDatabaseToken } from '../../../../server/src/realtime/databaseToken';
import { CloudPlatform, emulatorAddress, openLocalDatabase } from './CloudPlatform';

/**
 * The server and signDatabaseToken must share this value, or the tokens made below would not be
 * accepted.
 */
const SECRET = 'cloud-platform-test';
let realtime: RealtimeServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the test reads the real one from realtime.port.
  realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1', secret: SECRET });
});
afterAll(() => realtime.close());

describe('CloudPlatform', () => {
  it('initialises one default app however often it is asked', async () => {
    // The second call comes before the SDK import has finished, so both must share one pending
    // promise rather than a finished app.
    const [first, second] = await Promise.all([
      CloudPlatform.initializeApp(),
      CloudPlatform.initializeApp(),
    ]);
    expect(first).toBe(second);
    expect(first.name).toBe('[DEFAULT]');
  });

  // The last colon splits host from port, so "[::1]:9100" gives "[::1]" and 9100, and the brackets
  // are then stripped. "devbox" has no colon and gets port 9000.
  it.each([
    ['localhost:9000', 'localhost', 9000],
    ['127.0.0.1:9191', '127.0.0.1', 9191],
    ['[::1]:9100', '::1', 9100],
    ['devbox', 'devbox', 9000],
  ])('reads the local server address %j', (setting, host, port) => {
    expect(emulatorAddress(setting)).toEqual({ host, port });
  });

  it('opens the local database once per customer, signed in as them, and closes it at sign-out', async () => {
    const address = { host: '127.0.0.1', port: realtime.port };
    const [a, b] = await Promise.all(
      ['301', '302'].map((uid) =>
        openLocalDatabase({ uid, token: signDatabaseToken(SECRET, uid) }, address),
      ),
    );
    expect(a!.root.key).toBeNull();
    expect(a!.database.app.name).not.toBe(b!.database.app.name);
    // Each writes where only they may.
    await set(push(child(a!.root, 'messages/301')), {
      conv_id: '301',
      sender_id: '301',
      message: 'a',
      receiver_id: 50500,
      created_at: '2025-03-04 09:05:07.123',
    });
    // Customer 302 is refused the messages of 301, so the two open sessions do not share a
    // sign-in.
    await expect(get(child(b!.root, 'messages/301'))).rejects.toThrow(/permission/i);

    // Names are read before closing, because a deleted Firebase app throws when asked for its
    // name.
    const opened = [a!.database.app.name, b!.database.app.name];
    // Other apps, such as the default one from the first test, may be registered too, so only
    // containment is checked.
    expect(getApps().map((app) => app.name)).toEqual(expect.arrayContaining(opened));
    await a!.close();
    await b!.close();
    for (const name of opened) expect(getApps().map((app) => app.name)).not.toContain(name);
  });
});
