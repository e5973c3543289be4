import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from '../http/guards.js';
import { langOf, t } from '../i18n/messages.js';

// Paths the server owns; everything else may be a client-side route of the app.
const SERVER_PREFIXES = ['/api/', '/dev/', '/uploads/', '/images/', '/maps/'];

// The app's page may not be framed (click-jacking) nor post its forms elsewhere. A meta policy in
// the page cannot carry frame-ancestors, so these come as headers.
export const APP_PAGE_POLICY = "frame-ancestors 'none'; form-action 'self'";

function appPageHeaders(res: { setHeader(name: string, value: string): unknown }): void {
  res.setHeader('Content-Security-Policy', APP_PAGE_POLICY);
  res.setHeader('X-Frame-Options', 'DENY');
}

/**
 * Content-hashed build files never change. The bundle's own pictures (icons, logo) keep their
 * names across releases but are reused on one screen after another: revalidating each use would
 * cost a round trip per icon on every screen, so they are kept for a day. The page, its
 * translation tables and the rest are asked for again each time.
 */
export function cachePolicy(relativePath: string): string {
  if (/^assets[\\/][^\\/]+-[\w-]{8}\.(js|css|woff2?|svg|webp|png|jpe?g)$/.test(relativePath))
    return 'public, max-age=31536000, immutable';
  if (/^assets[\\/].+\.(svg|webp|png|jpe?g)$/.test(relativePath)) return 'public, max-age=86400';
  return 'no-cache';
}

const isServerPath = (p: string): boolean =>
  isApiPath(p) || SERVER_PREFIXES.some((x) => p.startsWith(x));

export async function staticSite(app: FastifyInstance, staticDir: string): Promise<void> {
  const hasApp = fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasApp) {
    // Compressed and, for content-hashed build files, cached for good: the first start of the app
    // downloads as little as possible. Scoped to the static files only.
    await app.register(async (scope) => {
      await scope.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });
      await scope.register(fastifyStatic, {
        root: staticDir,
        prefix: '/',
        index: ['index.html'],
        cacheControl: false,
        setHeaders(res, filePath) {
          res.setHeader('Cache-Control', cachePolicy(path.relative(staticDir, filePath)));
          if (filePath.endsWith('.html')) appPageHeaders(res);
        },
      });
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .headers({ 'Content-Security-Policy': APP_PAGE_POLICY, 'X-Frame-Options': 'DENY' })
        .type('text/plain; charset=utf-8')
        .send(
          'The app is not built yet. Run "npm run build" (or "npm start") at the repository root.\n',
        ),
    );
  }

  app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
    const p = req.url.split('?')[0] ?? '/';
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !isServerPath(p)) {
      // Deep links of the single-page app all start from its index page.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: t('notFound', langOf(req.headers.lang)) });
  });
}
