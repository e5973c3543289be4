/*
 * Requests the places layer of the map routes for different bounding boxes, and tests parseBbox
 * directly. The places helper fetches a box, checks the status and headers and returns the
 * collection, so boxes that should be refused are requested without it. Together the cases fix the
 * order and the cap of the features, and how longitudes beyond 180° are folded back.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapRoutes } from '../../src/maps/mapRoutes.js';
import { PLACES_LIMIT, parseBbox } from '../../src/maps/placesData.js';

type Places = {
  type: string;
  features: {
    type: string;
    properties: Record<string, unknown>;
    /**
     * GeoJSON order: longitude first, then latitude.
     */
    geometry: { type: string; coordinates: [number, number] };
  }[];
};

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  mapRoutes(app, { publicBaseUrl: 'http://localhost:8080' });
  await app.ready();
});

afterAll(() => app.close());

async function places(bbox?: string): Promise<Places> {
  // Undefined leaves the parameter out and gets the whole world, while an empty string sends
  // "bbox=", which the route answers with 400.
  const query = bbox === undefined ? '' : `?bbox=${encodeURIComponent(bbox)}`;
  const res = await app.inject({ url: `/maps/data/places.geojson${query}` });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/geo\+json/);
  expect(res.headers['access-control-allow-origin']).toBe('*');
  return res.json<Places>();
}

describe('basemap places', () => {
  it('serves the places of a city view as unnamed points, largest first', async () => {
    // Around Riyadh, as the picker shows it.
    const data = await places('46.2,24.3,47.2,25.1');
    expect(data.type).toBe('FeatureCollection');
    expect(data.features.length).toBeGreaterThan(0);
    const populations = data.features.map((f) => f.properties['population'] as number);
    // The copy is needed because sort works in place: sorting populations itself would compare the
    // list with itself and pass in any order.
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
    expect(populations[0]).toBeGreaterThan(1_000_000);
    for (const feature of data.features) {
      expect(feature.geometry.type).toBe('Point');
      // An exact key list, so a name added to the properties fails here.
      expect(Object.keys(feature.properties)).toEqual(['population']);
      const [lon, lat] = feature.geometry.coordinates;
      expect(lon).toBeGreaterThanOrEqual(46.2);
      expect(lon).toBeLessThanOrEqual(47.2);
      expect(lat).toBeGreaterThanOrEqual(24.3);
      expect(lat).toBeLessThanOrEqual(25.1);
    }
  });

  it('caps a world view at the largest places', async () => {
    expect((await places()).features).toHaveLength(PLACES_LIMIT);
    // This box is 1080° wide, three times round the world, and must still be read as one world.
    expect((await places('-540,-90,540,90')).features).toHaveLength(PLACES_LIMIT);
  });

  it('finds places across the antimeridian and on a wrapped world copy', async () => {
    // Fiji lies on both sides of 180°; the same view one world to the east reads the same.
    const across = await places('177,-19,182,-15');
    // The box above moved by 360°: 177 becomes 537 and 182 becomes 542.
    const wrapped = await places('537,-19,542,-15');
    expect(across.features.length).toBeGreaterThan(0);
    expect(wrapped.features).toEqual(across.features);
  });

  it('answers an empty collection for open sea', async () => {
    expect((await places('-135,-45,-125,-35')).features).toEqual([]);
  });

  it.each(['', '1,2,3', 'a,b,c,d', '10,20,5,30', '0,50,10,40', '0,-91,10,0', '0,,10,20'])(
    'refuses the bbox %j',
    async (bbox) => {
      const res = await app.inject({
        url: `/maps/data/places.geojson?bbox=${encodeURIComponent(bbox)}`,
      });
      // The refused boxes include east below west (10 to 5), north below south (50 to 40), a
      // latitude of -91, and an empty part, which Number would turn into 0.
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty('message');
    },
  );

  it.each([
    ['170,-20,190,-10', { west: 170, south: -20, east: -170, north: -10 }],
    ['-190,0,-170,10', { west: 170, south: 0, east: -170, north: 10 }],
    ['-200,0,200,10', { west: -180, south: 0, east: 180, north: 10 }],
    ['46.5,24.5,46.9,24.8', { west: 46.5, south: 24.5, east: 46.9, north: 24.8 }],
  ])('reads the bounds %s', (raw, bbox) => {
    // A west greater than east marks a box across the meridian: 190 - 360 gives -170, and -190 +
    // 360 gives 170. A span of 400° covers the globe and becomes -180 to 180.
    expect(parseBbox(raw)).toEqual(bbox);
  });
});
