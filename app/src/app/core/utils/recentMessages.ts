/** How long a text counts as on screen: a snack bar's stay and its way out. */
export const RECENT_MS = 2500;

const shownAt = new Map<string, number>();

/**
 * One event, one message: true when `text` may show now, false when the same text already shows
 * (as a toast or a snack bar) from a moment ago, e.g. a failed toggle and the reload after it.
 */
export function claimMessage(text: string, now = Date.now(), windowMs = RECENT_MS): boolean {
  // A toast repeating the failure just told is part of the same event.
  if (lastFailure && text === lastFailure.text && now - lastFailure.at < FAILURE_BURST_MS)
    return false;
  const at = shownAt.get(text);
  if (at !== undefined && now - at < windowMs) return false;
  shownAt.set(text, now);
  return true;
}

/** Failures that come together (every load of a start when the back end is down) are one event. */
export const FAILURE_BURST_MS = 8000;
const FAILURE = '\u0000failure';

let lastFailure: { text: string; at: number } | undefined;

/** True when a failure may show now: none showed in the burst before it. */
export function claimFailure(now = Date.now()): boolean {
  return claimMessage(FAILURE, now, FAILURE_BURST_MS);
}

/**
 * A failure that closes its burst (the session ended, after the requests that found out failed):
 * it may show now, and the rest of the burst stays quiet after it.
 */
export function claimClosingFailure(text: string, now = Date.now()): void {
  shownAt.set(FAILURE, now);
  shownAt.delete(text);
  if (lastFailure?.text === text) lastFailure = undefined;
}

/** Remembers the failure just shown, so a toast of the same words adds nothing. */
export function noteFailure(text: string, now = Date.now()): void {
  lastFailure = { text, at: now };
}

/** For tests: forget what was shown. */
export function forgetMessages(): void {
  shownAt.clear();
  lastFailure = undefined;
}
