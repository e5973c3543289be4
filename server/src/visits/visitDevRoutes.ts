/*
 * Registers two /dev routes that drive a booking from outside the customer's app: one replaces its
 * therapist, the other moves its visit. Each loads the booking, turns the body into arguments and
 * leaves the rules and notifications to replaceTherapist and moveVisit, whose errors pass straight
 * through. Time is taken from ctx.now().
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { ApiError } from '../http/ApiError.js';
import { fieldsOf, parseId, pathId } from '../http/input.js';
import { findReservation } from '../reservations/reservationStore.js';
import { pickSubstitute, replaceTherapist } from '../therapists/substitutionStore.js';
import { findTherapist } from '../therapists/therapistStore.js';
import { localDateTime } from '../time.js';
import { isVisitState } from './visitRules.js';
import { moveVisit } from './visitStore.js';

// The operator's and therapist's side of a visit, so journeys and tests can play both.
export function visitDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, notifier } = ctx;

  function reservationOf(raw: string) {
    const row = findReservation(db, pathId(raw));
    if (!row) throw new ApiError(404, 'unknownReservation');
    return row;
  }

  // Body: therapist_id (optional; otherwise the first other therapist of the service).
  app.post<{ Params: { id: string } }>('/dev/reservations/:id/substitute', async (req, reply) => {
    const row = reservationOf(req.params.id);
    const wanted = parseId(fieldsOf(req.body).therapist_id);
    // A named therapist is looked up by id. Without one, pickSubstitute comes back empty when the
    // service has no other therapist the customer has left unblocked; both misses end in the same
    // 404.
    const substitute = wanted === undefined ? pickSubstitute(db, row) : findTherapist(db, wanted);
    if (!substitute) throw new ApiError(404, 'notFound');
    const decision = replaceTherapist(db, notifier, row, substitute, new Date(ctx.now()));
    return reply.send({ message: 'ok', data: { decision, substitute_id: substitute.id } });
  });

  // Body: state, and for "on_the_way" eta_minutes (from now) or eta_at ("yyyy-MM-dd HH:mm:ss").
  app.post<{ Params: { id: string } }>('/dev/reservations/:id/visit', async (req, reply) => {
    const row = reservationOf(req.params.id);
    const fields = fieldsOf(req.body);
    if (!isVisitState(fields.state)) throw new ApiError(422, 'invalidInput');
    const now = new Date(ctx.now());
    const minutes = typeof fields.eta_minutes === 'number' ? fields.eta_minutes : undefined;
    // An explicit eta_at wins over eta_minutes, and with neither the estimate is null. At 14:50,
    // eta_minutes 25 becomes 15:15 of the same day, in the local format of the slots.
    const etaAt =
      typeof fields.eta_at === 'string'
        ? fields.eta_at
        : minutes !== undefined
          ? localDateTime(new Date(now.getTime() + minutes * 60_000))
          : null;
    moveVisit(db, notifier, row.id, fields.state, etaAt, now);
    return reply.send({ message: 'ok', data: { state: fields.state, eta_at: etaAt } });
  });
}
