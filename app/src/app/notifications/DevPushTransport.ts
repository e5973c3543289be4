import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { parsePushMessage, type PushMessage } from './PushMessage';

/** The device token of this browser; not one of the app's own keys. */
export const DEV_PUSH_TOKEN_KEY = 'dev_push_token';

export type EventSourceLike = {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
};

export type EventSourceFactory = (url: string) => EventSourceLike;

const browserEventSource: EventSourceFactory = (url) => new EventSource(url);

function newToken(): string {
  return `web-${crypto.randomUUID()}`;
}

/**
 * Browser stand-in for the cloud push service: a token made once and kept on the device, and the
 * reference server's event stream for that token.
 */
export class DevPushTransport {
  private _token: Promise<string> | undefined;

  constructor(
    private readonly _prefs: () => Promise<PreferencesStore>,
    private readonly _streamUrl: string,
    private readonly _open: EventSourceFactory = browserEventSource,
  ) {}

  token(): Promise<string> {
    this._token ??= this._prefs().then((prefs) => {
      const kept = prefs.getString(DEV_PUSH_TOKEN_KEY);
      if (kept) return kept;
      const token = newToken();
      void prefs.setString(DEV_PUSH_TOKEN_KEY, token);
      return token;
    });
    return this._token;
  }

  /** Opens the stream; the browser reconnects by itself after a drop. */
  async listen(onMessage: (message: PushMessage) => void): Promise<EventSourceLike> {
    const token = await this.token();
    const source = this._open(`${this._streamUrl}?token=${encodeURIComponent(token)}`);
    source.onmessage = (event) => {
      let json: unknown;
      try {
        json = JSON.parse(String(event.data));
      } catch {
        return;
      }
      const message = parsePushMessage(json);
      if (message) onMessage(message);
    };
    return source;
  }
}
