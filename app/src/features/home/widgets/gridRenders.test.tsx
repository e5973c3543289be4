/*
 * Checks how much of the product grid re-renders after different changes, by rendering
 * HomeProducts against the app's real registry with its network-facing calls stubbed. Card renders
 * are counted indirectly, through the translation lookups each card makes. Unrelated changes and
 * heart taps must leave the cards alone, while a language switch must reach all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { ApiResult } from '#/data/error/ApiResult';
import { ItemModel } from '#/main_models/ItemModel';
import { FavouriteRepo } from '#/features/favourite/repo/FavouriteRepo';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import type { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { HomeProducts } from './HomeProducts';

let home: HomeProvider;
let localization: LocalizationProvider;
beforeEach(async () => {
  // The reset comes before init, so each test gets newly registered providers and no favourites or
  // tab left by the one before.
  registry.reset();
  await init(memoryPreferences({ is_login: 'true', user_id: '7' }));
  localization = await installTestLocalization('en');
  // Stubbed on the prototype before the provider is requested, so even a call made during its
  // construction would hit the stub.
  vi.spyOn(HomeProvider.prototype, 'getCategories').mockResolvedValue();
  home = sl(HomeProvider);
  // Four products make two rows, which fit in the three rows ProductWindow draws in its first
  // frame. All four cards are therefore present right after render, with no waiting.
  home.products = [1, 2, 3, 4].map((id) => new ItemModel({ id, name: `Card ${id}` }));
  const answer = ApiResult.success({
    statusCode: 200,
    statusMessage: 'OK',
    data: { message: 'ok' },
  });
  vi.spyOn(sl(FavouriteRepo), 'updateFavourite').mockResolvedValue(answer);
  // After a change the list is asked again; the back end then holds the second card.
  vi.spyOn(sl(FavouriteRepo), 'getFavourites').mockResolvedValue(
    ApiResult.success({
      statusCode: 200,
      statusMessage: 'OK',
      data: { message: 'ok', data: [{ id: 2 }] },
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

// Every card render reads its two texts ("sar" and "book") from the table once.
const cardRenders = (translate: { mock: { calls: unknown[][] } }) =>
  translate.mock.calls.filter(([key]) => key === 'book').length;

describe('home grid re-renders', () => {
  it.each([
    ['a banner page change', () => home.setBannerIndex(2)],
    ['any other home change', () => home.notifyListeners()],
    [
      'a heart tap',
      () =>
        screen
          .getAllByRole('button', {
            name: new RegExp(`^${readTable('en')['favourite_service']}`),
          })[0]!
          .click(),
    ],
  ])('%s re-renders no card', async (_, change) => {
    render(<HomeProducts />);
    // Proves the cards are there first; otherwise a count of zero below could come from an empty
    // grid.
    expect(screen.getAllByTestId('product-card')).toHaveLength(4);
    // The spy is installed after the first render, so the lookups of the initial drawing are not
    // counted.
    const translate = vi.spyOn(localization.localization, 'translate');
    await act(async () => change());
    expect(cardRenders(translate)).toBe(0);
  });

  it('a heart tap changes that heart alone', async () => {
    render(<HomeProducts />);
    // A function, so each call reads the buttons' pressed state afresh from the page.
    const hearts = () =>
      screen
        .getAllByRole('button', { name: new RegExp(`^${readTable('en')['favourite_service']}`) })
        .map((h) => h.getAttribute('aria-pressed'));
    expect(hearts()).toEqual(['false', 'false', 'false', 'false']);
    await act(async () =>
      screen
        .getAllByRole('button', {
          name: new RegExp(`^${readTable('en')['favourite_service']}`),
        })[1]!
        .click(),
    );
    // Index 1 is the card with id 2, the same id the stubbed favourites list returns, so the
    // refetch agrees with the tap.
    expect(sl(FavouriteProvider).favouriteIds).toEqual([2]);
    expect(hearts()).toEqual(['false', 'true', 'false', 'false']);
  });

  it('a language switch re-draws every card in the new language', async () => {
    render(<HomeProducts />);
    // Matches the translated word, a space and then a visible character, so the button's label
    // must name something after the word.
    const named = (lang: 'ar' | 'en') => new RegExp(`^${readTable(lang)['book']} \\S`);
    const books = () => screen.getAllByRole('button', { name: named('ar') });
    expect(screen.getAllByRole('button', { name: named('en') })).toHaveLength(4);
    // The switch is awaited inside act, so the new table is ready and the resulting renders are
    // flushed before the check.
    await act(async () => {
      localization.setLanguage({ languageCode: 'ar', countryCode: 'SA' });
      await localization.ready();
    });
    // A card that skipped the re-render would keep its English label and bring this count below
    // four.
    expect(books()).toHaveLength(4);
  });
});
