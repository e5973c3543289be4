const KB = 1024;

/**
 * Largest answer each kind of request may bring, in bytes. A bigger one is cut off while it
 * arrives (a 5 MB banner list would block the page while it is parsed) and fails with the
 * generic text. The real answers are far smaller: a few kilobytes, a month of slots about 32 KB.
 */
const LIMITS: readonly [RegExp, number][] = [
  [/^banner$/, 256 * KB],
  [/^service$/, 256 * KB],
  [/^(setting|contact|support\/token)$/, 256 * KB],
  [/^subService\/\d+$/, 256 * KB],
  [/^client\/\d+$/, 64 * KB],
  // The whole catalogue: a large operator's tens of thousands of services stay in, the grid
  // draws only what is on screen.
  [/^subService$/, 8192 * KB],
];
export const DEFAULT_ANSWER_LIMIT = 2048 * KB;

export function answerLimitOf(path: string): number {
  const bare = path.replace(/^\/+/, '').split('?')[0] ?? '';
  return LIMITS.find(([pattern]) => pattern.test(bare))?.[1] ?? DEFAULT_ANSWER_LIMIT;
}

/** Raised for an answer over its kind's limit; the customer reads the generic text. */
export class AnswerTooLargeError extends Error {
  override readonly name = 'AnswerTooLargeError';
  constructor(path: string, limit: number) {
    super(`the answer of ${path} is larger than ${limit} bytes`);
  }
}
