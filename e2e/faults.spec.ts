/*
 * Breaks chosen requests of the running app with page.route and checks what the customer then
 * reads: a text from the translation table of the current language, never the raw wording of the
 * error. The tests run once for Arabic and once for English, against a server of their own that
 * also supplies the table. A test sets its route before the step that sends the request, does the
 * step, waits for a visible result, and only then reads the page or the collected console lines. A
 * route stays on the page until it is removed, so a test that needs the network back has to
 * unroute first.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, seedPreferences, type RefServer } from './fixtures';
import { keepToken } from './session';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

type Table = Record<string, string>;
/**
 * `lang` also names the table file, `country` goes into the seeded preferences, and `dir` is what
 * the html element must carry once the language is in force.
 */
const languages = [
  { lang: 'ar', country: 'SA', dir: 'rtl' },
  { lang: 'en', country: 'US', dir: 'ltr' },
] as const;

/**
 * Node fetches the file itself, so a route set on the page cannot touch it, and the table can be
 * read before the page is opened.
 */
async function table(server: RefServer, lang: string): Promise<Table> {
  return (await (await fetch(`${server.url}/assets/language/${lang}.json`)).json()) as Table;
}

/**
 * Fits messages such as '"id" is not an integer'. It is case-sensitive, unlike the pattern for the
 * engine's words.
 */
const developerText = /is not an integer|is not a JSON object|is not a text|TypeError/;
// The HTTP engine's and the status line's words, which only the debug log may hold.
const engineText =
  /timeout|Connection Error|Internal Server Error|Service Unavailable|Bad Gateway|Unexpected error|Some thing|API server|Request to/i;

// Faults of the details request, each with the translation key the customer must read.
const ENGINE_FAULTS: [string, (route: Route) => Promise<void>, string][] = [
  ['a refused connection', (route) => route.abort('connectionrefused'), 'server_unreachable'],
  ['a dropped connection', (route) => route.abort('internetdisconnected'), 'server_unreachable'],
  ['a timed-out connection', (route) => route.abort('timedout'), 'server_unreachable'],
  [
    '500 Internal Server Error',
    (route) => route.fulfill({ status: 500, json: { message: 'Internal server error' } }),
    'server_unavailable',
  ],
  [
    '503 Service Unavailable',
    (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>down</h1>' }),
    'server_unavailable',
  ],
  [
    '502 from a proxy',
    (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    'server_unavailable',
  ],
];

/** What the customer can read anywhere on the page: screens, snack bars and toasts. */
const shownText = (page: Page) => page.locator('body').innerText();

/**
 * The preferences are written by an init script, which runs ahead of the app's own code, so they
 * must be seeded before the navigation. Routes set before this call also catch the requests of the
 * start; routes set after it affect later requests only. The table is returned so that the caller
 * looks its texts up in the same language.
 */
async function openAsGuest(page: Page, server: RefServer, lang: string, country: string) {
  await seedPreferences(page, { not_first_time: 'true', languageCode: lang, countryCode: country });
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  const t = await table(server, lang);
  // Without `exact`, a name is matched as a part of the button's name, and a longer label could
  // answer too.
  await page.getByRole('button', { name: t.login_as_a_guest, exact: true }).click();
  // The dashboard's first mount is the start's heaviest step on a loaded machine.
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  return t;
}

/**
 * Starts from the nav bar, so the dashboard must be showing: after openAsGuest, or after going
 * back from the terms screen.
 */
async function openTerms(page: Page, t: Table) {
  await page.getByTestId('nav-bar').getByRole('button', { name: t.more, exact: true }).click();
  await page.getByTestId('more-button').filter({ hasText: t.terms_conditions! }).click();
}

for (const { lang, country, dir } of languages) {
  // The language is in the title because Playwright refuses two tests with the same full title in
  // one file.
  test.describe(`screens under faults (${lang})`, () => {
    test('a screen whose code cannot load says so, loads on retry, and leaves by back', async ({
      page,
      server,
    }) => {
      const t = await openAsGuest(page, server, lang, country);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // Offline for the terms screen's code only.
      const chunk = /\/assets\/Terms-[^/]*\.js$/;
      // Set before the terms screen is first opened, since a browser that already holds the module
      // would not ask for it again. The `[^/]*` spans the part of the file name that changes from
      // build to build.
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await openTerms(page, t);
      // A locator is resolved anew at each use, so this one also finds the failure of the second
      // opening below.
      const failure = page.locator('[data-route="TERMS"]').getByTestId('route-failure');
      await expect(failure).toBeVisible();
      await expect(failure.getByRole('heading')).toHaveText(t.something_went_wrong!);
      await expect(failure).toContainText(t.please_try_again!);
      await page.screenshot({ path: `test-results/faults-route-${lang}.png` });

      // Back leaves the failed screen for the one below.
      await failure.getByRole('button', { name: t.back, exact: true }).click();
      await expect(page.getByTestId('more')).toBeVisible();
      // The screen has to leave the page altogether, not just lie hidden behind the one below.
      await expect(page.locator('[data-route="TERMS"]')).toHaveCount(0);

      // Retry asks for the code again: with the network back the screen appears.
      await openTerms(page, t);
      // The route is removed only after the second failure shows; otherwise the opening itself
      // would load the code and retry would go untested.
      await expect(failure).toBeVisible();
      await page.unroute(chunk);
      await failure.getByRole('button', { name: t.retry, exact: true }).click();
      const terms = page.locator('[data-route="TERMS"]');
      await expect(
        terms.getByRole('heading', { level: 1, name: t.terms_conditions }),
      ).toBeVisible();
      await expect(terms.getByTestId('terms-html')).toBeVisible();
      await expect(page.getByTestId('route-failure')).toHaveCount(0);
    });

    test('an answer of the wrong types shows the generic text, never the developer text', async ({
      page,
      server,
    }) => {
      const debug: string[] = [];
      // Attached before the page opens, so the log is complete from the start.
      page.on('console', (message) => debug.push(message.text()));
      const t = await openAsGuest(page, server, lang, country);
      // `id` is a text where the app wants an integer. The status is 200, so it is the check of
      // the content that fails, not the request.
      await page.route(/\/api\/v1\/subService\/\d+$/, (route) =>
        route.fulfill({ json: { message: 'ok', data: { id: 'five', price: '150' } } }),
      );
      await page.getByTestId('product-card').first().click();
      const details = page.locator('[data-route="PRODUCT_DETAILS"]');
      await expect(details.getByTestId('empty-state')).toBeVisible();
      await expect(page.getByTestId('snack-bar')).toContainText(t.something_went_wrong!);
      // innerText is read once, without retrying, so it comes after the checks that wait for the
      // snack bar.
      expect(await shownText(page)).not.toMatch(developerText);
      // Proves that the screen failed for the intended reason: the wrong type of `id`, and not
      // some other error with the same generic text.
      expect(debug.join('\n')).toContain('"id" is not an integer');
    });

    // Split in two so that each stays well inside its time.
    for (const [group, faults] of [
      ['network', ENGINE_FAULTS.slice(0, 3)],
      ['server', ENGINE_FAULTS.slice(3)],
    ] as const) {
      // The groups are cut by position: entries 0 to 2 are the aborted connections and entries 3
      // to 5 the error statuses. An entry added among the first three moves the border.
      test(`${group} faults show texts of the tables only, the engine words go to the log`, async ({
        page,
        server,
      }) => {
        const debug: string[] = [];
        page.on('console', (message) => debug.push(message.text()));
        const t = await openAsGuest(page, server, lang, country);
        const details = page.locator('[data-route="PRODUCT_DETAILS"]');
        // One page serves the whole group, so each turn must end where it began: on the home
        // screen, with its route removed.
        for (const [fault, answer, key] of faults) {
          await page.route(/\/api\/v1\/subService\/\d+$/, answer);
          await page.getByTestId('product-card').first().click();
          // The second argument names the fault in the report, as the same lines run for three
          // faults.
          await expect(details.getByTestId('empty-state'), fault).toBeVisible();
          const snack = page.getByTestId('snack-bar');
          await expect(snack, fault).toContainText(t[key]!);
          expect(await shownText(page), fault).not.toMatch(engineText);
          // True for the first fault of the group only, so a group leaves one picture per
          // language.
          if (fault === faults[0]![0]) {
            await page.screenshot({ path: `test-results/faults-${group}-${lang}.png` });
          }
          await page.unroute(/\/api\/v1\/subService\/\d+$/);
          // Android's back (Escape in the browser) leaves the details for the home screen.
          await page.keyboard.press('Escape');
          // Waits until the details are gone; otherwise the next turn could take this turn's empty
          // state for its own.
          await expect(details).toHaveCount(0);
        }
        expect(debug.join('\n')).toMatch(/request failed/);
      });
    }

    test('oversized banner and category answers are refused early with the generic text', async ({
      page,
      server,
    }) => {
      // About 5 MB each, the size that once blocked the page and left the home spinner turning.
      const huge = JSON.stringify({
        message: 'ok',
        data: Array.from({ length: 50_000 }, (_, id) => ({ id, image: `b-${'x'.repeat(80)}.png` })),
      });
      // The routes come before openAsGuest because the home asks for both lists during the start.
      // A record is about 110 characters long, so 50,000 of them make about 5.5 million.
      for (const kind of ['banner', 'service']) {
        await page.route(new RegExp(`/api/v1/${kind}$`), (route) =>
          route.fulfill({ contentType: 'application/json', body: huge }),
        );
      }
      // The home loads while the start screens show, so every snack bar is noted as it appears.
      await page.addInitScript(() => {
        // The window holds this same array, so texts pushed later are visible to the test. A snack
        // bar that has gone by the time the test looks is still on record.
        const seen: string[] = [];
        Object.assign(window, { shownSnacks: seen });
        new MutationObserver(() => {
          for (const node of document.querySelectorAll('[data-testid="snack-bar"]')) {
            const text = node.textContent ?? '';
            // One snack bar can set off several mutations; its text is kept once, and an element
            // still without text is passed over.
            if (text && !seen.includes(text)) seen.push(text);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      const t = await openAsGuest(page, server, lang, country);
      const snacks = () =>
        page.evaluate(() => (window as unknown as { shownSnacks: string[] }).shownSnacks);
      // Polls because the refusal may come after the dashboard shows; each poll fetches a fresh
      // copy of the list from the page.
      await expect.poll(snacks).toContain(t.something_went_wrong);
      expect((await snacks()).join('\n')).not.toMatch(engineText);
      // Nothing waits any more: no shimmer, no carousel of a refused answer.
      await expect(page.getByTestId('home').getByTestId('shimmer')).toHaveCount(0);
      await expect(page.getByTestId('banner-carousel')).toHaveCount(0);
      await page.screenshot({ path: `test-results/faults-oversized-${lang}.png` });
    });

    test('a long banner list draws at most ten pages', async ({ page, server }) => {
      // A real record from the server is repeated 40 times, so the content is what the app expects
      // and only the length is unusual.
      const banners = ((await server.api('GET', 'banner')).body.data as unknown[]).slice(0, 1);
      await page.route(/\/api\/v1\/banner$/, (route) =>
        route.fulfill({
          json: { message: 'ok', data: Array.from({ length: 40 }, () => banners[0]) },
        }),
      );
      await openAsGuest(page, server, lang, country);
      await expect(page.getByTestId('banner-dots').locator('span')).toHaveCount(10);
      // The looping strip adds a hidden copy at each end; the pages themselves are ten.
      const carousel = page.getByTestId('banner-carousel');
      // Only direct children count: 10 without aria-hidden, then 2 with it, so 12 pictures are
      // drawn for 40 records.
      await expect(carousel.locator(':scope > :not([aria-hidden]) img')).toHaveCount(10);
      await expect(carousel.locator(':scope > [aria-hidden] img')).toHaveCount(2);
    });

    test('a profile update answered 200 without a record fails and keeps the typed name', async ({
      page,
      server,
    }) => {
      const customer = await arrangeCustomer(server, 'Sara Ahmed');
      const t = await table(server, lang);
      // A signed-in start needs the preferences and the token together, both in place before the
      // page opens.
      await seedPreferences(page, {
        not_first_time: 'true',
        user_id: customer.id,
        is_login: 'true',
        languageCode: lang,
        countryCode: country,
      });
      await keepToken(page, customer.token);
      await page.goto(`${server.url}/`);
      await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('nav-bar').getByRole('button', { name: t.profile }).click();
      const name = page.getByPlaceholder(t.name!);
      // Waits for the stored name to arrive, so that the fill below replaces a loaded value.
      await expect(name).toHaveValue('Sara Ahmed');

      // Only the POST is answered here, and it never reaches the server; other methods fall
      // through, so the profile still loads from the real record.
      await page.route(`**/api/v1/client/${customer.id}`, (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ json: { message: 'ok', data: null } })
          : route.fallback(),
      );
      await name.fill('Sara Khalid');
      // The wait starts before the click, or a quick answer could pass unseen.
      const saved = page.waitForResponse(
        (response) =>
          response.url().endsWith(`/client/${customer.id}`) &&
          response.request().method() === 'POST',
      );
      await page.getByRole('button', { name: t.save_changes }).click();
      await saved;
      await expect(page.getByTestId('snack-bar')).toContainText(t.something_went_wrong!);
      // A count of zero is met at once on a page that has not reacted yet, so this follows the
      // wait for the error text.
      await expect(page.getByText(t.your_profile_successfully_updated!)).toHaveCount(0);
      await expect(name).toHaveValue('Sara Khalid');
      // Asks the server directly from Node, past the page's route: the typed name stays in the
      // field while the record keeps the old one.
      const stored = await server.api('GET', `client/${customer.id}`, undefined, customer.token);
      expect(stored.body.data.name).toBe('Sara Ahmed');
    });
  });
}
