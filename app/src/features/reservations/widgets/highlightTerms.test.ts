/*
 * Runs `highlightTerms` over a table of texts and terms, comparing the ordered parts and their
 * flags.
 */
import { describe, expect, it } from 'vitest';
import { highlightTerms } from './highlightTerms';

describe('highlightTerms', () => {
  // "terms and TERMS" splits into "", "terms", " and ", "TERMS", "". Odd positions are matches,
  // and empty parts are dropped only after counting. The "(b)" row checks that brackets match
  // literally.
  it.each([
    [
      'Read the Cancellation Terms first',
      'cancellation terms',
      [
        ['Read the ', false],
        ['Cancellation Terms', true],
        [' first', false],
      ],
    ],
    [
      'terms and TERMS',
      'terms',
      [
        ['terms', true],
        [' and ', false],
        ['TERMS', true],
      ],
    ],
    ['nothing here', 'terms', [['nothing here', false]]],
    [
      'a (b) c',
      '(b)',
      [
        ['a ', false],
        ['(b)', true],
        [' c', false],
      ],
    ],
    ['anything', '', [['anything', false]]],
  ])('%j around %j', (text, term, expected) => {
    expect(highlightTerms(text, term).map((p) => [p.text, p.highlighted])).toEqual(expected);
  });
});
