/*
 * Holds the set of reachable names against the real route table, then asks the lookup about single
 * names, known and unknown.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '#/navigation/routeTable';
import { Routes } from '#/navigation/routeNames';
import { hasScreen, screenRoutes } from './hasScreen';

describe('hasScreen', () => {
  it('lists exactly the names the route table has a screen for', () => {
    // Both sides are sorted because only membership matters, not listing order.
    expect([...screenRoutes].sort()).toEqual(Object.keys(routes).sort());
  });

  it.each([
    [Routes.SESSION_DETAILS, true],
    [Routes.NOTIFICATIONS, true],
    [Routes.APP, false],
    ['NO_SUCH_SCREEN', false],
  ])('%s has a screen: %s', (route, expected) => {
    expect(hasScreen(route)).toBe(expected);
  });
});
