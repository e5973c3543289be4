// @vitest-environment node
import { genericError } from '#/data/error/messages';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { initAppAgainst, startTestServer, type TestServer } from '../../../../test/refServer';
import { registry, sl } from '#/data/config/di';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { ApiResult } from '#/data/error/ApiResult';
import { ConfigRepo } from '#/features/setting/repo/ConfigRepo';
import { ConfigProvider } from './ConfigProvider';

let server: TestServer;
/**
 * The spy lasts for the whole run, so its calls are cleared before each test; otherwise a message
 * from one test would count in the next.
 */
const showSnackBar = vi.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => undefined);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  showSnackBar.mockClear();
  await initAppAgainst(server);
});

it('loads both documents of the back end, with the busy flag around the settings', async () => {
  const config = sl(ConfigProvider);
  const flags: boolean[] = [];
  // Records the flag at every notification, which gives its course over time and not just its end
  // value.
  config.addListener(() => flags.push(config.isLoading));
  await Promise.all([config.getContact(), config.getSetting()]);
  // `getContact` is called first and its busy callback does nothing, so the first recorded value
  // is still false.
  expect(flags[0]).toBe(false);
  expect(flags).toContain(true);
  expect(flags.at(-1)).toBe(false);
  expect(config.setting?.tax).toBe(15);
  expect(config.setting?.terms).toContain('<h3>');
  expect(config.contact?.image).toBeTruthy();
  expect(config.contact?.phone).toBe('920000000');
  expect(showSnackBar).not.toHaveBeenCalled();
});

// Both rows expect the generic message: the text "nope" is not shown, and a 200 answer whose data
// is a list counts as a failure too.
it.each([
  ['a refusal', () => Promise.resolve(ApiResult.failure<never>('nope')), genericError],
  [
    'a broken document',
    () =>
      Promise.resolve(
        ApiResult.success({ statusCode: 200, statusMessage: 'OK', data: { data: [] } }),
      ),
    genericError,
  ],
])('%s leaves the settings absent and says so', async (_label, answer, message) => {
  const repo = sl(ConfigRepo);
  vi.spyOn(repo, 'getSetting').mockImplementation(answer);
  const config = sl(ConfigProvider);
  await config.getSetting();
  expect(config.setting).toBeUndefined();
  expect(config.isLoading).toBe(false);
  // The message is polled for, because it may come after `getSetting` has resolved.
  await vi.waitFor(() =>
    expect(showSnackBar).toHaveBeenCalledWith(expect.objectContaining({ message: message() })),
  );
  // Empties the registry, which held the repo with the stubbed method.
  registry.reset();
});
