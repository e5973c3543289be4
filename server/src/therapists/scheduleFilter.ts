/*
 * Narrows the public schedule to the sessions one request may be offered, and adds the therapist
 * to a single session's answer. scheduleFor checks the query, collects the genders and the
 * customer's blocked therapists from the database, and leaves the choice itself to offeredSlots. A
 * missing or failed sign-in only means that no blocks apply.
 */
import type { FastifyRequest } from 'fastify';
import { authenticatedClient } from '../auth/tokens.js';
import type { Db } from '../db/openDatabase.js';
import { ApiError } from '../http/ApiError.js';
import { fieldsOf, parseId } from '../http/input.js';
import type { Lang } from '../i18n/messages.js';
import { isGenderChoice, offeredSlots } from './therapistRules.js';
import {
  blockedTherapists,
  therapistGenders,
  therapistJson,
  type TherapistRow,
} from './therapistStore.js';

// The schedule is public; a signed-in customer's blocks still apply to it.
function optionalClient(db: Db, req: FastifyRequest): number | undefined {
  if (typeof req.headers.authorization !== 'string') return undefined;
  try {
    return authenticatedClient(db, req);
  } catch {
    return undefined;
  }
}

/** The sessions this request may be offered, by its `gender` and `therapist_id` parameters. */
export function scheduleFor<T extends { therapist_id?: number | null }>(
  db: Db,
  req: FastifyRequest,
  slots: readonly T[],
): T[] {
  const query = fieldsOf(req.query);
  const gender = query.gender ?? 'any';
  if (!isGenderChoice(gender)) throw new ApiError(422, 'invalidInput');
  const therapistId = query.therapist_id === undefined ? undefined : parseId(query.therapist_id);
  // parseId can yield undefined too, so the raw parameter is tested again: absent means no filter,
  // present but unreadable is a 422.
  if (query.therapist_id !== undefined && therapistId === undefined)
    throw new ApiError(422, 'invalidInput');
  const rows = slots.map((slot) => ({ ...slot, therapist_id: slot.therapist_id ?? null }));
  const kept = new Set(
    offeredSlots(rows, therapistGenders(db), {
      gender,
      therapistId,
      blocked: blockedTherapists(db, optionalClient(db, req)),
    }),
  );
  // offeredSlots hands back the same row objects it was given, so the set matches by identity;
  // rows[i] is the copy of slots[i] with a null for a missing therapist, and the caller gets its
  // own slot objects back.
  return slots.filter((_, i) => kept.has(rows[i] as (typeof rows)[number]));
}

/** The additive `therapist` key of a session. */
export function slotTherapist(
  db: Db,
  slot: { therapist_id?: number | null },
  lang: Lang,
): Record<string, unknown> {
  if (!slot.therapist_id) return {};
  const t = db.prepare('SELECT * FROM therapists WHERE id = ?').get(slot.therapist_id) as
    TherapistRow | undefined;
  return t ? { therapist: therapistJson(t, lang) } : {};
}
