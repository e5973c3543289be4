/*
 * Checks the heart on the product cards and the layout of the favourites grid, in Arabic and
 * English. A guest's tap and a tap with an ended session must both leave the heart empty, and a
 * customer's saved favourites must show as the same cards the home has. Customers, tokens and
 * favourites are arranged through the server before the page opens, because the preferences and
 * the token have to be in place when the app starts. The layout tests share expectNothingCut,
 * which measures the cards inside the browser.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, type RefServer } from './fixtures';
import { keepToken } from './session';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

type Table = Record<string, string>;
/**
 * Fetched by Node, so it works before the page has been opened, as the guest test does.
 */
async function table(server: RefServer, lang: 'ar' | 'en'): Promise<Table> {
  return (await (await fetch(`${server.url}/assets/language/${lang}.json`)).json()) as Table;
}
/**
 * The values are texts because they end up in localStorage. Signed-in tests spread this and add
 * `user_id` and `is_login`.
 */
const prefsOf = (lang: 'ar' | 'en') => ({
  not_first_time: 'true',
  languageCode: lang,
  countryCode: lang === 'ar' ? 'SA' : 'US',
});

/** Every card of `grid` inside the screen, its texts not cut by their own boxes. */
async function expectNothingCut(page: Page, testId: string) {
  // The callback runs in the page and can only hand back plain data, so it collects texts; a
  // failure then lists every problem at once. A grid without cards yields no findings, so callers
  // first wait for a card.
  const findings = await page.getByTestId(testId).evaluate((grid) => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    grid.querySelectorAll<HTMLElement>('[data-testid="product-card"]').forEach((card, i) => {
      const heart = card.querySelector<HTMLElement>('[data-testid^="favourite-"]');
      // A card without a heart is measured by its own box, and the loop over the heart's parents
      // is then skipped.
      const box = (heart ?? card).getBoundingClientRect();
      if (box.left < 0 || box.right > width) out.push(`card ${i}: heart off screen`);
      // Its nearest scrolling or clipping box must not cut the heart either.
      for (let el = heart?.parentElement; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el);
        // Boxes that let their content overflow cut nothing, so the search goes on upwards to the
        // first one that clips or scrolls.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = el.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: with the clip's left edge at 16, a heart
        // at 15.6 passes and one at 15.4 is reported.
        if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5 || box.top < clip.top - 0.5)
          out.push(`card ${i}: heart clipped by ${el.className}`);
        // Only the nearest such box is compared; those further out are not looked at.
        break;
      }
      card.querySelectorAll<HTMLElement>('p').forEach((p) => {
        // A text cut by its box has more scroll height than visible height. One pixel is allowed
        // for rounding: in a box of 40, a text of 41 passes and one of 42 is reported.
        if (p.scrollHeight > p.clientHeight + 1) out.push(`card ${i}: "${p.textContent}" cut`);
        const size = parseFloat(getComputedStyle(p).fontSize);
        // Keeps the texts from being made to fit by shrinking them below 12 px.
        if (size < 12) out.push(`card ${i}: "${p.textContent}" at ${size}px`);
      });
      const body = card.querySelector<HTMLElement>('[data-card-body]')!;
      // The card's fixed cell can hide a body that is too tall even when each text fits its own
      // box.
      if (body.scrollHeight > card.clientHeight + 1) out.push(`card ${i}: body taller than cell`);
    });
    return out;
  });
  expect(findings).toEqual([]);
}

for (const lang of ['ar', 'en'] as const) {
  test(`${lang}: a guest's heart stays empty and offers to log in`, async ({ page, server }) => {
    const t = await table(server, lang);
    await seedPreferences(page, prefsOf(lang));
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: t['login_as_a_guest'], exact: true }).click();
    const heart = page.getByTestId('home-products').locator('[data-testid^="favourite-"]').first();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Started before the click so that even an instant answer would be caught. Here the passing
    // outcome is the rejection after 3 seconds without one.
    const refused = page.waitForResponse((r) => r.url().includes('/favorite'), { timeout: 3000 });
    await heart.click();
    const prompt = page.getByTestId('login-prompt');
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText(t['login_to_keep_favourites']!);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Nothing was sent: the back end would refuse it (401).
    await expect(refused).rejects.toThrow();
    await page.screenshot({ path: `test-results/favourites-guest-${lang}.png` });
    await prompt.getByRole('button', { name: t['login'], exact: true }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test(`${lang}: a refused session (401) never leaves the heart filled`, async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    await seedPreferences(page, { ...prefsOf(lang), user_id: customer.id, is_login: 'true' });
    await keepToken(page, customer.token);
    await page.goto(`${server.url}/`);
    const heart = page.getByTestId('home-products').locator('[data-testid^="favourite-"]').first();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The session ends on the back end (signed out elsewhere) just as the heart's request leaves.
    await page.route('**/api/v1/favorite', async (route) => {
      // The token's rows are deleted before the request is let on, so the server sees a session
      // that ended after the app had shown itself signed in. The id is kept as a text for the
      // preferences and turned into a number for the query.
      server.sql('DELETE FROM auth_tokens WHERE client_id = ?', Number(customer.id));
      await route.continue();
    });
    // Waits from before the tap; the 401 comes from the real server, not from a made-up answer.
    const answer = page.waitForResponse((r) => r.url().endsWith('/favorite'));
    await heart.click();
    expect((await answer).status()).toBe(401);
    // The app takes the ended session to the log-in screen; the refused heart went nowhere.
    const t = await table(server, lang);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.getByRole('button', { name: t['login_as_a_guest'], exact: true }).click();
    // The locator finds the heart of the newly opened home, and the check waits until it is there.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Looks at the hearts of the whole page, not just the first. The line above has already waited
    // for one, so a count of zero does not merely mean an empty page.
    await expect(page.locator('[data-testid^="favourite-"][aria-pressed="true"]')).toHaveCount(0);
  });

  for (const width of [320, 390]) {
    // Language and width are both in the title, which keeps the four tests apart.
    test(`${lang}: the favourites grid at ${width} px is the home's, nothing cut`, async ({
      page,
      server,
    }) => {
      // Set before the page opens, so the first layout is already at this width.
      await page.setViewportSize({ width, height: 780 });
      const t = await table(server, lang);
      const customer = await arrangeCustomer(server);
      // Saved through the API with the customer's own token, before the app starts, so the grid
      // must hold exactly these three.
      for (const id of [1, 2, 3]) {
        await server.api(
          'POST',
          'favorite',
          { client_id: customer.id, sub_service_id: id },
          customer.token,
        );
      }
      await seedPreferences(page, { ...prefsOf(lang), user_id: customer.id, is_login: 'true' });
      await keepToken(page, customer.token);
      await page.goto(`${server.url}/`);
      await expect(
        page.getByTestId('home-products').getByTestId('product-card').first(),
      ).toBeVisible();
      // Measures the home first: a fault of the card itself shows up here, before the favourites
      // grid is looked at.
      await expectNothingCut(page, 'home-products');
      await page
        .getByTestId('nav-bar')
        .getByRole('button', { name: t['more'], exact: true })
        .click();
      await page.getByTestId('more-button').filter({ hasText: t['favourite'] }).click();
      const grid = page.getByTestId('favourite-products');
      await expect(grid.getByTestId('product-card')).toHaveCount(3);
      // Every card listed as a favourite must also show its heart filled: three cards, three
      // pressed.
      await expect(grid.locator('[aria-pressed="true"]')).toHaveCount(3);
      await expectNothingCut(page, 'favourite-products');
      // The same card as the home's: the same height at the same width.
      // Layout heights: the cards' entry animation scales them, the layout stays.
      const favHeight = await grid
        .getByTestId('product-card')
        .first()
        .evaluate((el) => (el as HTMLElement).offsetHeight);
      await page.screenshot({ path: `test-results/favourites-${lang}-${width}.png` });
      // The home's card is measured in the same session and at the same width, so nothing but the
      // grid differs between the two heights.
      await page.getByTestId('favourite-page').getByTestId('app-bar-back').click();
      await page
        .getByTestId('nav-bar')
        .getByRole('button', { name: t['home'], exact: true })
        .click();
      const homeHeight = await page
        .getByTestId('home-products')
        .getByTestId('product-card')
        .first()
        .evaluate((el) => (el as HTMLElement).offsetHeight);
      // offsetHeight is a whole number, so a difference of one pixel, such as 250 against 251,
      // passes as rounding, and two pixels fail.
      expect(Math.abs(favHeight - homeHeight)).toBeLessThan(2);
    });
  }
}
