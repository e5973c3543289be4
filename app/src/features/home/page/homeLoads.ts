import { sl } from '../../../data/config/di';
import { MapProvider } from '../../maps/provider/MapProvider';
import { ReservationsProvider } from '../../reservations/provider/ReservationsProvider';
import { HomeProvider } from '../provider/HomeProvider';
import { TagManager, sendHomeStartEvent } from '../analytics/TagManager';

/** What the home tab loads on pull-to-refresh; a guest has no reservations to ask for. */
export function refreshHome(): void {
  const home = sl(HomeProvider);
  const reservations = sl(ReservationsProvider);
  void home.getBanners();
  if (reservations.isLogin) void reservations.getNextReservations();
  void home.getProducts();
}

/** What the home tab loads when it first appears, plus the analytics event. */
export function startHome(): void {
  void sl(MapProvider).getCurrentLocation();
  refreshHome();
  sendHomeStartEvent(new TagManager());
}
