// `npm run bench`: the built app beside a bare Vite + React page (the floor) and an Ionic React
// tabs starter, in one run; Lighthouse mobile and Chromium with 4x CPU throttling, medians of
// RUNS, then the back end under autocannon. Prints each row with its goal and whether it is met.
import { readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { refClient } from '../server/src/dev/refClient';
import { freePort } from '../server/src/dev/freePort';
import {
  arrangeCustomer,
  type ApiCaller,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';
import { measureBundle } from '../scripts/bundleBudget.mjs';
import { backendBench, soakBench, type LoadRun, type SoakRun } from './backend';
import {
  MID_RANGE,
  NetworkLog,
  flingToEnd,
  gzipKbOf,
  homeLargestPaint,
  midRangeNetwork,
  peerMarks,
  touchTap,
  type FlingRun,
} from './felt';

/**
 * Both Lighthouse's launcher and playwright-core are pointed at this binary, so every browser
 * figure comes from the same Chromium.
 */
const CHROMIUM = process.env['CHROMIUM'] ?? '/usr/bin/chromium';
/**
 * Three runs are the least a median is taken from: BENCH_RUNS=1 still gives 3, BENCH_RUNS=5 gives
 * 5.
 */
const RUNS = Math.max(3, Number(process.env['BENCH_RUNS'] ?? 3));
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const MANY = 500;
/**
 * Taps of each kind on one page. `taps` presses the heart this often by mouse and again by touch.
 */
const TAPS = 5;
// `BENCH_SOAK_MINUTES=1` shortens the back end's soak for a quick run.
const SOAK_MINUTES = Number(process.env['BENCH_SOAK_MINUTES'] ?? 10);
// `BENCH_ONLY=lighthouse,browser,midrange,backend,soak` runs only those parts; the other rows
// print as skipped.
const ONLY = new Set(
  (process.env['BENCH_ONLY'] ?? 'lighthouse,browser,midrange,backend,soak').split(','),
);
const root = fileURLToPath(new URL('..', import.meta.url));
// Another build of the app can be measured in its place (an earlier one, to compare).
const appDist = process.env['BENCH_APP_DIST'] ?? path.join(root, 'app/dist');

type Table = Record<string, string>;
const tableOf = (lang: string): Table =>
  JSON.parse(readFileSync(path.join(root, `app/public/assets/language/${lang}.json`), 'utf8'));
/**
 * Buttons are found by their visible text, so the labels are read from the app's own tables. The
 * table used has to match the language the page is in at that moment.
 */
const ar = tableOf('ar');
const en = tableOf('en');

/**
 * Carries the caller's API functions as well, so a served app can be passed straight to
 * `arrangeCustomer`.
 */
type Served = ApiCaller & { url: string; dist: string; close(): Promise<void> };

/** The reference server on 127.0.0.1 serving `staticDir`; `products` sub-services in its database. */
async function serve(staticDir: string, products?: number): Promise<Served> {
  // Picked before the configuration is made, because `publicBaseUrl` has to contain it.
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
  // The database lives in this process's memory, so extra products can be added through `built.db`
  // alone. That happens before `listen`, so the first request already sees them all.
  const built = await buildServer(config, { logger: false });
  if (products !== undefined) {
    const db = built.db;
    // The number of seeded rows. They serve as patterns for the copies, and numbering goes on from
    // here.
    const have = (db.prepare('SELECT count(*) AS n FROM sub_services').get() as { n: number }).n;
    // Copies one seeded row with its own number added to name and sort. With 40 seeded rows, i =
    // 40 copies the row at offset 0 as id 10040 with the price raised by 40 % 7 = 5. Copies get
    // ids from 10,000 up, so as long as seeded ids are lower, the offset keeps pointing at the
    // seeded rows.
    const insert = db.prepare(
      `INSERT INTO sub_services (id, category_id, name_ar, name_en, description_ar, description_en,
         image, images, price, status, duration_minutes, sort)
       SELECT ?, category_id, name_ar || ' ' || ?, name_en || ' ' || ?, description_ar,
         description_en, image, images, price + ?, status, duration_minutes, sort + ?
       FROM sub_services WHERE id = (SELECT id FROM sub_services ORDER BY id LIMIT 1 OFFSET ?)`,
    );
    // When the seed already holds `products` rows or more, the loop does nothing.
    db.transaction(() => {
      for (let i = have; i < products; i++) insert.run(10_000 + i, i, i, i % 7, i, i % have);
    })();
  }
  await built.app.listen({ port, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${port}`;
  const { api, latestCode } = refClient(url, config.apiKey, 'ar');
  return { url, dist: staticDir, api, latestCode, close: () => built.close() };
}

/**
 * Values that are not finite are dropped first. An even count gives the upper of the two middle
 * values, so 1, 2, 3, 4 gives 3. An empty list gives NaN, which prints as '-' and fails every `<=`
 * or `>=` goal.
 */
const median = (values: number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
/**
 * Math.max without arguments is -Infinity, which would pass a "no more than" goal; NaN does not.
 * Callers for whom "none" means zero add `|| 0`.
 */
const max = (values: number[]): number => (values.length ? Math.max(...values) : Number.NaN);

/**
 * `score` runs from 0 to 100 and `lcp` is in milliseconds. The two strings only explain the figure
 * in the log.
 */
type LighthouseRun = { score: number; lcp: number; lcpElement: string; phases: string };

/**
 * The audit nests its tables: the first entry lists the element, the second the phases with their
 * timings.
 */
type LcpDetails = {
  items?: {
    items?: { node?: { selector?: string; snippet?: string }; phase?: string; timing?: number }[];
  }[];
};

type TraceEvent = { name: string; args?: { data?: { nodeName?: string; imageUrl?: string } } };

/**
 * The element Lighthouse took as the largest paint, and how long each of its phases lasted. Where
 * its element audit fails (it does with some Chromium builds), the trace's last candidate says.
 */
function lcpElementOf(
  details: LcpDetails | undefined,
  trace: TraceEvent[] = [],
): { lcpElement: string; phases: string } {
  // Either table may be absent, so each later step has a fallback.
  const [elements, phases] = details?.items ?? [];
  const node = elements?.items?.[0]?.node;
  // The browser reports a new candidate whenever something larger is painted, so the last one is
  // the final largest paint.
  const candidate = trace.findLast((event) =>
    /^Largest(Image|Text)Paint::Candidate$/.test(event.name),
  )?.args?.data;
  const fromTrace = candidate
    ? `${candidate.nodeName ?? '?'} ${candidate.imageUrl?.replace(/^https?:\/\/[^/]+/, '') ?? ''}`
    : '-';
  return {
    lcpElement: node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : fromTrace.trim(),
    phases: (phases?.items ?? [])
      .map((item) => `${item.phase ?? '?'} ${fmt(item.timing ?? Number.NaN)}`)
      .join(', '),
  };
}

/**
 * Launches a new Chrome for each run, so no cache or warm process carries over. The runs follow
 * one another, as parallel ones would compete for the processor.
 */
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
      // Stops the bench; carrying on would take the median from fewer runs than the report claims.
      if (!lhr) throw new Error('Lighthouse returned no report');
      // Lighthouse scores from 0 to 1, so 0.98 becomes 98. A missing paint time turns into NaN and
      // is left out by `median`.
      runs.push({
        score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
        ...lcpElementOf(
          lhr.audits['largest-contentful-paint-element']?.details as LcpDetails,
          (result.artifacts as { Trace?: { traceEvents: TraceEvent[] } }).Trace?.traceEvents,
        ),
      });
      const run = runs.at(-1)!;
      console.log(
        `  ${url} score ${run.score}, LCP ${fmt(run.lcp)} ms: ${run.lcpElement}${run.phases ? ` (${run.phases})` : ''}`,
      );
    } finally {
      // Also reached when Lighthouse throws, so a failed run leaves no browser behind.
      await chrome.kill();
    }
  }
  return runs;
}

/**
 * A fresh context (empty caches) with 4x CPU. `cacheDisabled` also bypasses the page's in-memory
 * cache, so a picture fetched early is fetched again when shown; a device keeps it for the session.
 */
const sessions = new WeakMap<Page, CDPSession>();
/**
 * Works for pages made by `throttledPage`, which fills the map; for another page the result is
 * undefined in spite of the type.
 */
const cdpOf = (page: Page): CDPSession => sessions.get(page)!;

async function throttledPage(
  browser: Browser,
  cacheDisabled = true,
  cpu = CPU_SLOWDOWN,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  // Set before the page goes anywhere, so the whole start runs slowed down. A rate of 4 means a
  // quarter of the speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  return page;
}

/**
 * Times are on the page's own performance clock, in milliseconds since its navigation began. They
 * hang on `window`, where later `evaluate` calls pick them up.
 */
type Marks = {
  __decisionAt?: number;
  /** When the first frame that shows the home's first card was presented. */
  __cardPaintAt?: number;
  /** When a task posted from that frame's animation callback ran (other queued tasks first). */
  __cardTaskAt?: number;
  __events: { start: number; duration: number }[];
};

/** Records the start decision, the first card's paint and every interaction's duration. */
function instrument(): void {
  // Playwright sends this function to the page as source text, so its body can use nothing of this
  // module except types. It runs before the page's own scripts.
  const marks = window as unknown as Marks;
  marks.__events = [];
  new PerformanceObserver((list) => {
    // Entries without an interaction id, such as pointer moves, are left out. One tap can yield
    // several entries, and `timedTap` takes the longest.
    for (const entry of list.getEntries() as PerformanceEventTiming[])
      if (entry.interactionId)
        marks.__events.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // The first card's paint: the first frame after the commit that put it in the page in which it
  // shows (not transparent, not scaled to nothing, as at the start of its entry animation). That
  // frame's presentation comes from Element Timing, whose attribute the card gets before its
  // first paint; a task posted from the frame's animation callback is kept beside it.
  type Painted = {
    identifier: string;
    paintTime?: number;
    presentationTime?: number;
    renderTime: number;
  };
  const painted: Painted[] = [];
  // Start time of the first frame in which the card was seen to show; undefined until then.
  let shownFrameAt: number | undefined;
  // Called from both sides, since the frame callback and the paint entries can arrive in either
  // order. Once the paint time is set, later calls change nothing.
  const settle = () => {
    if (shownFrameAt === undefined || marks.__cardPaintAt !== undefined) return;
    // Skips paints from before the card showed, with 1 ms of slack between the two clocks'
    // readings. With the shown frame at 1200, an entry at 1150 is passed over and one at 1208 is
    // taken.
    const frame = painted.find(
      (entry) =>
        entry.identifier === 'first-card' &&
        (entry.paintTime ?? entry.renderTime) >= shownFrameAt! - 1,
    );
    // The presentation time is when the frame reached the screen; where the browser does not give
    // it, the render time stands in.
    if (frame) marks.__cardPaintAt = frame.presentationTime ?? frame.renderTime;
  };
  new PerformanceObserver((list) => {
    painted.push(...(list.getEntries() as unknown as Painted[]));
    settle();
  }).observe({ type: 'element', buffered: true });
  let cardSeen = false;
  // A card scaled to nothing has an almost empty box, and a transparent one still has its full
  // box, so both size and visibility are checked.
  const shows = (card: Element) => {
    const box = card.getBoundingClientRect();
    return (
      box.width > 1 &&
      box.height > 1 &&
      card.checkVisibility({
        checkOpacity: true,
        opacityProperty: true,
        checkVisibilityCSS: true,
        visibilityProperty: true,
      })
    );
  };
  const afterPaint = (card: Element) =>
    requestAnimationFrame((frameAt) => {
      // Still hidden in this frame, so the next one is asked. This repeats frame by frame until
      // the entry animation makes the card show.
      if (!shows(card)) {
        afterPaint(card);
        return;
      }
      shownFrameAt = frameAt;
      settle();
      // A message is a task of its own and cannot run inside this frame's callbacks. A timeout
      // could be held back by the browser's minimum delay.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.__cardTaskAt = performance.now());
      channel.port2.postMessage(undefined);
    });
  // The dashboard's route element appearing in the page counts as the start decision. It is looked
  // for first, because a card counts only after it.
  const observer = new MutationObserver(() => {
    if (marks.__decisionAt === undefined && document.querySelector('[data-route="DASHBOARD"]'))
      marks.__decisionAt = performance.now();
    const card =
      !cardSeen &&
      marks.__decisionAt !== undefined &&
      document.querySelector('[data-testid="home-products"] [data-testid="product-card"]');
    // Mutation callbacks run before the next paint, so the attribute is in place in time. Set
    // after the first paint, it would bring no entry for that paint.
    if (card) {
      cardSeen = true;
      // Text is reported by the element that holds it: the card and all it holds are marked.
      for (const element of [card, ...card.querySelectorAll('*')])
        element.setAttribute('elementtiming', 'first-card');
      afterPaint(card);
    }
  });
  // The whole document is watched, because the page's elements need not exist yet when this script
  // runs.
  observer.observe(document, { childList: true, subtree: true });
}

type ColdStart = {
  /** The decision to the presentation of the first frame that shows the home's first card. */
  decisionToCard: number;
  /** The decision to a task posted from that frame (it runs after the tasks queued before it). */
  decisionToCardTask: number;
  /** The decision to the home's largest picture on screen painted. */
  decisionToHomePaint: number;
  /** Scripts fetched from the start until the network is quiet with the home shown. */
  startScripts: string[];
  /**
   * Size of `startScripts` after gzip, worked out from the files of the served build.
   */
  startKb: number;
  /** Those of them that came before the home's largest picture was painted. */
  beforeHomeKb: number;
  /** From the start of the page to the first card painted. */
  toCard: number;
  toCardTask: number;
  /**
   * Read when the home is shown, so tasks after that are not in it; 0 when there was no long task.
   */
  longestTask: number;
};

/** A signed-in cold start, left open on the home tab. */
async function coldStart(
  browser: Browser,
  served: Served,
  customer: Customer,
  cacheDisabled = true,
): Promise<{ page: Page; run: ColdStart }> {
  const page = await throttledPage(browser, cacheDisabled);
  return startSignedIn(page, served, customer);
}

/** Opens the app signed in on `page` and waits for the home's first card and largest paint. */
async function startSignedIn(
  page: Page,
  served: Served,
  customer: Customer,
): Promise<{ page: Page; run: ColdStart }> {
  // The network log has to listen before `goto`, or the first scripts would be absent from the
  // count.
  const cdp = cdpOf(page);
  await cdp.send('Network.enable');
  const network = new NetworkLog(cdp);
  // Writes what a signed-in device would have kept, before the app's scripts run, so its first
  // read finds the user. `user_id`, for instance, is stored as 'CapacitorStorage.user_id'. Values
  // are passed as arguments since the page cannot see this scope.
  await page.addInitScript(
    ({ prefs, token }) => {
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      localStorage.setItem('capacitor-storage_auth_token', token);
    },
    {
      prefs: { not_first_time: 'true', user_id: customer.id, is_login: 'true' },
      token: customer.token,
    },
  );
  await page.addInitScript(instrument);
  await page.addInitScript(homeLargestPaint);
  await page.goto(`${served.url}/`);
  // All four marks are needed for the subtractions below, and the order they arrive in is not
  // fixed. A start that does not set them within 90 s fails the bench.
  await page.waitForFunction(
    () => {
      const marks = window as unknown as Marks & { __homeLcpAt?: number };
      return (
        marks.__decisionAt !== undefined &&
        marks.__cardPaintAt !== undefined &&
        marks.__cardTaskAt !== undefined &&
        marks.__homeLcpAt !== undefined
      );
    },
    null,
    { timeout: 90_000 },
  );
  // Taken on this process's clock right after the wait, as the cut-off for `beforeHomeKb`. Taken
  // after `quiet`, it would let in scripts loaded later.
  const homeShownAt = Date.now();
  // Differences are worked out in the page, where all marks share one clock: a decision at 800 and
  // a card painted at 1040 give 240 ms.
  const marks = await page.evaluate(() => {
    const marks = window as unknown as Marks & { __homeLcpAt: number; __longTasks: number[] };
    return {
      decisionToCard: marks.__cardPaintAt! - marks.__decisionAt!,
      decisionToCardTask: marks.__cardTaskAt! - marks.__decisionAt!,
      decisionToHomePaint: marks.__homeLcpAt - marks.__decisionAt!,
      toCard: marks.__cardPaintAt!,
      toCardTask: marks.__cardTaskAt!,
      longestTask: Math.max(0, ...marks.__longTasks),
    };
  });
  // The script list is read after the network has settled, so it also holds what the app loads
  // behind the home once that is shown.
  await network.quiet();
  const startScripts = network.scripts();
  return {
    page,
    run: {
      ...marks,
      startScripts,
      startKb: gzipKbOf(served.dist, startScripts),
      beforeHomeKb: gzipKbOf(served.dist, network.scripts(homeShownAt)),
    },
  };
}

/**
 * `longTasks` holds durations in milliseconds, `longestGap` is the longest time between two
 * frames, and `domNodes` counts the page's elements at the end of the list.
 */
type ScrollRun = { longTasks: number[]; longestGap: number; domNodes: number };

/** Scrolls the element that really scrolls the home list to its end, a step per frame. */
async function scrollToEnd(page: Page): Promise<ScrollRun> {
  const scroller = page.getByTestId('home').getByTestId('refresh-indicator').first();
  // Without a card the list has nothing to scroll and would pass as finished within a few frames.
  await page.getByTestId('home-products').getByTestId('product-card').first().waitFor();
  return scroller.evaluate(
    (list: HTMLElement, threshold: number) =>
      new Promise<ScrollRun>((resolve) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries())
            if (entry.duration > threshold) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        // Gaps are measured from one animation frame to the next; a blocked main thread shows as a
        // long one.
        let last = performance.now();
        let longestGap = 0;
        let still = 0;
        const step = (now: number) => {
          longestGap = Math.max(longestGap, now - last);
          last = now;
          const before = list.scrollTop;
          list.scrollTop += 120;
          // Counts the frames in a row in which the position did not move. Any movement sets it
          // back to 0.
          still = list.scrollTop === before ? still + 1 : 0;
          // The end counts once the position has stood still for four frames at the bottom, which
          // leaves time for a list that grows while it is scrolled. A position can be fractional,
          // so less than 1 px left is enough. At 120 px a frame, 12,000 px take 100 frames.
          if (list.scrollHeight - list.clientHeight - list.scrollTop < 1 && still > 3) {
            observer.disconnect();
            resolve({
              longTasks: tasks,
              longestGap,
              domNodes: document.getElementsByTagName('*').length,
            });
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    LONG_TASK_MS,
  );
}

/** The longest event of one tap, from the input to the next paint (under 16 ms reads as 16). */
async function timedTap(
  page: Page,
  tap: () => Promise<void>,
  settled: () => Promise<void>,
): Promise<number> {
  // Read from the page's clock, the same one the event entries use, so that the filter below can
  // compare them.
  const since = await page.evaluate(() => performance.now());
  await tap();
  await settled();
  // Event entries are delivered after the paint they measure. Two frames and 100 ms give them time
  // to arrive; read at once, the list could lack this tap.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
  return page.evaluate((start) => {
    // Events from before this tap are left out. No entry at all means the tap stayed below the
    // observer's threshold, which is why 16 stands for it.
    const events = (window as unknown as Marks).__events.filter((e) => e.start >= start);
    return events.length ? Math.max(...events.map((e) => e.duration)) : 16;
  }, since);
}

/**
 * Milliseconds per tap, kept apart by kind so that each can be reported on its own.
 */
type Taps = { heart: number[]; touchHeart: number[]; tab: number[]; language: number[] };

async function taps(page: Page): Promise<Taps> {
  const result: Taps = { heart: [], touchHeart: [], tab: [], language: [] };
  // From the top of the list, where the first card's heart stays mounted.
  await page
    .getByTestId('home')
    .getByTestId('refresh-indicator')
    .first()
    .evaluate((list) => (list.scrollTop = 0));
  await page.getByTestId('home-products').getByTestId('product-card').first().waitFor();
  // A locator is looked up again on each use, so it still works after the card is rendered anew.
  const heart = page.getByTestId('home-products').locator('[data-testid^="favourite-"]').first();
  for (let i = 0; i < TAPS; i++) {
    // The state is read before the tap, and the wait is for its opposite: from 'false' to 'true'
    // and back. Waiting for a fixed value would end at once on every second tap.
    const before = await heart.getAttribute('aria-pressed');
    result.heart.push(
      await timedTap(
        page,
        () => heart.click(),
        () =>
          heart
            .and(page.locator(`[aria-pressed="${before === 'true' ? 'false' : 'true'}"]`))
            .waitFor(),
      ),
    );
  }
  // The same heart by touch, as a finger taps it.
  const first = await heart.getAttribute('data-testid');
  for (let i = 0; i < TAPS; i++) {
    const before = await heart.getAttribute('aria-pressed');
    result.touchHeart.push(
      await timedTap(
        page,
        () => touchTap(page, cdpOf(page), `[data-testid="${first}"]`),
        () =>
          heart
            .and(page.locator(`[aria-pressed="${before === 'true' ? 'false' : 'true'}"]`))
            .waitFor(),
      ),
    );
  }
  const tabs = page.getByTestId('category-tabs').getByRole('tab');
  for (let i = 0; i < TAPS; i++) {
    // Alternates between the second and the first tab, so each tap goes to a tab other than the
    // one tapped before and has something to change.
    const target = tabs.nth(i % 2 === 0 ? 1 : 0);
    result.tab.push(
      await timedTap(
        page,
        () => target.click(),
        () => target.and(page.locator('[aria-selected="true"]')).waitFor(),
      ),
    );
    // Waits outside the timed part, so the next tap does not begin before the product list is
    // there.
    await page.getByTestId('home-products').waitFor();
  }
  // Language: More tab, the language screen, save; the home tab stays mounted behind.
  // An even number of switches, so the page ends in Arabic as it began.
  for (let i = 0; i < 4; i++) {
    // The labels to click are in the language shown now, not the one being chosen: the first round
    // reads the Arabic table and picks English, the second reads the English one and picks Arabic.
    const from = i % 2 === 0 ? ar : en;
    // Each language is named in its own script.
    const to = i % 2 === 0 ? 'English' : 'العربية';
    const dir = i % 2 === 0 ? 'ltr' : 'rtl';
    await page
      .getByTestId('nav-bar')
      .getByRole('button', { name: from['more'], exact: true })
      .click();
    await page.getByTestId('more-button').filter({ hasText: from['language'] }).click();
    const screen = page.getByTestId('choose-language');
    await screen.getByRole('button', { name: to, exact: true }).click();
    // The timed part is the tap on save alone, up to the page's changed text direction; opening
    // the screen and choosing the language stay out of it.
    result.language.push(
      await timedTap(
        page,
        () => screen.getByRole('button', { name: from['save'], exact: true }).click(),
        () => page.locator(`html[dir="${dir}"]`).waitFor(),
      ),
    );
    // The next round clicks the navigation bar, so the language screen has to be gone first.
    await screen.waitFor({ state: 'detached' });
  }
  await page.getByTestId('nav-bar').getByRole('button', { name: ar['home'], exact: true }).click();
  return result;
}

async function floorTaps(
  browser: Browser,
  url: string,
): Promise<{ mouse: number[]; touch: number[] }> {
  const page = await throttledPage(browser);
  await page.addInitScript(instrument);
  await page.goto(url);
  const button = page.getByTestId('floor-tap');
  const values = { mouse: [] as number[], touch: [] as number[] };
  // One counter serves both kinds, because the page counts all taps together: 1 to 5 come from the
  // mouse, 6 to 10 from touch. The text 'taps 6' is thus the answer to the first touch.
  for (let i = 0; i < 2 * TAPS; i++) {
    const byTouch = i >= TAPS;
    (byTouch ? values.touch : values.mouse).push(
      await timedTap(
        page,
        () => (byTouch ? touchTap(page, cdpOf(page), '[data-testid="floor-tap"]') : button.click()),
        () => page.getByText(`taps ${i + 1}`).waitFor(),
      ),
    );
  }
  await page.context().close();
  return values;
}

/** A mid-range phone: 6x CPU, its slow link and a cold cache (a fresh context). */
async function midRangePage(browser: Browser): Promise<Page> {
  // The cache stays enabled but is empty in a new context, so files come over the link the first
  // time and can be reused afterwards, as on a phone.
  const page = await throttledPage(browser, false, MID_RANGE.cpu);
  // Applied before any navigation, so the first request is already slowed down.
  await midRangeNetwork(cdpOf(page));
  return page;
}

/**
 * `mapReady` is the time from the tap on "add address" to the drawn map, and `bannerTasks` holds
 * the durations of long tasks, both in milliseconds.
 */
type MidRange = ColdStart & { mapReady: number; bannerTasks: number[] };

const BANNER_TURNS = 3;

/**
 * Long tasks while the home's banner turns by itself `BANNER_TURNS` times, once the start has
 * settled (the network quiet); the bare page beside it has none.
 */
async function bannerTurns(page: Page): Promise<number[]> {
  // Waits for the start's own requests to end; work they set off would otherwise be put down to
  // the banner.
  await new NetworkLog(cdpOf(page)).quiet(1500, 60_000);
  // Watches for 3 x 4000 + 500 = 12,500 ms. The interval has to agree with the banner's own pace,
  // or a different number of turns falls within that time. The numbers are passed in because the
  // page cannot see this module.
  return page.evaluate(
    ({ turns, interval, limit }) =>
      new Promise<number[]>((resolve) => {
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.duration > limit) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        setTimeout(
          () => {
            observer.disconnect();
            resolve(tasks);
          },
          turns * interval + 500,
        );
      }),
    { turns: BANNER_TURNS, interval: 4000, limit: LONG_TASK_MS },
  );
}

/**
 * A signed-in cold start on the mid-range phone, then the addresses screen (left until the
 * network is quiet, as someone reads it) and "add address" until the map has drawn its style.
 */
async function midRangeStart(
  browser: Browser,
  served: Served,
  customer: Customer,
): Promise<MidRange> {
  const page = await midRangePage(browser);
  const { run } = await startSignedIn(page, served, customer);
  // Measured while the home is still on screen, before the steps below leave it.
  const bannerTasks = await bannerTurns(page);
  await page.getByTestId('nav-bar').getByRole('button', { name: ar['more'], exact: true }).click();
  await page.getByTestId('more-button').filter({ hasText: ar['addresses'] }).click();
  await page
    .getByTestId('address-page')
    .getByRole('button', { name: ar['add_address'] })
    .first()
    .waitFor();
  // A new log for this screen, as the earlier one belonged to the start. What the screen fetches
  // by itself is let through first, so it does not share the slow link with the map.
  const network = new NetworkLog(cdpOf(page));
  await network.quiet(1500, 60_000);
  // Both ends of the map's time are read from the page's clock, so the delay of the calls between
  // the bench and the browser is not mixed into it.
  const since = await page.evaluate(() => performance.now());
  await page
    .getByTestId('address-page')
    .getByRole('button', { name: ar['add_address'] })
    .first()
    .click();
  await page.locator('[data-testid="map-view"][data-ready="true"]').waitFor({ timeout: 90_000 });
  // Waits for the next frame and then for a task after it, so the time includes drawing the frame
  // in which the map reports itself ready.
  const ready = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
      ),
  );
  await page.context().close();
  return { ...run, mapReady: ready - since, bannerTasks };
}

/**
 * `lcp` and `longestTask` are in milliseconds, `kb` is the gzip size of the scripts the page
 * loaded.
 */
type PeerStart = { lcp: number; longestTask: number; kb: number };

/** A peer page's cold start on the mid-range phone: its largest paint and longest task. */
async function midRangePeer(browser: Browser, served: Served): Promise<PeerStart> {
  const page = await midRangePage(browser);
  const network = new NetworkLog(cdpOf(page));
  await page.addInitScript(peerMarks);
  await page.goto(`${served.url}/`);
  // A larger paint can still replace the current one while things load, so the marks are read
  // after the network is quiet.
  await network.quiet(1000, 60_000);
  const marks = await page.evaluate(() => {
    const marks = window as unknown as { __lcp?: number; __longTasks: number[] };
    // A page that reported no paint gives NaN, which the median leaves out, instead of a 0 that
    // would look like a very fast start.
    return { lcp: marks.__lcp ?? Number.NaN, longestTask: Math.max(0, ...marks.__longTasks) };
  });
  const kb = gzipKbOf(served.dist, network.scripts());
  await page.context().close();
  return { ...marks, kb };
}

/**
 * NaN and infinite values print as '-'. Functions further up use it as well, which works because
 * they first run when `main` is called at the end of the module.
 */
const fmt = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
const kb = (value: number) => fmt(value, 1);

/**
 * '-' under `floor` or `ionic` means there is nothing to compare with, and the report leaves that
 * line out.
 */
type Row = {
  name: string;
  goal: string;
  app: string;
  floor: string;
  ionic: string;
  /**
   * Compared from the raw figures, not from the rounded text. A figure that was not measured is
   * NaN, and comparing with NaN is false, so it does not count as met.
   */
  meets: boolean;
};

async function main(): Promise<void> {
  const ionicDist = process.env['BENCH_IONIC_DIST'];
  // The same build is served twice, once with the seeded products and once with MANY of them, each
  // from a database of its own.
  const app = await serve(appDist);
  const many = await serve(appDist, MANY);
  const floor = await serve(path.join(root, 'bench/floor/dist'));
  const ionic = ionicDist ? await serve(ionicDist) : undefined;
  // One browser serves all the pages; each start gets its own context, which keeps caches and
  // storage apart.
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const lighthouse = ONLY.has('lighthouse');
    if (lighthouse) console.log(`Lighthouse (mobile, ${RUNS} runs each) ...`);
    const lhApp = lighthouse ? await lighthouseRuns(`${app.url}/`) : [];
    const lhFloor = lighthouse ? await lighthouseRuns(`${floor.url}/`) : [];
    const lhIonic = lighthouse && ionic ? await lighthouseRuns(`${ionic.url}/`) : [];

    // Read from the built files on disk whatever BENCH_ONLY says, so the rows on bundle sizes are
    // not among those that can be skipped.
    const bundles = {
      app: measureBundle(appDist),
      floor: measureBundle(path.join(root, 'bench/floor/dist')),
      ionic: ionicDist ? measureBundle(ionicDist) : undefined,
    };

    const inBrowser = ONLY.has('browser');
    if (inBrowser) console.log(`Chromium, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs ...`);
    // Each server has its own database, so each needs its own customer. They are arranged even
    // without the browser part, as the mid-range runs sign in with the first one.
    const customer = await arrangeCustomer(app, 'Bench Customer');
    const manyCustomer = await arrangeCustomer(many, 'Bench Customer');
    const starts: ColdStart[] = [];
    const startsCached: ColdStart[] = [];
    const scrolls: ScrollRun[] = [];
    const flings: FlingRun[] = [];
    const tapsFew: Taps[] = [];
    const tapsMany: Taps[] = [];
    const tapsFloor: number[] = [];
    const touchFloor: number[] = [];
    // With the part switched off the condition is false from the start, the lists stay empty and
    // their medians become NaN.
    for (let i = 0; inBrowser && i < RUNS; i++) {
      console.log(`  run ${i + 1} of ${RUNS}`);
      // Start and taps share one page, so the taps are measured on an app that has just started.
      // Closing the context afterwards keeps it from using the processor during the next
      // measurement.
      const few = await coldStart(browser, app, customer);
      starts.push(few.run);
      tapsFew.push(await taps(few.page));
      await few.page.context().close();
      // The same start with the page's memory cache on, reported beside the first one; the goal is
      // judged on the run without it.
      const cached = await coldStart(browser, app, customer, false);
      startsCached.push(cached.run);
      await cached.page.context().close();
      // The large list is scrolled before it is tapped, and `taps` takes it back to the top by
      // itself.
      const big = await coldStart(browser, many, manyCustomer);
      scrolls.push(await scrollToEnd(big.page));
      flings.push(
        await flingToEnd(
          big.page,
          cdpOf(big.page),
          '[data-testid="home"] [data-testid="refresh-indicator"]',
          3000,
          LONG_TASK_MS,
        ),
      );
      tapsMany.push(await taps(big.page));
      await big.page.context().close();
      const floorRun = await floorTaps(browser, `${floor.url}/`);
      tapsFloor.push(...floorRun.mouse);
      touchFloor.push(...floorRun.touch);
    }

    const midRange = ONLY.has('midrange');
    if (midRange)
      console.log(
        `Mid-range phone: ${MID_RANGE.cpu}x CPU, ${MID_RANGE.latencyMs} ms round trip, ${MID_RANGE.downKbps / 1000} Mbps down, cold cache, ${RUNS} runs ...`,
      );
    const mids: MidRange[] = [];
    // These runs also fill the floor's cell in the row on JS loaded by a signed-in start, so with
    // the browser part alone that cell prints as '-'.
    const midFloor: PeerStart[] = [];
    const midIonic: PeerStart[] = [];
    for (let i = 0; midRange && i < RUNS; i++) {
      console.log(`  run ${i + 1} of ${RUNS}`);
      mids.push(await midRangeStart(browser, app, customer));
      midFloor.push(await midRangePeer(browser, floor));
      if (ionic) midIonic.push(await midRangePeer(browser, ionic));
    }

    // The comma expression prints the heading first and then yields the figures. Switched off,
    // empty lists take their place, so the rows below can be built without special cases.
    const backend = ONLY.has('backend')
      ? (console.log('Back end, autocannon on 127.0.0.1 ...'), await backendBench(RUNS))
      : { category: [], floor: [], booking: [] };
    // Stays undefined when switched off. Its row passes with a p99 of up to 10 ms and at most 15 %
    // more resident memory: from 200 MB the limit is 230 MB.
    const soak: SoakRun | undefined = ONLY.has('soak')
      ? (console.log(`Back end soaked with mixed traffic for ${SOAK_MINUTES} min ...`),
        await soakBench(SOAK_MINUTES))
      : undefined;

    // Picks one figure from each run and takes the median, so two figures printed side by side can
    // stem from different runs.
    const m = <T>(runs: T[], pick: (run: T) => number) => median(runs.map(pick));
    const all = (runs: Taps[], pick: (t: Taps) => number[]) => runs.flatMap(pick);
    // Median first, maximum in brackets: 16, 24 and 40 print as '24 (40)'.
    const p50max = (values: number[]) => `${fmt(median(values))} (${fmt(max(values))})`;
    const load = (runs: LoadRun[]) =>
      `${fmt(m(runs, (r) => r.requestsPerSecond))} req/s, p99 ${fmt(m(runs, (r) => r.p99))} ms`;

    const score = m(lhApp, (r) => r.score);
    const lcp = m(lhApp, (r) => r.lcp);
    const decision = m(starts, (r) => r.decisionToCard);
    const decisionCached = m(startsCached, (r) => r.decisionToCard);
    const startKb = m(starts, (r) => r.startKb);
    const longTasks = m(scrolls, (r) => r.longTasks.length);
    // A run without long tasks has no maximum, and `|| 0` turns that NaN into 0. Otherwise the
    // median would drop the best runs.
    const longest = m(scrolls, (r) => max(r.longTasks) || 0);
    // Mouse taps on the heart, tabs and language switches of both list sizes in one pool: 5 + 5 +
    // 4 = 14 a page, 28 a run. Touch taps stay out because they have a row and a tighter goal of
    // their own.
    const interactions = [
      ...all(tapsFew, (t) => [...t.heart, ...t.tab, ...t.language]),
      ...all(tapsMany, (t) => [...t.heart, ...t.tab, ...t.language]),
    ];
    // Kept in the order of the runs, since the goal compares the last with the first: starting at
    // 1000 a second, 800 still passes. With no runs the comparison is against infinity and fails.
    const bookings = backend.booking.map((r) => r.requestsPerSecond);
    // The rows are all built, measured or not. Skipping below depends on them: the Lighthouse row
    // has to stay first, and the others are found by how their names begin, so a renamed row needs
    // its prefix changed there too.
    const rows: Row[] = [
      {
        name: 'Lighthouse mobile score / LCP',
        goal: '>= 98 / <= 1.5 s',
        app: `${fmt(score)} / ${fmt(lcp / 1000, 2)} s`,
        floor: `${fmt(m(lhFloor, (r) => r.score))} / ${fmt(m(lhFloor, (r) => r.lcp) / 1000, 2)} s`,
        ionic: ionic
          ? `${fmt(m(lhIonic, (r) => r.score))} / ${fmt(m(lhIonic, (r) => r.lcp) / 1000, 2)} s`
          : '-',
        meets: score >= 98 && lcp <= 1500,
      },
      {
        name: 'first-screen JS gzip (KB)',
        goal: '<= 100',
        app: kb(bundles.app.firstScreen),
        floor: kb(bundles.floor.firstScreen),
        ionic: bundles.ionic ? kb(bundles.ionic.firstScreen) : '-',
        meets: bundles.app.firstScreen <= 100,
      },
      {
        name: 'JS a signed-in start loads until the network is quiet, home shown (KB gzip)',
        goal: '<= 110',
        app: `${kb(startKb)} in ${fmt(m(starts, (r) => r.startScripts.length))} files, ${kb(m(starts, (r) => r.beforeHomeKb))} of it before the home was drawn (${kb(bundles.app.firstScreen)} before the first paint)`,
        floor: kb(m(midFloor, (r) => r.kb)),
        ionic: ionic ? kb(m(midIonic, (r) => r.kb)) : '-',
        meets: startKb <= 110,
      },
      {
        name: 'whole-app JS gzip, all routes (KB)',
        goal: '<= 350',
        app: `${kb(bundles.app.wholeApp)} (${kb(bundles.app.wholeAppWithoutMap)} without the map engine)`,
        floor: kb(bundles.floor.wholeApp),
        ionic: bundles.ionic ? kb(bundles.ionic.wholeApp) : '-',
        meets: bundles.app.wholeApp <= 350,
      },
      {
        name: 'start decision -> first of 16 cards painted (ms)',
        goal: '<= 300',
        app: `${fmt(decision)} (with the page's memory cache on, as on a device: ${fmt(decisionCached)}); a task posted from that frame ran at ${fmt(m(starts, (r) => r.decisionToCardTask))}`,
        floor: '-',
        ionic: '-',
        meets: decision <= 300,
      },
      {
        name: "start decision -> the home's largest picture on screen painted (ms)",
        goal: '<= 500',
        app: fmt(m(starts, (r) => r.decisionToHomePaint)),
        floor: '-',
        ionic: '-',
        meets: m(starts, (r) => r.decisionToHomePaint) <= 500,
      },
      {
        name: `scrolling ${MANY} products to the end`,
        goal: `no long task > ${LONG_TASK_MS} ms`,
        app: `${fmt(longTasks)} long tasks, longest ${fmt(longest)} ms, frame gaps to ${fmt(m(scrolls, (r) => r.longestGap))} ms; ${fmt(m(scrolls, (r) => r.domNodes))} DOM nodes`,
        floor: '-',
        ionic: '-',
        meets: longTasks === 0,
      },
      {
        name: `scrolling ${MANY} products to the end by wheel flings at 3000 px/s`,
        goal: `no long task > ${LONG_TASK_MS} ms`,
        app: `${flings.map((r) => r.longTasks.length).join(' / ')} long tasks, longest ${fmt(max(flings.flatMap((r) => r.longTasks)) || 0)} ms${flings.every((r) => r.reachedEnd) ? '' : ' (the end was not reached)'}`,
        floor: '-',
        ionic: '-',
        meets: flings.every((r) => r.longTasks.length === 0),
      },
      {
        name: 'heart / category tab / language switch, p50 (max) ms',
        goal: '<= 100',
        app:
          `${p50max(all(tapsFew, (t) => t.heart))} / ${p50max(all(tapsFew, (t) => t.tab))} / ${p50max(all(tapsFew, (t) => t.language))}; ` +
          `with ${MANY}: ${p50max(all(tapsMany, (t) => t.heart))} / ${p50max(all(tapsMany, (t) => t.tab))} / ${p50max(all(tapsMany, (t) => t.language))}`,
        floor: `plain tap ${p50max(tapsFloor)}`,
        ionic: '-',
        meets: median(interactions) <= 100,
      },
      {
        name: 'heart tap by touch, p50 (max) ms',
        goal: '<= 60',
        app: `${p50max(all(tapsFew, (t) => t.touchHeart))}; with ${MANY}: ${p50max(all(tapsMany, (t) => t.touchHeart))}`,
        floor: `plain tap by touch ${p50max(touchFloor)}`,
        ionic: '-',
        meets: median(all(tapsFew, (t) => t.touchHeart)) <= 60,
      },
      {
        name: 'mid-range: signed-in cold start -> first card painted (s)',
        goal: '<= 3.5 s',
        app: `${fmt(m(mids, (r) => r.toCard) / 1000, 2)} (a task posted from that frame ran at ${fmt(m(mids, (r) => r.toCardTask) / 1000, 2)})`,
        floor: `largest paint ${fmt(m(midFloor, (r) => r.lcp) / 1000, 2)}`,
        ionic: ionic ? `largest paint ${fmt(m(midIonic, (r) => r.lcp) / 1000, 2)}` : '-',
        meets: m(mids, (r) => r.toCard) <= 3500,
      },
      {
        name: 'mid-range: longest task of the start (ms)',
        goal: '<= 150',
        app: `${fmt(m(mids, (r) => r.longestTask))} (max ${fmt(max(mids.map((r) => r.longestTask)))})`,
        floor: fmt(m(midFloor, (r) => r.longestTask)),
        ionic: ionic ? fmt(m(midIonic, (r) => r.longestTask)) : '-',
        meets: m(mids, (r) => r.longestTask) <= 150,
      },
      {
        name: 'mid-range: "add address" -> map drawn (s)',
        goal: '<= 1.5 s',
        app: fmt(m(mids, (r) => r.mapReady) / 1000, 2),
        floor: '-',
        ionic: '-',
        meets: m(mids, (r) => r.mapReady) <= 1500,
      },
      {
        name: `mid-range: the banner turning by itself ${BANNER_TURNS} times, home at rest`,
        goal: 'no long task',
        app: mids.length
          ? mids
              .map(
                (r) =>
                  `${r.bannerTasks.length} long tasks` +
                  (r.bannerTasks.length ? ` (longest ${fmt(max(r.bannerTasks))} ms)` : ''),
              )
              .join(' / ')
          : '-',
        floor: '-',
        ionic: '-',
        meets: mids.length > 0 && mids.every((r) => r.bannerTasks.length === 0),
      },
      {
        name: 'back end, products of a category, 50 connections',
        goal: 'p99 <= 10 ms',
        app: load(backend.category),
        floor: `node:http ${load(backend.floor)}`,
        ionic: '-',
        meets: m(backend.category, (r) => r.p99) <= 10,
      },
      {
        name: 'back end, booking a slot',
        goal: 'no slow-down as bookings grow',
        app: `${bookings.map((r) => fmt(r)).join(' -> ')} req/s over ${bookings.length} runs, p99 ${fmt(max(backend.booking.map((r) => r.p99)))} ms, ${backend.booking.reduce((n, r) => n + r.errors, 0)} errors`,
        floor: '-',
        ionic: '-',
        // The last run keeps at least 80 % of the first one's rate.
        meets: (bookings.at(-1) ?? 0) >= 0.8 * (bookings[0] ?? Number.POSITIVE_INFINITY),
      },
      {
        name: `back end after ${SOAK_MINUTES} min of mixed traffic: products of a category, 50 connections`,
        goal: 'p99 <= 10 ms, RSS flat',
        app: soak
          ? `${load([soak.after])}; RSS ${fmt(soak.rssBefore)} MB -> ${fmt(soak.rssAfter)} MB, by minute ${soak.rssByMinute.map((mb) => fmt(mb)).join(' ') || '-'}, heap used by minute ${soak.heapByMinute.map((mb) => fmt(mb)).join(' ') || '-'} (${fmt(soak.soakRequests)} mixed requests, ${soak.soakErrors} errors; before the soak p99 ${fmt(soak.before.p99)} ms)`
          : '-',
        floor: soak ? `node:http ${load([soak.floor])}` : '-',
        ionic: '-',
        meets: soak !== undefined && soak.after.p99 <= 10 && soak.rssAfter <= soak.rssBefore * 1.15,
      },
    ];
    console.log(
      `\nMedians of ${RUNS} runs (${CPU_SLOWDOWN}x CPU for the browser rows, the mid-range phone for its own).\n`,
    );
    // Holds row names, so names have to differ from one another.
    const skipped = new Set<string>();
    const named = (prefix: string) =>
      rows.filter((r) => r.name.startsWith(prefix)).map((r) => r.name);
    if (!lighthouse) skipped.add(rows[0]!.name);
    // These prefixes cover the rows that rest on the browser runs; the mid-range rows begin
    // differently and are handled on their own.
    if (!inBrowser)
      ['JS a signed-in start', 'start decision', 'scrolling', 'heart'].forEach((prefix) =>
        named(prefix).forEach((name) => skipped.add(name)),
      );
    if (!midRange) named('mid-range').forEach((name) => skipped.add(name));
    // The comma in the prefix matters: it leaves out 'back end after ...', the soak's row, which
    // has its own switch.
    if (!ONLY.has('backend'))
      ['back end, '].forEach((prefix) => named(prefix).forEach((name) => skipped.add(name)));
    if (!soak) named('back end after').forEach((name) => skipped.add(name));
    for (const row of rows) {
      if (skipped.has(row.name)) {
        console.log(`SKIPPED ${row.name}`);
        continue;
      }
      console.log(`${row.meets ? 'MEETS ' : 'MISSES'} ${row.name}  [goal ${row.goal}]`);
      console.log(`         app:    ${row.app}`);
      if (row.floor !== '-') console.log(`         floor:  ${row.floor}`);
      if (row.ionic !== '-') console.log(`         Ionic:  ${row.ionic}`);
    }
    // Skipped rows count neither as met nor as missed, so a partial run reports, say, 3 of 4 and
    // not 3 of 17.
    const measured = rows.filter((r) => !skipped.has(r.name));
    console.log(`\n${measured.filter((r) => r.meets).length} of ${measured.length} goals met.`);
  } finally {
    // Reached after a failure too. The browser goes first, so no page is still sending requests
    // while the servers close.
    await browser.close();
    await app.close();
    await many.close();
    await floor.close();
    await ionic?.close();
  }
}

// A failure in `main` rejects here and ends the process with an error before the line below is
// reached.
await main();
// Ends the process even if something still holds the event loop open. Goals that were missed do
// not change the exit code; they show in the report alone.
process.exit(0);
