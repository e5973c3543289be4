// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { initAppAgainst, startTestServer, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { navigatorState } from '#/navigation/CustomNavigator';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { SplashProvider, SPLASH_MS } from './SplashProvider';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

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
    const contact = vi.spyOn(config, 'getContact');
    const setting = vi.spyOn(config, 'getSetting');
    vi.useFakeTimers();
    try {
      sl(SplashProvider).startTheApp();
      vi.advanceTimersByTime(SPLASH_MS - 1);
      expect(navigatorState.top?.name).toBe('SPLASH');
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    expect(navigatorState.routes.map((r) => [r.name, r.arguments])).toEqual([route]);
    expect(contact).toHaveBeenCalledTimes(1);
    expect(setting).toHaveBeenCalledTimes(1);
    expect(sl(SplashProvider).splashRepo.isFirstTime()).toBe(false);
    await vi.waitFor(() => expect(prefs.data.get('not_first_time')).toBe('true'));
    await vi.waitFor(() => expect(config.setting).toBeDefined());
  },
);
