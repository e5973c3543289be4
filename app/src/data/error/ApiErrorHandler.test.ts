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

const config = { headers: new AxiosHeaders(), url: 'setting' } as InternalAxiosRequestConfig;

function engineError(code: string | undefined): AxiosError {
  return new AxiosError('engine failure', code, config);
}

function badResponse(status: number, data: unknown, statusText = 'Reason'): AxiosError {
  const response: AxiosResponse = { status, statusText, data, headers: {}, config };
  return new AxiosError('bad response', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('ApiErrorHandler.getMessage: values that are not engine errors', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a failure record', new ServerFailure('the back end said no')],
    ['a failed type check', new TypeError('x is not a function')],
    ['a range error', new RangeError('out of range')],
    ['a plain text', 'boom'],
  ])('%s → "Some thing went wrong"', (_, value) => {
    expect(ApiErrorHandler.getMessage(value)).toBe('Some thing went wrong');
  });

  it.each([
    ['a plain exception', new Error('disk full')],
    ['a format error', new FormatError('Unable to process the data')],
  ])('%s → "Unexpected error occured"', (_, value) => {
    expect(ApiErrorHandler.getMessage(value)).toBe('Unexpected error occured');
  });
});

describe('ApiErrorHandler.getMessage: engine error kinds', () => {
  it.each([
    [AxiosError.ECONNABORTED, 'Receive timeout in connection with API server'],
    [AxiosError.ETIMEDOUT, 'Connection timeout with API server'],
    ['CERT_HAS_EXPIRED', 'Bad Certificate with server'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'Bad Certificate with server'],
    [AxiosError.ERR_CANCELED, 'Request to API server was cancelled'],
    [AxiosError.ERR_NETWORK, 'Connection Error with server'],
    ['ECONNREFUSED', 'Connection Error with server'],
    ['ENOTFOUND', 'Connection Error with server'],
    [AxiosError.ERR_BAD_OPTION, 'Connection to API server failed due to internet connection'],
    [undefined, 'Connection to API server failed due to internet connection'],
  ])('code %s → %s', (code, message) => {
    expect(ApiErrorHandler.getMessage(engineError(code))).toBe(message);
  });
});

describe('ApiErrorHandler.getMessage: bad responses by status', () => {
  it.each([
    [404, { message: 'Not here' }, 'Not here'],
    [404, { data: [] }, undefined],
    [500, { message: 'ignored' }, 'Reason'],
    [503, 'an HTML page', 'Reason'],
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
    expect(debug).toHaveBeenCalledWith(
      JSON.stringify({ message: 'Invalid', errors: { phone: 'taken' } }),
    );
    debug.mockClear();
    ApiErrorHandler.getMessage(badResponse(404, { message: 'Not here' }));
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    [404, 'a text body'],
    [404, null],
    [422, ['a', 'list']],
  ])('%i with a body that is not an object (%j) raises', (status, body) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => ApiErrorHandler.getMessage(badResponse(status, body))).toThrow(TypeError);
  });

  it('a format error raised while reading the answer gives its own text', () => {
    const body = {
      get message(): string {
        throw new FormatError('Unexpected character at 12');
      },
    };
    expect(ApiErrorHandler.getMessage(badResponse(404, body))).toBe('Unexpected character at 12');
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
  const body = { message: 'Invalid', data: { token: 'tok-1', code: '4821', password: 'pw-1' } };

  it('masks secrets before logging', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(ApiErrorHandler.getMessage(badResponse(422, body))).toBe('Invalid');
    const logged = debug.mock.calls.flat().join(' ');
    expect(logged).toContain('Invalid');
    for (const secret of ['tok-1', '4821', 'pw-1']) expect(logged).not.toContain(secret);
  });

  it('logs nothing in a release build', () => {
    vi.stubEnv('PROD', true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(ApiErrorHandler.getMessage(badResponse(422, body))).toBe('Invalid');
    expect(debug).not.toHaveBeenCalled();
  });
});
