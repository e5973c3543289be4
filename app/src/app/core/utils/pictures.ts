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

/** The same for full addresses. */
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

/** How long warmed masks are held: the screen that draws them has them by then. */
const MASKS_HELD_MS = 30_000;

/**
 * The same for drawings the next screen shows as CSS masks (icons): the browser fetches masks in
 * another mode than pictures and does not share them, so they are warmed as masks, in an invisible
 * box of the page, and the screen's icons reuse the drawings already parsed.
 */
export function warmMasks(addresses: readonly string[]): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;inset:0 auto auto 0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  for (const address of new Set(addresses)) {
    const mask = document.createElement('span');
    mask.style.cssText = 'display:block;width:1px;height:1px';
    mask.style.maskImage = `url("${address}")`;
    box.append(mask);
  }
  document.body.append(box);
  setTimeout(() => box.remove(), MASKS_HELD_MS);
}
