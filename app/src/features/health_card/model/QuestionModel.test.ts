/*
 * Checks which required questions count as unanswered, which card answers still fit, and that an
 * unknown type is refused. The questions come from fromJson, so the parsing is exercised too. Two
 * are required, pregnancy and allergies; pets and notes may stay empty.
 */
import { describe, expect, it } from 'vitest';
import { fittingAnswers, missingRequired, QuestionModel } from './QuestionModel';

const question = (slug: string, type: string, required: boolean, options: string[] = []) =>
  QuestionModel.fromJson({
    slug,
    type,
    label: { ar: slug, en: slug },
    required,
    options: options.map((value) => ({ value, label: { ar: value, en: value } })),
    on_card: slug !== 'pregnancy',
  });

const questions = [
  question('pets', 'bool', false),
  question('pregnancy', 'bool', true),
  question('allergies', 'select', true, ['none', 'nuts']),
  question('notes', 'text', false),
];

describe('home-and-health answers in the app', () => {
  it.each([
    ['nothing answered', {}, ['pregnancy', 'allergies']],
    ['"no" answers a required yes/no', { pregnancy: false, allergies: 'none' }, []],
    [
      'an option the question no longer offers',
      { pregnancy: true, allergies: 'oils' },
      ['allergies'],
    ],
    ['a yes/no given as text', { pregnancy: 'no', allergies: 'nuts' }, ['pregnancy']],
  ])('%s leaves %j missing', (_name, answers, missing) => {
    // A false boolean is an answer, but the text 'no' is not one for a yes/no question.
    expect(missingRequired(questions, answers).map((q) => q.slug)).toEqual(missing);
  });

  it('pre-fills only the card answers that still fit the questions', () => {
    // Only pets survives: 'oils' is not among the options, own_table has no question here, and
    // notes is blank once trimmed.
    const card = { pets: true, allergies: 'oils', own_table: true, notes: '  ' };
    expect(fittingAnswers(questions, card)).toEqual({ pets: true });
  });

  it('refuses a question type it does not know', () => {
    expect(() => question('colour', 'slider', false)).toThrow(TypeError);
  });
});
