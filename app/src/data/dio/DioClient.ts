import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios';
import { FormatError } from '#/data/error/FormatError';
import type { HttpResponse } from './HttpResponse';
import { PrettyDioLogger } from './PrettyDioLogger';

export type ApiClient = {
  get(path: string, useGoogleUri?: boolean): Promise<HttpResponse>;
  post(
    path: string,
    data?: unknown,
    queryParameters?: Record<string, unknown>,
  ): Promise<HttpResponse>;
  delete(path: string): Promise<HttpResponse>;
};

export type DioClientOptions = {
  baseUrl: string;
  googleMapsOrigin: string;
  apiKey: string;
  /** Read on every request, so the back end answers in the language shown. */
  languageCode: () => string;
  /** The signed-in customer's bearer token, when the back end issued one. */
  bearerToken?: () => string | undefined;
  logger?: PrettyDioLogger | null;
  /**
   * Told when the back end refuses the session of a request (401 with a Bearer challenge), with
   * the token that request carried.
   */
  onSessionRefused?: (token: string | undefined) => void;
};

export const TIME_LIMIT_MS = 60_000;

/** The app's single HTTP client. */
export class DioClient implements ApiClient {
  constructor(
    private readonly _engine: AxiosInstance,
    private readonly _options: DioClientOptions,
  ) {
    _engine.defaults.baseURL = _options.baseUrl;
    _engine.defaults.timeout = TIME_LIMIT_MS;
    _engine.defaults.headers.common['Content-Type'] = 'application/json; charset=UTF-8';
    _engine.defaults.headers.common['Accept'] = ' application/json';
    _engine.defaults.headers.common['x-api-key'] = _options.apiKey;
    _engine.defaults.transformResponse = [parseBody];
    // Request interceptors run last-added first: the logger goes in before the header step so it
    // logs the headers that are really sent.
    if (_options.logger !== null) (_options.logger ?? new PrettyDioLogger()).install(_engine);
    _engine.interceptors.request.use((config) => {
      const headers = AxiosHeaders.from(config.headers);
      headers.set('lang', _options.languageCode());
      if (config.baseURL === _options.googleMapsOrigin) {
        headers.delete('x-api-key');
      } else {
        const token = _options.bearerToken?.();
        if (token) headers.set('Authorization', `Bearer ${token}`);
      }
      config.headers = headers;
      return config;
    });
    _engine.interceptors.response.use(undefined, (error: unknown) => {
      if (error instanceof AxiosError && error.response?.status === 401) {
        const headers = error.response.headers as Record<string, unknown>;
        const challenge = String(headers['www-authenticate'] ?? '');
        // A refused log-in is a 401 too, but without the challenge: only a refused session counts.
        if (/^Bearer\b/i.test(challenge)) {
          const sent = AxiosHeaders.from(error.config?.headers).get('Authorization');
          const token = typeof sent === 'string' ? /^Bearer\s+(\S+)/i.exec(sent)?.[1] : undefined;
          _options.onSessionRefused?.(token);
        }
      }
      return Promise.reject(error);
    });
  }

  get baseUrl(): string {
    return this._options.baseUrl;
  }

  async get(path: string, useGoogleUri = false): Promise<HttpResponse> {
    const baseURL = useGoogleUri ? this._options.googleMapsOrigin : this._options.baseUrl;
    return this._send(() => this._engine.get(path, { baseURL }));
  }

  async post(
    path: string,
    data?: unknown,
    queryParameters?: Record<string, unknown>,
  ): Promise<HttpResponse> {
    return this._send(() =>
      this._engine.post(path, data, {
        baseURL: this._options.baseUrl,
        params: queryParameters,
        // Let the browser set the multipart boundary.
        headers: data instanceof FormData ? { 'Content-Type': undefined } : undefined,
      }),
    );
  }

  async delete(path: string): Promise<HttpResponse> {
    return this._send(() => this._engine.delete(path, { baseURL: this._options.baseUrl }));
  }

  private async _send(request: () => Promise<AxiosResponse>): Promise<HttpResponse> {
    try {
      const response = await request();
      return {
        statusCode: response.status,
        statusMessage: response.statusText,
        data: response.data,
      };
    } catch (error) {
      if (error instanceof FormatError || isWrappedFormatError(error)) {
        throw new FormatError('Unable to process the data');
      }
      throw error;
    }
  }
}

function isWrappedFormatError(error: unknown): boolean {
  return (
    error instanceof AxiosError &&
    (error.cause instanceof FormatError || error.cause instanceof SyntaxError)
  );
}

/** Decodes JSON bodies; a body that claims or looks like JSON but does not parse is a format error. */
function parseBody(this: unknown, data: unknown, headers?: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.get?.('content-type') ?? '');
  const text = data.trim();
  if (text === '') return type.includes('json') ? null : data;
  const looksJson = type.includes('json') || text.startsWith('{') || text.startsWith('[');
  if (!looksJson) return data;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError('Unable to process the data');
  }
}

export function createHttpEngine(): AxiosInstance {
  // Sign-in is a bearer token, never a cookie: reading an XSRF cookie (through the async cookie
  // store) only delayed every same-origin request.
  return axios.create({ withXSRFToken: false });
}
