/*
 * Checks which loads the dashboard starts, in what order, and how its tabs behave when switched.
 * open() builds a fresh registry, puts recorders in place of the load methods, empties the log and
 * renders, so the log then holds what the screen itself started. Several cases run with and
 * without Strict Mode, whose repeated renders and effects must not start a load twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { NetworkInfo } from '#/data/network/NetworkInfo';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { MainPageProvider } from './MainPageProvider';
import { DashBoard } from './DashBoard';

const en = readTable('en');
const item = (key: string) => screen.getByRole('button', { name: en[key] });

/** Every load the dashboard and its tabs start, recorded in call order and answered at once. */
let loads: string[];
/**
 * The spies sit on the prototypes, so they also catch state holders the registry makes later. Each
 * fake only notes its label and resolves, so the replaced methods send no request.
 */
function recordLoads(): void {
  loads = [];
  const record = <T extends object>(proto: T, name: string, label: string) =>
    vi.spyOn(proto as Record<string, () => Promise<void>>, name).mockImplementation(async () => {
      loads.push(label);
    });
  record(HomeProvider.prototype, 'getCategories', 'categories');
  record(HomeProvider.prototype, 'getBanners', 'banners');
  record(HomeProvider.prototype, 'getProducts', 'products');
  record(FavouriteProvider.prototype, 'getFavourites', 'favourites');
  record(AddressesProvider.prototype, 'getAddresses', 'addresses');
  record(ProfileProvider.prototype, 'getProfile', 'profile');
  record(MapProvider.prototype, 'getCurrentLocation', 'location');
  record(ReservationsProvider.prototype, 'getNextReservations', 'next');
  vi.spyOn(NetworkInfo, 'checkConnectivity').mockImplementation(() => loads.push('connectivity'));
}

async function open(stored: Record<string, string>, tab: number, reactStrictMode = false) {
  // Emptied before init, so that no selected tab or log-in is carried over from an earlier test.
  registry.reset();
  await init(memoryPreferences(stored));
  await installTestLocalization('en');
  recordLoads();
  // The home state holder's own first load is not the dashboard's.
  sl(HomeProvider);
  // The recorders look the variable up at call time, so they go on to fill this new array.
  loads = [];
  render(<DashBoard tab={tab} />, { reactStrictMode });
  // A zero timeout inside act lets resolved promises and the renders they cause finish before the
  // test looks.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

afterEach(() => vi.restoreAllMocks());

describe('DashBoard', () => {
  // startDashboard stops after the categories unless isLogin is true.
  const guest = ['connectivity', 'categories'];
  // The addresses show on no first frame: they come after it.
  const customer = ['connectivity', 'categories', 'favourites', 'profile', 'addresses'];
  it.each([
    ['a guest', {}, false, guest],
    ['a signed-in customer', { is_login: 'true', user_id: '7' }, false, customer],
    ['a guest', {}, true, guest],
    ['a signed-in customer', { is_login: 'true', user_id: '7' }, true, customer],
  ])(
    'starts the monitor and the loads of %s, in order (Strict Mode %s)',
    async (_, stored, strict, expected) => {
      // Tab 3 leaves the home tab unmounted; its banners and products would otherwise join the
      // list.
      await open(stored, 3, strict);
      // The last of them waits for the first frame.
      await vi.waitFor(() => expect(loads).toEqual(expected));
      // The provider starts at 0, so 3 shows that the tab argument was applied.
      expect(sl(MainPageProvider).dashboardIndex).toBe(3);
    },
  );

  it('opens on the tab of its argument with that item selected', async () => {
    await open({}, 2);
    expect(screen.getByTestId('dashboard').dataset['tab']).toBe('2');
    expect(item('profile').getAttribute('aria-current')).toBe('page');
    // An idle item has no aria-current attribute at all, so null is expected and not 'false'.
    expect(item('home').getAttribute('aria-current')).toBeNull();
    expect(screen.getByTestId('guest-mode')).toBeTruthy();
  });

  it('keeps the same tab when its selected item is tapped again, and switches on another', async () => {
    await open({}, 1);
    // The tap still calls updateDashboardIndex(1); setting the same index must leave the tab as it
    // is.
    fireEvent.click(item('my_appointments'));
    expect(screen.getByTestId('dashboard').dataset['tab']).toBe('1');
    fireEvent.click(item('more'));
    expect(screen.getByTestId('dashboard').dataset['tab']).toBe('3');
    expect(item('more').getAttribute('aria-current')).toBe('page');
  });

  it.each([false, true])(
    'starts the home tab once however often it is switched away and back (Strict Mode %s)',
    async (strict) => {
      await open({ is_login: 'true', user_id: '7' }, 0, strict);
      // Drops what startDashboard loads itself and keeps the three loads that come from showing
      // the home tab.
      const homeLoads = () => loads.filter((l) => ['banners', 'products', 'next'].includes(l));
      expect(homeLoads()).toEqual(['banners', 'next', 'products']);
      fireEvent.click(item('more'));
      fireEvent.click(item('home'));
      await act(() => new Promise((r) => setTimeout(r, 0)));
      // The dashboard hides the home tab instead of unmounting it, so coming back must not run its
      // start sequence again.
      expect(homeLoads()).toEqual(['banners', 'next', 'products']);
      expect(screen.getByTestId('home')).toBeTruthy();
    },
  );
});
