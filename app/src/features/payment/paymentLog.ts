import { maskUrl } from '#/data/dio/mask';

export type LogSink = (...data: unknown[]) => void;

type Options = { sink?: LogSink };

const consoleSink: LogSink = (...data) => console.debug(...data);

// The secret query values inside any text (a page may print its own address).
const SECRET_IN_TEXT = /((?:^|[?&\s;,])(?:\w*token|key|api_key|\w*code|\w*password)=)[^&#\s"']*/gi;

function masked(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(SECRET_IN_TEXT, '$1*****') : value;
}

// Release builds write nothing of the payment page to the console: the constant check lets the
// build drop the code below it altogether.

/** The address the payment frame reached: development builds only, its token masked. */
export function logPaymentAddress(href: string, options: Options = {}): void {
  if (import.meta.env.PROD) return;
  const url = new URL(href);
  const sink = options.sink ?? consoleSink;
  const query = maskUrl(`${url.pathname}${url.search}`).split('?')[1] ?? '';
  sink(`PATH${url.pathname}`);
  sink(`query${query}`);
}

/** Forwards the payment page's console to the debug log: development builds only, masked. */
export function mirrorPaymentConsole(frame: Window, options: Options = {}): void {
  if (import.meta.env.PROD) return;
  const sink = options.sink ?? consoleSink;
  const target = (frame as Window & { console: Console }).console as Console & {
    __mirrored?: boolean;
  };
  if (target.__mirrored) return;
  target.__mirrored = true;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = target[level].bind(target);
    target[level] = (...data: unknown[]) => {
      sink('[payment page]', ...data.map(masked));
      original(...data);
    };
  }
}
