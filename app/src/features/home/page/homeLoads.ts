import { sl } from '#/data/config/di';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { TagManager, sendHomeStartEvent } from '#/features/home/analytics/TagManager';

/** What the home tab loads on pull-to-refresh; a guest has no reservations to ask for. */
export function refreshHome(): void {
  const home = sl(HomeProvider);
  const reservations = sl(ReservationsProvider);
  void home.getBanners();
  if (reservations.isLogin) void reservations.getNextReservations();
  void home.getProducts();
}

/**
 * What the home tab loads when it first appears, plus the analytics event; the catalogue lists
 * that the splash has just loaded are not asked for again.
 */
export function startHome(): void {
  void sl(MapProvider).getCurrentLocation();
  const home = sl(HomeProvider);
  if (home.takePreload('home')) {
    const reservations = sl(ReservationsProvider);
    if (reservations.isLogin) void reservations.getNextReservations();
  } else refreshHome();
  sendHomeStartEvent(new TagManager());
}
