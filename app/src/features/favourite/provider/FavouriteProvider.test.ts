// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { toastState } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { arrangeCustomer, type Customer } from '#/features/reservations/testing/arrangeCustomer';
import { PREFERENCES } from '#/data/config/di';
import type { ApiClient } from '#/data/dio/DioClient';
import { FavouriteRepo } from '#/features/favourite/repo/FavouriteRepo';
import { FavouriteProvider } from './FavouriteProvider';

/** A client whose every GET answers `body` with status 200. */
const answering = (body: unknown): ApiClient => ({
  get: () => Promise.resolve({ statusCode: 200, statusMessage: 'OK', data: body }),
  post: () => Promise.reject(new Error('unused')),
  delete: () => Promise.reject(new Error('unused')),
});

let server: TestServer;
let customer: Customer;

beforeAll(async () => {
  server = await startTestServer();
  // One customer serves all these tests, so a test that adds a favourite on the server takes it
  // off again.
  customer = await arrangeCustomer(server);
});
afterAll(() => server.close());
// The token is written after the set-up, into the AuthToken that sl then returns; this also undoes
// the invalid token of the 401 test.
beforeEach(async () => {
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
});

/**
 * Asks the server directly with the customer's own token, past the provider and the app's
 * AuthToken, so it still works when a test spoils that token.
 */
const serverIds = async () =>
  (
    (await server.api('GET', `favorites/${customer.id}`, undefined, customer.token)).body.data as {
      id: number;
    }[]
  ).map((e) => e.id);

describe('FavouriteProvider', () => {
  it('a heart tapped while the list is still on its way keeps its new state', async () => {
    const favourites = sl(FavouriteProvider);
    // The dashboard's first list, asked for before the tap and answered after it.
    let answer: (value: unknown) => void = () => {};
    // Only the first list is held back; the reload after the toggle reaches the real repository
    // again.
    vi.spyOn(favourites.favouriteRepo, 'getFavourites').mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    const first = favourites.getFavourites();
    // The tap comes before the answer: _taps goes from 0 to 1, while the pending list remembers 0.
    const adding = favourites.updateFavourites(4, false);
    expect(favourites.favouriteIds).toEqual([4]);
    // The empty list arrives late. Its remembered 0 differs from 1, so the model is replaced but
    // the ids stay [4].
    answer({ ok: true, value: { statusCode: 200, data: { message: 'ok', data: [] } } });
    await first;
    expect(favourites.favouriteIds).toEqual([4]);
    await adding;
    // updateFavourites starts its reload without waiting for it, so the end of loading has to be
    // polled.
    await vi.waitFor(() => expect(favourites.isLoading).toBe(false));
    expect(await serverIds()).toEqual([4]);
    expect(favourites.favouriteIds).toEqual([4]);
    await favourites.updateFavourites(4, true);
    await vi.waitFor(async () => expect(await serverIds()).toEqual([]));
    vi.restoreAllMocks();
  });

  it('fills and empties a heart at once, toasts, and rebuilds the ids from the back end', async () => {
    const favourites = sl(FavouriteProvider);
    await favourites.getFavourites();
    expect(favourites.favouriteIds).toEqual([]);

    // The promise is kept, not awaited, because the ids must change in the synchronous part of the
    // call, before the request goes out.
    const adding = favourites.updateFavourites(3, false);
    expect(favourites.favouriteIds).toEqual([3]);
    await adding;
    expect(toastState.message).toBe(getTranslated('added_to_favourites'));
    await vi.waitFor(() => expect(favourites.isLoading).toBe(false));
    expect(await serverIds()).toEqual([3]);
    expect(favourites.favouriteModel?.data?.map((e) => e.id)).toEqual([3]);

    const removing = favourites.updateFavourites(3, true);
    expect(favourites.favouriteIds).toEqual([]);
    await removing;
    expect(toastState.message).toBe(getTranslated('removed_from_favourites'));
    await vi.waitFor(() => expect(favourites.isLoading).toBe(false));
    expect(await serverIds()).toEqual([]);
  });

  it('takes a refused toggle off the heart at once; the reload brings the back end view', async () => {
    const favourites = sl(FavouriteProvider);
    await server.api(
      'POST',
      'favorite',
      { client_id: customer.id, sub_service_id: 5 },
      customer.token,
    );
    // 42 is a local id the server does not list, which tells two steps apart: the refusal turns
    // [42, 99999] into [42], then the reload replaces that with [5].
    favourites.favouriteIds = [42];
    const toggle = favourites.updateFavourites(99999, false);
    expect(favourites.favouriteIds).toEqual([42, 99999]);
    await toggle;
    expect(toastState.message).not.toBe(getTranslated('added_to_favourites'));
    expect(toastState.message).toBeTruthy();
    await vi.waitFor(() => expect(favourites.favouriteIds).toEqual([5]));
    // The endpoint toggles, so the same request a second time removes 5.
    await server.api(
      'POST',
      'favorite',
      { client_id: customer.id, sub_service_id: 5 },
      customer.token,
    );
  });

  it('empties the heart again when the back end refuses the session (401), and the failed reload keeps it empty', async () => {
    // Only the app's token is spoiled; serverIds below still uses the valid one.
    sl(AuthToken).value = 'no-longer-valid';
    const favourites = sl(FavouriteProvider);
    favourites.favouriteIds = [];
    const toggle = favourites.updateFavourites(1, false);
    expect(favourites.favouriteIds).toEqual([1]);
    await toggle;
    // 1 was not among the ids before the tap, so the refusal filters it out. The reload is refused
    // too and leaves the ids alone.
    expect(favourites.favouriteIds).toEqual([]);
    await vi.waitFor(() => expect(favourites.isLoading).toBe(false));
    expect(favourites.favouriteIds).toEqual([]);
    expect(await serverIds()).not.toContain(1);
  });

  it('tells a signed-in customer from a visitor by the stored key alone', async () => {
    // isLogin asks whether the key exists and reads neither its value nor the token.
    expect(sl(FavouriteProvider).isLogin).toBe(true);
    await initAppAgainst(server);
    expect(sl(FavouriteProvider).isLogin).toBe(false);
  });

  it.each([
    ['"data" null leaves no ids and no list', { message: 'ok', data: null }, undefined, []],
    [
      'an element without id is listed but fills no heart',
      { data: [{ name: 'no id' }, { id: 4 }] },
      2,
      [4],
    ],
  ])('%s', async (_, body, listed, ids) => {
    const favourites = new FavouriteProvider(new FavouriteRepo(answering(body), sl(PREFERENCES)));
    // Old ids are set first to prove they are replaced: null data gives [], and the two listed
    // items give [4], since the one without an id is skipped.
    favourites.favouriteIds = [1, 2];
    await favourites.getFavourites();
    expect(favourites.favouriteModel?.data?.length).toBe(listed);
    expect(favourites.favouriteIds).toEqual(ids);
    expect(favourites.isLoading).toBe(false);
  });
});
