/*
 * Reads the questions and keeps one set of card answers per client in the database. Rows pass
 * through `questionOf`, which turns integer flags and JSON text into a `Question`; `questionJson`
 * gives that object its snake_case output shape.
 */
import type { Db } from '../db/openDatabase.js';
import type { Answers, Question, QuestionOption, QuestionType } from './questionRules.js';

type QuestionRow = {
  slug: string;
  type: QuestionType;
  label_ar: string;
  label_en: string;
  required: number;
  options: string;
  on_card: number;
};

/**
 * Only the integer 1 reads as true. Malformed JSON in `options` throws, so one bad row fails the
 * whole list being mapped.
 */
const questionOf = (row: QuestionRow): Question => ({
  slug: row.slug,
  type: row.type,
  label: { ar: row.label_ar, en: row.label_en },
  required: row.required === 1,
  options: JSON.parse(row.options) as QuestionOption[],
  onCard: row.on_card === 1,
});

/**
 * A sub-service with no linked questions gives an empty array.
 */
export function questionsOf(db: Db, subServiceId: number): Question[] {
  const rows = db
    .prepare(
      `SELECT q.* FROM questions q JOIN sub_service_questions l ON l.slug = q.slug
       WHERE l.sub_service_id = ? ORDER BY q.sort`,
    )
    .all(subServiceId) as QuestionRow[];
  return rows.map(questionOf);
}

export function allQuestions(db: Db): Question[] {
  return (db.prepare('SELECT * FROM questions ORDER BY sort').all() as QuestionRow[]).map(
    questionOf,
  );
}

export const questionJson = (q: Question) => ({
  slug: q.slug,
  type: q.type,
  label: q.label,
  required: q.required,
  options: q.options,
  on_card: q.onCard,
});

export function readCard(
  db: Db,
  clientId: number,
): { answers: Answers; updated_at: string | null } {
  const row = db
    .prepare('SELECT answers, updated_at FROM health_cards WHERE client_id = ?')
    .get(clientId) as { answers: string; updated_at: string } | undefined;
  // A client without a card gets empty answers, and the null `updated_at` tells this apart from a
  // saved empty card.
  if (!row) return { answers: {}, updated_at: null };
  return { answers: JSON.parse(row.answers) as Answers, updated_at: row.updated_at };
}

/**
 * Replaces the whole stored answer set without merging, so pass every answer to be kept.
 */
export function writeCard(db: Db, clientId: number, answers: Answers, at: string): void {
  db.prepare(
    `INSERT INTO health_cards (client_id, answers, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET answers = excluded.answers, updated_at = excluded.updated_at`,
  ).run(clientId, JSON.stringify(answers), at);
}
