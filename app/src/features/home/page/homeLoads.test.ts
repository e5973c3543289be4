// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { refreshHome } from './homeLoads';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('refreshHome', () => {
  it.each([
    ['a guest', {}, 0],
    ['a signed-in customer', { user_id: '1', is_login: 'true' }, 1],
  ])(
    'for %s asks for upcoming reservations %i time(s), and always for the catalogue',
    async (_, stored, times) => {
      await initAppAgainst(server, stored);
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
