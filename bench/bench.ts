// Cold-start benchmark of the built app against a bare Vite + React page (the floor).
// Lighthouse mobile (median of 3) and Chromium with 4x CPU throttling, all against the reference server.
import { gzipSync } from 'node:zlib';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { refClient } from '../server/src/dev/refClient';
import { freePort } from '../server/src/dev/freePort';
import {
  arrangeCustomer,
  type ApiCaller,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

const CHROMIUM = process.env['CHROMIUM'] ?? '/usr/bin/chromium';
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;

type Served = ApiCaller & { url: string; close(): Promise<void> };

async function serve(staticDir: string): Promise<Served> {
  const port = await freePort();
  const config = {
    ...loadConfig({}),
    // The arranged customer's code comes from the dev outbox.
    devTools: true,
    port,
    host: '127.0.0.1',
    dbPath: ':memory:',
    staticDir,
    publicBaseUrl: `http://127.0.0.1:${port}/`,
    uploadsDir: mkdtempSync(path.join(tmpdir(), 'auvra-bench-')),
  };
  const built = await buildServer(config, { logger: false });
  await built.app.listen({ port, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${port}`;
  const { api, latestCode } = refClient(url, config.apiKey, 'ar');
  return { url, api, latestCode, close: () => built.close() };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

type LighthouseRun = {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  benchmarkIndex: number;
};

async function lighthouseRuns(url: string): Promise<LighthouseRun[]> {
  const runs: LighthouseRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no report');
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      runs.push({
        score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        benchmarkIndex: lhr.environment.benchmarkIndex,
      });
    } finally {
      await chrome.kill();
    }
  }
  return runs;
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

type FirstScreen = { firstPaint: number; jsGzip: number; cssGzip: number };

/** First contentful paint and the gzip size of the scripts and styles the first screen loaded. */
async function firstScreen(browser: Browser, url: string): Promise<FirstScreen> {
  const page = await throttledPage(browser);
  const bodies: Promise<{ type: string; size: number }>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    bodies.push(
      response.body().then(
        (body) => ({ type, size: gzipSync(body).length }),
        () => ({ type, size: 0 }),
      ),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  const firstPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const found = read();
        if (found !== undefined) return resolve(found);
        new PerformanceObserver(() => {
          const value = read();
          if (value !== undefined) resolve(value);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  const sizes = await Promise.all(bodies);
  await page.context().close();
  const sum = (type: string) =>
    sizes.filter((s) => s.type === type).reduce((total, s) => total + s.size, 0);
  return { firstPaint, jsGzip: sum('script'), cssGzip: sum('stylesheet') };
}

type GridRun = { decisionToGrid: number; longTasks: number[] };

/** A signed-in cold start: from the splash's decision (the dashboard appearing) to `count` product cards. */
async function homeGrid(
  browser: Browser,
  served: Served,
  customer: Customer,
  count: number,
  scroll: boolean,
): Promise<GridRun> {
  const page = await throttledPage(browser);
  await page.addInitScript(
    ({ prefs, token, count }) => {
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      localStorage.setItem('capacitor-storage_auth_token', token);
      const marks = window as unknown as { __decisionAt?: number; __gridAt?: number };
      const observer = new MutationObserver(() => {
        if (
          marks.__decisionAt === undefined &&
          document.querySelector('[data-route="DASHBOARD"]')
        ) {
          marks.__decisionAt = performance.now();
        }
        if (
          document.querySelectorAll('[data-testid="home-products"] [data-testid="product-card"]')
            .length >= count
        ) {
          marks.__gridAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    {
      prefs: { not_first_time: 'true', user_id: customer.id, is_login: 'true' },
      token: customer.token,
      count,
    },
  );
  if (count > 16) {
    const real = (await served.api('GET', 'subService')).body.data as Record<string, unknown>[];
    const many = Array.from({ length: count }, (_, i) => ({
      ...real[i % real.length],
      id: 1000 + i,
    }));
    await page.route(`${served.url}/api/v1/subService`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ message: 'ok', data: many }),
      }),
    );
  }
  await page.goto(`${served.url}/`);
  await page.waitForFunction(
    () => (window as unknown as { __gridAt?: number }).__gridAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const decisionToGrid = await page.evaluate(() => {
    const marks = window as unknown as { __decisionAt: number; __gridAt: number };
    return marks.__gridAt - marks.__decisionAt;
  });
  let longTasks: number[] = [];
  if (scroll) {
    longTasks = await page.evaluate(
      (threshold) =>
        new Promise<number[]>((resolve) => {
          const tasks: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              if (entry.duration > threshold) tasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const list = document.querySelector('[data-testid="home-list"]') as HTMLElement;
          const step = () => {
            const before = list.scrollTop;
            list.scrollTop += 120;
            if (list.scrollTop === before) {
              setTimeout(() => {
                observer.disconnect();
                resolve(tasks);
              }, 200);
            } else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      LONG_TASK_MS,
    );
  }
  await page.context().close();
  return { decisionToGrid, longTasks };
}

const fmt = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const app = await serve(path.join(root, 'app/dist'));
  const floor = await serve(path.join(root, 'bench/floor/dist'));
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    console.log('Lighthouse (mobile, 3 runs each) ...');
    const lhApp = await lighthouseRuns(`${app.url}/`);
    const lhFloor = await lighthouseRuns(`${floor.url}/`);

    console.log(`Chromium, ${CPU_SLOWDOWN}x CPU throttling ...`);
    const fsApp: FirstScreen[] = [];
    const fsFloor: FirstScreen[] = [];
    for (let i = 0; i < RUNS; i++) {
      fsApp.push(await firstScreen(browser, `${app.url}/`));
      fsFloor.push(await firstScreen(browser, `${floor.url}/`));
    }
    const customer = await arrangeCustomer(app, 'Bench Customer');
    const grid16: GridRun[] = [];
    const grid500: GridRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      grid16.push(await homeGrid(browser, app, customer, 16, false));
      grid500.push(await homeGrid(browser, app, customer, 500, true));
    }

    const m = <T>(runs: T[], pick: (run: T) => number) => median(runs.map(pick));
    const rows: [string, string, string][] = [
      [
        'Lighthouse performance score',
        fmt(m(lhApp, (r) => r.score)),
        fmt(m(lhFloor, (r) => r.score)),
      ],
      ['Lighthouse LCP (ms)', fmt(m(lhApp, (r) => r.lcp)), fmt(m(lhFloor, (r) => r.lcp))],
      ['Lighthouse TBT (ms)', fmt(m(lhApp, (r) => r.tbt)), fmt(m(lhFloor, (r) => r.tbt))],
      [
        'Lighthouse CLS',
        fmt(
          m(lhApp, (r) => r.cls),
          3,
        ),
        fmt(
          m(lhFloor, (r) => r.cls),
          3,
        ),
      ],
      [
        'Lighthouse benchmarkIndex',
        fmt(m(lhApp, (r) => r.benchmarkIndex)),
        fmt(m(lhFloor, (r) => r.benchmarkIndex)),
      ],
      [
        'First paint of the splash (ms, 4x CPU)',
        fmt(m(fsApp, (r) => r.firstPaint)),
        fmt(m(fsFloor, (r) => r.firstPaint)),
      ],
      [
        'JavaScript transferred (gzip KB)',
        fmt(m(fsApp, (r) => r.jsGzip) / 1024, 1),
        fmt(m(fsFloor, (r) => r.jsGzip) / 1024, 1),
      ],
      [
        'CSS transferred (gzip KB)',
        fmt(m(fsApp, (r) => r.cssGzip) / 1024, 1),
        fmt(m(fsFloor, (r) => r.cssGzip) / 1024, 1),
      ],
      ['Start decision -> 16 products shown (ms)', fmt(m(grid16, (r) => r.decisionToGrid)), '-'],
      ['Start decision -> 500 products shown (ms)', fmt(m(grid500, (r) => r.decisionToGrid)), '-'],
      [
        `Long tasks > ${LONG_TASK_MS} ms scrolling 500 (count)`,
        fmt(m(grid500, (r) => r.longTasks.length)),
        '-',
      ],
      [
        'Longest task while scrolling 500 (ms)',
        fmt(m(grid500, (r) => (r.longTasks.length ? Math.max(...r.longTasks) : 0))),
        '-',
      ],
    ];
    const width = Math.max(...rows.map((r) => r[0].length));
    console.log(`\n${'median of 3'.padEnd(width)}  ${'app'.padStart(10)}  ${'floor'.padStart(10)}`);
    for (const [name, a, f] of rows)
      console.log(`${name.padEnd(width)}  ${a.padStart(10)}  ${f.padStart(10)}`);
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
}

await main();
process.exit(0);
