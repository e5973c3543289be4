import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/src/app';
import { loadConfig, returnTargetsOf } from '../server/src/config';
import { refClient } from '../server/src/dev/refClient';
import { freePort } from '../server/src/dev/freePort';
import { startRealtimeServer, type RealtimeServer } from '../server/src/realtime/RealtimeServer';
import WebSocket from 'ws';

const staticDir = fileURLToPath(new URL('../app/dist', import.meta.url));

export const API_KEY = loadConfig({}).apiKey;

export type RefServer = {
  /** e.g. http://127.0.0.1:41234 (no trailing slash) */
  url: string;
  /** Calls the API as the app would (x-api-key, lang), returning the parsed JSON body and status. */
  api(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: any }>;
  /** The newest code mailed to `email` for `purpose` ("verification" or "reset"). */
  latestCode(email: string, purpose: 'verification' | 'reset'): Promise<string>;
  /** Runs SQL on the server's own database, to arrange what no API offers (e.g. settings texts). */
  sql(statement: string, ...params: unknown[]): void;
  /** Port of the server's realtime database (the support chat); see `routeRealtime`. */
  realtimePort: number;
  /** The realtime database itself: written as the back end, stopped and started again. */
  realtime: RealtimeServer;
};

type Fixtures = { server: RefServer; app: Page };

/** A reference server with an in-memory database on a free port, serving the built app. */
export async function startRefServer(
  options: { appOrigins?: (apiOrigin: string) => string[] } = {},
): Promise<RefServer & { close(): Promise<void> }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const publicBaseUrl = `${url}/`;
  const config = {
    ...loadConfig({}),
    // Journeys read the mailed codes and the push stream of the dev tools.
    devTools: true,
    // Journeys arrange several unpaid bookings for one customer; the cap has its own server tests.
    maxUnpaidHolds: 1000,
    port,
    host: '127.0.0.1',
    dbPath: ':memory:',
    staticDir,
    publicBaseUrl,
    paymentReturnTargets: options.appOrigins
      ? options.appOrigins(url)
      : returnTargetsOf(undefined, publicBaseUrl),
    uploadsDir: fileURLToPath(new URL(`../test-results/uploads-${port}`, import.meta.url)),
  };
  const realtime = await startRealtimeServer({ port: 0, host: '127.0.0.1' });
  const built = await buildServer(config, { logger: false, realtime });
  await built.app.listen({ port, host: '127.0.0.1' });
  const { api, latestCode } = refClient(url, config.apiKey, 'en');
  const sql: RefServer['sql'] = (statement, ...params) => {
    built.db.prepare(statement).run(...params);
  };
  return {
    url,
    api,
    latestCode,
    sql,
    realtimePort: realtime.port,
    realtime,
    async close() {
      await built.close();
      await realtime.close();
    },
  };
}

export const test = base.extend<Fixtures>({
  // A fresh reference server with an in-memory database for every test.
  server: async ({}, use) => {
    const server = await startRefServer();
    await use(server);
    await server.close();
  },
  // The app opened on the server, with an empty device store unless a test seeds one first.
  app: async ({ page, server }, use) => {
    await page.goto(`${server.url}/`);
    await use(page);
  },
});

/** Stores preferences before the app starts, as the device would hold them. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((pairs) => {
    for (const [key, value] of Object.entries(pairs))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/**
 * Sends the page's realtime-database connections to this test's own server: the build dials the
 * default port, and each test's server listens on a free one. Only the test browser is rerouted.
 */
export async function routeRealtime(page: Page, server: RefServer): Promise<void> {
  await page.routeWebSocket(/\/\.ws(\?|$)/, (route) => {
    const { host, pathname, search } = new URL(route.url());
    // The server names the host to reconnect to after the host it was dialed at: the page's.
    const upstream = new WebSocket(`ws://127.0.0.1:${server.realtimePort}${pathname}${search}`, {
      headers: { host },
    });
    const waiting: string[] = [];
    upstream.on('open', () => waiting.splice(0).forEach((frame) => upstream.send(frame)));
    upstream.on('message', (data) => route.send(String(data)));
    upstream.on('close', () => void route.close().catch(() => undefined));
    upstream.on('error', () => void route.close().catch(() => undefined));
    route.onMessage((frame) => {
      const text = String(frame);
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else waiting.push(text);
    });
    route.onClose(() => upstream.close());
  });
}

export { expect };
