/*
 * Logs the traffic of an axios engine as a few plain lines handed to a sink. Once installed, its
 * handlers run as interceptors and return the very object they were given, so requests and answers
 * pass through unchanged. Headers and bodies are masked before they become text.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { LogSink } from './PrettyDioLogger';
import { isReleaseBuild, maskBody, maskHeaders } from './mask';

/** The app's own short request logger; built beside the pretty one, installed only on demand. */
export class LoggingInterceptor {
  /**
   * The default for _bodies is worked out when the logger is built, so a later change of build
   * mode does not affect an existing one.
   */
  constructor(
    readonly maxCharactersPerLine = 200,
    private readonly _sink: LogSink = (line) => console.debug(line),
    private readonly _bodies = !isReleaseBuild(),
  ) {}

  install(engine: AxiosInstance): void {
    engine.interceptors.request.use((config) => this.onRequest(config));
    // The failure handler must reject again; a plain return would turn the failure into a
    // successful answer.
    engine.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => Promise.reject(this.onError(error as AxiosError)),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this._sink(`--> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    const headers = maskHeaders(config.headers.toJSON() as Record<string, unknown>);
    const text = Object.entries(headers)
      .map(([name, value]) => `${name}: ${String(value)}`)
      .join(', ');
    this._sink(`Headers: {${text}}`);
    this._sink('<-- END HTTP');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    this._sink(
      `<-- ${response.status} ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`,
    );
    if (this._bodies) {
      for (const piece of this.pieces(bodyText(maskBody(response.data)))) this._sink(piece);
    }
    this._sink('<-- END HTTP');
    return response;
  }

  onError(error: AxiosError): AxiosError {
    this._sink(`ERROR[${error.response?.status ?? 'null'}] => PATH: ${error.config?.url ?? ''}`);
    return error;
  }

  /** The body cut into lines of at most `maxCharactersPerLine` characters. */
  pieces(text: string): string[] {
    const width = this.maxCharactersPerLine;
    // Also covers empty text, for which the loop would give no piece at all.
    if (text.length <= width) return [text];
    const out: string[] = [];
    // Needs a width above zero, as the loop ends only when i * width reaches the length.
    for (let i = 0; i * width < text.length; i++) {
      out.push(text.slice(i * width, Math.min((i + 1) * width, text.length)));
    }
    return out;
  }
}

/**
 * Strings are passed on as they are, without the quotes and escapes JSON.stringify would add.
 */
function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}
