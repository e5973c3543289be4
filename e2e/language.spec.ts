/*
 * Covers the choice of language on a first start and the later switch from the language screen.
 * The first group varies the browser's locale and saves what the app has ticked; the second starts
 * from a seeded language, saves it unchanged, leaves a highlight unsaved and then switches for
 * good. Button names come from the served language tables, so after a switch the steps must go on
 * with the other table.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, type RefServer } from './fixtures';

type Table = Record<string, string>;
/**
 * Fetched from the running server, so the labels are those of the build under test.
 */
async function table(server: RefServer, lang: 'ar' | 'en'): Promise<Table> {
  return (await (await fetch(`${server.url}/assets/language/${lang}.json`)).json()) as Table;
}

const OWN_NAME = { ar: 'العربية', en: 'English' } as const;
const languageScreen = (page: Page) => page.getByTestId('choose-language');
const languageRow = (page: Page, lang: 'ar' | 'en') =>
  languageScreen(page).getByRole('button', { name: OWN_NAME[lang], exact: true });

/**
 * Checks both rows, because a tick on the wanted language alone would not show that the other has
 * been released.
 */
async function expectTicked(page: Page, lang: 'ar' | 'en') {
  const other = lang === 'ar' ? 'en' : 'ar';
  await expect(languageRow(page, lang)).toHaveAttribute('aria-pressed', 'true');
  await expect(languageRow(page, lang).getByTestId('language-check')).toHaveCount(1);
  await expect(languageRow(page, other)).toHaveAttribute('aria-pressed', 'false');
}

test.describe('first start asks for the language, on the device language', () => {
  // French is not offered, so that device is expected to fall back to Arabic and a right-to-left
  // page.
  for (const [locale, lang, dir] of [
    ['en-GB', 'en', 'ltr'],
    ['ar-SA', 'ar', 'rtl'],
    ['fr-FR', 'ar', 'rtl'],
  ] as const) {
    test.describe(`device in ${locale}`, () => {
      test.use({ locale });
      test(`opens with ${lang} ticked, and saving it opens the welcome screen in it`, async ({
        page,
        server,
      }) => {
        await page.goto(`${server.url}/`);
        await expect(languageScreen(page)).toBeVisible({ timeout: 15_000 });
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        await expectTicked(page, lang);
        // Each language is named in its own script, marked with its language.
        await expect(languageRow(page, 'ar').locator('[lang="ar"]')).toHaveText(OWN_NAME.ar);
        await expect(languageRow(page, 'en').locator('[lang="en"]')).toHaveText(OWN_NAME.en);
        await page.screenshot({ path: `test-results/language-first-start-${locale}.png` });
        const t = await table(server, lang);
        await languageScreen(page).getByRole('button', { name: t['save'], exact: true }).click();
        await expect(page.getByTestId('on-boarding')).toBeVisible();
        await expect(page.getByRole('button', { name: t['login'], exact: true })).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        // Chosen once: the next start does not ask again.
        await page.reload();
        // Either screen is accepted after the reload; what matters is that the app has finished
        // starting, since the absence checked next would also hold on a blank page.
        await expect(
          page.getByTestId('on-boarding').or(page.getByTestId('login-screen')),
        ).toBeVisible({
          timeout: 15_000,
        });
        await expect(languageScreen(page)).toHaveCount(0);
      });
    });
  }
});

const ARABIC = /[\u0621-\u064A]/;
/**
 * Arabic needs at least one Arabic letter somewhere, while English needs a text that is not empty
 * and has no character of the Arabic block. Riyadh passes as English and الرياض as Arabic; a mix
 * of both passes as Arabic.
 */
const script = (lang: 'ar' | 'en') => (lang === 'ar' ? ARABIC : /^[^\u0600-\u06FF]+$/);

test.describe('a switch of language', () => {
  // Riyadh: the home's location line is the looked-up place name.
  test.use({
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
    permissions: ['geolocation'],
  });
  for (const lang of ['ar', 'en'] as const) {
    const other = lang === 'ar' ? 'en' : 'ar';
    test(`${lang}: the language screen ticks the language in use; save without a change keeps it, a switch follows at once`, async ({
      page,
      server,
    }) => {
      const t = await table(server, lang);
      await seedPreferences(page, {
        not_first_time: 'true',
        languageCode: lang,
        countryCode: lang === 'ar' ? 'SA' : 'US',
      });
      await page.goto(`${server.url}/`);
      await page.getByRole('button', { name: t['login_as_a_guest'], exact: true }).click();
      const home = page.getByTestId('home-address');
      // Waits for the looked-up place to replace the default address, which is itself in the
      // page's language and could satisfy the script check too early.
      await expect(home).not.toHaveText(t['default_address']!);
      await expect(home).toHaveText(script(lang));
      // Takes the table as an argument because the labels it clicks change with the language: t
      // before the switch, o after it.
      const openLanguage = async (words: Table) => {
        await page
          .getByTestId('nav-bar')
          .getByRole('button', { name: words['more'], exact: true })
          .click();
        await page.getByTestId('more-button').filter({ hasText: words['language'] }).click();
        await expect(languageScreen(page)).toBeVisible();
      };
      await openLanguage(t);
      await expectTicked(page, lang);
      await languageScreen(page).getByRole('button', { name: t['save'], exact: true }).click();
      await expect(languageScreen(page)).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // Capacitor's Preferences plugin keeps its values in the browser's localStorage under this
      // prefix, so the saved choice can be read directly.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageCode'))).toBe(
        lang,
      );

      // Highlighting the other and leaving by the back arrow keeps nothing: it opens ticked again.
      await openLanguage(t);
      await languageRow(page, other).click();
      await languageScreen(page).getByTestId('app-bar-back').click();
      // Gone before it is opened again: a screen on its way out still counts as one.
      await expect(languageScreen(page)).toHaveCount(0);
      // Opening with the old table also shows that the highlight did not change the interface, as
      // the old labels must still be found.
      await openLanguage(t);
      await expectTicked(page, lang);

      const o = await table(server, other);
      await languageRow(page, other).click();
      await languageScreen(page).getByRole('button', { name: t['save'], exact: true }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', other);
      await page
        .getByTestId('nav-bar')
        .getByRole('button', { name: o['home'], exact: true })
        .click();
      // The place name has to change as well, so a location line left over from the previous
      // language would fail here.
      await expect(home).toHaveText(script(other));
      await openLanguage(o);
      await expectTicked(page, other);
    });
  }
});
