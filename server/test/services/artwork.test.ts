/*
 * Drives the artwork routes of one in-process Fastify instance and checks the SVG pictures they
 * return. The instance is built once, shared by the tests through app, and closed at the end;
 * requests go in through inject, so no port is opened. The cases cover picture size and headers,
 * the same name giving the same bytes, the spread of names over palettes and motifs, ETag
 * revalidation, and paths that must end in 404.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artworkRoutes } from '../../src/artwork/artworkRoutes.js';
import { MOTIFS, PALETTES, hashName } from '../../src/artwork/spaArtwork.js';

let app: FastifyInstance;

function image(url: string) {
  return app.inject({ url });
}

beforeAll(async () => {
  app = Fastify();
  artworkRoutes(app);
  await app.ready();
});

afterAll(() => app.close());

describe('generated artwork', () => {
  it.each([
    ['categories', 400, 400],
    ['services', 600, 450],
    ['banners', 1200, 600],
    ['contact', 800, 600],
  ])('draws %s pictures at %i × %i as cacheable SVG', async (kind, width, height) => {
    const res = await image(`/images/${kind}/massage.svg`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(res.body).toContain(`viewBox="0 0 ${width} ${height}"`);
    // trim lets the SVG end in a newline while the closing tag must still be the last thing in it.
    expect(res.body.trim()).toMatch(/<\/svg>$/);
    // No words in the picture: it must fit both languages.
    expect(res.body).not.toMatch(/<text\b/);
    // Nothing is fetched from elsewhere.
    expect(res.body).not.toMatch(/href=|<image\b/);
  });

  it('gives the same bytes for the same name and other pictures for other names', async () => {
    const names = ['massage', 'facial', 'nails', 'hair', 'body-scrub', 'aroma', 'sauna', 'yoga'];
    const first = await Promise.all(names.map((n) => image(`/images/services/${n}.svg`)));
    const again = await Promise.all(names.map((n) => image(`/images/services/${n}.svg`)));
    expect(again.map((r) => r.body)).toEqual(first.map((r) => r.body));
    // A set drops equal bodies, so two names that draw the same picture bring its size below 8 and
    // fail here.
    expect(new Set(first.map((r) => r.body)).size).toBe(names.length);
  });

  it('uses every palette and motif across names', () => {
    // The names are the fixed item-0 to item-199, so the outcome depends on the hash and the two
    // list lengths, not on chance.
    const names = Array.from({ length: 200 }, (_, i) => `item-${i}`);
    const palettes = new Set(names.map((n) => hashName(n) % PALETTES.length));
    const motifs = new Set(names.map((n) => (hashName(n) >>> 8) % MOTIFS.length));
    expect(palettes.size).toBe(PALETTES.length);
    expect(motifs.size).toBe(MOTIFS.length);
  });

  it('answers a matching ETag with 304', async () => {
    const first = await image('/images/banners/summer.svg');
    // A missing header would become the text "undefined" here, and the 304 below would then fail.
    const etag = String(first.headers.etag);
    const second = await app.inject({
      url: '/images/banners/summer.svg',
      headers: { 'if-none-match': etag },
    });
    expect(second.statusCode).toBe(304);
    expect(second.body).toBe('');
  });

  it.each([
    '/images/avatars/massage.svg',
    '/images/constructor/massage.svg',
    '/images/services/massage.png',
    '/images/services/..%2Fsecret.svg',
    '/images/services/.svg',
  ])('answers %s with 404', async (url) => {
    expect((await image(url)).statusCode).toBe(404);
  });
});
