/*
 * Tests the path from a stored language choice to the text on screen: the provider reads the
 * preferences, loads a table through an injected loader and hands out translations. In-memory
 * preferences and two small tables replace storage and network. The last group covers the row list
 * of the language screen, which needs neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalization } from './AppLocalization';
import { LocalizationProvider } from './LocalizationProvider';
import { LanguageProvider } from './LanguageProvider';
import { currentLanguageCode, getTranslated } from './getTranslated';
import { PreferencesStore, memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { registry } from '#/data/config/di';

/**
 * The number and the boolean are there to show how values that are not strings are turned into
 * text.
 */
const tables: Record<string, Record<string, unknown>> = {
  ar: { home: 'الرئيسية', count: 5 },
  en: { home: 'Home', count: 5, flag: true },
};
const loaded: string[] = [];
/**
 * Records the requested code before answering, so a test can check which tables were asked for and
 * in what order; an unknown code rejects.
 */
const loader = (code: string) => {
  loaded.push(code);
  const table = tables[code];
  return table ? Promise.resolve(table) : Promise.reject(new Error(`no ${code} table`));
};

/**
 * Returns only after the first table is ready, so tests can translate at once. The backend comes
 * back too, for checking what was written.
 */
async function provider(stored: Record<string, string> = {}) {
  const backend = memoryPreferences(stored);
  const localization = new LocalizationProvider(await PreferencesStore.open(backend), loader);
  await localization.ready();
  return { localization, backend };
}

beforeEach(() => {
  // Emptied in place, because the loader keeps pushing to this same array.
  loaded.length = 0;
});

describe('AppLocalization', () => {
  it.each([
    ['home', 'Home'],
    ['count', '5'],
    ['flag', 'true'],
    ['no_such_key', 'no_such_key translate not found'],
    ['', ' translate not found'],
  ])('translate(%j) → %j', async (key, text) => {
    const table = await AppLocalization.load({ languageCode: 'en', countryCode: 'US' }, loader);
    expect(table.translate(key)).toBe(text);
  });

  // it.each spreads a row into arguments, so the empty array needs a second pair of brackets to
  // arrive as the json value.
  it.each([[[]], ['text'], [null]])(
    'a table that is not an object (%j) fails to load',
    async (json) => {
      await expect(
        AppLocalization.load({ languageCode: 'en', countryCode: 'US' }, () =>
          Promise.resolve(json),
        ),
      ).rejects.toThrow();
    },
  );
});

describe('LocalizationProvider', () => {
  // With nothing stored the result is ar-SA, and a stored 'ar' without a country is completed with
  // SA. A stored GB is kept in the locale, while the table and direction follow the language
  // alone.
  it.each([
    [{}, 'ar', 'SA', 'rtl', 'الرئيسية'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en', 'US', 'ltr', 'Home'],
    // Only the language counts.
    [{ languageCode: 'en', countryCode: 'GB' }, 'en', 'GB', 'ltr', 'Home'],
    [{ languageCode: 'ar' }, 'ar', 'SA', 'rtl', 'الرئيسية'],
  ])(
    'stored %j → %s-%s, %s, "home" reads %s',
    async (stored, language, country, direction, home) => {
      const { localization } = await provider(stored);
      expect(localization.locale).toEqual({ languageCode: language, countryCode: country });
      expect(localization.direction).toBe(direction);
      expect(localization.localization.translate('home')).toBe(home);
    },
  );

  it('setLanguage switches at once, loads the new table and stores the choice', async () => {
    const { localization, backend } = await provider();
    let notified = 0;
    localization.addListener(() => notified++);
    localization.setLanguage({ languageCode: 'en', countryCode: 'US' });
    // Read before ready() is awaited: the locale changes synchronously and the table follows
    // later.
    expect(localization.locale.languageCode).toBe('en');
    await localization.ready();
    expect(localization.direction).toBe('ltr');
    expect(localization.localization.translate('home')).toBe('Home');
    // A lower bound, so additional notifications do not break the test.
    expect(notified).toBeGreaterThanOrEqual(2);
    // Polled, so the test does not depend on the moment the write lands.
    await vi.waitFor(() =>
      expect(Object.fromEntries(backend.data)).toEqual({ languageCode: 'en', countryCode: 'US' }),
    );
    // Arabic was loaded at the start and English by the change, with no repeated requests.
    expect(loaded).toEqual(['ar', 'en']);
  });

  // Neither change is awaited before the next, so the English load is still pending when Arabic is
  // chosen again.
  it('a quick second change wins over a slower first one', async () => {
    const { localization } = await provider();
    localization.setLanguage({ languageCode: 'en', countryCode: 'US' });
    localization.setLanguage({ languageCode: 'ar', countryCode: 'SA' });
    await localization.ready();
    // Gives a late result one more microtask in which it could overwrite the text before the
    // check.
    await Promise.resolve();
    expect(localization.localization.translate('home')).toBe('الرئيسية');
  });

  it('getTranslated reads the registry one, missing keys included', async () => {
    const { localization } = await provider({ languageCode: 'en', countryCode: 'US' });
    // getTranslated takes no provider argument, so the one built here has to be put in the
    // registry first.
    registry.override(LocalizationProvider, localization);
    expect(getTranslated('home')).toBe('Home');
    expect(getTranslated('home_title')).toBe('home_title translate not found');
    expect(currentLanguageCode()).toBe('en');
  });
});

describe('LanguageProvider', () => {
  it('starts on row 0 with both languages, filled once', () => {
    const languages = new LanguageProvider();
    expect(languages.selectIndex).toBe(0);
    expect(languages.languages.map((l) => l.languageCode)).toEqual(['en', 'ar']);
    const rows = languages.languages;
    languages.initializeAllLanguages();
    // toBe compares identity: the second call must leave the filled array alone, not replace it
    // with an equal copy.
    expect(languages.languages).toBe(rows);
    languages.setSelectIndex(1);
    expect(languages.selectIndex).toBe(1);
  });
});
