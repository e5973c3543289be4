/*
 * Renders the favourites page with in-memory preferences and a stubbed list request. openPage sets
 * the app up, replaces the repository's answer, renders, and returns the spy. A test can then
 * check both the screen and whether the list was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { ApiResult } from '#/data/error/ApiResult';
import { FavouriteRepo } from '#/features/favourite/repo/FavouriteRepo';
import { FavouritePage } from './FavouritePage';

async function openPage(stored: Record<string, string>, data: unknown) {
  registry.reset();
  await init(memoryPreferences(stored));
  await installTestLocalization('en');
  // The spy has to sit on the repository that init registered, and before render, or the page
  // would ask the real one.
  const list = vi
    .spyOn(sl(FavouriteRepo), 'getFavourites')
    .mockResolvedValue(
      ApiResult.success({ statusCode: 200, statusMessage: 'OK', data: { message: 'ok', data } }),
    );
  render(<FavouritePage />);
  // Ten milliseconds inside act let the page's zero-delay timer fire and the stubbed answer reach
  // the screen.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  return list;
}

afterEach(() => vi.restoreAllMocks());

describe('FavouritePage', () => {
  it('shows a visitor the guest panel and asks nothing', async () => {
    const list = await openPage({}, [{ id: 1 }]);
    expect(screen.getByTestId('guest-mode')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });

  it.each([
    ['a list', [{ id: 1 }, { name: 'no id' }], 2],
    ['no list', null, 0],
  ])('shows a customer the cards of %s, else the empty state', async (_, data, cards) => {
    const list = await openPage({ is_login: 'true', user_id: '7' }, data);
    expect(list).toHaveBeenCalledOnce();
    expect(screen.queryAllByTestId('product-card')).toHaveLength(cards);
    // The title must be absent with 2 cards and present with 0.
    expect(screen.queryByText(readTable('en')['favourites_empty_title']!) !== null).toBe(
      cards === 0,
    );
  });
});
