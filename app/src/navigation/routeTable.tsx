import type { ReactElement } from 'react';
import { Routes } from './routeNames';
import { Splash } from '../features/splash/page/Splash';

export type RouteBuilder = (args: unknown) => ReactElement;

/**
 * Route name → screen. Each screen checks its own argument (see routeArguments), so a wrong type
 * fails that push only.
 */
export const routeTable: Partial<Record<string, RouteBuilder>> = {
  [Routes.SPLASH]: () => <Splash />,
};

/** What "APP" and unknown names show: the root shell's first screen. */
export const fallbackRoute: RouteBuilder = () => <Splash />;
