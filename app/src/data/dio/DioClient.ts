import type { AxiosHeaders, AxiosInstance, AxiosResponse } from 'axios';
import { FormatError } from '#/data/error/FormatError';
import { isEngineError } from './engineError';
import type { HttpResponse } from './HttpResponse';
import { PrettyDioLogger } from './PrettyDioLogger';
import { AnswerTooLargeError, answerLimitOf } from './answerLimits';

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

/** An engine, or how to load one: the app loads its engine with the first request. */
export type EngineSource = AxiosInstance | (() => Promise<AxiosInstance>);

/** The app's single HTTP client. */
export class DioClient implements ApiClient {
  private _engine: Promise<AxiosInstance> | undefined;
  private _loadEngine: (() => Promise<AxiosInstance>) | undefined;

  constructor(
    engine: EngineSource,
    private readonly _options: DioClientOptions,
  ) {
    // An engine is callable too: what tells it from a loader is its interceptors.
    if ('interceptors' in engine) {
      this._configure(engine);
      this._engine = Promise.resolve(engine);
    } else {
      this._loadEngine = engine;
    }
  }

  private _configure(engine: AxiosInstance): void {
    const options = this._options;
    engine.defaults.baseURL = options.baseUrl;
    engine.defaults.timeout = TIME_LIMIT_MS;
    engine.defaults.headers.common['Content-Type'] = 'application/json; charset=UTF-8';
    engine.defaults.headers.common['Accept'] = ' application/json';
    engine.defaults.headers.common['x-api-key'] = options.apiKey;
    engine.defaults.transformResponse = [parseBody];
    // Request interceptors run last-added first: the logger goes in before the header step so it
    // logs the headers that are really sent.
    if (options.logger !== null) (options.logger ?? new PrettyDioLogger()).install(engine);
    // The engine hands interceptors its own header object (AxiosHeaders).
    engine.interceptors.request.use((config) => {
      const headers = config.headers;
      headers.set('lang', options.languageCode());
      if (config.baseURL === options.googleMapsOrigin) {
        headers.delete('x-api-key');
      } else {
        const token = options.bearerToken?.();
        if (token) headers.set('Authorization', `Bearer ${token}`);
      }
      return config;
    });
    engine.interceptors.response.use(undefined, (error: unknown) => {
      if (isEngineError(error) && error.response?.status === 401) {
        const headers = error.response.headers as Record<string, unknown>;
        const challenge = String(headers['www-authenticate'] ?? '');
        // A refused log-in is a 401 too, but without the challenge: only a refused session counts.
        if (/^Bearer\b/i.test(challenge)) {
          const sent = headerOf(error.config?.headers, 'Authorization');
          const token = typeof sent === 'string' ? /^Bearer\s+(\S+)/i.exec(sent)?.[1] : undefined;
          options.onSessionRefused?.(token);
        }
      }
      return Promise.reject(error);
    });
  }

  get baseUrl(): string {
    return this._options.baseUrl;
  }

  /** The configured engine, loaded on first use; a failed load is tried again next time. */
  private _ready(): Promise<AxiosInstance> {
    if (this._engine) return this._engine;
    const load = this._loadEngine!;
    const loading = load().then((engine) => {
      this._configure(engine);
      return engine;
    });
    this._engine = loading;
    loading.catch(() => {
      if (this._engine === loading) this._engine = undefined;
    });
    return loading;
  }

  async get(path: string, useGoogleUri = false): Promise<HttpResponse> {
    const baseURL = useGoogleUri ? this._options.googleMapsOrigin : this._options.baseUrl;
    const limit = answerLimitOf(path);
    const cutOff = new AbortController();
    try {
      return await this._send((engine) =>
        engine.get(path, {
          baseURL,
          signal: cutOff.signal,
          // Node's adapter checks this itself; the browser's is stopped as the bytes arrive.
          maxContentLength: limit,
          onDownloadProgress: ({ loaded, total }) => {
            if (loaded > limit || (total ?? 0) > limit) cutOff.abort();
          },
        }),
      );
    } catch (error) {
      if (cutOff.signal.aborted || isOverLimit(error)) throw new AnswerTooLargeError(path, limit);
      throw error;
    }
  }

  async post(
    path: string,
    data?: unknown,
    queryParameters?: Record<string, unknown>,
  ): Promise<HttpResponse> {
    return this._send((engine) =>
      engine.post(path, data, {
        baseURL: this._options.baseUrl,
        params: queryParameters,
        // Let the browser set the multipart boundary.
        headers: data instanceof FormData ? { 'Content-Type': undefined } : undefined,
      }),
    );
  }

  async put(path: string, data?: unknown): Promise<HttpResponse> {
    return this._send((engine) => engine.put(path, data, { baseURL: this._options.baseUrl }));
  }

  async delete(path: string): Promise<HttpResponse> {
    return this._send((engine) => engine.delete(path, { baseURL: this._options.baseUrl }));
  }

  private async _send(
    request: (engine: AxiosInstance) => Promise<AxiosResponse>,
  ): Promise<HttpResponse> {
    const engine = await this._ready();
    try {
      const response = await request(engine);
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

/** A header the request carried: the engine's header object, or a plain one before it made it. */
function headerOf(headers: unknown, name: string): unknown {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const get = (headers as Partial<AxiosHeaders>).get;
  return typeof get === 'function'
    ? get.call(headers, name)
    : (headers as Record<string, unknown>)[name];
}

function isOverLimit(error: unknown): boolean {
  return isEngineError(error) && /maxContentLength/.test(error.message);
}

function isWrappedFormatError(error: unknown): boolean {
  return (
    isEngineError(error) &&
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
