// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startRealtimeServer,
  type RealtimeServer,
} from '../../../../../server/src/realtime/RealtimeServer';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { PREFERENCES, registry, sl } from '#/data/config/di';
import { DioClient, type ApiClient } from '#/data/dio/DioClient';
import { createHttpEngine } from '#/data/dio/httpEngine';
import { AuthToken } from '#/data/network/AuthToken';
import { NetworkInfo, type ConnectivityEvent } from '#/data/network/NetworkInfo';
import { toastState } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { openLocalDatabase } from '#/app/notifications/CloudPlatform';
import { getApps } from 'firebase/app';
import { arrangeCustomer, type Customer } from '#/features/reservations/testing/arrangeCustomer';
import { SupportRepo, type ChatEntry } from '#/features/support/repo/SupportRepo';
import { SupportProvider } from './SupportProvider';

// Short enough for a test, long enough for a local connection on a loaded machine.
const UNREACHABLE_MS = 1500;

let server: TestServer;
let realtime: RealtimeServer;
let customer: Customer;
let other: Customer;
/**
 * The POST requests of the current app, each with an outcome that can be awaited; openApp starts
 * the list afresh.
 */
let posts: { path: string; data: unknown; status: Promise<number | string> }[];
/**
 * Clean-up steps collected during a test and run after it, whether it passed or failed.
 */
const closers: (() => unknown)[] = [];

beforeAll(async () => {
  // The back end signs chat tokens with the secret this realtime server checks.
  const rtdbSecret = 'support-provider-test-secret';
  // Port 0 lets the system pick a free port; openApp reads the one chosen from realtime.port.
  [server, realtime] = await Promise.all([
    startTestServer({ rtdbSecret }),
    startRealtimeServer({ port: 0, host: '127.0.0.1', secret: rtdbSecret }),
  ]);
  // The customers are created on the running back end, so this waits for both servers. They are
  // shared by all tests, and so are their chats.
  [customer, other] = await Promise.all([arrangeCustomer(server), arrangeCustomer(server, 'Lina')]);
});
afterAll(async () => {
  await Promise.all([server.close(), realtime.close()]);
});

/** A network monitor whose events the test sends; the reachability lookup always answers. */
let sendNetwork: (event: ConnectivityEvent) => void = () => undefined;
beforeEach(() => {
  toastState.message = undefined;
  NetworkInfo.setSource({
    subscribe: (onEvent) => {
      // Keeps the monitor's callback so a test can send events later, and reports wifi at once so
      // each test begins with a network.
      sendNetwork = onEvent;
      onEvent('wifi');
    },
    lookup: () => Promise.resolve(),
  });
  NetworkInfo.checkConnectivity();
});
afterEach(async () => {
  tokenDown = false;
  // splice(0) empties the list while handing over its contents, so a closer does not run again
  // after the next test.
  for (const close of closers.splice(0)) await close();
  // Several tests stop the realtime server; starting it here keeps one that failed halfway from
  // breaking those after it.
  await realtime.start();
});

// The back end cannot be reached while this is set (nothing listens on the discard port).
let tokenDown = false;
const unreachableDio = () =>
  new DioClient(createHttpEngine(), {
    baseUrl: 'http://127.0.0.1:9/api/v1/',
    googleMapsOrigin: 'http://127.0.0.1:9/',
    apiKey: 'k',
    languageCode: () => 'en',
    logger: null,
  });

/** A fresh app signed in as `who`, whose chat uses the test database; POSTs are recorded. */
async function openApp(
  who: Customer = customer,
  userId = who.id,
  now: () => number = Date.now,
): Promise<SupportProvider> {
  // The stored user id can differ from the customer whose bearer is used; the tests with a 403
  // answer rely on that.
  await initAppAgainst(server, { user_id: userId, is_login: 'true' });
  // Set after the app is initialised, because the token holder is looked up in the registry built
  // there.
  sl(AuthToken).value = who.token;
  const dio = sl(DioClient);
  posts = [];
  const recording: ApiClient = {
    // The flag is read at each call, so a test can cut off and restore the back end under a
    // running provider. Of the three methods, only get looks at it.
    get: (path, google) => (tokenDown ? unreachableDio() : dio).get(path, google),
    delete: (path) => dio.delete(path),
    post: (path, data, query) => {
      const answer = dio.post(path, data, query);
      // Both outcomes become plain values, so awaiting a status does not throw and a failed
      // request leaves no unhandled rejection on this branch. The caller still gets the untouched
      // answer.
      const status = answer.then(
        (r) => r.statusCode,
        (error: unknown) => String(error),
      );
      posts.push({ path, data, status });
      return answer;
    },
  };
  const repo = new SupportRepo(
    recording,
    sl(PREFERENCES),
    (credential) => openLocalDatabase(credential, { host: '127.0.0.1', port: realtime.port }),
    now,
  );
  // The registry gets the same repository and provider that the test holds, so code that looks
  // them up shares their state.
  registry.override(SupportRepo, repo);
  const support = new SupportProvider(repo, UNREACHABLE_MS);
  registry.override(SupportProvider, support);
  // Registered before a test can call show(), so at clean-up the sign-out runs ahead of the
  // function returned by open().
  closers.push(() => support.signOut());
  return support;
}

/** The screen is shown: the chat connects and follows its connection. */
function show(support: SupportProvider): void {
  // open() returns the function that ends the visit; it is kept for the clean-up.
  closers.push(support.open());
}

/**
 * Reads the chat at the server and not through the provider, so it proves what was really stored.
 */
const texts = async (userId: string): Promise<string[]> =>
  Object.values(await realtime.messagesOf(userId)).map((r) => (r as { message: string }).message);

describe('SupportProvider.sendMessage', () => {
  it('writes the record, clears the field, then asks the back end to notify the staff', async () => {
    const support = await openApp();
    show(support);
    // The outer spaces must reach the database: nothing on the way may trim the text.
    support.messageController.text = '  I need help  ';
    await support.sendMessage();
    expect(support.messageController.text).toBe('');

    // sendMessage resolves before the database has accepted the write; an empty outbox is the sign
    // that it has.
    await vi.waitFor(() => expect(support.outbox).toEqual([]));
    const stored = Object.values(await realtime.messagesOf(customer.id));
    // Comparing the whole chat works because this is the first test that writes to this customer's
    // chat. Later tests look for their own text among what is already there.
    expect(stored).toEqual([
      {
        conv_id: customer.id,
        sender_id: customer.id,
        message: '  I need help  ',
        receiver_id: 50500,
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/),
      },
    ]);
    // The request to notify the staff follows the accepted write, so it may come a moment after
    // the outbox has emptied.
    await vi.waitFor(() =>
      expect(posts.map((p) => p.path)).toEqual([`support/send_notification/${customer.id}`]),
    );
    expect(await posts[0]!.status).toBe(200);
    expect(posts[0]!.data).toBeUndefined();
  });

  it('toasts on an empty field and writes nothing, but sends a text of spaces', async () => {
    const support = await openApp(other);
    show(support);
    await support.sendMessage();
    expect(toastState.message).toBe(getTranslated('you_must_change_something'));
    expect(support.outbox).toEqual([]);

    // Only a field without any character counts as empty; three spaces are a message.
    support.messageController.text = '   ';
    await support.sendMessage();
    await vi.waitFor(() => expect(support.outbox).toEqual([]));
    expect(await texts(other.id)).toContain('   ');
  });

  it('puts a message the database refuses back into the field and says so', async () => {
    const support = await openApp();
    show(support);
    // One character over MAX_MESSAGE_LENGTH. Setting the controller directly goes around the
    // input's maxLength, so the text gets as far as the database rules.
    const long = 'x'.repeat(2001);
    support.messageController.text = long;
    await support.sendMessage();
    await vi.waitFor(() => expect(support.sendRefused).toBe(true));
    expect(support.messageController.text).toBe(long);
    expect(support.outbox).toEqual([]);
    expect(await texts(customer.id)).not.toContain(long);
    // A refused message must not tell the staff that something has arrived.
    expect(posts).toEqual([]);
  });
});

describe('SupportProvider connection', () => {
  it('is connecting, then online, on a working database', async () => {
    const support = await openApp();
    const seen: string[] = [];
    // Listeners also run for changes other than the status, so a value is noted only when it
    // differs from the last one. The list starts empty, so the first status is noted in any case.
    support.addListener(() => seen.at(-1) !== support.status && seen.push(support.status));
    show(support);
    // Checked without waiting: opening the chat has to set this status synchronously.
    expect(support.status).toBe('connecting');
    await vi.waitFor(() => expect(support.status).toBe('online'));
    expect(seen).toEqual(['connecting', 'online']);
    expect(support.session?.uid).toBe(customer.id);
  });

  it('says support cannot be reached while the database is down, and delivers a message sent then once after a retry', async () => {
    const support = await openApp();
    show(support);
    await vi.waitFor(() => expect(support.status).toBe('online'));
    await realtime.stop();
    // The provider waits 1500 ms before it gives up, which is longer than the one second waitFor
    // allows by default.
    await vi.waitFor(() => expect(support.status).toBe('unreachable'), { timeout: 10_000 });

    support.messageController.text = 'are you there?';
    // Resolves although nothing can be delivered; the message stays in the outbox.
    await support.sendMessage();
    expect(support.outbox.map((m) => m.text)).toEqual(['are you there?']);
    expect(await texts(customer.id)).not.toContain('are you there?');

    await realtime.start();
    support.retry();
    // The retry must show at once, before any connection is made.
    expect(support.status).toBe('connecting');
    await vi.waitFor(() => expect(support.outbox).toEqual([]), { timeout: 10_000 });
    expect(support.status).toBe('online');
    // Counts the copies instead of testing for presence: a message sent again after a lost
    // connection must still be stored once.
    expect((await texts(customer.id)).filter((t) => t === 'are you there?')).toHaveLength(1);
  });

  it.each([
    ['the back end out of reach', () => void (tokenDown = true), () => void (tokenDown = false)],
    [
      'the bearer of another customer',
      () => void (sl(AuthToken).value = other.token),
      () => void (sl(AuthToken).value = customer.token),
    ],
  ] satisfies [string, () => void, () => void][])(
    'cannot sign in to the chat with %s: unreachable at once, the message waits',
    async (_name, breakIt, mendIt) => {
      // The order matters: openApp sets the customer's own bearer, so the fault comes after it,
      // and show() starts the sign-in, so the fault comes before that.
      const support = await openApp();
      breakIt();
      show(support);
      // waitFor gives up after one second by default, less than the 1500 ms limit, so this status
      // comes from the failed sign-in and not from the timer.
      await vi.waitFor(() => expect(support.status).toBe('unreachable'));
      expect(support.session).toBeUndefined();
      support.messageController.text = 'hello?';
      await support.sendMessage();
      // Even without a session the message is kept, ready for a later sign-in.
      expect(support.outbox.map((m) => m.text)).toEqual(['hello?']);

      // Once it can, a retry signs in and sends what waited.
      mendIt();
      // Without a session a retry has to sign in first; the waiting message then goes out without
      // another call to sendMessage.
      support.retry();
      await vi.waitFor(() => expect(support.outbox).toEqual([]), { timeout: 10_000 });
      expect(await texts(customer.id)).toContain('hello?');
    },
  );

  it('follows the connectivity monitor: offline, then online again', async () => {
    const support = await openApp();
    show(support);
    await vi.waitFor(() => expect(support.status).toBe('online'));
    // The database connection itself stays up here; the monitor's event alone must change the
    // status.
    sendNetwork('none');
    await vi.waitFor(() => expect(support.status).toBe('offline'));
    sendNetwork('wifi');
    await vi.waitFor(() => expect(support.status).toBe('online'));
  });

  it('signs in anew before sending when the token is about to run out', async () => {
    // The repository reads this variable through a function, so moving it forward ages the token
    // without waiting.
    let clock = Date.now();
    const support = await openApp(customer, customer.id, () => clock);
    show(support);
    await vi.waitFor(() => expect(support.status).toBe('online'));
    const first = support.session!;
    // The name is noted now because the app behind this session should be gone by the end.
    const firstApp = first.database.app.name;
    // The back end's tokens last a day; four minutes before the end counts as run out.
    clock += 24 * 60 * 60 * 1000 - 4 * 60 * 1000;
    support.messageController.text = 'late at night';
    await support.sendMessage();
    await vi.waitFor(() => expect(support.outbox).toEqual([]), { timeout: 10_000 });
    // Two things are checked: a new session is in use, and the Firebase app of the old one was
    // deleted instead of left open beside it.
    expect(support.session).not.toBe(first);
    expect(getApps().map((app) => app.name)).not.toContain(firstApp);
    expect((await texts(customer.id)).filter((t) => t === 'late at night')).toHaveLength(1);
  });

  it('at sign-out leaves the chat database and forgets the draft and what waited', async () => {
    const support = await openApp();
    show(support);
    await vi.waitFor(() => expect(support.status).toBe('online'));
    const session = support.session!;
    // With the server down the message cannot be delivered, so sign-out meets a full outbox.
    await realtime.stop();
    support.messageController.text = 'not for the next customer';
    await support.sendMessage();
    // Typed after the send, so a message that waits and an unsent draft exist at the same time.
    support.messageController.text = 'a draft';
    await support.signOut();
    expect(support.session).toBeUndefined();
    expect(support.outbox).toEqual([]);
    expect(support.messageController.text).toBe('');
    // Back up before the next customer signs in, so a message that had survived the sign-out would
    // have a way to be delivered.
    await realtime.start();

    // The next customer on this device reads only their own chat, under their own id.
    const next = await openApp(other);
    show(next);
    await vi.waitFor(() => expect(next.session?.uid).toBe(other.id));
    expect(next.session).not.toBe(session);
    expect(await texts(customer.id)).not.toContain('not for the next customer');
  });
});

describe('SupportRepo.startNewChat', () => {
  // The ids are functions because the customers do not exist yet when the cases are listed;
  // beforeAll creates them later.
  it.each([
    ['the customer', () => customer.id, 200],
    ['someone else', () => '999999', 403],
  ])(
    'posts the conversation of %s and returns the answer of any status',
    async (_who, id, status) => {
      // The bearer is the customer's in both cases; only the stored id changes, and the back end
      // answers 403 when the two do not match.
      const support = await openApp(customer, id());
      const result = await support.supportRepo.startNewChat();
      expect(posts.map((p) => [p.path, p.data])).toEqual([
        ['support/saveConversation', { client_id: id() }],
      ]);
      // A 403 is still an answer, so the result is ok and carries the status for the caller to
      // judge.
      expect(result).toMatchObject({ ok: true, value: { statusCode: status } });
    },
  );

  it('fails only when no answer comes', async () => {
    await openApp();
    const unreachable: ApiClient = {
      get: () => Promise.reject(new Error('unused')),
      delete: () => Promise.reject(new Error('unused')),
      // The request goes to a port where nothing listens, so it ends without any status.
      post: (path, data) => unreachableDio().post(path, data),
    };
    const repo = new SupportRepo(unreachable, sl(PREFERENCES), () =>
      Promise.reject(new Error('unused')),
    );
    const result = await repo.startNewChat();
    expect(result.ok).toBe(false);
  });
});

describe('SupportProvider.startNewChat', () => {
  it.each([
    ['accepted', () => customer.id, 200],
    ['refused', () => '999999', 403],
  ])('tells the screen before the request and after it, also when %s', async (_, id, status) => {
    const support = await openApp(customer, id());
    const sentWhenTold: number[] = [];
    // Notes how many requests had gone out at each notification: 0 before the post and 1 after it,
    // hence [0, 1].
    support.addListener(() => sentWhenTold.push(posts.length));
    await support.startNewChat();
    expect(sentWhenTold).toEqual([0, 1]);
    // The refused answer reaches the engine as an error; the state holder shrugs it off.
    expect(String(await posts[0]?.status)).toContain(String(status));
  });
});

describe('SupportRepo.watchMessages', () => {
  it('follows the newest records in key order, live', async () => {
    const support = await openApp(other);
    show(support);
    await vi.waitFor(() => expect(support.session).toBeDefined());
    // Earlier tests have left records in this chat, so the final count is measured from here.
    const before = Object.keys(await realtime.messagesOf(other.id)).length;
    for (const text of ['one', 'two', 'three']) {
      // Written at the server, as messages from elsewhere would be, without passing through the
      // provider.
      realtime.appendAsAdmin(other.id, { message: text, sender_id: 50500 });
    }
    const answers: string[][] = [];
    // Each answer is the whole window of the two newest records, not just the one that was added.
    const stop = support.watchMessages(2, (entries: ChatEntry[]) =>
      answers.push(entries.map((e) => (e.value as { message: string }).message)),
    );
    // Looks at the last answer alone, because the number of answers on the way there depends on
    // timing.
    await vi.waitFor(() => expect(answers.at(-1)).toEqual(['two', 'three']));
    realtime.appendAsAdmin(other.id, { message: 'four', sender_id: other.id });
    await vi.waitFor(() => expect(answers.at(-1)).toEqual(['three', 'four']));
    stop();
    const seen = answers.length;
    realtime.appendAsAdmin(other.id, { message: 'five', sender_id: other.id });
    // Waits until the fifth record is stored (three, then four, then five) before checking that
    // the stopped listener heard nothing more.
    await vi.waitFor(async () =>
      expect(Object.keys(await realtime.messagesOf(other.id))).toHaveLength(before + 5),
    );
    expect(answers).toHaveLength(seen);
  });

  it("is refused another customer's chat", async () => {
    const support = await openApp(customer);
    show(support);
    await vi.waitFor(() => expect(support.session).toBeDefined());
    const session = support.session!;
    // Settles on whichever callback comes first: records mean the chat was readable, an error
    // means it was refused.
    const refused = await new Promise<boolean>((resolve) => {
      // The repository reads the stored id's node: here someone else's.
      const foreign = new SupportRepo(sl(DioClient), sl(PREFERENCES), () =>
        Promise.reject(new Error('unused')),
      );
      // Changed only after the session was opened, so the customer signed in and the chat asked
      // for belong to different people.
      void sl(PREFERENCES).setString('user_id', other.id);
      foreign.watchMessages(
        session,
        15,
        () => resolve(false),
        () => resolve(true),
      );
    });
    expect(refused).toBe(true);
  });
});
