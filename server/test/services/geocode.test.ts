/*
 * Sends reverse geocoding requests to an in-process Fastify instance and checks the JSON that
 * comes back. The geocode helper builds the address, insists on HTTP 200 and returns the parsed
 * body, so a refusal shows only in the body's status field. The cases cover the choice of the
 * nearest place, the answer language, the 180° meridian and the refused or empty queries.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geocodeRoutes } from '../../src/geocode/geocodeRoutes.js';

const KEY = 'test-geocoding-key-0123456789abcdefghij';
let app: FastifyInstance;

type Answer = {
  status: string;
  error_message?: string;
  results: {
    formatted_address: string;
    address_components: { long_name: string; short_name: string; types: string[] }[];
    geometry: { location: { lat: number; lng: number } };
    place_id: string;
    types: string[];
  }[];
};

/**
 * The query is inserted as it stands, so the caller supplies the key and any encoding.
 */
async function geocode(query: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ url: `/maps/api/geocode/json?${query}`, headers });
  expect(res.statusCode).toBe(200);
  return res.json<Answer>();
}

beforeAll(async () => {
  app = Fastify();
  geocodeRoutes(app, { geocodingKey: KEY });
  await app.ready();
});

afterAll(() => app.close());

describe('reverse geocoding stand-in', () => {
  it('names the nearest city in English in Google\u2019s answer shape', async () => {
    const answer = await geocode(`latlng=24.7136,46.6753&key=${KEY}&language=en`);
    expect(answer.status).toBe('OK');
    const [first] = answer.results;
    expect(first?.formatted_address).toBe('Riyadh, Saudi Arabia');
    expect(first?.address_components).toContainEqual({
      long_name: 'Saudi Arabia',
      short_name: 'SA',
      types: ['country', 'political'],
    });
    // A precision of 1 allows a difference below 0.05, so latitudes between 24.64 and 24.74 pass.
    expect(first?.geometry.location.lat).toBeCloseTo(24.69, 1);
    expect(first?.geometry.location.lng).toBeCloseTo(46.72, 1);
    expect(first?.place_id).toMatch(/\S/);
  });

  it.each([
    ['language=ar', {}],
    ['', { 'accept-language': 'ar-SA,ar;q=0.9' }],
  ])('answers in Arabic (%s)', async (language, headers) => {
    // In the second row language is empty and the query ends in "&", which leaves the
    // accept-language header alone to ask for Arabic.
    const answer = await geocode(`latlng=24.7136,46.6753&key=${KEY}&${language}`, headers);
    expect(answer.results[0]?.formatted_address).toBe('الرياض، المملكة العربية السعودية');
  });

  it('falls back to the Latin name where no Arabic name is known', async () => {
    // Near Reykjavik.
    const answer = await geocode(`latlng=64.1466,-21.9426&key=${KEY}&language=ar`);
    expect(answer.status).toBe('OK');
    // A name in Latin letters, accents included, then the Arabic comma and the country in Arabic:
    // only the missing part falls back.
    expect(answer.results[0]?.formatted_address).toMatch(/^[A-Za-z\u00C0-\u024F ’'-]+، آيسلندا$/);
  });

  it('finds a place across the antimeridian', async () => {
    // Fiji's Taveuni lies on both sides of 180°.
    const answer = await geocode(`latlng=-16.8,-179.99&key=${KEY}&language=en`);
    expect(answer.status).toBe('OK');
    // A place at longitude 179.9 is 0.11° from the query across the meridian, but 359.89° by plain
    // subtraction, which would put it out of reach.
    expect(answer.results[0]?.formatted_address).toMatch(/Fiji$/);
  });

  it.each([
    ['no key', 'latlng=24.7,46.6', 'REQUEST_DENIED'],
    ['a wrong key', 'latlng=24.7,46.6&key=wrong', 'REQUEST_DENIED'],
    ['a key that only starts right', `latlng=24.7,46.6&key=${KEY}x`, 'REQUEST_DENIED'],
    ['no latlng', `key=${KEY}`, 'INVALID_REQUEST'],
    ['a word as latlng', `latlng=riyadh&key=${KEY}`, 'INVALID_REQUEST'],
    ['one number', `latlng=24.7&key=${KEY}`, 'INVALID_REQUEST'],
    ['a latitude beyond 90', `latlng=91,46&key=${KEY}`, 'INVALID_REQUEST'],
    ['the open Pacific', `latlng=-40,-120&key=${KEY}`, 'ZERO_RESULTS'],
  ])('answers %s with %s and no results', async (_name, query, status) => {
    const answer = await geocode(query);
    expect(answer.status).toBe(status);
    expect(answer.results).toEqual([]);
    if (status !== 'ZERO_RESULTS') expect(answer.error_message).toMatch(/\S/);
    // Matters most for the rows that send the real key, alone or with an "x" after it: an error
    // text that quotes the query would reveal it.
    expect(JSON.stringify(answer)).not.toContain(KEY);
  });
});
