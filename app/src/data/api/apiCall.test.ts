// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiCall } from './apiCall';
import { DioClient } from '#/data/dio/DioClient';
import { createHttpEngine } from '#/data/dio/httpEngine';
import { startTinyServer, type TinyServer } from '#/data/dio/testing/startTinyServer';

/**
 * Expected for 500 and 503 alike, although one answer carries a JSON message and the other an HTML
 * page.
 */
const UNAVAILABLE = 'The service is unavailable right now; please try again later';

/**
 * Filled once in beforeAll and shared by the tests below, so they are still undefined while the
 * test tables are being built.
 */
let server: TinyServer;
let dio: DioClient;

beforeAll(async () => {
  // Keys are full paths. The client's base ends in api/v1/, so dio.get('ok') arrives here as
  // /api/v1/ok.
  server = await startTinyServer({
    '/api/v1/ok': { status: 200, body: { data: { id: 7 } } },
    '/api/v1/created': { status: 201, body: { message: 'Saved, waiting for review' } },
    '/api/v1/created-bare': { status: 201, body: { data: {} } },
    '/api/v1/gone': { status: 404, body: { message: 'This service is gone' } },
    '/api/v1/gone-bare': { status: 404, body: { data: null } },
    '/api/v1/crash': {
      status: 500,
      statusText: 'Internal Server Error',
      body: { message: 'stack trace' },
    },
    '/api/v1/busy': {
      status: 503,
      statusText: 'Service Unavailable',
      body: '<html>down</html>',
      contentType: 'text/html',
    },
    '/api/v1/invalid': { status: 422, body: { message: 'The phone is taken' } },
    '/api/v1/garbled': { status: 200, body: '{"data": [1, 2', contentType: 'application/json' },
  });
  // Built after the server has started, because the base URL needs the address that the server
  // reports.
  dio = new DioClient(createHttpEngine(), {
    baseUrl: `${server.url}api/v1/`,
    googleMapsOrigin: server.url,
    apiKey: 'test-key',
    languageCode: () => 'en',
    logger: null,
  });
  // Keeps console.debug output out of the test run until afterAll restores it.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe('apiCall over real HTTP', () => {
  it('status 200 is the value, with the decoded body, even without a "message"', async () => {
    const result = await apiCall(() => dio.get('ok'));
    expect(result).toEqual({
      ok: true,
      value: { statusCode: 200, statusMessage: 'OK', data: { data: { id: 7 } } },
    });
  });

  // Each row holds a function rather than a promise, so the request starts inside its test, when
  // dio exists.
  it.each([
    ['201 with a message', () => dio.post('created', { a: 1 }), 'Saved, waiting for review'],
    ['201 without a message', () => dio.get('created-bare'), 'Something went wrong'],
    ['404 with a message', () => dio.get('gone'), 'This service is gone'],
    ['500, whatever the body says', () => dio.delete('crash'), UNAVAILABLE],
    ['503 with an HTML page', () => dio.get('busy'), UNAVAILABLE],
    ['422 with a message', () => dio.post('invalid', { phone: '1' }), 'The phone is taken'],
    ['an answer that is not valid JSON', () => dio.get('garbled'), 'Something went wrong'],
  ])('%s → failure %j', async (_, request, message) => {
    // Only the message is compared; other fields of the failure are left open.
    expect(await apiCall(request)).toEqual({
      ok: false,
      failure: expect.objectContaining({ message }),
    });
  });

  it('404 without a message fails the text check and still ends as a failure', async () => {
    const result = await apiCall(() => dio.get('gone-bare'));
    expect(result.ok).toBe(false);
    // The check narrows the type so that failure can be read. The expectation before it makes sure
    // this line is not skipped unnoticed on a success.
    if (!result.ok) expect(result.failure.message).toBe('Something went wrong');
  });

  // These never reach the server. The texts 'disk full' and 'boom' must not come through; the
  // general text takes their place.
  it.each([
    ['a thrown plain exception', new Error('disk full'), 'Something went wrong'],
    ['a thrown type error', new TypeError('undefined is not a function'), 'Something went wrong'],
    ['a thrown non-error', 'boom', 'Something went wrong'],
  ])('%s → failure %j', async (_, thrown, message) => {
    // The rejection is created only when apiCall invokes the function, so its own try block
    // receives it.
    const result = await apiCall(() => Promise.reject(thrown));
    expect(result).toEqual({ ok: false, failure: expect.objectContaining({ message }) });
  });

  it("a refused connection → the unreachable text, not the engine's", async () => {
    // Starting a server and closing it again yields an address with a real port on which nothing
    // listens any more.
    const closed = await startTinyServer({});
    await closed.close();
    // A client of its own, so the shared dio keeps pointing at the running server.
    const offline = new DioClient(createHttpEngine(), {
      baseUrl: `${closed.url}api/v1/`,
      googleMapsOrigin: closed.url,
      apiKey: 'test-key',
      // The client's language is 'ar', yet the expected text below is the English one.
      languageCode: () => 'ar',
      logger: null,
    });
    const result = await apiCall(() => offline.get('ok'));
    expect(result).toEqual({
      ok: false,
      failure: expect.objectContaining({
        message: 'The server could not be reached; check your connection and try again',
      }),
    });
  });
});
