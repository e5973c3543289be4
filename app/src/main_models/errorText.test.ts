/*
 * Checks that a thrown value, whether an Error or a bare text, reaches the customer only as the
 * generic message while its detail goes to the debug log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '#/data/error/FormatError';
import { errorText } from './errorText';

afterEach(() => vi.restoreAllMocks());

describe('errorText', () => {
  it.each([
    ['a reading fault', new FormatError('"id" is not an integer'), '"id" is not an integer'],
    [
      'a missing object',
      new TypeError('"data" is not a JSON object'),
      '"data" is not a JSON object',
    ],
    ['a thrown text', 'boom', 'boom'],
  ])('%s: the customer reads the generic text, the debug log the detail', (_, thrown, detail) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(errorText(thrown)).toBe('Something went wrong');
    // The log arguments are joined into one string, so the detail may sit in any of them.
    expect(debug.mock.calls.flat().map(String).join(' ')).toContain(detail);
  });
});
