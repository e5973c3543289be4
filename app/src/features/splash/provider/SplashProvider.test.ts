// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initAppAgainst, startTestServer, type TestServer } from '../../../../test/refServer';
import { registry, sl } from '#/data/config/di';
import { navigatorState } from '#/navigation/CustomNavigator';
import { setRoutePreload } from '#/navigation/routePreload';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import { ApiResult } from '#/data/error/ApiResult';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { HomeRepo } from '#/features/home/repo/HomeRepo';
import { SplashRepo } from '#/features/splash/repo/SplashRepo';
import { SplashProvider, SPLASH_MIN_MS, SPLASH_MS } from './SplashProvider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The preload hooks are shared by the whole module, so those a test has replaced are set back to
// ones that resolve at once.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setRoutePreload('DASHBOARD', () => Promise.resolve());
  setRoutePreload('LOGIN', () => Promise.resolve());
});

// Each row pairs stored preferences with the route they lead to. Nothing stored gives the language
// choice; a language without the "not_first_time" mark gives the introduction pages; the mark with
// "is_login" gives the dashboard. The last row shows that a user id without "is_login" still leads
// to log-in.
it.each([
  [{}, ['ChooseLanguageScreen', true]],
  [{ languageCode: 'en', countryCode: 'US' }, ['ON_BOARDING', undefined]],
  [{ not_first_time: 'true', is_login: 'true' }, ['DASHBOARD', 0]],
  [{ not_first_time: 'true', user_id: '4' }, ['LOGIN', undefined]],
])(
  'with %j the decision opens %j alone, loads the documents and marks the start',
  async (stored, route) => {
    const prefs = await initAppAgainst(server, stored);
    void navigatorState.push('SPLASH', undefined, true);
    const config = sl(ConfigProvider);
    // These spies call through, so the documents really are requested from the test server.
    const contact = vi.spyOn(config, 'getContact');
    const setting = vi.spyOn(config, 'getSetting');
    sl(SplashProvider).startTheApp();
    // This test runs on the real clock, hence the allowances above SPLASH_MS here and for the
    // whole test.
    await vi.waitFor(() => expect(navigatorState.top?.name).not.toBe('SPLASH'), {
      timeout: SPLASH_MS + 1000,
    });
    // Compares the whole stack, so a splash left underneath would fail.
    expect(navigatorState.routes.map((r) => [r.name, r.arguments])).toEqual([route]);
    // The documents come once the new screen's first frame has painted.
    await vi.waitFor(() => {
      expect(contact).toHaveBeenCalledTimes(1);
      expect(setting).toHaveBeenCalledTimes(1);
    });
    expect(sl(SplashProvider).splashRepo.isFirstTime()).toBe(false);
    // Polled, because nothing here awaits the write to the store.
    await vi.waitFor(() => expect(prefs.data.get('not_first_time')).toBe('true'));
    // Waits for the settings to arrive, so that this load does not run on into the next test.
    await vi.waitFor(() => expect(config.setting).toBeDefined());
  },
  SPLASH_MS + 5000,
);

type Held = { release(): void; promise: Promise<void> };
/**
 * Lifts `resolve` out of the promise. The executor runs synchronously, so `release` is already the
 * real function when the object is returned.
 */
const held = (): Held => {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { release, promise };
};

/** A catalogue that answers from memory once `gate` opens. */
class HeldHomeRepo extends HomeRepo {
  constructor(private readonly gate: Promise<void>) {
    // The empty client is enough because the three overridden requests below never touch it.
    super({} as never);
  }
  private answer(data: unknown): Promise<ApiResult<HttpResponse>> {
    return this.gate.then(() =>
      ApiResult.success({ statusCode: 200, statusMessage: 'OK', data: { data } }),
    );
  }
  override getHomeCategory() {
    return this.answer([]);
  }
  override getHomeProducts() {
    // One product, so the length of the list tells whether the catalogue had loaded: 1 if it had,
    // 0 if not.
    return this.answer([{ id: 7, name: 'Massage', price: 100 }]);
  }
  override getHomeBanner() {
    return this.answer([]);
  }
}

/** A signed-in later start whose catalogue and dashboard code come when their gates open. */
async function laterStart(lists: Promise<void>, code: Promise<void>, playedMs = 0) {
  await initAppAgainst(server, { not_first_time: 'true', is_login: 'true', user_id: '4' });
  // Has to follow the app set-up, which fills the registry, and precede `startTheApp`.
  registry.override(HomeProvider, new HomeProvider(new HeldHomeRepo(lists)));
  setRoutePreload('DASHBOARD', () => code);
  void navigatorState.push('SPLASH', undefined, true);
  // Faked after the set-up, so that the start against the server runs on real timers. Just these
  // two functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The products in hand when the dashboard is pushed, if it is.
  const pushed: number[] = [];
  // Bound before the spy goes in; calling `navigatorState.push` from inside the mock would call
  // the mock again without end.
  const push = navigatorState.push.bind(navigatorState);
  vi.spyOn(navigatorState, 'push').mockImplementation((...args) => {
    // Counts at the moment of the push, since the list may still fill later. The splash itself was
    // pushed before the spy, so it adds no entry.
    pushed.push(sl(HomeProvider).products.length);
    return push(...args);
  });
  new SplashProvider(sl(SplashRepo)).startTheApp(playedMs);
  // `decided` is a function, so each call reads the current top route.
  return { pushed, decided: () => navigatorState.top?.name === 'DASHBOARD' };
}

describe('a later start', () => {
  it('decides at the least time when its destination is ready before, with the home filled', async () => {
    const start = await laterStart(Promise.resolve(), Promise.resolve());
    // Stopping one millisecond short and then adding it pins the decision to exactly
    // SPLASH_MIN_MS.
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_MS - 1);
    expect(start.decided()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(start.decided()).toBe(true);
    // A single entry of 1 means one push, made with the catalogue already loaded.
    expect(start.pushed).toEqual([1]);
  });

  it('counts the least time from when the logo began to play', async () => {
    const start = await laterStart(Promise.resolve(), Promise.resolve(), 1000);
    // With 1000 ms already played, the remaining wait is SPLASH_MIN_MS - 1000.
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_MS - 1000 - 1);
    expect(start.decided()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(start.decided()).toBe(true);
  });

  it.each([
    ['the home lists', 'lists'],
    ['the dashboard code', 'code'],
  ] as const)('waits for %s, then decides at once', async (_what, gate) => {
    const lists = held();
    const code = held();
    // The other gate is opened beforehand, so the named one alone holds the decision back.
    const other = gate === 'lists' ? code : lists;
    other.release();
    const start = await laterStart(lists.promise, code.promise);
    // Past the least time but not at the latest one; the case makes sense only while SPLASH_MIN_MS
    // + 1000 stays below SPLASH_MS.
    await vi.advanceTimersByTimeAsync(SPLASH_MIN_MS + 1000);
    expect(start.decided()).toBe(false);
    (gate === 'lists' ? lists : code).release();
    // Advancing by 0 lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(start.decided()).toBe(true);
    expect(start.pushed).toEqual([1]);
  });

  it('decides at the whole splash time when its destination is still not ready', async () => {
    // Nobody keeps the `release` of this gate, so the catalogue never answers.
    const start = await laterStart(held().promise, Promise.resolve());
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(start.decided()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(start.decided()).toBe(true);
    // The dashboard opens with an empty list instead of waiting any longer.
    expect(start.pushed).toEqual([0]);
  });
});

it('the very first start plays the whole introduction before the language choice, however soon all is ready', async () => {
  await initAppAgainst(server, {});
  void navigatorState.push('SPLASH', undefined, true);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sl(SplashProvider).startTheApp();
  // The least time does not apply to this start: the splash must still be on top one millisecond
  // before SPLASH_MS.
  await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
  expect(navigatorState.top?.name).toBe('SPLASH');
  await vi.advanceTimersByTimeAsync(1);
  expect(navigatorState.top?.name).toBe('ChooseLanguageScreen');
});
