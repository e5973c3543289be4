// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  push,
  ref,
  set,
  type Database,
} from 'firebase/database';
import {
  startRealtimeServer,
  type RealtimeServer,
} from '../../../../../server/src/realtime/RealtimeServer';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { PREFERENCES, registry, sl } from '#/data/config/di';
import { DioClient, createHttpEngine, type ApiClient } from '#/data/dio/DioClient';
import { AuthToken } from '#/data/network/AuthToken';
import { toastState } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { arrangeCustomer, type Customer } from '#/features/reservations/testing/arrangeCustomer';
import { SupportRepo, type ChatEntry } from '#/features/support/repo/SupportRepo';
import { SupportProvider } from './SupportProvider';

let server: TestServer;
let realtime: RealtimeServer;
let cloud: FirebaseApp;
let db: Database;
let customer: Customer;
let posts: { path: string; data: unknown; status: Promise<number | string> }[];

beforeAll(async () => {
  [server, realtime] = await Promise.all([
    startTestServer(),
    startRealtimeServer({ port: 0, host: '127.0.0.1' }),
  ]);
  customer = await arrangeCustomer(server);
  cloud = initializeApp(
    { databaseURL: `http://127.0.0.1:${realtime.port}?ns=auvra-dev`, projectId: 'auvra-dev' },
    `support-test-${realtime.port}`,
  );
  db = getDatabase(cloud);
  connectDatabaseEmulator(db, '127.0.0.1', realtime.port);
});
afterAll(async () => {
  goOffline(db);
  await deleteApp(cloud);
  await Promise.all([server.close(), realtime.close()]);
});

/** A fresh app whose chat uses the test database; every POST is recorded on its way out. */
async function openApp(userId = customer.id): Promise<SupportProvider> {
  await initAppAgainst(server, { user_id: userId, is_login: 'true' });
  sl(AuthToken).value = customer.token;
  const dio = sl(DioClient);
  posts = [];
  const recording: ApiClient = {
    get: (path, google) => dio.get(path, google),
    delete: (path) => dio.delete(path),
    post: (path, data, query) => {
      const answer = dio.post(path, data, query);
      const status = answer.then(
        (r) => r.statusCode,
        (error: unknown) => String(error),
      );
      posts.push({ path, data, status });
      return answer;
    },
  };
  registry.override(SupportRepo, new SupportRepo(recording, sl(PREFERENCES), async () => ref(db)));
  return sl(SupportProvider);
}

const node = (userId: string) => ref(db, `messages/${userId}`);
const stored = async (userId: string): Promise<unknown[]> =>
  Object.values(((await get(node(userId))).val() as Record<string, unknown> | null) ?? {});

beforeEach(() => {
  toastState.message = undefined;
});

describe('SupportProvider.sendMessage', () => {
  it('writes the record, clears the field, then asks the back end to notify the staff', async () => {
    const support = await openApp();
    support.messageController.text = '  I need help  ';
    await support.sendMessage();

    expect(support.messageController.text).toBe('');
    const [record, ...rest] = await stored(customer.id);
    expect(rest).toEqual([]);
    expect(record).toEqual({
      conv_id: customer.id,
      sender_id: customer.id,
      message: '  I need help  ',
      receiver_id: 50500,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/),
    });
    await vi.waitFor(() =>
      expect(posts.map((p) => p.path)).toEqual([`support/send_notification/${customer.id}`]),
    );
    expect(await posts[0]!.status).toBe(200);
    expect(posts[0]!.data).toBeUndefined();
  });

  it('toasts on an empty field and writes nothing, but sends a text of spaces', async () => {
    const support = await openApp('901');
    await support.sendMessage();
    expect(toastState.message).toBe(getTranslated('you_must_change_something'));
    expect(await stored('901')).toEqual([]);
    expect(posts).toEqual([]);

    support.messageController.text = '   ';
    await support.sendMessage();
    expect((await stored('901')).map((r) => (r as { message: string }).message)).toEqual(['   ']);
  });

  it('keeps the draft when the database refuses the write, and tells no one', async () => {
    // A user id that is no valid path segment makes the write fail.
    const support = await openApp('bad.id');
    support.messageController.text = 'still here';
    await support.sendMessage();
    expect(support.messageController.text).toBe('still here');
    expect(toastState.message).toBeUndefined();
    expect(posts).toEqual([]);
    await expect(support.supportRepo.sendMessage('x')).resolves.toMatchObject({ ok: false });
  });
});

describe('SupportRepo.startNewChat', () => {
  it.each([
    ['the customer', () => customer.id, 200],
    ['someone else', () => '999999', 403],
  ])(
    'posts the conversation of %s and returns the answer of any status',
    async (_who, id, status) => {
      const support = await openApp(id());
      const result = await support.supportRepo.startNewChat();
      expect(posts.map((p) => [p.path, p.data])).toEqual([
        ['support/saveConversation', { client_id: id() }],
      ]);
      expect(result).toMatchObject({ ok: true, value: { statusCode: status } });
    },
  );

  it('fails only when no answer comes', async () => {
    await openApp();
    const unreachable: ApiClient = {
      get: () => Promise.reject(new Error('unused')),
      delete: () => Promise.reject(new Error('unused')),
      // Nothing listens on the discard port.
      post: (path, data) =>
        new DioClient(createHttpEngine(), {
          baseUrl: 'http://127.0.0.1:9/api/v1/',
          googleMapsOrigin: 'http://127.0.0.1:9/',
          apiKey: 'k',
          languageCode: () => 'en',
          logger: null,
        }).post(path, data),
    };
    const repo = new SupportRepo(unreachable, sl(PREFERENCES), async () => ref(db));
    const result = await repo.startNewChat();
    expect(result.ok).toBe(false);
  });
});

describe('SupportProvider.startNewChat', () => {
  it.each([
    ['accepted', () => customer.id, 200],
    ['refused', () => '999999', 403],
  ])('tells the screen before the request and after it, also when %s', async (_, id, status) => {
    const support = await openApp(id());
    const sentWhenTold: number[] = [];
    support.addListener(() => sentWhenTold.push(posts.length));
    await support.startNewChat();
    expect(sentWhenTold).toEqual([0, 1]);
    // The refused answer reaches the engine as an error; the state holder shrugs it off.
    expect(String(await posts[0]?.status)).toContain(String(status));
  });
});

describe('SupportRepo.watchMessages', () => {
  it('follows the newest records in key order, live', async () => {
    const support = await openApp('902');
    for (const text of ['one', 'two', 'three']) {
      await set(push(node('902')), { message: text, sender_id: 50500 });
    }
    const answers: string[][] = [];
    const stop = support.watchMessages(2, (entries: ChatEntry[]) =>
      answers.push(entries.map((e) => (e.value as { message: string }).message)),
    );
    await vi.waitFor(() => expect(answers).toEqual([['two', 'three']]));
    await set(push(node('902')), { message: 'four', sender_id: '902' });
    await vi.waitFor(() => expect(answers.at(-1)).toEqual(['three', 'four']));
    stop();
    const seen = answers.length;
    await set(push(node('902')), { message: 'five', sender_id: '902' });
    expect(await stored('902')).toHaveLength(5);
    expect(answers).toHaveLength(seen);
  });
});
