// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * The worker is loaded as text because the tests run it in a separate context instead of importing
 * it. The path is relative to this test, so moving either file breaks the read.
 */
const source = readFileSync(fileURLToPath(new URL('../../public/sw.js', import.meta.url)), 'utf8');
const APP = 'https://app.example/';

type Answer = Response | 'network-error';
type FetchCall = { url: string; mode: string | undefined };

/** Runs the image worker with a fake cache and network; `answer` decides what the network says. */
function startWorker(base: string, answer: (url: string, mode: string | undefined) => Answer) {
  const listeners = new Map<string, (event: unknown) => void>();
  const stored = new Map<string, Response>();
  const calls: FetchCall[] = [];
  const cache = {
    // A Response body can be read only once, so each hit gets a clone and the stored copy stays
    // readable for the next one.
    match: (request: { url: string }) => Promise.resolve(stored.get(request.url)?.clone()),
    put: (request: { url: string }, response: Response) => {
      stored.set(request.url, response);
      return Promise.resolve();
    },
    keys: () => Promise.resolve([...stored.keys()].map((url) => ({ url }))),
    delete: (request: { url: string }) => Promise.resolve(stored.delete(request.url)),
  };
  const self = {
    registration: { scope: APP },
    location: { href: `${APP}sw.js?base=${encodeURIComponent(base)}`, origin: new URL(APP).origin },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: { claim: () => Promise.resolve() },
  };
  // Both call forms are recorded in the same shape: a string address reports the mode from init,
  // while a request object counts as 'no-cors'. That lets a test tell the CORS attempt from the
  // plain one.
  const fetch = (input: { url: string } | string, init?: { mode?: string }) => {
    const url = typeof input === 'string' ? input : input.url;
    const mode = typeof input === 'string' ? init?.mode : 'no-cors';
    calls.push({ url, mode });
    const result = answer(url, mode);
    return result === 'network-error'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(result);
  };
  // A new context has no web globals such as caches or fetch, so the ones the worker uses are
  // passed in here. Running the script fills the listeners map, which request needs afterwards.
  runInNewContext(source, { self, caches: { open: () => Promise.resolve(cache) }, fetch, URL });

  /** An image request; resolves with the worker's answer, or undefined when it lets it pass. */
  const request = async (url: string, destination = 'image'): Promise<Response | undefined> => {
    let answered: Promise<Response> | undefined;
    listeners.get('fetch')?.({
      request: { url, method: 'GET', destination },
      respondWith: (response: Promise<Response>) => (answered = response),
    });
    // Only a respondWith made while the listener runs is seen here, as with a real fetch event. If
    // there was none, the result is undefined, meaning the browser would handle the request
    // itself.
    return answered;
  };
  return { request, calls, stored };
}

const picture = () => new Response('png', { headers: { 'content-type': 'image/png' } });
const page = (status: number) =>
  new Response('<html>', { status, headers: { 'content-type': 'text/html' } });

describe('image cache worker', () => {
  it('downloads a picture once, then serves it from the cache', async () => {
    // The answer is a function, so each network call gets a new Response with an unread body.
    const worker = startWorker(APP, () => picture());
    const url = `${APP}uploads/a.png`;
    expect(await (await worker.request(url))?.text()).toBe('png');
    expect(await (await worker.request(url))?.text()).toBe('png');
    expect(worker.calls).toHaveLength(1);
  });

  it.each([
    ['a missing picture', () => page(404)],
    ['a page served in place of a picture', () => page(200)],
  ])('does not keep %s, so a later showing asks again', async (_, answer) => {
    const worker = startWorker(APP, answer);
    const url = `${APP}uploads/missing.png`;
    await worker.request(url);
    await worker.request(url);
    // One call for each request shows that the first answer was not kept. The 200 page case also
    // shows that a good status alone is not enough to be stored.
    expect(worker.calls).toHaveLength(2);
    expect(worker.stored.size).toBe(0);
  });

  it('asks another host in CORS mode, keeps the picture, and never keeps an opaque answer', async () => {
    const host = 'https://images.example/';
    const corsHost = startWorker(host, () => picture());
    await corsHost.request(`${host}uploads/a.png`);
    expect(corsHost.calls).toEqual([{ url: `${host}uploads/a.png`, mode: 'cors' }]);
    expect(corsHost.stored.size).toBe(1);

    // A host without CORS headers: the CORS request fails, the plain one is shown, nothing kept.
    const opaque = startWorker(host, (_, mode) =>
      mode === 'cors' ? 'network-error' : new Response(null, { status: 200 }),
    );
    // The Response constructor rejects status 0, which a real opaque answer has, so this one has
    // status 200 and no content type.
    expect(await opaque.request(`${host}uploads/a.png`)).toBeDefined();
    expect(opaque.calls.map((call) => call.mode)).toEqual(['cors', 'no-cors']);
    expect(opaque.stored.size).toBe(0);
  });

  it.each([
    ['the API', `${APP}api/v1/home`, ''],
    ['the app’s own assets', `${APP}assets/logo.png`, 'image'],
    ['another host', 'https://elsewhere.example/a.png', 'image'],
  ])('leaves requests to %s alone', async (_, url, destination) => {
    const worker = startWorker(APP, () => picture());
    // Both checks matter: the worker neither answers the request nor fetches anything on the side.
    expect(await worker.request(url, destination)).toBeUndefined();
    expect(worker.calls).toHaveLength(0);
  });
});
