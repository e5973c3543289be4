/*
 * Measures what a visitor meets while the app starts: direction, language and theme of the first
 * content, the order in which files are fetched, and how long the splash lasts. Moments too brief
 * to catch from outside are recorded by observers inside the page, which leave a value on `window`
 * for the test to collect. These recorders therefore have to be installed before the page is
 * opened. Times are in milliseconds on the page's own clock, which starts with the navigation.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { openSignedIn } from './session';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

type FirstFrame = { dir: string; lang: string; theme: string | undefined };

/** Records the document's direction and language at the moment the root first gets content. */
async function recordFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const target = window as unknown as { __firstFrame?: FirstFrame };
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      // Ignores changes until the root has a child and keeps the first record, so a later switch
      // of language or theme can't overwrite it.
      if (!root || root.childElementCount === 0 || target.__firstFrame) return;
      const html = document.documentElement;
      target.__firstFrame = { dir: html.dir, lang: html.lang, theme: html.dataset['theme'] };
      observer.disconnect();
    });
    // The whole document is watched, because an init script runs before the page's own scripts,
    // when `#root` doesn't exist yet.
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Waits until the recorder has left its value, then copies it out of the page; a frame recorded
 * before the call is still found.
 */
const firstFrame = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __firstFrame?: FirstFrame }).__firstFrame)
    .then((handle) => handle.jsonValue());

test.describe('cold start', () => {
  test('with an empty store shows the splash in Arabic, right to left, light theme', async ({
    page,
    server,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await recordFirstFrame(page);
    await page.goto(`${server.url}/`);

    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('html[dir=rtl][lang=ar]')).toHaveCount(1);
    await expect(page).toHaveTitle('Auvra');
    expect(await firstFrame(page)).toEqual({ dir: 'rtl', lang: 'ar', theme: 'light' });
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(251, 247, 246)');
    await page.screenshot({ path: 'test-results/startup-splash.png' });
    expect(errors).toEqual([]);
  });

  test('with English stored, the very first frame is English, left to right', async ({
    page,
    server,
  }) => {
    await seedPreferences(page, { languageCode: 'en', countryCode: 'US' });
    await recordFirstFrame(page);
    await page.goto(`${server.url}/`);

    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await firstFrame(page)).toEqual({ dir: 'ltr', lang: 'en', theme: 'light' });
    await expect(page.locator('html[dir=ltr][lang=en]')).toHaveCount(1);
  });

  test('with the dark theme stored, the first frame is dark', async ({ page, server }) => {
    // Only the theme is stored, so language and direction stay at their defaults, Arabic and right
    // to left.
    await seedPreferences(page, { 'AppConstants.THEME': 'true' });
    await recordFirstFrame(page);
    await page.goto(`${server.url}/`);

    expect(await firstFrame(page)).toEqual({ dir: 'rtl', lang: 'ar', theme: 'dark' });
  });
});

test.describe('first frame', () => {
  test('the page paints the splash logo, and asks for the app’s code and styles once its pictures are here', async ({
    page,
    server,
  }) => {
    // Requested without opening the page, this is the HTML as the server sends it, before scripts
    // can add anything to the head.
    const html = await (await page.request.get(`${server.url}/`)).text();
    const head = html.slice(0, html.indexOf('</head>'));
    // Nothing in the head holds the first frame back: no style sheet to wait for.
    expect(head).not.toMatch(/<link[^>]+rel="stylesheet"/);

    await page.goto(`${server.url}/`);
    await expect(page.getByTestId('splash')).toBeAttached();
    const order = await page.evaluate(async () => {
      // `buffered` also delivers paints from before this observer existed; without it the logo's
      // paint could be missed and the promise left waiting.
      const paint = await new Promise<PerformanceEntry & { element: Element | null; url: string }>(
        (resolve) =>
          new PerformanceObserver((list) => {
            resolve(list.getEntries()[0] as PerformanceEntry & { element: null; url: string });
          }).observe({ type: 'largest-contentful-paint', buffered: true }),
      );
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const started = (pattern: RegExp) =>
        resources.filter((entry) => pattern.test(entry.name)).map((entry) => entry.startTime);
      // The first fetch of each (a later screen may ask for the logo again).
      const arrived = (pattern: RegExp) =>
        resources.find((entry) => pattern.test(entry.name))?.responseEnd ?? Number.NaN;
      // The later of the two arrivals counts: 120 and 180 give 180. A picture that was never
      // fetched gives NaN, which `Math.max` passes on and the finite check below rejects.
      return {
        picturesAt: Math.max(arrived(/\/assets\/logo\.webp$/), arrived(/splach_bg\.webp$/)),
        paintedUrl: paint.url,
        inBootSplash: paint.element?.closest('#boot-splash') !== null,
        styles: started(/\/assets\/[^/]+\.css$/),
        app: started(/\/assets\/main-[^/]+\.js$/),
        table: started(/\/assets\/language\/ar\.json$/),
      };
    });
    expect(order.paintedUrl).toMatch(/\/assets\/logo\.webp$/);
    expect(order.inBootSplash).toBe(true);
    // The loop below would pass over empty lists, so at least one script and one style sheet must
    // have been requested. The language table is compared only if it was fetched.
    expect(order.app.length).toBeGreaterThan(0);
    expect(order.styles.length).toBeGreaterThan(0);
    // The splash's pictures had the link to themselves.
    expect(Number.isFinite(order.picturesAt)).toBe(true);
    for (const at of [...order.app, ...order.styles, ...order.table])
      expect(at).toBeGreaterThanOrEqual(order.picturesAt);
  });
});

type Left = { at: number; cards: number };

/** Records when the splash first gives way to `route`, and how many product cards came with it. */
async function recordSplashEnd(page: Page, route: string): Promise<void> {
  // The function runs inside the page and can't see `route`, so the name is handed over as an
  // argument.
  await page.addInitScript((name) => {
    const target = window as unknown as { __left?: Left };
    const observer = new MutationObserver(() => {
      if (target.__left || !document.querySelector(`[data-route="${name}"]`)) return;
      // The cards are counted in the same callback that first sees the route, so cards drawn later
      // don't count.
      target.__left = {
        at: performance.now(),
        cards: document.querySelectorAll('[data-testid="product-card"]').length,
      };
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, route);
}

const splashEnd = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { __left?: Left }).__left)
    .then((handle) => handle.jsonValue() as Promise<Left>);

test.describe('the splash ends', () => {
  test('a later signed-in start opens the home with its cards drawn, once the logo has played', async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    // Installed first, since `openSignedIn` loads the page and the splash may be over by the time
    // it returns.
    await recordSplashEnd(page, 'DASHBOARD');
    await openSignedIn(page, server.url, customer);
    const left = await splashEnd(page);
    expect(left.at).toBeGreaterThanOrEqual(1200);
    // The home's first lists came before the decision: the grid is drawn with the dashboard.
    expect(left.cards).toBeGreaterThan(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('the very first start plays the whole introduction before the language choice', async ({
    page,
    server,
  }) => {
    // Nothing is seeded here: the empty store is what makes this a first start, with a minimum of
    // 4500 ms against the 1200 ms above.
    await recordSplashEnd(page, 'ChooseLanguageScreen');
    await page.goto(`${server.url}/`);
    const left = await splashEnd(page);
    expect(left.at).toBeGreaterThanOrEqual(4500);
  });
});
