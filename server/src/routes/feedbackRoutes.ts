/*
 * Stores a client's rating of a session and then updates the therapist's side through
 * rateTherapist. The checks run from the request itself to the reservation, its owner and its
 * state, and the feedback row is written only after they pass.
 */
import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { rateTherapist } from '../therapists/therapistStore.js';
import { therapistKeys } from '../therapists/reservationTherapist.js';
import { requireSameClient } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, parseId, requireId } from '../http/input.js';
import { findReservation } from '../reservations/reservationStore.js';
import { localDateTime } from '../time.js';

export function feedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Rating again replaces the earlier rating of the same session.
  app.post('/api/v1/feedback', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const clientId = requireSameClient(db, req, fields.client_id);
    const rating = fields.rating;
    // The rating must be a JSON number: the string "5" is refused, and so are 4.5, 0 and 6.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw new ApiError(422, 'invalidRating');
    }
    const row = findReservation(db, requireId(fields.id));
    if (!row) throw new ApiError(404, 'unknownReservation');
    if (row.client_id !== clientId) throw new ApiError(403, 'forbidden');
    // The sub-service id is optional. It is compared only when parseId yields one, and the stored
    // value comes from the reservation in either case.
    const subServiceId = parseId(fields.sub_service_id);
    if (subServiceId !== undefined && subServiceId !== row.sub_service_id) {
      throw new ApiError(422, 'invalidInput');
    }
    // Only a paid session that has begun can be rated; one starting at this very moment passes.
    // The times are compared as text, so both sides must keep the same sortable local format.
    if (row.status !== 'paid' || row.start_time > localDateTime(new Date())) {
      throw new ApiError(409, 'notRateable');
    }
    const now = new Date().toISOString();
    db.prepare(
      `INSERT INTO feedback (reservation_id, client_id, sub_service_id, rating, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (reservation_id) DO UPDATE SET rating = excluded.rating, updated_at = excluded.updated_at`,
    ).run(row.id, clientId, row.sub_service_id, rating, now, now);
    // Must follow the write above: the new rating is not passed along, only the reservation.
    rateTherapist(db, row);
    return answer(req, reply, 'ratingSaved', {
      id: row.id,
      sub_service_id: row.sub_service_id,
      rating,
      ...therapistKeys(row, requestLang(req)),
    });
  });
}
