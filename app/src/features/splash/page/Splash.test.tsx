/*
 * Runs the splash screen inside the real navigator with a fake clock and checks where it leads,
 * how often it loads the documents, and how it takes over the splash element of the page. The
 * destinations are replaced by empty screens, so what counts is the route stack. Both tests go
 * through a log-out, because the second splash differs from the first: the route becomes log-in
 * and the page's element is gone.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { installTestLocalization } from '#/components/testing/installTestLocalization';
import { navigatorState } from '#/navigation/CustomNavigator';
import { NavigatorView } from '#/navigation/NavigatorView';
import { Routes } from '#/navigation/routeNames';
import { routeTable } from '#/navigation/routeTable';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { SPLASH_MIN_MS, SPLASH_MS } from '#/features/splash/provider/SplashProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { BOOT_SPLASH_ID } from './Splash';

/**
 * A copy taken before any test changes the shared table; `afterEach` writes it back.
 */
const realRoutes = { ...routeTable };

beforeEach(async () => {
  registry.reset();
  // These preferences describe a signed-in later start, which leads to the dashboard.
  await init(memoryPreferences({ not_first_time: 'true', is_login: 'true', user_id: '3' }));
  await installTestLocalization('en');
  routeTable[Routes.DASHBOARD] = () => <div />;
  routeTable[Routes.LOGIN] = () => <div />;
  vi.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(routeTable, realRoutes);
  vi.useRealTimers();
});

const stack = () => navigatorState.routes.map((r) => [r.name, r.arguments]);

it('each splash screen decides once; after log-out it leads to log-in and reloads the documents', async () => {
  const config = sl(ConfigProvider);
  const contact = vi.spyOn(config, 'getContact').mockResolvedValue();
  const setting = vi.spyOn(config, 'getSetting').mockResolvedValue();
  // Installed before rendering, so that the timers the splash sets run on the fake clock.
  vi.useFakeTimers();
  render(<NavigatorView />);
  act(() => void navigatorState.push(Routes.SPLASH, undefined, true));
  // No back end answers here: the decision comes at the latest.
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS));
  expect(stack()).toEqual([[Routes.DASHBOARD, 0]]);

  await act(() => sl(AuthProvider).logOut());
  expect(stack()).toEqual([[Routes.SPLASH, undefined]]);
  // The new splash has no page-painted logo to count from, so its full least time applies; one
  // millisecond earlier the route must not have changed.
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_MIN_MS - 1));
  expect(stack()).toEqual([[Routes.SPLASH, undefined]]);
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS));
  expect(stack()).toEqual([[Routes.LOGIN, undefined]]);
  // Two splash screens, one load each.
  expect(contact).toHaveBeenCalledTimes(2);
  expect(setting).toHaveBeenCalledTimes(2);
});

it('the first splash takes over the page-painted one and lets it go; a later splash draws its own', async () => {
  vi.spyOn(sl(ConfigProvider), 'getContact').mockResolvedValue();
  vi.spyOn(sl(ConfigProvider), 'getSetting').mockResolvedValue();
  // The home preload resolves at once, so no catalogue request is made.
  vi.spyOn(sl(HomeProvider), 'preload').mockResolvedValue();
  const boot = document.createElement('div');
  boot.id = BOOT_SPLASH_ID;
  // The element must be in the document before the splash mounts, because the component looks it
  // up once, in its state initializer.
  document.body.append(boot);
  vi.useFakeTimers();
  const view = render(<NavigatorView />);
  act(() => void navigatorState.push(Routes.SPLASH, undefined, true));
  const splash = () => view.getByTestId('splash');
  expect(splash().dataset['boot']).toBe('true');
  // The adopted splash draws no logo, since the page's element already shows one.
  expect(splash().querySelector('img')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_MIN_MS - 1));
  expect(document.getElementById(BOOT_SPLASH_ID)).toBe(boot);
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS));
  expect(stack()).toEqual([[Routes.DASHBOARD, 0]]);
  // Leaving the splash marks the element, and its removal follows later.
  expect(boot.dataset['leaving']).toBe('true');
  // No transition event is sent here, so the 300 ms fallback timer is what removes the element.
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();

  await act(() => sl(AuthProvider).logOut());
  // The lookup now finds nothing, so this splash draws its own picture.
  expect(splash().dataset['boot']).toBeUndefined();
  expect(splash().querySelector('img')).not.toBeNull();
});
