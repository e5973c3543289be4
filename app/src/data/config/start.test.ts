/*
 * Checks that the start and the screens after the splash register separately, and that init
 * completes both. The tests work on the process-wide registry with in-memory preferences, so each
 * one has to begin from an empty table and leave none of its entries behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry, sl } from './di';
import { featuresRegistered, init, initStart } from './start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { SplashProvider } from '#/features/splash/provider/SplashProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { SecureTokenStore } from '#/features/auth/repo/SecureTokenStore';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import { MainPageProvider } from '#/main_page/MainPageProvider';

afterEach(() => registry.reset());

describe('the registry in two parts', () => {
  it('the start registers what the splash and its decision use, and no screen after it', async () => {
    registry.reset();
    await initStart(memoryPreferences({ not_first_time: 'true' }));
    for (const key of [
      SplashProvider,
      HomeProvider,
      ConfigProvider,
      LocalizationProvider,
      SecureTokenStore,
    ])
      expect(registry.isRegistered(key), key.name).toBe(true);
    // Their absence shows that initStart alone does not trigger the feature registrations.
    for (const key of [AuthProvider, ReservationsProvider, FavouriteProvider, MainPageProvider])
      expect(registry.isRegistered(key), key.name).toBe(false);
    // The splash starts on the start's part alone (the catalogue's own load is not looked at here).
    const preload = vi.fn();
    registry.override(HomeProvider, { preload } as unknown as HomeProvider);
    // Timers set by startTheApp then do not fire by themselves; the finally block brings real ones
    // back even after a failed expectation.
    vi.useFakeTimers();
    try {
      sl(SplashProvider).startTheApp();
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }

    await featuresRegistered();
    for (const key of [AuthProvider, ReservationsProvider, FavouriteProvider, MainPageProvider])
      expect(registry.isRegistered(key), key.name).toBe(true);
  });

  it('a fresh start registers the screens again, and init waits for both parts', async () => {
    await init(memoryPreferences());
    expect(registry.isRegistered(AuthProvider)).toBe(true);
    registry.reset();
    // Clearing the registry leaves start.ts holding its finished load. initStart forgets that
    // promise, so the next featuresRegistered call registers the screens again instead of
    // returning the old result.
    await initStart(memoryPreferences());
    expect(registry.isRegistered(AuthProvider)).toBe(false);
    await featuresRegistered();
    expect(sl(AuthProvider)).toBeInstanceOf(AuthProvider);
  });
});
