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
 * first frames. Resolves once they are ready to draw (or have failed).
 */
export function warmPictures(paths: readonly (string | undefined)[]): Promise<void> {
  return warmAddresses(paths.filter((path): path is string => !!path).map(imageAddress));
}

/** The same for full addresses; resolves once each has been decoded or has failed. */
export function warmAddresses(addresses: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const pictures = [...new Set(addresses)].map((address) => {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
    return picture;
  });
  warming = [...warming, ...pictures].slice(-HELD);
  return Promise.all(
    pictures.map((picture) =>
      picture.decode ? picture.decode().catch(() => undefined) : undefined,
    ),
  ).then(() => undefined);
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
    // Both spellings, as the icons have them: older system web views know only the prefixed one.
    mask.style.maskImage = `url("${address}")`;
    mask.style.setProperty('-webkit-mask-image', `url("${address}")`);
    box.append(mask);
  }
  document.body.append(box);
  // Masks are asked for when their box's style is worked out: now, not at the next frame, which
  // on a busy start may be the next screen's own.
  void getComputedStyle(box.lastElementChild ?? box).maskImage;
  setTimeout(() => box.remove(), MASKS_HELD_MS);
}
