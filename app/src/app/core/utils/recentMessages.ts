/** How long a text counts as on screen: a snack bar's stay and its way out. */
export const RECENT_MS = 2500;

const shownAt = new Map<string, number>();

/**
 * One event, one message: true when `text` may show now, false when the same text already shows
 * (as a toast or a snack bar) from a moment ago, e.g. a failed toggle and the reload after it.
 */
export function claimMessage(text: string, now = Date.now()): boolean {
  for (const [shown, at] of shownAt) if (now - at >= RECENT_MS) shownAt.delete(shown);
  if (shownAt.has(text)) return false;
  shownAt.set(text, now);
  return true;
}

/** For tests: forget what was shown. */
export function forgetMessages(): void {
  shownAt.clear();
}
