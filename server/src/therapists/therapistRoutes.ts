/*
 * Serves the customer's side of therapists: the list of those they know, liking or blocking one,
 * and answering an offered substitute. The handlers first settle who is asking, then call the
 * store functions and build the answer in the request's language. The two substitution routes
 * share ownOpen, which checks ownership after closing overdue questions, and reservationAnswer,
 * which reads the booking back once the change is saved.
 */
import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { authenticatedClient, requireSameClient } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, pathId, requireId, type Fields } from '../http/input.js';
import { findReservation, reservationJson } from '../reservations/reservationStore.js';
import type { Lang } from '../i18n/messages.js';
import { localDateTime } from '../time.js';
import {
  acceptSubstitute,
  refuseSubstitute,
  sweepUnansweredSubstitutes,
} from './substitutionStore.js';
import { isGenderChoice } from './therapistRules.js';
import { findTherapist, myTherapists, setRelation, therapistJson } from './therapistStore.js';
import type { Db } from '../db/openDatabase.js';

/** The profile's saved choice of therapist gender, when the update sends one. */
export function saveTherapistGender(db: Db, clientId: number, fields: Fields): void {
  const value = fields.therapist_gender;
  // No field means keep the saved choice; null is not a choice and is refused, so going back to no
  // preference takes "any".
  if (value === undefined) return;
  if (!isGenderChoice(value)) throw new ApiError(422, 'invalidInput');
  db.prepare('UPDATE clients SET therapist_gender = ? WHERE id = ?').run(value, clientId);
}

export function therapistRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, notifier } = ctx;

  // Therapists the customer liked, blocked or met, for "a therapist you liked" and "book again".
  app.get<{ Params: { id: string } }>('/api/v1/client/therapists/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    const lang = requestLang(req);
    // The local time string is compared as text with slot start times in SQL, so it must have
    // their format; an ISO string in UTC would compare wrongly.
    const rows = myTherapists(db, clientId, localDateTime(new Date()));
    return answer(
      req,
      reply,
      'ok',
      rows.map((t) => ({ ...therapistJson(t, lang), relation: t.relation, sessions: t.sessions })),
    );
  });

  // relation: "liked", "blocked" or null to forget the choice.
  app.post('/api/v1/client/therapists', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const clientId = requireSameClient(db, req, fields.client_id);
    const therapist = findTherapist(db, requireId(fields.therapist_id));
    if (!therapist) throw new ApiError(404, 'notFound');
    const relation = fields.relation;
    // Compared strictly, so a body without relation is refused rather than taken as null, which
    // would erase the saved choice.
    if (relation !== 'liked' && relation !== 'blocked' && relation !== null)
      throw new ApiError(422, 'invalidInput');
    setRelation(db, clientId, therapist.id, relation);
    return answer(req, reply, 'therapistSaved', {
      ...therapistJson(therapist, requestLang(req)),
      relation,
    });
  });

  function ownOpen(req: Parameters<typeof authenticatedClient>[1], rawId: string): number {
    const clientId = authenticatedClient(db, req);
    // The sweep covers every open question and runs before the read: an answer that comes too late
    // finds its booking already cancelled, and pendingOf then ends the request with a 409.
    sweepUnansweredSubstitutes(db, notifier);
    const row = findReservation(db, pathId(rawId));
    if (!row) throw new ApiError(404, 'unknownReservation');
    if (row.client_id !== clientId) throw new ApiError(403, 'forbidden');
    return row.id;
  }

  app.post<{ Params: { id: string } }>(
    '/api/v1/reservation/:id/substitution/accept',
    async (req, reply) => {
      const id = ownOpen(req, req.params.id);
      acceptSubstitute(db, id);
      return answer(req, reply, 'substituteAccepted', reservationAnswer(id, requestLang(req)));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/reservation/:id/substitution/refuse',
    async (req, reply) => {
      const id = ownOpen(req, req.params.id);
      refuseSubstitute(db, notifier, id, new Date());
      return answer(req, reply, 'reservationCancelled', reservationAnswer(id, requestLang(req)));
    },
  );

  function reservationAnswer(id: number, lang: Lang): Record<string, unknown> {
    // Read again because the row seen by ownOpen predates the change; without this the answer
    // would show the old therapist or status.
    const row = findReservation(db, id);
    if (!row) throw new ApiError(404, 'unknownReservation');
    return { ...reservationJson(row, lang), cancellation_fee: row.cancellation_fee ?? 0 };
  }
}
