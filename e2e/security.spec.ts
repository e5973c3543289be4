/*
 * Checks that the terms HTML held in the database is reduced to plain content before it is shown,
 * and that a session the server no longer accepts is ended once. Both tests prepare the database
 * first, then load the app and read the result from the rendered page. The second also watches the
 * network responses and the browser's local storage, to tell a single sign-out from a repeating
 * one.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { keepToken, t } from './session';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

const nav = (page: Page, key: string) =>
  page.getByTestId('nav-bar').getByRole('button', { name: t(key), exact: true });

test('terms HTML keeps text, lists, https links and pictures, and nothing that restyles or posts', async ({
  page,
  server,
}) => {
  const pixel =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  // Each unwanted fragment tries one thing: a style sheet that hides `#root`, a heading pinned
  // over the screen, a form that posts elsewhere, links that aren't https, a picture fetched over
  // http. Ordinary text, a list and an inline picture sit among them to show what stays.
  const html =
    '<style>#root{display:none!important} body{background:red}</style>' +
    '<h3 style="position:fixed;inset:0;z-index:99">Rules</h3>' +
    '<p class="screen">Be <b>kind</b> and <em>on time</em>.</p>' +
    '<ol><li>First</li><li>Second</li></ol>' +
    '<form action="https://evil.example/collect" method="post"><input name="password"><button>Send</button></form>' +
    '<a href="https://spa.example/terms">Full terms</a> <a href="javascript:alert(1)">Script link</a> ' +
    '<a href="http://spa.example/plain">Plain link</a>' +
    `<img alt="inline" src="${pixel}"><img alt="plain" src="http://cdn.example/a.png">`;
  // The same HTML goes into both language columns, so the result doesn't depend on the app's
  // language.
  server.sql('UPDATE settings SET terms_en = ?, terms_ar = ?', html, html);
  await seedPreferences(page, { not_first_time: 'true' });
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: t('login_as_a_guest'), exact: true }).click();
  await nav(page, 'more').click();
  await page
    .getByTestId('more-button')
    .filter({ hasText: t('terms_conditions') })
    .click();

  const body = page.locator('[data-route="TERMS"]').getByTestId('terms-html');
  await expect(body).toContainText('Be kind and on time.');
  await expect(body.locator('ol > li')).toHaveCount(2);
  await expect(body.locator('b, em, h3')).toHaveCount(3);
  // The hostile parts are gone, and the page around them is untouched.
  await expect(body.locator('style, form, input, button, [style], [class]')).toHaveCount(0);
  await expect(page.locator('#root')).toBeVisible();
  // Had the style block taken effect, the body's `red` would compute to exactly this value.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
    'rgb(255, 0, 0)',
  );
  expect(await body.locator('h3').evaluate((h) => getComputedStyle(h).position)).not.toBe('fixed');
  // Links: only https keeps an address.
  await expect(body.getByText('Full terms')).toHaveAttribute('href', 'https://spa.example/terms');
  // The pattern matches any value, even an empty one, so the negated check passes only when the
  // attribute is absent; the link's text stays.
  for (const text of ['Script link', 'Plain link'])
    await expect(body.getByText(text)).not.toHaveAttribute('href', /.*/);
  await expect(body.locator('img')).toHaveCount(1);
  await expect(body.locator('img')).toHaveAttribute('alt', 'inline');
});

test('an expired session signs out once, to the log-in screen with the message', async ({
  page,
  server,
}) => {
  const customer = await arrangeCustomer(server, 'Huda Nasser');
  // Unused for longer than the server keeps sessions alive.
  server.sql("UPDATE auth_tokens SET last_used_at = '2000-01-01T00:00:00.000Z'");
  const refused: string[] = [];
  // Listening starts before the page loads, so the first refusals are counted too.
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url());
  });
  await seedPreferences(page, { not_first_time: 'true', user_id: customer.id, is_login: 'true' });
  // `openSignedIn` wouldn't do here: it waits for the dashboard, while this start has to end at
  // the log-in screen.
  await keepToken(page, customer.token);
  await page.goto(`${server.url}/`);
  // The dashboard's first requests for the signed-in customer are refused.
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  // Several requests may be refused at once, yet just one message may appear.
  await expect(page.getByText(t('session_expired'))).toHaveCount(1);
  await expect(page.getByText(t('session_expired'))).toBeVisible();
  await page.screenshot({ path: 'test-results/session-expired.png' });
  const stored = await page.evaluate(() => ({
    isLogin: localStorage.getItem('CapacitorStorage.is_login'),
    userId: localStorage.getItem('CapacitorStorage.user_id'),
    token: localStorage.getItem('capacitor-storage_auth_token'),
  }));
  expect(stored).toEqual({ isLogin: null, userId: null, token: null });
  // Without a single 401 the sign-out would have had some other cause.
  expect(refused.length).toBeGreaterThan(0);

  // No loop: a new request goes without the old token and signs nothing out again.
  const before = refused.length;
  await page.getByRole('button', { name: t('login_as_a_guest'), exact: true }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  await nav(page, 'more').click();
  await expect(page.getByTestId('more')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  expect(refused.length).toBe(before);
  await expect(page.getByText(t('session_expired'))).toHaveCount(0);
});
