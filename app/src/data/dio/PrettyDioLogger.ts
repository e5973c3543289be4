/*
 * Writes a boxed log of an axios engine's traffic to a sink, one string per call. After install,
 * each handler logs and then passes on the same config, answer or error. It writes a title line
 * cut to the width, followed by blocks that are not cut. Addresses, headers and bodies are masked
 * on the way.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isReleaseBuild, maskBody, maskHeaders, maskUrl } from './mask';

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);

/**
 * Compact request logger: request line, headers and body, answer body and errors; secrets masked at
 * any depth. Bodies are left out in release builds (`bodies`), which keep only the request lines.
 */
export class PrettyDioLogger {
  constructor(
    private readonly _width = 90,
    private readonly _sink: LogSink = consoleSink,
    private readonly _bodies = !isReleaseBuild(),
  ) {}

  install(engine: AxiosInstance): void {
    engine.interceptors.request.use((config) => {
      this._request(config);
      return config;
    });
    engine.interceptors.response.use(
      (response) => {
        this._response(response);
        return response;
      },
      (error: unknown) => {
        this._error(error as AxiosError);
        // Rejecting again keeps the failure a failure for the caller.
        return Promise.reject(error);
      },
    );
  }

  private _url(config: InternalAxiosRequestConfig): string {
    const base = config.baseURL ?? '';
    const url = config.url ?? '';
    const params = config.params
      ? new URLSearchParams(config.params as Record<string, string>).toString()
      : '';
    // An address that already has a query is extended: a?x=1 with y=2 becomes a?x=1&y=2.
    const query = params === '' ? '' : `${url.includes('?') ? '&' : '?'}${params}`;
    return maskUrl(`${base}${url}${query}`);
  }

  private _line(text: string): void {
    // With a width of 90, a text of 91 characters becomes its first 89 plus the ellipsis, 90 in
    // all.
    this._sink(text.length > this._width ? `${text.slice(0, this._width - 1)}…` : text);
  }

  private _block(title: string, value: unknown): void {
    // The exact title Body decides both the skipping and the masking. A body under another title
    // would be logged unmasked, in release builds too; headers arrive here already masked.
    if (title === 'Body' && !this._bodies) return;
    this._sink(`╔ ${title}`);
    this._sink(JSON.stringify(title === 'Body' ? maskBody(value) : value));
    this._sink('╚' + '═'.repeat(this._width - 1));
  }

  private _request(config: InternalAxiosRequestConfig): void {
    this._line(`╔ Request ║ ${(config.method ?? 'get').toUpperCase()} ║ ${this._url(config)}`);
    this._block('Headers', maskHeaders(config.headers.toJSON() as Record<string, unknown>));
    if (config.data !== undefined) {
      // Text is parsed so that masking can find fields by name; text that is not JSON stays as it
      // is.
      const data: unknown = typeof config.data === 'string' ? safeParse(config.data) : config.data;
      this._block('Body', data);
    }
  }

  private _response(response: AxiosResponse): void {
    this._line(
      `╔ Response ║ ${response.status} ${response.statusText} ║ ${this._url(response.config)}`,
    );
    this._block('Body', response.data);
  }

  private _error(error: AxiosError): void {
    const status = error.response?.status;
    const url = error.config ? this._url(error.config) : '';
    // When no answer came there is no status, and the engine's error code, such as ECONNABORTED,
    // takes its place.
    this._line(`╔ DioError ║ ${status ?? error.code ?? ''} ║ ${url}`);
    if (error.response) this._block('Body', error.response.data);
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
