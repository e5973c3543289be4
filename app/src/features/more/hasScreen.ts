import { Routes } from '#/navigation/routeNames';

/**
 * The route names this build has a screen for: every name but the root shell's, each a row of the
 * route table. A list apart from the table, so the screens it shows can ask without importing it.
 * Tests take single names out.
 */
export const screenRoutes = new Set<string>(
  Object.values(Routes).filter((name) => name !== Routes.APP),
);

/**
 * Whether this build has a screen for `route`. Entries leading to screens that are not part of
 * the app yet stay hidden, so no entry leads nowhere; they appear once their route is listed.
 */
export function hasScreen(route: string): boolean {
  return screenRoutes.has(route);
}
