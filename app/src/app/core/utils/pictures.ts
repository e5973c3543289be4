import { settings } from '#/config/settings';

/** The full address of a picture path the back end returned. */
export function imageAddress(image: string): string {
  return `${settings.imageBaseUrl}${image.replace(/^\//, '')}`;
}

// The latest few are held, so they stay in the browser's memory cache until they are shown.
const HELD = 64;
let warming: HTMLImageElement[] = [];

/**
 * Fetches and decodes pictures the next screen will show, while something else is on screen: a
 * drawing (SVG) is parsed on the page's main thread, which would otherwise hold back that screen's
 * first frames.
 */
export function warmPictures(paths: readonly (string | undefined)[]): void {
  warmAddresses(paths.filter((path): path is string => !!path).map(imageAddress));
}

/** The same for full addresses, e.g. the drawings of a screen's icons. */
export function warmAddresses(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  const pictures = [...new Set(addresses)].map((address) => {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
    picture.decode?.().catch(() => undefined);
    return picture;
  });
  warming = [...warming, ...pictures].slice(-HELD);
}
