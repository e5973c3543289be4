/*
 * Installs one request hook that adds CORS headers for development origins and requires the API
 * key on API paths. The order matters: a preflight is answered before the key check, since
 * browsers send it without the x-api-key value, and the CORS headers are already set when a 401
 * goes out, so the calling page can read it.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isDevOrigin } from '../push/PushHub.js';
import { langOf, t } from '../i18n/messages.js';

const pathOf = (req: FastifyRequest): string => req.url.split('?')[0] ?? '';
/**
 * The trailing slash in the prefix keeps a path such as /api/v10 from counting as this API.
 */
export const isApiPath = (path: string): boolean =>
  path === '/api/v1' || path.startsWith('/api/v1/');

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // Lengths are compared first because timingSafeEqual throws on buffers of unequal length.
  return a.length === b.length && timingSafeEqual(a, b);
}

const ALLOWED_HEADERS = 'Content-Type, Accept, x-api-key, lang, Authorization';

export function installGuards(app: FastifyInstance, apiKey: string): void {
  // The app's dev server and the Android shell call the API from their own origins.
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req);
    const origin = req.headers.origin;
    // These paths get the CORS headers too, but this hook asks no key for them.
    const shared = ['/uploads/', '/images/', '/maps/'].some((prefix) => path.startsWith(prefix));
    if ((isApiPath(path) || shared) && origin && isDevOrigin(origin)) {
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Access-Control-Expose-Headers', 'WWW-Authenticate, Retry-After')
        .header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    }
    if (isApiPath(path) && !sameSecret(req.headers['x-api-key'], apiKey)) {
      return reply.code(401).send({ message: t('missingApiKey', langOf(req.headers.lang)) });
    }
  });
}
