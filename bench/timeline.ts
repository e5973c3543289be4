// `npx tsx bench/timeline.ts`: one signed-in cold start on the mid-range phone, printed as a
// timeline (every request with its start and end, every long task, the decision and the first
// card), to see where the start's time goes. Reads the built app in app/dist.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { refClient } from '../server/src/dev/refClient';
import { freePort } from '../server/src/dev/freePort';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';
import { MID_RANGE, midRangeNetwork } from './felt';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.env['BENCH_APP_DIST'] ?? path.join(root, 'app/dist');
const cpu = Number(process.env['TIMELINE_CPU'] ?? MID_RANGE.cpu);

/**
 * The port is chosen before the server exists because the public base URL in its config must
 * already contain it.
 */
const port = await freePort();
/**
 * loadConfig is given an empty environment instead of the shell's. The database lives in memory
 * and uploads go to a new temporary folder, so one run leaves no data for the next.
 */
const config = {
  ...loadConfig({}),
  devTools: true,
  port,
  host: '127.0.0.1',
  dbPath: ':memory:',
  staticDir: dist,
  publicBaseUrl: `http://127.0.0.1:${port}/`,
  uploadsDir: mkdtempSync(path.join(tmpdir(), 'auvra-timeline-')),
};
const built = await buildServer(config, { logger: false });
await built.app.listen({ port, host: '127.0.0.1' });
const url = `http://127.0.0.1:${port}`;
const customer = await arrangeCustomer(refClient(url, config.apiKey, 'ar'), 'Timeline Customer');

const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM'] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
});
// tsx compiles with esbuild, which can wrap functions in calls to a `__name` helper. Functions
// sent into the page arrive there as source text, so without this identity function such a call
// would throw.
await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
await midRangeNetwork(cdp);

type Line = { at: number; text: string };
const lines: Line[] = [];
const requests = new Map<string, { url: string; start: number }>();
/**
 * Network time of the first request, in seconds; 0 means that no request has been seen yet.
 */
let origin = 0;
cdp.on('Network.requestWillBeSent', (event) => {
  if (!origin) origin = event.timestamp;
  // A redirect reuses its request id, so the entry is replaced and the time then counts from the
  // last hop.
  requests.set(event.requestId, { url: event.request.url, start: event.timestamp });
});
cdp.on('Network.loadingFinished', (event) => {
  const request = requests.get(event.requestId);
  if (!request) return;
  const name = request.url.replace(url, '').slice(0, 70);
  // CDP timestamps are in seconds. With the origin at 100.0, a request from 100.25 to 100.75 is
  // printed at 250 with 500 ms. A request that fails or stays open gets no line, since only
  // finished loads arrive here.
  lines.push({
    at: (request.start - origin) * 1000,
    text: `req ${name}  ${Math.round((event.timestamp - request.start) * 1000)} ms, ${(event.encodedDataLength / 1024).toFixed(1)} KB`,
  });
});
await page.addInitScript(
  ({ prefs, token }) => {
    // The app must find the session in storage when it first reads it, so it is written by an init
    // script, which runs before the page's own scripts.
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    localStorage.setItem('capacitor-storage_auth_token', token);
    const marks = window as unknown as { __marks: [string, number][] };
    marks.__marks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        marks.__marks.push([`long task ${Math.round(entry.duration)} ms`, entry.startTime]);
    }).observe({ type: 'longtask', buffered: true });
    // The observer runs after DOM changes and before the browser paints them, so `decision`,
    // `splash` and `card` tell when the element was in the document, not when it was visible. The
    // `has` check keeps the first moment, as later changes call this again.
    new MutationObserver(() => {
      const has = (name: string) => marks.__marks.some(([text]) => text === name);
      if (!has('decision') && document.querySelector('[data-route="DASHBOARD"]'))
        marks.__marks.push(['decision', performance.now()]);
      if (!has('splash') && document.querySelector('[data-route="SPLASH"]'))
        marks.__marks.push(['splash', performance.now()]);
      const card = document.querySelector('[data-testid="product-card"]');
      if (!has('card') && card) {
        marks.__marks.push(['card', performance.now()]);
        // The frame that first paints the card's text, as presented (Element Timing).
        for (const element of [card, ...card.querySelectorAll('*')])
          element.setAttribute('elementtiming', 'first-card');
        // Only the first entry is taken and the observer then stops, as several marked elements
        // inside the card can report their own. Where the entry has no presentation time, the
        // render time is used.
        new PerformanceObserver((list, observer) => {
          const [first] = list.getEntries() as unknown as {
            presentationTime?: number;
            renderTime: number;
          }[];
          if (!first) return;
          marks.__marks.push(['card presented', first.presentationTime ?? first.renderTime]);
          observer.disconnect();
        }).observe({ type: 'element', buffered: true });
        // Painted as the bench counts it: shown (not transparent, not scaled to nothing).
        const painted = () =>
          requestAnimationFrame(() => {
            // Checked again in each frame until the card is wider than a pixel and not
            // transparent, which an entering animation can delay.
            const box = card.getBoundingClientRect();
            if (box.width > 1 && card.checkVisibility({ checkOpacity: true })) {
              // A message posted inside an animation frame is handled in a later task, usually
              // after that frame was painted, so the time is taken there and not in the callback.
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                marks.__marks.push(['card painted', performance.now()]);
              channel.port2.postMessage(undefined);
            } else painted();
          });
        painted();
      }
    }).observe(document, { childList: true, subtree: true });
  },
  {
    prefs: { not_first_time: 'true', user_id: customer.id, is_login: 'true' },
    token: customer.token,
  },
);
const tracing = process.env['TIMELINE_TRACE'];
if (tracing)
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink',
      'loading',
      'toplevel',
    ],
  });
await cdp.send('Profiler.enable');
// In microseconds, and it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
const navigationStart = Date.now();
await page.goto(`${url}/`);
await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 90_000 });
// The start goes on after the first card; late requests and long tasks still get their lines in
// these three seconds.
await new Promise((resolve) => setTimeout(resolve, 3000));
if (process.env['TIMELINE_BANNER']) {
  // The home at rest while its banner turns by itself three times.
  await new Promise((resolve) => setTimeout(resolve, 6000));
  await page.evaluate(() => performance.mark('banner watch'));
  await new Promise((resolve) => setTimeout(resolve, 12_500));
}
if (process.env['TIMELINE_MAP']) {
  // The addresses screen, left alone a while, then "add address" until the map has drawn.
  const ar = JSON.parse(
    readFileSync(path.join(root, 'app/public/assets/language/ar.json'), 'utf8'),
  ) as Record<string, string>;
  await page.getByTestId('nav-bar').getByRole('button', { name: ar['more'], exact: true }).click();
  await page.getByTestId('more-button').filter({ hasText: ar['addresses'] }).click();
  const add = page.getByTestId('address-page').getByRole('button', { name: ar['add_address'] });
  await add.first().waitFor();
  await new Promise((resolve) => setTimeout(resolve, 6000));
  await page.evaluate(() => performance.mark('tap'));
  await add.first().click();
  await page.locator('[data-testid="map-view"][data-ready="true"]').waitFor({ timeout: 90_000 });
  await page.evaluate(() => performance.mark('map ready'));
  await new Promise((resolve) => setTimeout(resolve, 1000));
}
const marks = await page.evaluate(
  () => (window as unknown as { __marks: [string, number][] }).__marks,
);
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
  profile: {
    nodes: ProfileNode[];
    startTime: number;
    samples: number[];
    timeDeltas: number[];
  };
};
const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
// Profile times are in the monotonic clock of the page, in microseconds.
const profileStart = profile.startTime / 1000;
const longTasks = marks.filter(([text]) => text.startsWith('long task'));
// Each sample's time, on the profile's clock.
let t = profileStart;
const samples: { at: number; node: ProfileNode }[] = [];
// Deltas are microseconds since the previous sample. From a start of 5000 ms, deltas of 200 and
// 300 give samples at 5000.2 and 5000.5.
profile.samples.forEach((id, i) => {
  t += (profile.timeDeltas[i] ?? 0) / 1000;
  samples.push({ at: t, node: nodes.get(id)! });
});
/**
 * Read directly after the profiler stopped; any delay between the two moves the offset by as much.
 * For a last sample at 905000 and a page time of 5000 the offset is 900000, so a task at 1200 is
 * looked up from 901200.
 */
const pageNow = await page.evaluate(() => performance.now());
const lastSample = samples.at(-1)?.at ?? 0;
// The profile's clock and the page's differ by an offset: the last sample is about now.
const offset = lastSample - pageNow;
for (const [text, start] of longTasks) {
  // The duration was kept only in the mark's text, rounded to whole milliseconds, so it is read
  // back from there.
  const duration = Number(/(\d+) ms/.exec(text)?.[1] ?? 0);
  if (duration < Number(process.env['TIMELINE_MIN_TASK'] ?? 120)) continue;
  const self = new Map<string, number>();
  // Time before a sample is charged to that sample's function, beginning at the task's start. In a
  // task from 1000, samples at 1000.2 and 1000.6 count for 0.2 and 0.4 ms.
  let previous = start + offset;
  for (const sample of samples) {
    if (sample.at < start + offset || sample.at > start + offset + duration) continue;
    const frame = sample.node.callFrame;
    const key = `${frame.functionName || '(anon)'} ${frame.url.replace(url, '').slice(-40)}:${frame.lineNumber}:${frame.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (sample.at - previous));
    previous = sample.at;
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 12);
  // Half a millisecond later than the task itself, so that sorting puts the functions below the
  // task's own line.
  lines.push({
    at: start + 0.5,
    text: `    top: ${top.map(([key, ms]) => `\n          ${ms.toFixed(0).padStart(4)} ${key}`).join('')}`,
  });
}
// `TIMELINE_WINDOW=from-to` (ms): where the main thread's time went between two moments, by function
// and by script, whatever the tasks' lengths.
const window = /^(\d+)-(\d+)$/.exec(process.env['TIMELINE_WINDOW'] ?? '');
if (window) {
  // The two moments are given in page time and moved to the profile's clock, which the samples
  // use.
  const [from, to] = [Number(window[1]) + offset, Number(window[2]) + offset];
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  let previous = from;
  for (const sample of samples) {
    if (sample.at < from || sample.at > to) continue;
    const frame = sample.node.callFrame;
    const spent = sample.at - previous;
    previous = sample.at;
    // Samples outside any script have no URL; they are grouped by the function name in
    // parentheses.
    const script = frame.url.replace(url, '') || `(${frame.functionName || 'native'})`;
    const key = `${frame.functionName || '(anon)'} ${script.slice(-40)}:${frame.lineNumber}:${frame.columnNumber}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + spent);
    byScript.set(script, (byScript.get(script) ?? 0) + spent);
  }
  const print = (title: string, table: Map<string, number>, rows: number) =>
    console.log(
      `${title}:${[...table]
        .sort((a, b) => b[1] - a[1])
        .slice(0, rows)
        .map(([key, ms]) => `\n  ${ms.toFixed(0).padStart(5)} ${key}`)
        .join('')}`,
    );
  print(`window ${window[1]}-${window[2]} ms by script`, byScript, 12);
  print('by function', byFunction, 30);
}
for (const [name, at] of await page.evaluate(() =>
  performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const),
))
  lines.push({ at, text: `--- mark ${name}` });
// Page marks count from the navigation; network marks from its first request (about the same).
for (const [text, at] of marks) lines.push({ at, text: `--- ${text}` });
lines.sort((a, b) => a.at - b.at);
for (const line of lines)
  console.log(`${Math.round(line.at).toString().padStart(6)}  ${line.text}`);
console.log(`wall ${Date.now() - navigationStart} ms`);
if (tracing) {
  const buffer = await browser.stopTracing();
  writeFileSync(tracing, buffer);
}
await browser.close();
await built.close();
