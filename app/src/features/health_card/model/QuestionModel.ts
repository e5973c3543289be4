import { JsonRead } from '#/main_models/JsonRead';

export type QuestionType = 'bool' | 'select' | 'text';
export type Answer = boolean | string;
export type Answers = Record<string, Answer>;
type Words = { ar: string; en: string };

function wordsOf(value: unknown, what: string): Words {
  const map = JsonRead.map(value, what);
  return { ar: JsonRead.text(map, 'ar') ?? '', en: JsonRead.text(map, 'en') ?? '' };
}

/** One home-and-health question of a sub-service. */
export class QuestionModel {
  constructor(
    readonly slug: string,
    readonly type: QuestionType,
    readonly label: Words,
    readonly required: boolean,
    readonly options: readonly { value: string; label: Words }[],
    /** Kept on the customer's card from one visit to the next. */
    readonly onCard: boolean,
  ) {}

  static fromJson(json: unknown): QuestionModel {
    const map = JsonRead.map(json, 'question');
    const type = JsonRead.text(map, 'type');
    if (type !== 'bool' && type !== 'select' && type !== 'text')
      throw new TypeError(`question type "${String(type)}" is not known`);
    const options = (JsonRead.list(map, 'options') ?? []).map((option) => {
      const o = JsonRead.map(option, 'option');
      return { value: JsonRead.text(o, 'value') ?? '', label: wordsOf(o['label'], 'option label') };
    });
    return new QuestionModel(
      JsonRead.text(map, 'slug') ?? '',
      type,
      wordsOf(map['label'], 'label'),
      map['required'] === true,
      options,
      map['on_card'] === true,
    );
  }

  /** Whether `value` answers this question (a bool of either kind, a listed option, some text). */
  accepts(value: Answer | undefined): value is Answer {
    if (value === undefined) return false;
    if (this.type === 'bool') return typeof value === 'boolean';
    if (this.type === 'select') return this.options.some((o) => o.value === value);
    return typeof value === 'string' && value.trim() !== '';
  }
}

/** The answers that fit the questions, out of a card or an earlier draft. */
export function fittingAnswers(questions: readonly QuestionModel[], answers: Answers): Answers {
  const kept: Answers = {};
  for (const q of questions) {
    const value = answers[q.slug];
    if (q.accepts(value)) kept[q.slug] = value;
  }
  return kept;
}

/** The required questions still without an answer, in order. */
export function missingRequired(
  questions: readonly QuestionModel[],
  answers: Answers,
): QuestionModel[] {
  return questions.filter((q) => q.required && !q.accepts(answers[q.slug]));
}
