/*
 * Checks the rules on a customer's answers without a server: which required questions are still
 * open, which answers are refused, and which ones go on the card. One list of four questions feeds
 * both the table and the card test, so a change to it shifts what the rows expect.
 */
import { describe, expect, it } from 'vitest';
import { cardPart, checkAnswers, type Question } from '../src/questions/questionRules.js';

/**
 * Builds an optional yes/no question that is not on the card; over replaces any of these defaults.
 */
const q = (slug: string, over: Partial<Question> = {}): Question => ({
  slug,
  type: 'bool',
  label: { ar: slug, en: slug },
  required: false,
  options: [],
  onCard: false,
  ...over,
});
const questions = [
  q('pregnancy', { required: true }),
  q('pets', { onCard: true }),
  q('allergies', {
    type: 'select',
    required: true,
    onCard: true,
    options: [
      { value: 'none', label: { ar: 'لا', en: 'No' } },
      { value: 'nuts', label: { ar: 'مكسرات', en: 'Nuts' } },
    ],
  }),
  q('notes', { type: 'text' }),
];

describe('answers checked against the questions', () => {
  // The last two columns are the missing and the invalid slugs. A refused answer to a required
  // question lands in both, as with 'oils'; an unknown slug or a note of 501 characters is only
  // invalid.
  it.each([
    ['all required given', { pregnancy: false, allergies: 'none' }, [], []],
    ['a required bool missing', { allergies: 'nuts' }, ['pregnancy'], []],
    ['false still answers a required bool', { pregnancy: false, allergies: 'nuts' }, [], []],
    ['a blank text is no answer', { pregnancy: true, allergies: 'none', notes: '  ' }, [], []],
    ['an option not offered', { pregnancy: true, allergies: 'oils' }, ['allergies'], ['allergies']],
    ['a bool given as text', { pregnancy: 'yes', allergies: 'none' }, ['pregnancy'], ['pregnancy']],
    [
      'a question that does not exist',
      { pregnancy: true, allergies: 'none', shoe: true },
      [],
      ['shoe'],
    ],
    [
      'too long a note',
      { pregnancy: true, allergies: 'none', notes: 'x'.repeat(501) },
      [],
      ['notes'],
    ],
  ])('%s', (_name, given, missing, invalid) => {
    const check = checkAnswers(questions, given);
    expect(check.missing).toEqual(missing);
    expect(check.invalid).toEqual(invalid);
  });

  it('the card keeps only what holds from visit to visit', () => {
    const { answers } = checkAnswers(questions, {
      pregnancy: true,
      pets: true,
      allergies: 'nuts',
      notes: 'ring twice',
    });
    // All four answers are valid, but pregnancy and notes have onCard false and drop out.
    expect(cardPart(questions, answers)).toEqual({ pets: true, allergies: 'nuts' });
  });
});
