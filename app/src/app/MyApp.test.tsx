/*
 * Renders the shell with providers from the registry and an in-memory preferences store, then
 * reads the language, direction, theme and title it leaves on the document. The helper start
 * rebuilds the registry from a set of stored pairs and must be awaited before render, because
 * MyApp resolves its providers through sl while rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './MyApp';
import { registry, sl, PREFERENCES } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from './core/utils/PreferencesStore';
import { LocalizationProvider } from './localization/LocalizationProvider';
import { ThemeProvider } from './theme/ThemeProvider';
import { navigatorState } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';

// The shell is under test, not the first screen's own flow.
vi.mock('#/navigation/routeTable', () => ({
  buildRoute: (name: string) =>
    name === 'SPLASH' ? <p data-testid="splash">splash</p> : <p>root shell</p>,
}));

const tables: Record<string, Record<string, string>> = {
  ar: { hello: 'مرحبا' },
  en: { hello: 'Hello' },
};

async function start(stored: Record<string, string>) {
  registry.reset();
  await init(memoryPreferences(stored));
  // The override reads PREFERENCES through sl, so it follows init. Its loader answers from the
  // tables above, with an empty table for an unlisted code.
  registry.override(
    LocalizationProvider,
    new LocalizationProvider(sl(PREFERENCES), (code) => Promise.resolve(tables[code] ?? {})),
  );
  // Without this wait the first render could come before the stored language's table has loaded.
  await sl(LocalizationProvider).ready();
  // Pushes only when no route is on top, so one left by an earlier case is not doubled.
  if (!navigatorState.top) void navigatorState.push(Routes.SPLASH);
}

afterEach(() => registry.reset());

describe('MyApp', () => {
  it.each([
    [{}, 'ar', 'rtl', 'light'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en', 'ltr', 'light'],
    [{ 'AppConstants.THEME': 'true' }, 'ar', 'rtl', 'dark'],
  ])(
    'stored %j → lang %s, dir %s, %s theme on the first render',
    async (stored, lang, dir, theme) => {
      await start(stored);
      render(<MyApp />);
      const root = document.documentElement;
      expect([root.lang, root.dir, root.dataset['theme']]).toEqual([lang, dir, theme]);
      expect(document.title).toBe('Auvra');
      expect(screen.getByTestId('splash')).toBeTruthy();
    },
  );

  it('a language change turns the document around without a second instance of anything', async () => {
    await start({});
    render(<MyApp />);
    const localization = sl(LocalizationProvider);
    const theme = sl(ThemeProvider);
    // setLanguage is not awaited itself; waiting for ready inside act lets the re-render and its
    // layout effect finish before the assertions.
    await act(async () => {
      localization.setLanguage({ languageCode: 'en', countryCode: 'US' });
      await localization.ready();
    });
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
    expect(sl(LocalizationProvider)).toBe(localization);
    expect(sl(ThemeProvider)).toBe(theme);
  });
});
