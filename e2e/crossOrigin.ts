import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A build of the app for another origin than its back end, as the Android shell runs it. The API
 * origin is not known when building (each test's server takes a free port), so the build names a
 * stand-in origin that the app's own little server below swaps for the real one.
 */
export const API_STAND_IN = 'http://127.0.0.1:59999';
export const crossOriginDist = fileURLToPath(
  new URL('../test-results/cross-origin-dist', import.meta.url),
);

export const crossOriginBuildEnv = {
  VITE_API_BASE_URL: `${API_STAND_IN}/api/v1/`,
  VITE_IMAGE_BASE_URL: `${API_STAND_IN}/`,
  VITE_MAP_STYLE_URL: `${API_STAND_IN}/maps/style.json`,
  VITE_GOOGLE_MAPS_ORIGIN: `${API_STAND_IN}/`,
  VITE_REACHABILITY_URL: `${API_STAND_IN}/api/v1/`,
  VITE_DEV_PUSH_URL: `${API_STAND_IN}/dev/push/stream`,
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

/**
 * Serves the cross-origin build on http://localhost:PORT, speaking to the API at the origin
 * `apiOrigin` gives at request time (the API is started after, knowing this app's origin).
 */
export async function serveAppElsewhere(
  apiOrigin: () => string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = path.join(crossOriginDist, path.normalize(pathname));
      if (!file.startsWith(crossOriginDist)) {
        res.writeHead(403).end();
        return;
      }
      const found = await stat(file).catch(() => undefined);
      // Unknown paths without an extension are the single page's own routes.
      if (!found?.isFile()) {
        if (path.extname(pathname) !== '') {
          res.writeHead(404).end();
          return;
        }
        file = path.join(crossOriginDist, 'index.html');
      }
      const ext = path.extname(file);
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.end(TEXT.has(ext) ? body.toString('utf8').replaceAll(API_STAND_IN, apiOrigin()) : body);
    })().catch(() => res.writeHead(500).end());
  });
  // Port 0: the system picks a free one at once, so no other process can take it in between.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // The browser keeps its connections open; they must not hold the test's teardown.
        server.closeAllConnections();
      }),
  };
}
