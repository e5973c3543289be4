// Keeps the back end's pictures on the device: cache first, network on a miss, so a picture shown
// once needs no download again, also after a restart. Only picture requests under the image base
// address are touched; API calls and the app's own files go to the network as usual.
const CACHE = 'auvra-images-v1';
const MAX_ENTRIES = 400;

const scope = self.registration ? self.registration.scope : self.location.origin + '/';
const base = new URL(self.location.href).searchParams.get('base') || scope;
const ownAssets = new URL('assets/', scope).href;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((n) => n.startsWith('auvra-images-') && n !== CACHE)
            .map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function isCachedPicture(request) {
  if (request.method !== 'GET') return false;
  if (request.destination !== 'image') return false;
  if (!request.url.startsWith(base)) return false;
  return !request.url.startsWith(ownAssets);
}

async function trim(cache) {
  const keys = await cache.keys();
  // Oldest entries first: cache keys keep their insertion order.
  for (let i = 0; i < keys.length - MAX_ENTRIES; i++) await cache.delete(keys[i]);
}

// Only answers that are readable pictures are kept: an opaque one or a page served for a missing
// path may be an error, and keeping it would show the logo in place of that picture for good.
async function fetchPicture(request) {
  if (new URL(request.url).origin === self.location.origin) return fetch(request);
  try {
    return await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch {
    // A host without CORS headers: the picture is still shown, just not kept.
    return fetch(request);
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetchPicture(request);
  const type = response.headers.get('content-type') || '';
  if (response.ok && type.startsWith('image/')) {
    await cache.put(request, response.clone());
    void trim(cache);
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  if (isCachedPicture(event.request)) event.respondWith(cacheFirst(event.request));
});
