import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { emitVisitArrived } from '../events/domainEvents.js';
import { fieldsOf, pathId } from '../http/input.js';
import { findReservation } from '../reservations/reservationStore.js';
import { localDateTime } from '../time.js';
import { refundInFull } from './bookingMoney.js';
import { chargedFor, cardRefundsFor } from '../payment/gatewayLedger.js';
import { refundToOf } from './walletKeys.js';
import { seedDevCodes } from './devCodes.js';

function parseLocal(text: string): Date {
  const [day = '', time = '00:00:00'] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, hh ?? 0, mm ?? 0, ss ?? 0);
}

// The therapist's and the operator's side of the money, for journeys; on only with the dev tools.
export function walletDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  seedDevCodes(db);

  // Tells that the therapist arrived `minutes_late` after the session's start.
  app.post<{ Params: { id: string } }>('/dev/reservation/:id/arrival', async (req, reply) => {
    const row = findReservation(db, pathId(req.params.id));
    if (!row) return reply.code(404).send({ message: 'no such reservation' });
    const minutes = Number(fieldsOf(req.body).minutes_late ?? 0);
    const at = parseLocal(row.start_time);
    at.setSeconds(at.getSeconds() + Math.round(minutes * 60));
    db.transaction(() =>
      emitVisitArrived(db, { reservationId: row.id, arrivedAt: localDateTime(at) }),
    )();
    return reply.send({ message: 'ok' });
  });

  // A cancellation on the service's side: the whole amount back, no fee.
  app.post<{ Params: { id: string } }>(
    '/dev/reservation/:id/service-cancel',
    async (req, reply) => {
      const row = findReservation(db, pathId(req.params.id));
      if (!row) return reply.code(404).send({ message: 'no such reservation' });
      const to = refundToOf(fieldsOf(req.body).refund_to) ?? 'wallet';
      db.transaction(() => {
        db.prepare(
          "UPDATE reservations SET status = 'cancelled', cancelled_at = ? WHERE id = ?",
        ).run(new Date().toISOString(), row.id);
        db.prepare('UPDATE slots SET is_reserved = 0 WHERE id = ?').run(row.slot_id);
        refundInFull(db, row.id, to);
      })();
      return reply.send({ message: 'ok' });
    },
  );

  // What the reference gateway charged and sent back for a booking, in halalas.
  app.get<{ Params: { id: string } }>('/dev/gateway/:id', async (req, reply) => {
    const id = pathId(req.params.id);
    return reply.send({ charged: chargedFor(db, id), refunded: cardRefundsFor(db, id) });
  });
}
