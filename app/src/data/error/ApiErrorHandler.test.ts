/*
 * Pins down what `ApiErrorHandler.getMessage` returns for values that are not engine errors, for
 * engine failures without an answer and for answers with an error status, and what it writes to
 * the debug log on the way. Two small builders make real axios errors, so the handler's own
 * classification is exercised rather than mocked. The expected English texts come from the
 * fallback table of `messages`, except where a test installs a translation table. Spies,
 * environment stubs and the installed translator are shared state, undone after each test that may
 * set them.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorHandler } from './ApiErrorHandler';
import { FormatError } from './FormatError';
import { ServerFailure } from './ServerFailure';
import { translateErrorsWith } from './messages';
import ar from '../../../public/assets/language/ar.json';
import en from '../../../public/assets/language/en.json';

const config = { headers: new AxiosHeaders(), url: 'setting' } as InternalAxiosRequestConfig;

/**
 * Without a response the kind depends on the code alone.
 */
function engineError(code: string | undefined): AxiosError {
  return new AxiosError('engine failure', code, config);
}

/**
 * The response, not the code, makes this a `badResponse`: `engineErrorKind` looks at it first.
 */
function badResponse(status: number, data: unknown, statusText = 'Reason'): AxiosError {
  const response: AxiosResponse = { status, statusText, data, headers: {}, config };
  return new AxiosError('bad response', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
}

// A stubbed `PROD` left behind would silence the body log that later tests look for.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('ApiErrorHandler.getMessage: values that are not engine errors', () => {
  // Values that are no `Error`, failure records and programming errors all leave by the handler's
  // first line, which logs nothing.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a failure record', new ServerFailure('the back end said no')],
    ['a failed type check', new TypeError('x is not a function')],
    ['a range error', new RangeError('out of range')],
    ['a plain text', 'boom'],
  ])('%s → the generic text', (_, value) => {
    expect(ApiErrorHandler.getMessage(value)).toBe('Something went wrong');
  });

  it.each([
    ['a plain exception', new Error('disk full'), 'disk full'],
    ['a format error', new FormatError('Unable to process the data'), 'Unable to process'],
  ])('%s → the generic text; its own words go to the debug log', (_, value, words) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(ApiErrorHandler.getMessage(value)).toBe('Something went wrong');
    expect(debug.mock.calls.flat().join(' ')).toContain(words);
  });
});

describe('ApiErrorHandler.getMessage: texts of the translation tables', () => {
  // The translator is module state: left in place, the last table would supply the texts that the
  // tests below compare with the fallbacks.
  afterEach(() => translateErrorsWith(() => undefined));

  it.each([
    ['ar', ar],
    ['en', en],
  ])('in %s, every engine kind and server fault reads a text of the table', (_lang, table) => {
    // A key absent from the table gives undefined, and `errorMessage` then falls back to English.
    // That text is not among the Arabic values, so a forgotten translation fails here.
    translateErrorsWith((key) => (table as Record<string, string>)[key]);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const texts = new Set(Object.values(table as Record<string, string>));
    // `ENGINE_CODES` is declared further down; reading it here works because the test body runs
    // after the whole module has been evaluated. In the `it.each` table above it would still be
    // uninitialised.
    for (const error of [
      ...ENGINE_CODES.map(([code]) => engineError(code)),
      badResponse(500, {}, 'Internal Server Error'),
      badResponse(503, 'down', 'Service Unavailable'),
      badResponse(504, '<html/>', 'Gateway Timeout'),
      new Error('Unexpected'),
      null,
    ]) {
      const shown = ApiErrorHandler.getMessage(error);
      expect(texts.has(String(shown)), String(shown)).toBe(true);
    }
    expect(ApiErrorHandler.getMessage(null)).toBe(table['something_went_wrong']);
  });

  it('spells the English generic text "Something went wrong"', () => {
    expect(en['something_went_wrong']).toBe('Something went wrong');
  });
});

/**
 * Written out again instead of imported, so a change of the customer's wording has to be made here
 * as well.
 */
const TIMEOUT = 'The server took too long to answer; please try again';
const UNREACHABLE = 'The server could not be reached; check your connection and try again';
const UNAVAILABLE = 'The service is unavailable right now; please try again later';
/**
 * The last two rows match no known code and end as `unknown`, which shares its text with a failed
 * connection. ECONNABORTED and ETIMEDOUT become different kinds but read the same.
 */
const ENGINE_CODES: [string | undefined, string][] = [
  [AxiosError.ECONNABORTED, TIMEOUT],
  [AxiosError.ETIMEDOUT, TIMEOUT],
  ['CERT_HAS_EXPIRED', UNREACHABLE],
  ['DEPTH_ZERO_SELF_SIGNED_CERT', UNREACHABLE],
  [AxiosError.ERR_CANCELED, 'Something went wrong'],
  [AxiosError.ERR_NETWORK, UNREACHABLE],
  ['ECONNREFUSED', UNREACHABLE],
  ['ENOTFOUND', UNREACHABLE],
  [AxiosError.ERR_BAD_OPTION, UNREACHABLE],
  [undefined, UNREACHABLE],
];

describe('ApiErrorHandler.getMessage: engine error kinds', () => {
  it.each(ENGINE_CODES)(
    "code %s → %s, the engine's words only in the debug log",
    (code, message) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      expect(ApiErrorHandler.getMessage(engineError(code))).toBe(message);
      expect(debug.mock.calls.flat().join(' ')).toContain('engine failure');
    },
  );
});

describe('ApiErrorHandler.getMessage: bad responses by status', () => {
  // From 500 up the status decides before the body is looked at, so an HTML page is harmless
  // there. Below that the body's `message` is passed on as it is, undefined when the field is
  // absent.
  it.each([
    [404, { message: 'Not here' }, 'Not here'],
    [404, { data: [] }, undefined],
    [500, { message: 'ignored' }, UNAVAILABLE],
    [503, 'an HTML page', UNAVAILABLE],
    [502, '<html>Bad gateway</html>', UNAVAILABLE],
    [422, { message: 'The phone is taken' }, 'The phone is taken'],
    [401, { message: 'Wrong password' }, 'Wrong password'],
    [409, {}, undefined],
  ])('%i with %j → %j', (status, body, message) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(ApiErrorHandler.getMessage(badResponse(status, body))).toBe(message);
  });

  it('logs the body of other statuses before reading its message', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    ApiErrorHandler.getMessage(
      badResponse(422, { message: 'Invalid', errors: { phone: 'taken' } }),
    );
    // No field name here counts as a secret, so masking rebuilds an equal object and the logged
    // text matches exactly.
    expect(debug).toHaveBeenCalledWith(
      JSON.stringify({ message: 'Invalid', errors: { phone: 'taken' } }),
    );
    // The 422 above has already logged; without clearing, the check that a 404 logs nothing could
    // not pass.
    debug.mockClear();
    ApiErrorHandler.getMessage(badResponse(404, { message: 'Not here' }));
    expect(debug).not.toHaveBeenCalled();
  });

  // A list is an object to JavaScript, yet it is refused like a text or null. The handler's catch
  // turns only a `FormatError` into a text, so this `TypeError` reaches the caller.
  it.each([
    [404, 'a text body'],
    [404, null],
    [422, ['a', 'list']],
  ])('%i with a body that is not an object (%j) raises', (status, body) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => ApiErrorHandler.getMessage(badResponse(status, body))).toThrow(TypeError);
  });

  it('a format error raised while reading the answer gives the generic text', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The getter raises at the moment `message` is read, inside the handler's try block. Status
    // 404 skips the logging step, so the read in `bodyMessage` is the one that raises.
    const body = {
      get message(): string {
        throw new FormatError('Unexpected character at 12');
      },
    };
    expect(ApiErrorHandler.getMessage(badResponse(404, body))).toBe('Something went wrong');
  });

  it('any other error raised while reading the answer leaves unchanged', () => {
    const body = {
      get message(): string {
        throw new RangeError('too deep');
      },
    };
    expect(() => ApiErrorHandler.getMessage(badResponse(404, body))).toThrow(RangeError);
  });
});

describe('ServerFailure', () => {
  it('carries its message unchanged', () => {
    expect(new ServerFailure(' Try again later ').message).toBe(' Try again later ');
  });
});

describe('ApiErrorHandler.getMessage: the logged body', () => {
  // The secrets sit one level down, under `data`, so the test also covers the recursion of
  // `maskBody`.
  const body = { message: 'Invalid', data: { token: 'tok-1', code: '4821', password: 'pw-1' } };

  it('masks secrets before logging', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(ApiErrorHandler.getMessage(badResponse(422, body))).toBe('Invalid');
    const logged = debug.mock.calls.flat().join(' ');
    expect(logged).toContain('Invalid');
    for (const secret of ['tok-1', '4821', 'pw-1']) expect(logged).not.toContain(secret);
  });

  it('logs nothing in a release build', () => {
    // Only the log changes in a release build; the customer's text is still read from the body.
    vi.stubEnv('PROD', true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(ApiErrorHandler.getMessage(badResponse(422, body))).toBe('Invalid');
    expect(debug).not.toHaveBeenCalled();
  });
});
