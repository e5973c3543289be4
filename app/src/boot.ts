// The page's own HTML paints the splash's first frame. The app's code, its styles and the files it
// starts with are fetched once that frame is on screen: on a slow link they would otherwise share
// the bandwidth with the splash's pictures and hold its first frame back.

/** Longest wait: a picture that does not come must not keep the app from starting. */
const SPLASH_WAIT_MS = 1000;

/** Resolves once the browser has put the splash's logo on screen. */
function splashPainted(): Promise<unknown> {
  const logo = document.querySelector<HTMLImageElement>('#boot-splash img');
  // A hidden page paints nothing; browsers without paint entries fall back to the next frame.
  if (!logo || document.visibilityState === 'hidden') return Promise.resolve();
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    return logo
      .decode()
      .catch(() => undefined)
      .then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().length === 0) return;
      observer.disconnect();
      resolve(undefined);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

void Promise.race([
  splashPainted(),
  new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS)),
]).then(() => {
  // Preloads the build set aside for after the first frame (see the first-screen plugin).
  for (const id of ['after-first-frame', 'after-first-frame-next']) {
    const later = document.getElementById(id);
    if (later instanceof HTMLTemplateElement) document.head.append(later.content);
  }
  return import('./main');
});
