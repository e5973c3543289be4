// The page's own HTML paints the splash's first frame. The app's code, its styles and the files it
// starts with are fetched once the splash's pictures are here: on a slow link they would otherwise
// share the bandwidth with them and hold the first frame back.

/** Longest wait: a picture that does not come must not keep the app from starting. */
const SPLASH_WAIT_MS = 1000;

/**
 * Resolves once the splash's pictures have arrived: from then on the app's code has the link to
 * itself. Their painting needs no bandwidth, so it is not waited for.
 */
function splashArrived(): Promise<unknown> {
  const logo = document.querySelector<HTMLImageElement>('#boot-splash img');
  if (!logo) return Promise.resolve();
  const arrived = (picture: HTMLImageElement) =>
    picture.complete
      ? Promise.resolve()
      : new Promise((resolve) => {
          picture.addEventListener('load', resolve, { once: true });
          picture.addEventListener('error', resolve, { once: true });
        });
  // The background is the splash's CSS: the same address, preloaded, tells when it is here.
  const background = new Image();
  background.src = '/assets/images/splach_bg.webp';
  return Promise.all([arrived(logo), arrived(background)]);
}

void Promise.race([
  splashArrived(),
  new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS)),
]).then(() => {
  // Preloads the build set aside for after the first frame (see the first-screen plugin).
  const later = document.getElementById('after-first-frame');
  if (later instanceof HTMLTemplateElement) document.head.append(later.content);
  return import('./main');
});
