// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { HomeProvider, PRELOAD_FRESH_MS } from '#/features/home/provider/HomeProvider';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import { refreshHome, startHome } from './homeLoads';

let server: TestServer;
// One server serves both suites; each case calls `initAppAgainst` itself, since the stored sign-in
// differs.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('refreshHome', () => {
  // The last column is how many calls to `getNextReservations` the row expects.
  it.each([
    ['a guest', {}, 0],
    ['a signed-in customer', { user_id: '1', is_login: 'true' }, 1],
  ])(
    'for %s asks for upcoming reservations %i time(s), and always for the catalogue',
    async (_, stored, times) => {
      await initAppAgainst(server, stored);
      // Spies go on the instances `refreshHome` will look up through `sl`, so they come after the
      // init. Resolved stubs keep the case to counting calls.
      const next = vi.spyOn(sl(ReservationsProvider), 'getNextReservations').mockResolvedValue();
      const products = vi.spyOn(sl(HomeProvider), 'getProducts').mockResolvedValue();
      const banners = vi.spyOn(sl(HomeProvider), 'getBanners').mockResolvedValue();
      refreshHome();
      expect(next).toHaveBeenCalledTimes(times);
      expect(products).toHaveBeenCalledTimes(1);
      expect(banners).toHaveBeenCalledTimes(1);
    },
  );
});

describe('lists loaded during the splash', () => {
  // Columns: the preload's age in ms and the extra catalogue loads expected. `takePreload` accepts
  // an age up to and including 30000, so 30001 is the first stale one.
  it.each([
    ['right after the preload', 0, 0],
    ['when the preload is stale', PRELOAD_FRESH_MS + 1, 1],
  ])('the first home start %s asks for the catalogue %i more time(s)', async (_, later, times) => {
    await initAppAgainst(server, { user_id: '1', is_login: 'true' });
    const home = sl(HomeProvider);
    // These two spies only count; the real requests run, as the lists must fill below.
    const products = vi.spyOn(home.homeRepo, 'getHomeProducts');
    const banners = vi.spyOn(home.homeRepo, 'getHomeBanner');
    vi.spyOn(sl(MapProvider), 'getCurrentLocation').mockResolvedValue();
    const next = vi.spyOn(sl(ReservationsProvider), 'getNextReservations').mockResolvedValue();
    const start = Date.now();
    home.preload(start);
    // Turns false only when both flags are down. The promise of `preload` is not used, as it also
    // waits for pictures.
    await vi.waitFor(() => expect(home.isLoadingProducts || home.isLoadingBanners).toBe(false));
    expect(home.products.length).toBeGreaterThan(0);
    expect(home.bannerModel?.data?.length).toBeGreaterThan(0);
    // `takePreload` reads `Date.now()` by default, so this sets the preload's age to exactly
    // `later`.
    vi.spyOn(Date, 'now').mockReturnValue(start + later);
    startHome();
    // The 1 is the preload's own request: a fresh start stays at 1, a stale one reaches 2.
    expect(products).toHaveBeenCalledTimes(1 + times);
    expect(banners).toHaveBeenCalledTimes(1 + times);
    expect(next).toHaveBeenCalledTimes(1);
    // Only the first start uses it: a second start or a refresh asks again.
    startHome();
    // The first start removed the preload mark, so this one asks again: 2 in total, or 3 in the
    // stale row.
    expect(products).toHaveBeenCalledTimes(2 + times);
    vi.restoreAllMocks();
  });
});
