import type { Db } from '../db/openDatabase.js';
import { ApiError } from '../http/ApiError.js';
import type { Fields } from '../http/input.js';
import { checkAnswers } from './questionRules.js';
import { parseResponses, questionsOf } from './questionStore.js';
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
  const { answers, missing, invalid } = checkAnswers(
    questionsOf(db, subServiceId),
    given as Record<string, unknown>,
  );
  if (invalid.length > 0) throw new ApiError(422, 'invalidAnswers');
  if (missing.length > 0) throw new ApiError(422, 'missingAnswers');
  return JSON.stringify(answers);
}

/** The reservation's keys for the visit itself: the answers and where to find the door. */
export function visitDetailsJson(row: {
  responses?: string | null;
  address_details?: string | null;
}): Record<string, unknown> {
  return {
    responses: parseResponses(row.responses) ?? {},
    address_details: parseStoredDetails(row.address_details),
  };
}
