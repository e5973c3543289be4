/*
 * Drives sign-up, e-mail verification, log-in and password reset through the browser, against a
 * server fixture that also creates accounts and hands out the issued codes. Tests arrange an
 * account where they need one, seed the stored preferences that decide where the start lands, and
 * then load the page. Texts come from the language table of the same server, so locators follow
 * the app's wording. Results are checked on screen, in localStorage and, for sign-up, by a log-in
 * straight through the API.
 */
import { test, expect, seedPreferences, type RefServer } from './fixtures';
import type { Page } from '@playwright/test';

let serial = 0;
/**
 * Builds the data locally and registers nothing. The counter keeps two calls in the same
 * millisecond apart, and the phone is 055 plus exactly seven digits: a clock remainder of 4321
 * with serial 1 gives stamp 43211 and phone 0550043211.
 */
function account() {
  serial++;
  const stamp = `${Date.now() % 100000}${serial}`;
  return {
    name: 'Reem Saleh',
    phone: `055${stamp.padStart(7, '0').slice(-7)}`,
    email: `reem${stamp}@example.com`,
    password: 'spa-lover-22',
  };
}

/**
 * Registers and confirms through the API, so a test can start from log-in. The code can be read
 * only once registration has issued it, and without the second call log-in would stop at the
 * verification screen, as the unverified-account test shows.
 */
async function verifiedAccount(server: RefServer) {
  const a = account();
  await server.api('POST', 'client', { ...a, gender: '0' });
  await server.api('POST', 'check/verificationCode', {
    email: a.email,
    code: await server.latestCode(a.email, 'verification'),
  });
  return a;
}

const dashboard = (page: Page) => page.locator('[data-route="DASHBOARD"]');
/**
 * Matches the layer of each route on the page, so a count of 1 shows that earlier screens were
 * dropped and not merely covered.
 */
const routeLayers = (page: Page) => page.locator('[data-route]');

/**
 * Ends at the click and waits for no result, since callers expect different ones: the dashboard,
 * an error text or the verification screen.
 */
async function fillLogin(page: Page, phone: string, password: string, t: Table) {
  await page.getByPlaceholder(t.phone_number).fill(phone);
  await page.getByPlaceholder(t.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

type Table = Record<string, string>;
async function table(server: RefServer, lang: 'ar' | 'en'): Promise<Table> {
  const response = await fetch(`${server.url}/assets/language/${lang}.json`);
  return (await response.json()) as Table;
}

/** The first start asks for the language; `own` is the name of the one to keep, in its script. */
async function chooseLanguage(page: Page, t: Table, own: string) {
  const screen = page.getByTestId('choose-language');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByTestId('app-bar-back')).toHaveCount(0);
  // The language button carries its own-script name, while the save button is looked up in `t`,
  // the table of the language shown before the choice.
  await screen.getByRole('button', { name: own, exact: true }).click();
  await screen.getByRole('button', { name: t.save, exact: true }).click();
}

/**
 * Expects the welcome screen to be next, so the language must already be settled and match `t`.
 * `screenshots` prefixes the image names, which keeps the two language runs from overwriting each
 * other.
 */
async function firstStartJourney(page: Page, server: RefServer, t: Table, screenshots: string) {
  await expect(page.getByTestId('on-boarding')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `test-results/${screenshots}-welcome.png` });
  await page.getByRole('button', { name: t.signup, exact: true }).click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await expect(routeLayers(page)).toHaveCount(1);

  const a = account();
  await page.getByPlaceholder(t.name).fill(a.name);
  await expect(page.getByTestId('gender-line')).toBeVisible();
  await page.getByRole('radio', { name: t.female }).click();
  await expect(page.getByRole('radio', { name: t.female })).toHaveAttribute('aria-checked', 'true');
  await page.getByPlaceholder(t.mail).fill(a.email);
  await page.getByPlaceholder(t.phone_number).fill(a.phone);
  await page.getByPlaceholder(t.password, { exact: true }).fill(a.password);
  await page.screenshot({ path: `test-results/${screenshots}-register.png` });
  await page.getByRole('button', { name: t.signup, exact: true }).click();

  await expect(page.getByTestId('verification-screen')).toBeVisible();
  // (01:59) passes and (02:00) does not, so the countdown must already be below two minutes.
  await expect(page.getByTestId('countdown-time')).toHaveText(/\(0[01]:\d\d\)/);
  await page
    .getByLabel(t.verification_code!)
    .fill(await server.latestCode(a.email, 'verification'));
  await page.screenshot({ path: `test-results/${screenshots}-verification.png` });
  await page.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText(t.register_successfully!)).toBeVisible();

  // The same credentials go to the API to prove what the server stored: the female choice arrives
  // as 1, where the accounts made through the API send 0, and the e-mail counts as verified.
  const login = await server.api('POST', 'login', { phone: a.phone, password: a.password });
  expect(login.body.data.gender).toBe(1);
  expect(login.body.data.email_verified_at).not.toBeNull();
  return a;
}

test('first start: welcome, sign-up with gender, code, dashboard; the next start goes straight in', async ({
  app,
  server,
}) => {
  const t = await table(server, 'ar');
  await expect(app.getByTestId('splash')).toBeVisible();
  // The test device speaks English; this customer picks Arabic.
  await chooseLanguage(app, await table(server, 'en'), 'العربية');
  await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
  await firstStartJourney(app, server, t, 'accounts-ar');
  expect(
    await app.evaluate(() => localStorage.getItem('capacitor-storage_auth_token')),
  ).toBeTruthy();

  // A reload keeps localStorage, so the token checked above is still there and the start can pass
  // over language, welcome and log-in.
  await app.reload();
  await expect(app.getByTestId('splash')).toBeVisible();
  await expect(dashboard(app)).toBeVisible({ timeout: 15_000 });
  await expect(app.getByTestId('on-boarding')).toHaveCount(0);
});

test('the same first start in English reads left to right', async ({ page, server }) => {
  // With a language already stored, the start goes to the welcome screen without asking, which is
  // where the shared journey begins.
  await seedPreferences(page, { languageCode: 'en', countryCode: 'US' });
  await page.goto(`${server.url}/`);
  const t = await table(server, 'en');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await firstStartJourney(page, server, t, 'accounts-en');
});

test('after log-out the start shows the log-in screen without back control and keeps the e-mail', async ({
  page,
  server,
}) => {
  const a = await verifiedAccount(server);
  // What log-out leaves on the device: the first start is over and the e-mail is remembered.
  await seedPreferences(page, { not_first_time: 'true', mail: a.email });
  await page.goto(`${server.url}/`);
  const t = await table(server, 'ar');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('app-bar-back')).toHaveCount(0);
  await expect(routeLayers(page)).toHaveCount(1);
  await page.screenshot({ path: 'test-results/accounts-login.png' });

  await fillLogin(page, a.phone, a.password, t);
  await expect(dashboard(page)).toBeVisible();
  // Capacitor Preferences keeps its web values in localStorage under the CapacitorStorage prefix
  // and as strings, hence 'true' and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.mail'))).toBe(a.email);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBe('true');
});

test('a wrong password reads "invalid_credentials"; an empty phone sends nothing', async ({
  page,
  server,
}) => {
  const a = await verifiedAccount(server);
  await seedPreferences(page, { not_first_time: 'true' });
  const logins: string[] = [];
  // Attached before the page loads, so no attempt from the page goes uncounted.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/login')) logins.push(request.url());
  });
  await page.goto(`${server.url}/`);
  const t = await table(server, 'ar');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });

  await page.getByPlaceholder(t.password, { exact: true }).fill('whatever-pass');
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await expect(page.getByText(t.please_enter_valid_number!)).toBeVisible();
  expect(logins).toEqual([]);

  await fillLogin(page, a.phone, 'not-my-password', t);
  await expect(page.getByText(t.invalid_credentials!)).toBeVisible();
  // Exactly one entry: the refused attempt was sent, the one with the empty phone was not.
  expect(logins).toHaveLength(1);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('forgotten password: e-mail, code, new password, log-in alone, the new password works', async ({
  page,
  server,
}) => {
  const a = await verifiedAccount(server);
  await seedPreferences(page, { not_first_time: 'true' });
  await page.goto(`${server.url}/`);
  const t = await table(server, 'ar');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: t.forget_password }).click();
  await expect(page.getByTestId('forget-password-screen')).toBeVisible();
  await page.getByPlaceholder(t.mail).fill(a.email);
  await page.getByRole('button', { name: t.submit, exact: true }).click();

  await expect(page.getByTestId('verification-screen')).toBeVisible();
  await page.getByLabel(t.verification_code!).fill(await server.latestCode(a.email, 'reset'));
  await page.getByRole('button', { name: t.confirm, exact: true }).click();

  await expect(page.getByTestId('reset-password-screen')).toBeVisible();
  const reset = page.getByTestId('reset-password-screen');
  await reset.getByPlaceholder(t.password, { exact: true }).fill('fresh-password-1');
  // The confirmation differs by a trailing space, yet the reset is expected to succeed, so the
  // comparison must tolerate it. The log-in below uses the password without the space.
  await reset.getByPlaceholder(t.confirm_password).fill('fresh-password-1 ');
  await page.screenshot({ path: 'test-results/accounts-reset.png' });
  await page.getByRole('button', { name: t.confirm, exact: true }).click();

  await expect(page.getByText(t.your_password_reset_successfully!)).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The e-mail, code and new-password screens must be gone from the stack, leaving log-in alone.
  await expect(routeLayers(page)).toHaveCount(1);
  await fillLogin(page, a.phone, 'fresh-password-1', t);
  await expect(dashboard(page)).toBeVisible();
});

test('log-in of an unverified account goes through the code and then in', async ({
  page,
  server,
}) => {
  const a = account();
  await server.api('POST', 'client', { ...a, gender: '0' });
  await seedPreferences(page, { not_first_time: 'true' });
  await page.goto(`${server.url}/`);
  const t = await table(server, 'ar');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });

  await fillLogin(page, a.phone, a.password, t);
  await expect(page.getByTestId('verification-screen')).toBeVisible();
  // The flag must stay absent until the code is accepted; `getItem` returns null for a missing
  // key.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBeNull();
  await page.getByLabel(t.verification_code!).fill('12');
  await page.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(page.getByText(t.please_enter_valid_code!)).toBeVisible();

  await page
    .getByLabel(t.verification_code!)
    .fill(await server.latestCode(a.email, 'verification'));
  await page.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(dashboard(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBe('true');
});
