import { settings } from '#/config/settings';

export type TagParameters = Record<string, unknown>;
export type CustomTagHandler = (tagName: string, parameters: TagParameters) => void;

type DataLayerWindow = Window & { dataLayer?: unknown[] };

/**
 * A small tag-manager client: pushed events run the registered custom tag types; they reach the
 * tag-manager service only when a container is configured.
 */
export class TagManager {
  private readonly _handlers = new Map<string, CustomTagHandler>();
  private _loaded = false;

  constructor(private readonly _container: string = settings.tagManagerContainer) {}

  registerCustomTagType(type: string, handler: CustomTagHandler): void {
    this._handlers.set(type, handler);
  }

  push(event: string, parameters: TagParameters = {}): void {
    for (const handler of this._handlers.values()) handler(event, parameters);
    if (!this._container || typeof window === 'undefined') return;
    const w = window as DataLayerWindow;
    w.dataLayer = w.dataLayer ?? [];
    w.dataLayer.push({ event, ...parameters });
    this._load();
  }

  private _load(): void {
    if (this._loaded) return;
    this._loaded = true;
    const script = document.createElement('script');
    script.async = true;
    script.src = `https://www.googletagmanager.com/gtm.js?id=${encodeURIComponent(this._container)}`;
    document.head.appendChild(script);
  }
}

/** The one event of the home screen's start. */
export function sendHomeStartEvent(tagManager: TagManager): void {
  tagManager.registerCustomTagType('amplitude', (name, parameters) => {
    console.debug('amplitude!', name, parameters);
  });
  tagManager.push('test', { user_no: 912342 });
}
