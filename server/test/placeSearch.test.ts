/*
 * Drives the address lookup route of a test server and the name folding behind its searches. Each
 * search case injects a request with the server's own key, then looks at the status word in the
 * JSON body and at the first result. The folding cases call foldName directly and need no server.
 * Search tests create the server on first use, and afterEach closes it, so no two tests share one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { foldName } from '../src/geocode/placeSearch.js';
import { newServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Clearing the variable makes the next ??= build a new server instead of reusing the closed one.
  server = undefined;
});

type Result = { formatted_address: string; geometry: { location: { lat: number; lng: number } } };

// The first search reads and folds the whole list of towns once.
describe('forward search of the reference geocoder', { timeout: 20_000 }, () => {
  // An undefined last column skips the latitude check, so those rows fix only the name that comes
  // first.
  it.each([
    ['Olaya', 'en', 'Al Olaya, Riyadh, Saudi Arabia', 24.6953],
    ['olaya', 'en', 'Al Olaya, Riyadh, Saudi Arabia', 24.6953],
    ['العليا', 'ar', 'العليا، الرياض، المملكة العربية السعودية', 24.6953],
    ['عليا', 'ar', 'العليا، الرياض، المملكة العربية السعودية', 24.6953],
    ['Olaya', 'ar', 'العليا، الرياض، المملكة العربية السعودية', 24.6953],
    ['king fahd', 'en', 'King Fahd Road, Riyadh, Saudi Arabia', undefined],
    ['Jeddah', 'en', 'Jeddah, Saudi Arabia', undefined],
  ])('"%s" in %s finds %s first', async (address, language, first, lat) => {
    server ??= await newServer();
    const res = await server.app.inject({
      url: '/maps/api/geocode/json',
      query: { address, language, key: server.config.geocodingKey },
    });
    const body = res.json<{ status: string; results: Result[] }>();
    expect(body.status).toBe('OK');
    expect(body.results[0]?.formatted_address).toBe(first);
    if (lat !== undefined) expect(body.results[0]?.geometry.location.lat).toBe(lat);
    expect(body.results.length).toBeLessThanOrEqual(5);
  });

  it.each([
    [{ address: 'zzqqxx' }, 'ZERO_RESULTS'],
    [{ address: 'o' }, 'ZERO_RESULTS'],
    [{ address: 'Olaya', key: 'wrong' }, 'REQUEST_DENIED'],
  ])('%j answers %s', async (query, status) => {
    server ??= await newServer();
    // The row is spread after the valid key, so a row with its own key replaces it: the third row
    // really sends 'wrong'.
    const res = await server.app.inject({
      url: '/maps/api/geocode/json',
      query: { key: server.config.geocodingKey, ...query },
    });
    expect(res.json<{ status: string }>().status).toBe(status);
  });

  // Case, the leading article with its hyphen or space, and Arabic vowel marks all drop out, and أ
  // becomes a bare ا.
  it.each([
    ['Al-Olaya', 'olaya'],
    ['AL OLAYA', 'olaya'],
    ['الْعُلَيَّا', 'عليا'],
    ['أبها', 'ابها'],
  ])('%s folds to %s', (raw, folded) => {
    expect(foldName(raw)).toBe(folded);
  });
});
