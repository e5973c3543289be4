import type { Db } from '../db/openDatabase.js';
import { ApiError } from '../http/ApiError.js';
import type { Fields } from '../http/input.js';
import type { Lang } from '../i18n/messages.js';
import { answerLines, checkAnswers, type AnswerLine, type Answers } from './questionRules.js';
import { questionsOf } from './questionStore.js';
import { parseStoredDetails } from '../addresses/addressDetails.js';

/**
 * The answers a booking carries, as stored text. A request without "responses" comes from a build
 * that does not know the questions yet and is served as before; one that sends them must answer
 * every required question.
 */
export function bookingResponses(db: Db, subServiceId: number, fields: Fields): string | null {
  if (!('responses' in fields)) return null;
  const given = fields.responses;
  if (given === null || typeof given !== 'object' || Array.isArray(given))
    throw new ApiError(422, 'invalidAnswers');
  const questions = questionsOf(db, subServiceId);
  const { answers, missing, invalid } = checkAnswers(questions, given as Record<string, unknown>);
  if (invalid.length > 0) throw new ApiError(422, 'invalidAnswers');
  if (missing.length > 0) throw new ApiError(422, 'missingAnswers');
  // The questions' words are kept with the answers: the visit shows what was asked then.
  return JSON.stringify({ answers, lines: answerLines(questions, answers) });
}

type StoredResponses = { answers: Answers; lines: AnswerLine[] };

function parseStored(text: string | null | undefined): StoredResponses | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as StoredResponses;
    return { answers: parsed.answers ?? {}, lines: parsed.lines ?? [] };
  } catch {
    return null;
  }
}

/** The reservation's keys for the visit itself: the answers and where to find the door. */
export function visitDetailsJson(
  row: { responses?: string | null; address_details?: string | null },
  lang: Lang,
): Record<string, unknown> {
  const stored = parseStored(row.responses);
  return {
    responses: stored?.answers ?? {},
    response_lines: (stored?.lines ?? []).map((line) => ({
      slug: line.slug,
      label: line.label[lang],
      answer: line.answer[lang],
    })),
    address_details: parseStoredDetails(row.address_details),
  };
}
