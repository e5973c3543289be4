/*
 * Exercises the server at two levels: direct calls to loadConfig and maskUrl with hand-made input,
 * and whole servers started by newServer and queried through app.inject or the api helper. Tests
 * that start a server assign it to one shared variable, which afterEach closes and clears. Where
 * files matter, a test first fills a temporary directory, then passes its path as a setting,
 * because the server has to find the files there. The directory is removed at the end of the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { maskUrl } from '../src/http/requestLog.js';
import { newServer, type TestServer } from './helpers.js';

describe('loadConfig', () => {
  it('has dev defaults for every setting', () => {
    const c = loadConfig({});
    // toMatchObject compares the listed keys only, so a new setting does not break this test until
    // it is added here.
    expect(c).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      rtdbPort: 9000,
      devTools: false,
      devToolsPublic: false,
      tokenIdleDays: 30,
      codeGuessesPerHour: 10,
      codeResendSeconds: 60,
      publicBaseUrl: 'http://localhost:8080/',
    });
    expect(c.apiKey).toHaveLength(60);
    // The expected paths start from this test's own directory, so the defaults must not depend on
    // the working directory: one level up gives server/data, two levels up gives app/dist beside
    // server.
    expect(c.dbPath).toBe(path.resolve(import.meta.dirname, '..', 'data', 'auvra.db'));
    expect(c.staticDir).toBe(path.resolve(import.meta.dirname, '..', '..', 'app', 'dist'));
  });

  it.each([
    [
      {},
      [
        'http://localhost:8080',
        'http://localhost:5173',
        'https://localhost',
        'auvra://payment-result',
      ],
    ],
    [
      { PUBLIC_BASE_URL: 'https://api.spa.example/base/' },
      [
        'https://api.spa.example',
        'http://localhost:5173',
        'https://localhost',
        'auvra://payment-result',
      ],
    ],
    [
      { PAYMENT_RETURN_ORIGINS: ' https://app.spa.example/ , spa://paid ,https://app.spa.example' },
      ['https://app.spa.example', 'spa://paid'],
    ],
  ])('allows the payment result to return to %j: %j', (env, targets) => {
    expect(loadConfig(env).paymentReturnTargets).toEqual(targets);
  });

  it('refuses a deep-link return target that carries its own query', () => {
    // The outcome is appended to the target as ?status=..., so a target must not bring a query of
    // its own. The pattern requires the error to name the variable at fault.
    expect(() => loadConfig({ PAYMENT_RETURN_ORIGINS: 'spa://paid?status=success' })).toThrow(
      /PAYMENT_RETURN_ORIGINS/,
    );
  });

  it('reads the environment', () => {
    // RTDB_PORT '0' must come out as the number 0. A fallback that tests for truthiness would turn
    // it into the default 9000.
    const c = loadConfig({
      PORT: '9123',
      DB_PATH: ':memory:',
      API_KEY: 'k',
      PUBLIC_BASE_URL: 'https://spa.example',
      RTDB_PORT: '0',
    });
    expect(c).toMatchObject({
      port: 9123,
      dbPath: ':memory:',
      apiKey: 'k',
      publicBaseUrl: 'https://spa.example/',
      rtdbPort: 0,
    });
    // With no PUBLIC_BASE_URL, the default address follows the configured port instead of staying
    // at 8080.
    expect(loadConfig({ PORT: '9123' }).publicBaseUrl).toBe('http://localhost:9123/');
  });

  // 'false' and '0' are non-empty strings and so truthy in JavaScript; the setting has to be
  // parsed, regardless of case.
  it.each([
    ['0', false],
    ['false', false],
    ['FALSE', false],
    ['1', true],
    ['true', true],
    ['', false],
    [undefined, false],
  ])('reads DEV_TOOLS=%j as %s', (value, on) => {
    expect(loadConfig({ DEV_TOOLS: value }).devTools).toBe(on);
  });

  it('refuses a port that is not a number', () => {
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow(/PORT/);
  });
});

describe('request log', () => {
  // The value of every query parameter is masked, even a harmless one such as type=0, so a new
  // parameter needs no entry in a list. Paths and parameter names stay readable.
  it.each([
    [
      '/maps/api/geocode/json?latlng=24.71,46.67&key=SECRET',
      '/maps/api/geocode/json?latlng=***&key=***',
    ],
    ['/dev/push/stream?token=device-token', '/dev/push/stream?token=***'],
    [
      '/api/v1/address?client_id=7&lat=24.7136&long=46.6753&address=Riyadh%2C%20Olaya%20St&type=0',
      '/api/v1/address?client_id=***&lat=***&long=***&address=***&type=***',
    ],
    ['/dev/outbox?email=sara%40example.com', '/dev/outbox?email=***'],
    ['/api/v1/service', '/api/v1/service'],
  ])('keeps secrets and personal data of %s out of the log', (url, logged) => {
    expect(maskUrl(url)).toBe(logged);
    // A second guard, independent of the table: it still fails if an expected string above is
    // edited to contain a private value.
    expect(maskUrl(url)).not.toMatch(/SECRET|device-token|24\.7|46\.6|Riyadh|Olaya|sara/);
  });
});

describe('served pages', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    // The optional call covers a test that failed before its server was assigned.
    await server?.close();
    server = undefined;
  });

  it('serves the built app with a fallback to its index page for client routes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auvra-app-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Auvra app</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    server = await newServer({ staticDir: dir });
    const index = await server.app.inject({ url: '/' });
    const deep = await server.app.inject({ url: '/some/client/route' });
    const asset = await server.app.inject({ url: '/app.js' });
    // An unknown API path must not get the index page: a client expecting JSON would receive HTML
    // with status 200.
    const api = await server.api('GET', 'missing');
    expect([index.statusCode, deep.statusCode, asset.statusCode, api.statusCode]).toEqual([
      200, 200, 200, 404,
    ]);
    expect(deep.body).toContain('Auvra app');
    expect(asset.body).toBe('console.log(1)');
    expect(api.json()).toHaveProperty('message');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A file under assets with a hash in its name gets a year (31536000 seconds), since changed
  // content gets a new name. Other assets get a day (86400 seconds). Translations and files at the
  // root keep their names across builds, so they must be revalidated on each use.
  it.each([
    ['assets/main-Bjvr07vw.js', 'public, max-age=31536000, immutable'],
    ['assets/cairo-arabic-400-normal-DN15VWMM.woff2', 'public, max-age=31536000, immutable'],
    ['assets/svgs/home.svg', 'public, max-age=86400'],
    ['assets/logo.webp', 'public, max-age=86400'],
    ['assets/language/ar.json', 'no-cache'],
    ['index.html', 'no-cache'],
    ['logo.svg', 'no-cache'],
  ])('caches %s as %s', async (file, policy) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Auvra app</title>');
    // For a file at the root, dirname gives '.', and the recursive option makes creating the
    // existing directory harmless.
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    if (file !== 'index.html') fs.writeFileSync(path.join(dir, file), 'x');
    server = await newServer({ staticDir: dir });
    const res = await server.app.inject({ url: `/${file}` });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, policy]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('hides the dev routes when dev tools are off', async () => {
    server = await newServer({ devTools: false });
    const outbox = await server.app.inject({ url: '/dev/outbox?email=a@b.com' });
    const stream = await server.app.inject({ url: '/dev/push/stream?token=x' });
    expect([outbox.statusCode, stream.statusCode]).toEqual([404, 404]);
  });

  it('serves the generated artwork that the catalogue names', async () => {
    server = await newServer();
    const [category] = (await server.api('GET', 'service')).json<{ data: { image: string }[] }>()
      .data;
    // The catalogue gives the image as a path without a leading slash, so one is added here.
    const res = await server.app.inject({ url: `/${category!.image}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/svg/);
  });

  it('keeps its data in a database file across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auvra-db-'));
    const dbPath = path.join(dir, 'auvra.db');
    const first = await newServer({ dbPath });
    const count = (s: TestServer) =>
      s.db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
    // Written straight to the database, so the new title survives only if the second server opens
    // the same file and its startup does not overwrite existing rows.
    first.db.prepare("UPDATE categories SET title_en = 'Renamed' WHERE id = 1").run();
    await first.close();
    server = await newServer({ dbPath });
    expect(count(server).n).toBeGreaterThanOrEqual(5);
    // Relies on category 1 being listed first and on the title in the reply coming from title_en.
    const [category] = (await server.api('GET', 'service')).json<{ data: { title: string }[] }>()
      .data;
    expect(category?.title).toBe('Renamed');
    // Closed here and not in afterEach, so that the database file is released before its directory
    // is deleted. Clearing the variable then keeps afterEach from closing the server twice.
    await server.close();
    server = undefined;
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
