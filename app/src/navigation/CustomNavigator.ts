import type { ReactNode } from 'react';
import { CustomNavigatorState, type OverlayOptions } from './CustomNavigatorState';
import { isKnownRoute, type PushRest, type RouteName, type ScreenRouteName } from './routeNames';
import { preloadRoute } from './routePreload';

/** The app's one navigator; state holders and screens move through it. */
export const navigatorState = new CustomNavigatorState(isKnownRoute);

export const CustomNavigator = {
  navigatorState,
  /** The argument's type follows the route name (see RouteArgs). */
  push<N extends RouteName>(name: N, ...[args, clean = false, replace = false]: PushRest<N>) {
    return navigatorState.push(name, args, clean, replace);
  },
  /** Fetches a screen's code before it is pushed, so the push draws it at once. */
  preload(name: ScreenRouteName): Promise<unknown> {
    return preloadRoute(name);
  },
  pop(result?: unknown): void {
    navigatorState.pop(result);
  },
  showDialog(content: () => ReactNode, options?: OverlayOptions): Promise<unknown> {
    return navigatorState.showDialog(content, options);
  },
  showSheet(content: () => ReactNode, options?: OverlayOptions): Promise<unknown> {
    return navigatorState.showSheet(content, options);
  },
};
