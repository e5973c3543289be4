import { settings } from '#/config/settings';

/**
 * Installs the service worker that keeps back-end pictures on the device. Skipped in development
 * (a worker would serve stale files to the dev server) and where the platform has none.
 */
export async function registerImageCache(
  options: { isDev?: boolean; container?: ServiceWorkerContainer | undefined } = {},
): Promise<ServiceWorkerRegistration | undefined> {
  const isDev = options.isDev ?? import.meta.env.DEV;
  const container =
    'container' in options ? options.container : globalThis.navigator?.serviceWorker;
  if (isDev || !container) return undefined;
  const url = `${import.meta.env.BASE_URL}sw.js?base=${encodeURIComponent(settings.imageBaseUrl)}`;
  try {
    return await container.register(url, { scope: import.meta.env.BASE_URL });
  } catch {
    // Pictures still load without the cache; nothing to tell the user.
    return undefined;
  }
}
