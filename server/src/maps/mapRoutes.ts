import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { bordersGeoJson, landGeoJson } from './basemapData.js';
import { basemapStyle } from './basemapStyle.js';
import { parseBbox, placesGeoJson } from './placesData.js';
import { districtsGeoJson, roadsGeoJson } from './riyadhStreets.js';

// The map view fetches these from the app's origin, which is another port in dev.
const CORS = { 'Access-Control-Allow-Origin': '*' } as const;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** An http(s) origin with nothing after it, or undefined. */
export function originOf(raw: string): string | undefined {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password || url.search || url.hash) return undefined;
  if (url.pathname !== '/' && url.pathname !== '') return undefined;
  return url.origin;
}

/**
 * A large fixed file built and compressed on first use and kept: the land alone is a megabyte of
 * text, a third of that compressed, and the map waits for it on a slow link.
 */
function packedOnce(build: () => string): () => { plain: Buffer; gzip: Buffer } {
  let packed: { plain: Buffer; gzip: Buffer } | undefined;
  return () => {
    if (!packed) {
      const plain = Buffer.from(build());
      packed = { plain, gzip: gzipSync(plain) };
    }
    return packed;
  };
}

function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value
    .split(',')
    .some((part) => /^\s*(gzip|\*)\s*(;\s*q=(?!0(\.0*)?\s*$)[\d.]+)?\s*$/i.test(part));
}

/** The offline basemap: a style whose sources are land, border and place data served here. */
export function mapRoutes(app: FastifyInstance, opts: { publicBaseUrl: string }): void {
  const defaultBase = withSlash(opts.publicBaseUrl);

  app.get('/maps/style.json', (request, reply) => {
    const { base } = request.query as Record<string, unknown>;
    let dataBase = defaultBase;
    if (base !== undefined) {
      const origin = typeof base === 'string' ? originOf(base) : undefined;
      if (!origin) {
        return reply
          .code(400)
          .headers(CORS)
          .send({ message: 'The query parameter "base" must be an http(s) origin' });
      }
      dataBase = `${origin}/`;
    }
    return reply
      .headers({ ...CORS, 'Cache-Control': 'no-cache' })
      .type('application/json; charset=utf-8')
      .send(basemapStyle(dataBase));
  });

  const data: Record<string, () => string> = {
    'land.geojson': landGeoJson,
    'countries.geojson': bordersGeoJson,
    'roads.geojson': roadsGeoJson,
    'districts.geojson': districtsGeoJson,
  };
  // Places near the view: the map asks again with its bounds after each move.
  app.get('/maps/data/places.geojson', (request, reply) => {
    const { bbox } = request.query as Record<string, unknown>;
    const bounds = typeof bbox === 'string' ? parseBbox(bbox) : undefined;
    if (bbox !== undefined && !bounds) {
      return reply
        .code(400)
        .headers(CORS)
        .send({ message: 'The query parameter "bbox" must be west,south,east,north in degrees' });
    }
    return reply
      .headers({ ...CORS, 'Cache-Control': 'public, max-age=86400' })
      .type('application/geo+json; charset=utf-8')
      .send(placesGeoJson(bounds));
  });

  for (const [file, build] of Object.entries(data)) {
    const body = packedOnce(build);
    app.get(`/maps/data/${file}`, (request, reply) => {
      const packed = body();
      reply
        .headers({ ...CORS, 'Cache-Control': 'public, max-age=86400', Vary: 'Accept-Encoding' })
        .type('application/geo+json; charset=utf-8');
      if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(packed.plain);
      return reply.header('Content-Encoding', 'gzip').send(packed.gzip);
    });
  }
}
