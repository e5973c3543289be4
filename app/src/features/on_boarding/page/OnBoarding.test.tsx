/*
 * Checks that both exits of the welcome screen leave it behind. The real navigator view is
 * rendered, but the route table is filled with blank target screens, so just the navigation stack
 * matters.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { registry } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { navigatorState } from '#/navigation/CustomNavigator';
import { NavigatorView } from '#/navigation/NavigatorView';
import { Routes } from '#/navigation/routeNames';
import { routeTable } from '#/navigation/routeTable';
import { OnBoarding } from './OnBoarding';

const en = readTable('en');
/**
 * A copy taken before any test swaps an entry; the table is shared and changed in place, so it is
 * restored from here.
 */
const realRoutes = { ...routeTable };

beforeEach(async () => {
  registry.reset();
  await init(memoryPreferences());
  await installTestLocalization('en');
  routeTable[Routes.ON_BOARDING] = () => <OnBoarding />;
  routeTable[Routes.REGISTER] = () => <div />;
  routeTable[Routes.LOGIN] = () => <div />;
});
afterEach(() => void Object.assign(routeTable, realRoutes));

it.each([
  ['signup', Routes.REGISTER, undefined],
  ['login', Routes.LOGIN, undefined],
])('"%s" leaves no way back to the welcome screen', (key, route, args) => {
  render(<NavigatorView />);
  act(() => void navigatorState.push(Routes.ON_BOARDING, undefined, true));
  expect(screen.getByRole('heading', { name: en.on_boarding_header })).toBeTruthy();
  act(() => fireEvent.click(screen.getByRole('button', { name: en[key] })));
  // Compares the whole stack, not just its top: a welcome screen left underneath would add a
  // second entry and fail.
  expect(navigatorState.routes.map((r) => [r.name, r.arguments])).toEqual([[route, args]]);
});
