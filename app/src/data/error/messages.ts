/**
 * Failure texts the customer may read, as keys of the translation tables. The engine's own words
 * ("Connection Error with server", a status line) go to the debug log only.
 */
export const ErrorText = {
  generic: 'something_went_wrong',
  timeout: 'server_timeout',
  unreachable: 'server_unreachable',
  unavailable: 'server_unavailable',
} as const;

export type ErrorTextKey = (typeof ErrorText)[keyof typeof ErrorText];

// Until the tables are loaded (very early at start-up, isolated tests).
const FALLBACK: Record<ErrorTextKey, string> = {
  something_went_wrong: 'Something went wrong',
  server_timeout: 'The server took too long to answer; please try again',
  server_unreachable: 'The server could not be reached; check your connection and try again',
  server_unavailable: 'The service is unavailable right now; please try again later',
};

type Translate = (key: string) => string | undefined;
let translate: Translate = () => undefined;

/**
 * Set by the localization (which this layer cannot import without a cycle), so failure texts
 * read in the app's language at the moment they are shown.
 */
export function translateErrorsWith(next: Translate): void {
  translate = next;
}

export function errorMessage(key: ErrorTextKey): string {
  return translate(key) ?? FALLBACK[key];
}

/** The generic failure text, in the app's language. */
export function genericError(): string {
  return errorMessage(ErrorText.generic);
}
