// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiCall } from '#/data/api/apiCall';
import { DioClient } from './DioClient';
import { createHttpEngine } from './httpEngine';
import { AnswerTooLargeError, answerLimitOf, DEFAULT_ANSWER_LIMIT } from './answerLimits';
import { startTinyServer, type TinyServer } from './testing/startTinyServer';

/**
 * An entry takes about 113 bytes of JSON, so the count sets the size of the answer.
 */
const banners = (count: number) => ({
  message: 'ok',
  data: Array.from({ length: count }, (_, id) => ({ id, image: `banner-${'x'.repeat(80)}.png` })),
});
// About 5 MB and 300 KB of JSON.
const HUGE = banners(50_000);
/**
 * About 341,000 bytes, which is over the 262,144 allowed for service but within the default limit.
 * The same body can therefore be refused on one path and taken on another.
 */
const LARGE = banners(3_000);

let server: TinyServer;
beforeAll(async () => {
  server = await startTinyServer({
    '/api/v1/banner': { status: 200, body: HUGE },
    '/api/v1/service': { status: 200, body: LARGE },
    '/api/v1/subService/schedule/1': { status: 200, body: LARGE },
    '/api/v1/setting': { status: 200, body: { message: 'ok', data: { tax: 15 } } },
  });
});
afterAll(() => server.close());

/**
 * A function, because server.url exists only after beforeAll has run.
 */
const client = () =>
  new DioClient(createHttpEngine(), {
    baseUrl: `${server.url}api/v1/`,
    googleMapsOrigin: `${server.url}google/`,
    apiKey: 'k',
    languageCode: () => 'en',
    logger: null,
  });

describe('answers past the size of their kind', () => {
  // The first part of a path does not settle its limit: subService, subService/12 and
  // subService/schedule/1 each have a different one.
  it.each([
    ['banner', 256 * 1024],
    ['service', 256 * 1024],
    ['subService/12', 256 * 1024],
    ['subService', 8192 * 1024],
    ['service/3', DEFAULT_ANSWER_LIMIT],
    ['subService/schedule/1', DEFAULT_ANSWER_LIMIT],
  ])('%s may bring %i bytes', (path, limit) => {
    expect(answerLimitOf(path)).toBe(limit);
  });

  it.each([
    ['a 5 MB banner list', 'banner', false],
    ['a 300 KB category list', 'service', false],
    ['a 300 KB month of slots', 'subService/schedule/1', true],
    ['a small settings answer', 'setting', true],
  ])('%s is taken: %s', async (_name, path, taken) => {
    const dio = client();
    if (taken) {
      expect((await dio.get(path)).statusCode).toBe(200);
      return;
    }
    // The path is fetched twice: directly here, to see the error's type, and through apiCall
    // below, to see what becomes of it.
    await expect(dio.get(path)).rejects.toBeInstanceOf(AnswerTooLargeError);
    // The customer reads the generic text; the size goes to the debug log.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const result = await apiCall(() => dio.get(path));
    expect(result).toEqual({
      ok: false,
      failure: expect.objectContaining({ message: 'Something went wrong' }),
    });
    // Each recorded call is an array of arguments, so they are flattened into one text to search.
    expect(debug.mock.calls.flat().join(' ')).toContain('larger than');
    debug.mockRestore();
  });
});
