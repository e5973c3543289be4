/*
 * Drives the More tab in a browser against the reference server, as a signed-in customer and as a
 * guest: logging out, reading the terms pages and switching the language. Each test seeds the
 * device's stored preferences before it loads the app, because they decide where it starts: on the
 * dashboard for the customer, on the log-in screen for the guest. Expected labels come from the
 * language files that the same server hands out, so the tests follow the app's wording.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, type RefServer } from './fixtures';
import {
  arrangeCustomer,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

type Table = Record<string, string>;
/**
 * Nothing checks that a key exists: a missing one reads as undefined, which is why callers put `!`
 * after many of the labels.
 */
async function table(server: RefServer, lang: 'ar' | 'en'): Promise<Table> {
  const response = await fetch(`${server.url}/assets/language/${lang}.json`);
  return (await response.json()) as Table;
}

const routeLayers = (page: Page) => page.locator('[data-route]');
/**
 * `hasText` with a string matches any part of the text, ignoring case, so a title contained in
 * another entry's title would match both.
 */
const moreEntry = (page: Page, title: string) =>
  page.getByTestId('more-button').filter({ hasText: title });

/** The device of a customer who signed up on it: first start over, e-mail remembered, token kept. */
async function openSignedIn(page: Page, server: RefServer, customer: Customer, email: string) {
  await seedPreferences(page, {
    not_first_time: 'true',
    user_id: customer.id,
    is_login: 'true',
    mail: email,
  });
  // localStorage belongs to an origin, so the token cannot be stored before the app's address is
  // open. The init script writes it on arrival, ahead of the app's own code, and would write it
  // again on any later full load.
  await page.addInitScript(
    (token) => localStorage.setItem('capacitor-storage_auth_token', token),
    customer.token,
  );
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
}

/** A returning guest: the log-in screen, then in without an account. */
async function openAsGuest(page: Page, server: RefServer, t: Table) {
  // Neither `is_login` nor a user id is seeded, so the app has no session to resume and stops at
  // the log-in screen.
  await seedPreferences(page, { not_first_time: 'true' });
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: t.login_as_a_guest, exact: true }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

async function openMoreTab(page: Page, t: Table) {
  await page.getByTestId('nav-bar').getByRole('button', { name: t.more, exact: true }).click();
  await expect(page.getByTestId('more')).toBeVisible();
}

test('a customer logs out from the More tab: splash, then the log-in screen alone, e-mail kept', async ({
  page,
  server,
}) => {
  const customer = await arrangeCustomer(server, 'Reem Saleh');
  // The address is read back from the account, so that the remembered e-mail seeded below is the
  // customer's real one.
  const profile = await server.api('GET', `client/${customer.id}`, undefined, customer.token);
  const email = String(profile.body?.data?.email ?? '');
  // Stops here if the profile came without an address; the empty fallback would let the later
  // check that the card contains it pass on any text.
  expect(email).toContain('@');
  const t = await table(server, 'ar');
  await openSignedIn(page, server, customer, email);
  await openMoreTab(page, t);

  const card = page.getByTestId('profile-card');
  await expect(card).toContainText('Reem Saleh');
  await expect(card).toContainText(email);
  await expect(moreEntry(page, t.favourite!)).toBeVisible();
  await expect(moreEntry(page, t.change_password!)).toBeVisible();
  await expect(page.getByTestId('logout-button')).toHaveText(t.logout!);
  await page.screenshot({ path: 'test-results/more-customer.png' });

  // It asks first; backing off keeps the session.
  await page.getByTestId('logout-button').click();
  const ask = page.getByTestId('logout-dialog');
  await ask.getByRole('button', { name: t.no_back_off!, exact: true }).click();
  await expect(ask).toBeHidden();
  await expect(page.getByTestId('more')).toBeVisible();
  await page.getByTestId('logout-button').click();
  await ask.getByRole('button', { name: t.logout!, exact: true }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText(t.your_logged_out_successfully!)).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  // With no back button and a single route layer, no page of the ended session is left underneath
  // to return to.
  await expect(page.getByTestId('app-bar-back')).toHaveCount(0);
  await expect(routeLayers(page)).toHaveCount(1);
  const stored = await page.evaluate(() => ({
    mail: localStorage.getItem('CapacitorStorage.mail'),
    isLogin: localStorage.getItem('CapacitorStorage.is_login'),
    userId: localStorage.getItem('CapacitorStorage.user_id'),
  }));
  // getItem gives null for an absent key, so the two nulls mean that the login flag and the user
  // id were removed, while the e-mail stays as seeded.
  expect(stored).toEqual({ mail: email, isLogin: null, userId: null });
});

test('the terms page shows the settings HTML in both modes and runs none of its scripts', async ({
  page,
  server,
}) => {
  // Two probes, because they run in different ways: a script element set through innerHTML does
  // not execute, but the error handler of a broken image does. Each leaves its own name in
  // `__scriptRan`, which tells which one ran.
  const hostile = (title: string) =>
    `<h3>${title}</h3><p>Book with care.</p>` +
    '<script>window.__scriptRan = "script"</script>' +
    '<img src="x" onerror="window.__scriptRan = \'onerror\'">';
  // Both languages of both texts are filled, so the result does not depend on the language the app
  // shows. It has to happen before the app opens and loads its settings.
  server.sql(
    'UPDATE settings SET terms_en = ?, terms_ar = ?, using_terms_en = ?, using_terms_ar = ?',
    hostile('Terms title'),
    hostile('Terms title'),
    hostile('Usage title'),
    hostile('Usage title'),
  );
  const t = await table(server, 'ar');
  // The hours and the percent are taken from the server's answer, so the policy check below holds
  // for whatever values the settings have.
  const setting = (await server.api('GET', 'setting')).body.data;
  await openAsGuest(page, server, t);
  await openMoreTab(page, t);

  for (const [key, heading] of [
    ['terms_conditions', 'Terms title'],
    ['uasing_terms_conditions', 'Usage title'],
  ] as const) {
    await moreEntry(page, t[key]!).click();
    // Both entries open the same route, so the heading and the HTML are what tell the two pages
    // apart.
    const terms = page.locator('[data-route="TERMS"]');
    await expect(terms.getByRole('heading', { name: t[key], exact: true })).toBeVisible();
    await expect(terms.getByTestId('terms-html')).toContainText(heading);
    await expect(terms.getByTestId('terms-html')).toContainText('Book with care.');
    await expect(terms.getByTestId('terms-html').locator('script')).toHaveCount(0);
    await expect(terms.getByTestId('terms-html').locator('[onerror]')).toHaveCount(0);
    // The terms state the cancellation policy with the setting's own hours and percent.
    const policy = terms.getByTestId('cancellation-terms');
    // Only the first page carries the cancellation policy; the usage page must not have the
    // element at all.
    if (key === 'terms_conditions') {
      await expect(policy).toContainText(`${setting.free_cancellation_hours}`);
      await expect(policy).toContainText(`${setting.late_cancellation_fee_percent}%`);
    } else await expect(policy).toHaveCount(0);
    await page.screenshot({ path: `test-results/more-${key}.png` });
    // Read once the HTML is visible. The flag lives on the window, so one set on the first page
    // would still be seen on the second pass.
    expect(
      await page.evaluate(() => (window as { __scriptRan?: unknown }).__scriptRan),
    ).toBeUndefined();
    await terms.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('more')).toBeVisible();
    // The closed page leaves only once its exit has played; the next one must not meet it.
    await expect(terms).toHaveCount(0);
  }
});

test('the language screen turns the app to English, left to right, and back', async ({
  page,
  server,
}) => {
  // Both tables are needed, as the labels to look for change halfway through the test.
  const ar = await table(server, 'ar');
  const en = await table(server, 'en');
  await openAsGuest(page, server, ar);
  // No language was seeded, so this is the app's default: Arabic, right to left.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await openMoreTab(page, ar);
  await expect(page.getByTestId('profile-card')).toContainText(ar.guest!);
  await expect(page.getByTestId('logout-button')).toHaveText(ar.login!);
  await expect(page.getByTestId('more-button')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/more-guest.png' });

  await moreEntry(page, ar.language!).click();
  // A locator is resolved anew at each use, so this one also serves the second visit to the
  // screen.
  const screen = page.getByTestId('choose-language');
  // It ticks the language in use; each language is named in its own script.
  await expect(screen.getByRole('button', { name: 'العربية', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: 'test-results/more-language.png' });
  await screen.getByRole('button', { name: 'English', exact: true }).click();
  // Choosing a language does not yet change the labels: the save button is still looked up in
  // Arabic here, and in English on the way back.
  await screen.getByRole('button', { name: ar.save, exact: true }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(moreEntry(page, en.language!)).toBeVisible();
  await expect(
    page.getByTestId('nav-bar').getByRole('button', { name: en.more, exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/more-guest-en.png' });

  await moreEntry(page, en.language!).click();
  // Opening the screen again shows that the saved choice, and not just the page direction, has
  // moved to English.
  await expect(screen.getByRole('button', { name: 'English', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await screen.getByRole('button', { name: 'العربية', exact: true }).click();
  await screen.getByRole('button', { name: en.save, exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(moreEntry(page, ar.language!)).toBeVisible();
  // The choice must also be stored on the device, beyond the labels and direction now on show.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'))).toBe(
    'ar',
  );
});
