import type { ScreenRouteName } from './routeNames';

const loaders = new Map<ScreenRouteName, () => Promise<unknown>>();

/** Tells how the code of a screen that loads on first use is fetched ahead of its push. */
export function setRoutePreload(name: ScreenRouteName, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** Fetches the code of `name` ahead of its push; resolves at once for a screen of the first chunk. */
export function preloadRoute(name: ScreenRouteName): Promise<unknown> {
  return loaders.get(name)?.() ?? Promise.resolve();
}
