/*
 * Drives the language screen through its buttons and checks three results: which row is
 * highlighted, which navigation call was made, and what locale the app ends up with. Every test
 * starts in Arabic, on a fresh registry. A tap on a row moves the highlight only; the locale
 * changes on saving or on a tap beside a row. The home provider's loads are stubbed and counted,
 * because a real change of language must ask for each list again and saving the same language must
 * not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { ChooseLanguageScreen } from './ChooseLanguageScreen';
import { HomeProvider } from '#/features/home/provider/HomeProvider';

/**
 * Installed once for the whole module, so beforeEach uses mockClear, which forgets the calls but
 * keeps the stubbed behaviour.
 */
const pop = vi.spyOn(CustomNavigator, 'pop').mockImplementation(() => undefined);
// The home lists are asked for again after a change of language; here only the asking is seen.
const homeLoads = [
  vi.spyOn(HomeProvider.prototype, 'getCategories').mockResolvedValue(undefined),
  vi.spyOn(HomeProvider.prototype, 'getProducts').mockResolvedValue(undefined),
  vi.spyOn(HomeProvider.prototype, 'getBanners').mockResolvedValue(undefined),
];
let localization: LocalizationProvider;

// The table is installed after init, since init fills the registry that was just emptied. Starting
// from Arabic makes "english" the choice that changes something.
beforeEach(async () => {
  pop.mockClear();
  homeLoads.forEach((load) => load.mockClear());
  registry.reset();
  await init(memoryPreferences({}));
  localization = await installTestLocalization('ar');
});

// Each row is named in its own language and script, whatever the screen's.
const rowNames = { english: 'English', arabic: 'العربية' } as const;
const row = (name: 'english' | 'arabic') => screen.getByRole('button', { name: rowNames[name] });
/**
 * Returns every pressed row, so comparing with a list of one name also proves that the other row
 * is not pressed.
 */
const highlighted = () =>
  (['english', 'arabic'] as const).filter(
    (name) => row(name).getAttribute('aria-pressed') === 'true',
  );
/**
 * The button is looked up by its Arabic label, which holds because the screen stays Arabic until
 * this very tap.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: readTable('ar')['save'] }));

describe('ChooseLanguageScreen', () => {
  it('opens in an Arabic app with "arabic" ticked; each name carries its own lang', () => {
    render(<ChooseLanguageScreen />);
    expect(highlighted()).toEqual(['arabic']);
    expect(row('arabic').querySelector('[data-testid="language-check"]')).not.toBeNull();
    expect(row('english').querySelector('[data-testid="language-check"]')).toBeNull();
    expect(screen.getByText('English').getAttribute('lang')).toBe('en');
    expect(screen.getByText('العربية').getAttribute('lang')).toBe('ar');
  });

  it('leaving with the back arrow changes nothing, and the next opening ticks the language in use', () => {
    const first = render(<ChooseLanguageScreen />);
    fireEvent.click(row('english'));
    expect(highlighted()).toEqual(['english']);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // Without this, the second render would leave two screens in the document and each row lookup
    // would find two buttons.
    first.unmount();
    expect(localization.locale.languageCode).toBe('ar');

    render(<ChooseLanguageScreen />);
    // The highlight left on "english" must not survive: a new mount sets it again from the locale
    // in use.
    expect(highlighted()).toEqual(['arabic']);
  });

  it('saving without a change keeps the language and asks nothing again', async () => {
    render(<ChooseLanguageScreen />);
    // Creates the provider first and then clears the counters, so calls made during its creation
    // are not mistaken for a reload caused by saving.
    sl(HomeProvider);
    homeLoads.forEach((load) => load.mockClear());
    save();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(localization.locale).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    // A reload would be chained to this promise, so the counts are read only once it has settled.
    await localization.ready();
    expect(homeLoads.map((load) => load.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('at the first start there is no way back and saving goes on to the welcome screen', () => {
    const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);
    render(<ChooseLanguageScreen firstStart />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    save();
    expect(pop).not.toHaveBeenCalled();
    // First start moves forward with a push, so there must be no pop: no earlier screen exists to
    // return to.
    expect(push).toHaveBeenCalledWith('ON_BOARDING', undefined, true);
    push.mockRestore();
  });

  // The last column is how often each home list is asked for again. It is 0 for Arabic because the
  // language code is already "ar", so applySelectedLanguage returns before the reload.
  it.each([
    ['english', 'en', 'ltr', 1],
    ['arabic', 'ar', 'rtl', 0],
  ] as const)(
    'saving "%s" closes the screen and applies %s (%s); home lists asked again: %i',
    async (name, code, direction, reloads) => {
      render(<ChooseLanguageScreen />);
      sl(HomeProvider); // built, as the dashboard below has it, before the choice
      homeLoads.forEach((load) => load.mockClear());
      fireEvent.click(row(name));
      save();
      expect(pop).toHaveBeenCalledTimes(1);
      expect(localization.locale.languageCode).toBe(code);
      await localization.ready();
      expect(localization.direction).toBe(direction);
      // The reload runs in a callback after ready(), possibly later than this test's own
      // continuation, hence the polling. Once the first load has been counted, the other two are
      // compared as well.
      await vi.waitFor(() => expect(homeLoads[0]).toHaveBeenCalledTimes(reloads));
      expect(homeLoads.map((load) => load.mock.calls.length)).toEqual([reloads, reloads, reloads]);
    },
  );

  it('a tap beside a row applies the highlighted language without closing', async () => {
    render(<ChooseLanguageScreen />);
    fireEvent.click(row('english'));
    // The row's parent is the margin element itself. Clicking it directly makes target and
    // currentTarget equal, which is the condition for applying without closing.
    const margin = row('english').parentElement!;
    fireEvent.click(margin);
    expect(pop).not.toHaveBeenCalled();
    expect(sl(LocalizationProvider).locale).toEqual({ languageCode: 'en', countryCode: 'US' });
  });
});
