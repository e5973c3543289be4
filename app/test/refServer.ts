// Starts the reference back end in-process for repository and state-holder tests.
// Use in files marked `// @vitest-environment node`, so requests are real HTTP through axios.
import { buildServer } from '../../server/src/app';
import { loadConfig, type ServerConfig } from '../../server/src/config';
import { refClient } from '../../server/src/dev/refClient';
import { registry, sl, PREFERENCES } from '../src/data/config/di';
import { init } from '../src/data/config/start';
import { memoryPreferences, type PreferencesBackend } from '../src/app/core/utils/PreferencesStore';
import { DioClient } from '../src/data/dio/DioClient';
import { createHttpEngine } from '../src/data/dio/httpEngine';
import { LocalizationProvider } from '../src/app/localization/LocalizationProvider';
import { AuthToken } from '../src/data/network/AuthToken';
import { AuthProvider } from '../src/features/auth/provider/AuthProvider';
import { readFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type TestServer = {
  url: string;
  apiBaseUrl: string;
  apiKey: string;
  /** Raw JSON call to the API, for arranging data the way another client would. */
  api(
    method: string,
    apiPath: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: any }>;
  latestCode(email: string, purpose: 'verification' | 'reset'): Promise<string>;
  close(): Promise<void>;
};

/** `settings` override the server's, e.g. the chat-token secret of a realtime server of the test. */
export async function startTestServer(settings: Partial<ServerConfig> = {}): Promise<TestServer> {
  const config = {
    ...loadConfig({}),
    // The tests read the mailed codes from the dev outbox.
    devTools: true,
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    uploadsDir: mkdtempSync(path.join(tmpdir(), 'auvra-uploads-')),
    // Tests arrange many unpaid bookings for one customer; the cap has its own server tests.
    maxUnpaidHolds: 1000,
    ...settings,
  };
  const built = await buildServer(config, { logger: false });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const { api, latestCode } = refClient(url, config.apiKey, 'en');
  return {
    url,
    apiBaseUrl: `${url}/api/v1/`,
    apiKey: config.apiKey,
    api,
    latestCode,
    close: () => built.close(),
  };
}

/** Reads a translation table from the app's assets, as the app would fetch it. */
export const fileTable = async (code: string): Promise<unknown> =>
  JSON.parse(
    await readFile(new URL(`../public/assets/language/${code}.json`, import.meta.url), 'utf8'),
  );

/**
 * A fresh registry whose DioClient talks to `server`, with an in-memory device store.
 * Returns the backend so tests can look at what was persisted.
 */
export async function initAppAgainst(
  server: TestServer,
  stored: Record<string, string> = {},
): Promise<PreferencesBackend & { data: Map<string, string> }> {
  registry.reset();
  const backend = memoryPreferences(stored);
  await init(backend);
  registry.override(LocalizationProvider, new LocalizationProvider(sl(PREFERENCES), fileTable));
  registry.override(
    DioClient,
    new DioClient(createHttpEngine(), {
      baseUrl: server.apiBaseUrl,
      googleMapsOrigin: `${server.url}/`,
      apiKey: server.apiKey,
      languageCode: () => sl(LocalizationProvider).locale.languageCode,
      bearerToken: () => sl(AuthToken).value,
      onSessionRefused: (token) => void sl(AuthProvider).sessionRefused(token),
      logger: null,
    }),
  );
  await sl(LocalizationProvider).ready();
  return backend;
}
