// Typed home-and-health questions and the checks on a customer's answers; pure, no database.
export type QuestionType = 'bool' | 'select' | 'text';

export type QuestionOption = { value: string; label: { ar: string; en: string } };

export type Question = {
  slug: string;
  type: QuestionType;
  label: { ar: string; en: string };
  required: boolean;
  options: QuestionOption[];
  // Kept on the customer's card: true of the home and the body from one visit to the next.
  onCard: boolean;
};

export type Answer = boolean | string;
export type Answers = Record<string, Answer>;

export const TEXT_ANSWER_LIMIT = 500;

export type AnswerCheck = { answers: Answers; missing: string[]; invalid: string[] };

/** The value an answer must have for its question's type, or undefined when it does not fit. */
export function acceptAnswer(question: Question, value: unknown): Answer | undefined {
  switch (question.type) {
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'select':
      return typeof value === 'string' && question.options.some((o) => o.value === value)
        ? value
        : undefined;
    case 'text': {
      if (typeof value !== 'string') return undefined;
      const text = value.trim();
      return [...text].length <= TEXT_ANSWER_LIMIT ? text : undefined;
    }
  }
}

const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/**
 * Sorts the given answers against the questions: the clean answers, the required questions left
 * without one, and the slugs whose value is of the wrong kind or names no question.
 */
export function checkAnswers(
  questions: readonly Question[],
  given: Record<string, unknown>,
): AnswerCheck {
  const bySlug = new Map(questions.map((q) => [q.slug, q]));
  const answers: Answers = {};
  const invalid: string[] = [];
  for (const [slug, value] of Object.entries(given)) {
    const question = bySlug.get(slug);
    if (!question) {
      invalid.push(slug);
      continue;
    }
    if (isBlank(value)) continue;
    const accepted = acceptAnswer(question, value);
    if (accepted === undefined) invalid.push(slug);
    else answers[slug] = accepted;
  }
  const missing = questions.filter((q) => q.required && !(q.slug in answers)).map((q) => q.slug);
  return { answers, missing, invalid };
}

/** The part of a set of answers that the card keeps. */
export function cardPart(questions: readonly Question[], answers: Answers): Answers {
  const kept: Answers = {};
  for (const q of questions) {
    const value = answers[q.slug];
    if (q.onCard && value !== undefined) kept[q.slug] = value;
  }
  return kept;
}

export type AnswerLine = {
  slug: string;
  label: { ar: string; en: string };
  answer: { ar: string; en: string };
};

const YES = { ar: 'نعم', en: 'Yes' };
const NO = { ar: 'لا', en: 'No' };

/** Each answer in words, in the questions' order, for the visit's details. */
export function answerLines(questions: readonly Question[], answers: Answers): AnswerLine[] {
  const lines: AnswerLine[] = [];
  for (const q of questions) {
    const value = answers[q.slug];
    if (value === undefined) continue;
    const answer =
      typeof value === 'boolean'
        ? value
          ? YES
          : NO
        : q.type === 'select'
          ? (q.options.find((o) => o.value === value)?.label ?? { ar: value, en: value })
          : { ar: value, en: value };
    lines.push({ slug: q.slug, label: q.label, answer });
  }
  return lines;
}
