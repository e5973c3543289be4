// What the customer feels, beside what the first paint costs: the JavaScript a start fetches
// until the network is quiet, taps by touch, scrolling by fling, the home's largest paint after
// the decision, and a mid-range phone (6x CPU, 150 ms round trip, 1.6 Mbps down, cold cache).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';

export const MID_RANGE = {
  cpu: 6,
  latencyMs: 150,
  downKbps: 1600,
  upKbps: 750,
};

/**
 * Slows the page's network to the mid-range phone's link. The cache is cold (a fresh context) but
 * on, as on a phone: what the run fetched once is kept for the rest of it.
 */
export async function midRangeNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MID_RANGE.latencyMs,
    downloadThroughput: (MID_RANGE.downKbps * 1000) / 8,
    uploadThroughput: (MID_RANGE.upKbps * 1000) / 8,
  });
}

type Fetched = { url: string; type: string; at: number };

/**
 * Follows every request of the page from the CDP session: which scripts came, and whether the
 * network is quiet (no request open but the long-lived streams, none started for `quietMs`).
 */
export class NetworkLog {
  readonly fetched: Fetched[] = [];
  private readonly open = new Map<string, string>();
  private lastActivity = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      this.lastActivity = Date.now();
      const type = event.type ?? 'Other';
      if (type === 'EventSource' || type === 'WebSocket') return;
      this.open.set(event.requestId, event.request.url);
    });
    cdp.on('Network.responseReceived', (event) => {
      this.fetched.push({ url: event.response.url, type: event.type, at: Date.now() });
    });
    const done = (event: { requestId: string }) => {
      this.lastActivity = Date.now();
      this.open.delete(event.requestId);
    };
    cdp.on('Network.loadingFinished', done);
    cdp.on('Network.loadingFailed', done);
  }

  /** Resolves once nothing has been open or started for `quietMs` (at most `limitMs`). */
  async quiet(quietMs = 1000, limitMs = 30_000): Promise<void> {
    const until = Date.now() + limitMs;
    while (Date.now() < until) {
      if (this.open.size === 0 && Date.now() - this.lastActivity >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The scripts fetched so far (or before `until`, a `Date.now()`), by their path in the build. */
  scripts(until = Number.POSITIVE_INFINITY): string[] {
    return [
      ...new Set(
        this.fetched
          .filter((entry) => entry.type === 'Script' && entry.at <= until)
          .map((entry) => new URL(entry.url).pathname.replace(/^\//, '')),
      ),
    ];
  }
}

const gzipCache = new Map<string, number>();

/** The gzip size (level 9, as the budget counts) of the built files, in KB. */
export function gzipKbOf(dist: string, files: string[]): number {
  let sum = 0;
  for (const file of files) {
    const full = path.join(dist, file);
    if (!existsSync(full)) continue;
    let size = gzipCache.get(full);
    if (size === undefined) {
      size = gzipSync(readFileSync(full), { level: 9 }).length / 1024;
      gzipCache.set(full, size);
    }
    sum += size;
  }
  return sum;
}

/** A tap by touch at the middle of what `selector` finds first, through the browser's touch input. */
export async function touchTap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export type FlingRun = { longTasks: number[]; reachedEnd: boolean };

/**
 * Scrolls the list under `at` to its end by wheel flings at `speed` px/s (the browser's own
 * synthetic gesture, so the compositor scrolls as it would for a finger), counting long tasks.
 */
export async function flingToEnd(
  page: Page,
  cdp: CDPSession,
  scrollerSelector: string,
  speed = 3000,
  threshold = 50,
): Promise<FlingRun> {
  const scroller = page.locator(scrollerSelector).first();
  // Back to the top first, and only what the flings cost is counted: the jump there mounts a
  // screenful of rows at once, which no fling does.
  await scroller.evaluate(async (element: HTMLElement, limit: number) => {
    element.scrollTop = 0;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        if (entry.duration > limit) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    Object.assign(window, { __fling: { tasks, observer } });
  }, threshold);
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the list has no box');
  const atEnd = () =>
    scroller.evaluate(
      (element: HTMLElement) => element.scrollHeight - element.clientHeight - element.scrollTop < 2,
    );
  let reachedEnd = false;
  for (let i = 0; i < 60 && !reachedEnd; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      yDistance: -4000,
      speed,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
    reachedEnd = await atEnd();
  }
  const longTasks = await page.evaluate(() => {
    const fling = (
      window as unknown as { __fling: { tasks: number[]; observer: PerformanceObserver } }
    ).__fling;
    fling.observer.disconnect();
    return fling.tasks;
  });
  return { longTasks, reachedEnd };
}

/**
 * Marks, from the page's start, the home's largest picture on screen once it has been painted
 * (after the decision): Lighthouse stops at the splash's logo, which is larger than anything on
 * the home, so the home's own largest paint is followed here.
 */
export function homeLargestPaint(): void {
  type Marks = { __decisionAt?: number; __homeLcpAt?: number; __longTasks: number[] };
  const marks = window as unknown as Marks;
  marks.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (marks.__homeLcpAt !== undefined) return;
    if (marks.__decisionAt === undefined) {
      requestAnimationFrame(check);
      return;
    }
    const home = document.querySelector('[data-testid="home"]');
    const pictures = home
      ? [...home.querySelectorAll('img')].filter((img) => {
          const box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && box.width > 40 && box.height > 40;
        })
      : [];
    const cards = document.querySelectorAll(
      '[data-testid="home-products"] [data-testid="product-card"]',
    );
    // The grid and the banner have come, and every picture in view has been decoded.
    if (
      cards.length === 0 ||
      pictures.length === 0 ||
      !pictures.every((img) => img.complete && img.naturalWidth > 0)
    ) {
      requestAnimationFrame(check);
      return;
    }
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.__homeLcpAt = performance.now());
      channel.port2.postMessage(undefined);
    });
  };
  requestAnimationFrame(check);
}

/** The largest paint and longest task of a plain page (a peer), from its start. */
export function peerMarks(): void {
  type Marks = { __lcp?: number; __longTasks: number[] };
  const marks = window as unknown as Marks;
  marks.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) marks.__lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}
