/*
 * Serves generated SVG pictures under /images, with the kind in the path choosing the size and the
 * name choosing the drawing. The answer depends on nothing but the path and the version constant,
 * which is what makes the long cache time and the computed tag workable.
 */
import type { FastifyInstance } from 'fastify';
import { hashName, spaArtwork, type ArtworkSize } from './spaArtwork.js';

export const ARTWORK_SIZES = {
  categories: { width: 400, height: 400 },
  services: { width: 600, height: 450 },
  banners: { width: 1200, height: 600 },
  contact: { width: 800, height: 600 },
  misc: { width: 400, height: 400 },
} as const satisfies Record<string, ArtworkSize>;

type ArtworkKind = keyof typeof ARTWORK_SIZES;

// Bump when the drawing changes, so caches revalidate.
const ARTWORK_VERSION = 1;
/**
 * At most 100 characters before ".svg", starting with a letter or digit; slashes are not matched.
 */
const NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,99}\.svg$/;

function isKind(kind: string): kind is ArtworkKind {
  // An own-property check, so inherited names such as "constructor" do not pass as a kind.
  return Object.hasOwn(ARTWORK_SIZES, kind);
}

/** Pictures of the seeded catalogue, drawn on request so nothing is downloaded or stored. */
export function artworkRoutes(app: FastifyInstance): void {
  app.get('/images/:kind/:name', (request, reply) => {
    const { kind = '', name = '' } = request.params as Record<string, string | undefined>;
    if (!isKind(kind) || !NAME.test(name)) {
      return reply.code(404).send({ message: 'Not found' });
    }
    const etag = `"v${ARTWORK_VERSION}-${kind}-${hashName(name).toString(16)}"`;
    reply.headers({
      'Cache-Control': 'public, max-age=86400',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
    });
    // Answered before drawing, so a revalidation costs only the hash.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .send(spaArtwork(name.slice(0, -'.svg'.length), ARTWORK_SIZES[kind]));
  });
}
