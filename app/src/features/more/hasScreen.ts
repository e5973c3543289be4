import { routeTable } from '#/navigation/routeTable';

/**
 * Whether this build has a screen for `route`. Entries leading to screens that are not part of
 * the app yet stay hidden, so no entry leads nowhere; they appear once their route is registered.
 */
export function hasScreen(route: string): boolean {
  return routeTable[route] !== undefined;
}
