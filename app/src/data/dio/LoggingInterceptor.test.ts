/*
 * Checks the short request logger by calling its handlers directly with hand-built axios configs,
 * answers and errors, so no engine or network takes part. The logger's sink pushes into an array,
 * and the tests compare that array with the lines expected, in order. The last group covers the
 * treatment of bodies: secrets are masked, and a release build leaves bodies out.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggingInterceptor } from './LoggingInterceptor';

function setup() {
  const lines: string[] = [];
  return { lines, logger: new LoggingInterceptor(200, (line) => lines.push(line)) };
}

/**
 * The cast covers the fields left out, which the logger does not read. The headers must be a real
 * AxiosHeaders, because onRequest calls toJSON on them.
 */
const config = (url: string, method = 'get'): InternalAxiosRequestConfig =>
  ({
    url,
    method,
    headers: new AxiosHeaders({ 'x-api-key': 'secret-key-value', lang: 'ar' }),
  }) as InternalAxiosRequestConfig;

const response = (data: unknown): AxiosResponse => ({
  status: 200,
  statusText: 'OK',
  data,
  headers: {},
  config: config('subService/4'),
});

describe('LoggingInterceptor', () => {
  it('writes the request line, the masked headers and the end mark', () => {
    const { lines, logger } = setup();
    logger.onRequest(config('favorites/12', 'post'));
    expect(lines).toEqual([
      '--> POST favorites/12',
      'Headers: {x-api-key: *****, lang: ar}',
      '<-- END HTTP',
    ]);
  });

  // 401 characters are cut at 200 and 400, which leaves a last piece of 1. Exactly 400 gives no
  // empty third piece, while an empty body still gives one empty line.
  it.each([
    [200, [200]],
    [201, [200, 1]],
    [400, [200, 200]],
    [401, [200, 200, 1]],
    [0, [0]],
  ])('a body of %i characters is logged in pieces of %j', (length, pieces) => {
    const { lines, logger } = setup();
    const body = 'x'.repeat(length);
    logger.onResponse(response(body));
    expect(lines[0]).toBe('<-- 200 GET subService/4');
    expect(lines.at(-1)).toBe('<-- END HTTP');
    const middle = lines.slice(1, -1);
    expect(middle.map((line) => line.length)).toEqual(pieces);
    // Joining the pieces shows that no character was lost or repeated at a cut.
    expect(middle.join('')).toBe(body);
  });

  it('logs a decoded body in its text form', () => {
    const { lines, logger } = setup();
    logger.onResponse(response({ message: 'ok', data: [1] }));
    expect(lines[1]).toBe('{"message":"ok","data":[1]}');
  });

  it.each([
    ['a connection failure', undefined, 'ERROR[null] => PATH: setting'],
    ['a bad response', 422, 'ERROR[422] => PATH: setting'],
  ])('%s logs one error line', (_, status, line) => {
    const { lines, logger } = setup();
    const failing = config('setting');
    // Without an answer the error has no response, and the logger writes null in place of the
    // status.
    const answer =
      status === undefined ? undefined : { ...response(null), status, config: failing };
    const error = new AxiosError('failed', 'ERR', failing, undefined, answer);
    // The same error object must come back, since install rejects with whatever onError returns.
    expect(logger.onError(error)).toBe(error);
    expect(lines).toEqual([line]);
  });

  it('is built 200 characters wide by default', () => {
    expect(new LoggingInterceptor().maxCharactersPerLine).toBe(200);
  });
});

describe('LoggingInterceptor bodies', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('masks token, code and password at any depth of an answer', () => {
    const { lines, logger } = setup();
    logger.onResponse(
      response({ data: { token: 'tok-1', user: { code: '4821', password: 'pw-1' } } }),
    );
    const log = lines.join('\n');
    for (const secret of ['tok-1', '4821', 'pw-1']) expect(log).not.toContain(secret);
    expect(log).toContain('"user"');
  });

  it('logs no body in a release build', () => {
    // Stubbed before setup, because the logger reads the build kind in its constructor.
    vi.stubEnv('PROD', true);
    const { lines, logger } = setup();
    logger.onResponse(response({ name: 'body-marker' }));
    expect(lines).toEqual(['<-- 200 GET subService/4', '<-- END HTTP']);
  });
});
