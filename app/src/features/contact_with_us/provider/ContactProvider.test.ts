// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAppAgainst, startTestServer, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { DioClient } from '#/data/dio/DioClient';
import { createHttpEngine } from '#/data/dio/httpEngine';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { ApiResult } from '#/data/error/ApiResult';
import { ContactRepo } from '#/features/contact_with_us/repo/ContactRepo';
import { ContactProvider, type ContactFallback } from './ContactProvider';

let server: TestServer;
/**
 * Silences the snack bar for the whole file while still recording its calls, so tests can tell a
 * reported failure from a silent one.
 */
const showSnackBar = vi.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => undefined);
/**
 * These values differ from the ones the server sends, so an opened link shows which source it came
 * from.
 */
const fallback: ContactFallback = {
  email: 'fallback@auvra.test',
  twitter: 'https://twitter.com/fallback',
  website: 'https://fallback.test',
  phone: '0110000000',
};

/**
 * The default repo is looked up at each call, so it comes from the registry as `beforeEach` has
 * just set it up. `opened` fills in the order of the launches.
 */
function recordingProvider(repo: ContactRepo = sl(ContactRepo)) {
  const opened: string[] = [];
  const provider = new ContactProvider(
    repo,
    (url) => {
      opened.push(url);
      return Promise.resolve();
    },
    fallback,
  );
  return { provider, opened };
}

/**
 * Each launch is awaited before the next, which fixes the order of the recorded links.
 */
async function launchAll(provider: ContactProvider): Promise<void> {
  await provider.launchMail();
  await provider.launchTwitter();
  await provider.launchWebsite();
  await provider.launchCustomerService();
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  showSnackBar.mockClear();
  await initAppAgainst(server);
});

describe('ContactProvider against the reference server', () => {
  it('loads the document of the API base by itself and opens its four addresses', async () => {
    const { provider, opened } = recordingProvider();
    // Nothing here asks for a load: constructing the provider started it, and `loading` settles
    // when it is over.
    await provider.loading;
    expect(provider.contact?.email).toBe('care@auvra.example');
    expect(showSnackBar).not.toHaveBeenCalled();

    await launchAll(provider);
    expect(opened).toEqual([
      'mailto:care@auvra.example?subject=Hello&body=Test',
      'https://twitter.com/auvra',
      'https://auvra.example',
      'tel:// 920000000',
    ]);
  });

  it('the registry creates one instance, loading once', async () => {
    // Spying on the prototype catches the call whichever repo instance the registry builds. It
    // must be in place before the first lookup, which creates the provider and so starts the load.
    const get = vi.spyOn(ContactRepo.prototype, 'getContact');
    const first = sl(ContactProvider);
    await first.loading;
    expect(sl(ContactProvider)).toBe(first);
    expect(get).toHaveBeenCalledTimes(1);
    get.mockRestore();
  });

  it('before the document arrives, the links use the fallbacks', async () => {
    const { provider, opened } = recordingProvider();
    // `loading` is deliberately not awaited first, so the links are chosen while the record is
    // still absent.
    await launchAll(provider);
    expect(opened).toEqual([
      'mailto:fallback@auvra.test?subject=Hello&body=Test',
      'https://twitter.com/fallback',
      'https://fallback.test',
      'tel:// 0110000000',
    ]);
    // Lets the pending request finish inside this test, so it cannot run on into the next one.
    await provider.loading;
  });

  it('a refused load shows the back end message and leaves the fallbacks in place', async () => {
    // A separate client with a wrong API key makes the real server refuse the load, without
    // touching the client in the registry.
    const refused = new DioClient(createHttpEngine(), {
      baseUrl: server.apiBaseUrl,
      googleMapsOrigin: `${server.url}/`,
      apiKey: 'not-the-key',
      languageCode: () => 'en',
      bearerToken: () => undefined,
      logger: null,
    });
    const { provider, opened } = recordingProvider(new ContactRepo(refused));
    await provider.loading;
    expect(provider.contact).toBeUndefined();
    expect(showSnackBar).toHaveBeenCalledTimes(1);
    expect(showSnackBar.mock.calls[0]?.[0].message).toBe('Invalid or missing API key');
    // The failed load leaves `contact` undefined, so the launch still has the fallback address to
    // use.
    await provider.launchMail();
    expect(opened).toEqual(['mailto:fallback@auvra.test?subject=Hello&body=Test']);
  });
});

describe('ContactProvider edge cases', () => {
  it('an answer without "data"."contact" leaves the record absent, silently', async () => {
    // The body has "data" but no "contact" in it, which is an absent record and not an error, so
    // no message is expected.
    const repo = {
      getContact: () =>
        Promise.resolve(
          ApiResult.success({ statusCode: 200, statusMessage: 'OK', data: { data: {} } }),
        ),
    } as unknown as ContactRepo;
    const { provider } = recordingProvider(repo);
    await provider.loading;
    expect(provider.contact).toBeUndefined();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('a link that cannot be opened is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Built directly because the opener of `recordingProvider` always succeeds, and this case
    // needs one that rejects.
    const provider = new ContactProvider(
      sl(ContactRepo),
      () => Promise.reject(new Error('no handler')),
      fallback,
    );
    await provider.loading;
    // The launch has to swallow the rejection itself: the page discards the promise, so an error
    // let through would go unhandled.
    await expect(provider.launchCustomerService()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('=====> Exception Customer Service Launch Error: no handler');
    expect(showSnackBar).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
