/*
 * Checks the map style and the GeoJSON files behind it through an in-process Fastify instance. The
 * style helper fetches the style, and the tests follow the addresses it names back into the same
 * instance, so style and data are checked against each other. Further cases cover the "base"
 * parameter that moves those addresses to another origin, the geometry in the files and the
 * negotiation of gzip.
 */
import { gunzipSync } from 'node:zlib';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapRoutes } from '../../src/maps/mapRoutes.js';

let app: FastifyInstance;

type Style = {
  version: number;
  /**
   * Here data is an address to load from, not inline GeoJSON.
   */
  sources: Record<string, { type: string; data: string }>;
  layers: { id: string; type: string }[];
  glyphs?: string;
  sprite?: string;
};

type Collection = {
  type: string;
  features: { type: string; geometry: { type: string; coordinates: unknown[] } }[];
};

/**
 * A query passed in must bring its own "?". Only answers with status 200 get through, so the
 * refused bases are requested directly.
 */
async function style(query = ''): Promise<Style> {
  const res = await app.inject({ url: `/maps/style.json${query}` });
  expect(res.statusCode).toBe(200);
  expect(res.headers['access-control-allow-origin']).toBe('*');
  return res.json<Style>();
}

beforeAll(async () => {
  app = Fastify();
  mapRoutes(app, { publicBaseUrl: 'http://localhost:8080' });
  await app.ready();
});

afterAll(() => app.close());

describe('offline basemap', () => {
  it('serves a valid MapLibre style that needs nothing from outside', async () => {
    const body = await style();
    // The validator returns a list of errors, so an empty list means a valid style.
    expect(validateStyleMin(body as never)).toEqual([]);
    expect(body.version).toBe(8);
    expect(body.glyphs).toBeUndefined();
    expect(body.sprite).toBeUndefined();
    expect(body.layers.map((layer) => layer.type)).toContain('background');
    // toEqual compares the order too, so the sources must stay declared as land, countries, roads,
    // places.
    expect(Object.values(body.sources).map((source) => source.data)).toEqual([
      'http://localhost:8080/maps/data/land.geojson',
      'http://localhost:8080/maps/data/countries.geojson',
      'http://localhost:8080/maps/data/roads.geojson',
      'http://localhost:8080/maps/data/places.geojson',
    ]);
  });

  it('gives a street view around the default pin roads and district names', async () => {
    // The cast goes through unknown because the Style type declares neither metadata nor the
    // source and minzoom of a layer.
    const body = (await style()) as unknown as {
      metadata: Record<string, string>;
      layers: { id: string; source?: string; minzoom?: number }[];
    };
    const roadLayers = body.layers.filter((layer) => layer.source === 'roads');
    expect(roadLayers.length).toBeGreaterThan(0);
    // A layer without minzoom counts as 0, since it is drawn from the lowest zoom on.
    for (const layer of roadLayers) expect(layer.minzoom ?? 0).toBeLessThanOrEqual(15);
    // District names are not a source of the style; their address travels in its metadata, so it
    // has to be checked separately.
    const labels = body.metadata['auvra:labels']!;
    expect(labels).toBe('http://localhost:8080/maps/data/districts.geojson');
    // Within the picker's first view (zoom 14, about 4 by 7 km) (Olaya) there are roads and district names.
    const near = ([lon, lat]: number[]) =>
      Math.abs(lon! - 46.6912) < 0.02 && Math.abs(lat! - 24.674) < 0.03;
    // Hides the outer Collection inside this test, because the district names need properties.
    type Collection = {
      features: { geometry: { coordinates: unknown }; properties: Record<string, string> }[];
    };
    const roads = (await app.inject({ url: '/maps/data/roads.geojson' })).json<Collection>();
    // Only the points of a line are tested, so a road that crosses the area without having a point
    // in it does not count.
    expect(roads.features.some((f) => (f.geometry.coordinates as number[][]).some(near))).toBe(
      true,
    );
    const districts = (
      await app.inject({ url: '/maps/data/districts.geojson' })
    ).json<Collection>();
    const close = districts.features.filter((f) => near(f.geometry.coordinates as number[]));
    expect(close.length).toBeGreaterThan(0);
    // Runs over all districts, not just the near ones, so one entry without an Arabic or an
    // English name fails the test.
    for (const f of districts.features) {
      expect(f.properties.name_ar).toMatch(/[\u0600-\u06FF]/);
      expect(f.properties.name_en).toMatch(/^[A-Z]/);
    }
  });

  it('points its sources at another origin given as "base"', async () => {
    const body = await style(`?base=${encodeURIComponent('http://127.0.0.1:5173')}`);
    // The addresses of all sources must move together; one left on the configured origin fails the
    // pattern.
    for (const source of Object.values(body.sources)) {
      expect(source.data).toMatch(/^http:\/\/127\.0\.0\.1:5173\/maps\/data\/\w+\.geojson$/);
    }
    expect((body as unknown as { metadata: Record<string, string> }).metadata['auvra:labels']).toBe(
      'http://127.0.0.1:5173/maps/data/districts.geojson',
    );
  });

  it.each([
    'javascript:alert(1)',
    'ftp://host',
    'http://host/path',
    'http://u:p@host',
    'nonsense',
    '',
  ])('refuses the base %j', async (base) => {
    const res = await app.inject({ url: `/maps/style.json?base=${encodeURIComponent(base)}` });
    // An empty base is refused as well, rather than treated as if the parameter were absent.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('message');
  });

  it.each([
    ['land.geojson', ['Polygon', 'MultiPolygon']],
    ['countries.geojson', ['MultiLineString']],
  ])('serves %s as GeoJSON built from Natural Earth', async (file, geometryTypes) => {
    const res = await app.inject({ url: `/maps/data/${file}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/geo\+json/);
    const data = res.json<Collection>();
    expect(data.type).toBe('FeatureCollection');
    expect(data.features.length).toBeGreaterThan(0);
    for (const feature of data.features) {
      expect(geometryTypes).toContain(feature.geometry.type);
      // Counts the outermost level of the coordinates: rings for a Polygon, polygons for a
      // MultiPolygon, lines for a MultiLineString. It does not count points.
      expect(feature.geometry.coordinates.length).toBeGreaterThan(10);
    }
  });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'with accept-encoding %s sends the land data encoded as %s, the same collection',
    async (accept, encoding) => {
      // The reference is fetched without accept-encoding, so it arrives uncompressed.
      const plain = await app.inject({ url: '/maps/data/land.geojson' });
      const res = await app.inject({
        url: '/maps/data/land.geojson',
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      // Gzip is chosen even where the client prefers br, as with br;q=1 and gzip;q=0.5. A weight
      // of 0 means the client rules gzip out, so the header must be absent.
      expect(res.headers['content-encoding']).toBe(encoding);
      // Needed on the uncompressed answers too, or a shared cache could hand one client's encoding
      // to another.
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      // Unpacks the raw bytes, because reading compressed data as a string would corrupt it.
      const body = encoding ? gunzipSync(res.rawPayload).toString() : res.body;
      expect(body).toBe(plain.body);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    },
  );

  it('serves every style source from its own routes', async () => {
    const body = await style();
    for (const source of Object.values(body.sources)) {
      // Only the path is kept: inject calls the instance directly, and nothing listens on the host
      // in the address.
      const res = await app.inject({ url: new URL(source.data).pathname });
      expect(res.statusCode).toBe(200);
    }
  });
});
