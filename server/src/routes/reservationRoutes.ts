import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { authenticatedClient, requireSameClient } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, pathId, requireId } from '../http/input.js';
import { findSubService } from '../present/catalogueJson.js';
import type { SlotRow } from '../present/slotJson.js';
import { insideWindow, lateFee, readPolicy } from '../reservations/cancellationPolicy.js';
import {
  amountsOf,
  findReservation,
  newPaymentToken,
  notifyRescheduled,
  notifyReservation,
  RESERVATION_SELECT,
  releaseStaleHolds,
  reservationJson,
  UNPAID_HOLD_MS,
  type ReservationRow,
} from '../reservations/reservationStore.js';
import { localDateTime } from '../time.js';

export function reservationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, notifier } = ctx;

  function ownReservation(clientId: number, rawId: string): ReservationRow {
    const row = findReservation(db, pathId(rawId));
    if (!row) throw new ApiError(404, 'unknownReservation');
    if (row.client_id !== clientId) throw new ApiError(403, 'forbidden');
    return row;
  }

  app.post('/api/v1/reservation', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const clientId = requireSameClient(db, req, fields.client_id);
    const sub = findSubService(db, requireId(fields.sub_service_id));
    if (!sub) throw new ApiError(404, 'notFound');
    if (sub.status === 0) throw new ApiError(409, 'unavailableService');
    const address = db
      .prepare('SELECT client_id, address FROM addresses WHERE id = ?')
      .get(requireId(fields.client_address_id)) as
      { client_id: number; address: string } | undefined;
    if (!address) throw new ApiError(404, 'notFound');
    if (address.client_id !== clientId) throw new ApiError(403, 'forbidden');
    const slot = db
      .prepare('SELECT * FROM slots WHERE id = ?')
      .get(requireId(fields.schedule_id)) as SlotRow | undefined;
    if (!slot) throw new ApiError(404, 'notFound');
    releaseStaleHolds(db);
    if (slot.sub_service_id !== sub.id) throw new ApiError(422, 'slotMismatch');
    if (slot.start_time <= localDateTime(new Date())) throw new ApiError(409, 'slotPast');

    const setting = db.prepare('SELECT tax FROM settings WHERE id = 1').get() as
      { tax: number } | undefined;
    const { tax, total } = amountsOf(sub.price, setting?.tax ?? 0);
    const payment = newPaymentToken();
    const now = new Date();
    const { id, retried } = db.transaction(() => {
      // A customer coming back from an unfinished payment books the same session again:
      // the unpaid reservation gives way instead of blocking its own owner.
      const superseded = db
        .prepare(
          `UPDATE reservations SET status = 'cancelled', cancelled_at = ?
           WHERE slot_id = ? AND client_id = ? AND status = 'pending'`,
        )
        .run(new Date().toISOString(), slot.id, clientId).changes;
      const current = db.prepare('SELECT is_reserved FROM slots WHERE id = ?').get(slot.id) as
        { is_reserved: number } | undefined;
      if (superseded === 0 && current?.is_reserved === 1) throw new ApiError(409, 'slotReserved');
      db.prepare('UPDATE slots SET is_reserved = 1 WHERE id = ?').run(slot.id);
      const result = db
        .prepare(
          `INSERT INTO reservations (client_id, sub_service_id, slot_id, address_text, price, tax, total,
             status, created_at, hold_expires_at, payment_token_hash)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
        )
        .run(
          clientId,
          sub.id,
          slot.id,
          address.address,
          sub.price,
          tax,
          total,
          now.toISOString(),
          new Date(now.getTime() + UNPAID_HOLD_MS).toISOString(),
          payment.hash,
        );
      return { id: Number(result.lastInsertRowid), retried: superseded > 0 };
    })();
    const row = findReservation(db, id);
    if (!row) throw new ApiError(404, 'unknownReservation');
    // A retry of the same session after a declined or abandoned payment is the same booking to
    // the customer: the inbox already holds its "created" entry.
    if (!retried) notifyReservation(notifier, row, 'pending');
    // The token is only ever told here: the payment page needs it, the database keeps its hash.
    const paymentUrl = new URL(`api/payment/form/${id}`, ctx.config.publicBaseUrl);
    paymentUrl.searchParams.set('token', payment.token);
    return answer(req, reply, 'reservationCreated', {
      ...reservationJson(row, requestLang(req)),
      payment_url: paymentUrl.href,
    });
  });

  app.get<{ Params: { id: string } }>('/api/v1/next/reservation/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    releaseStaleHolds(db);
    const rows = db
      .prepare(
        `${RESERVATION_SELECT} WHERE r.client_id = ? AND r.status != 'cancelled' AND sl.start_time > ?
         ORDER BY sl.start_time ASC`,
      )
      .all(clientId, localDateTime(new Date())) as ReservationRow[];
    const lang = requestLang(req);
    const policy = readPolicy(db);
    return answer(
      req,
      reply,
      'ok',
      rows.map((row) => reservationJson(row, lang, policy)),
    );
  });

  // Past sessions are the paid ones whose time has come, and paid ones that were cancelled (with
  // their fee and refund); unpaid bookings never took place.
  app.get<{ Params: { id: string } }>('/api/v1/past/reservation/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    const rows = db
      .prepare(
        `${RESERVATION_SELECT} WHERE r.client_id = ?
           AND ((r.status = 'paid' AND sl.start_time <= ?)
             OR (r.status = 'cancelled' AND r.paid_at IS NOT NULL))
         ORDER BY sl.start_time DESC`,
      )
      .all(clientId, localDateTime(new Date())) as ReservationRow[];
    const lang = requestLang(req);
    return answer(
      req,
      reply,
      'ok',
      rows.map((row) => reservationJson(row, lang)),
    );
  });

  app.get<{ Params: { id: string } }>('/api/v1/reservation/:id', async (req, reply) => {
    releaseStaleHolds(db);
    const row = ownReservation(authenticatedClient(db, req), req.params.id);
    return answer(req, reply, 'ok', reservationJson(row, requestLang(req), readPolicy(db)));
  });

  app.delete<{ Params: { id: string } }>('/api/v1/reservation/:id', async (req, reply) => {
    const row = ownReservation(authenticatedClient(db, req), req.params.id);
    if (row.status === 'cancelled') throw new ApiError(409, 'alreadyCancelled');
    if (row.start_time <= localDateTime(new Date())) throw new ApiError(409, 'cannotCancelPast');
    const policy = readPolicy(db);
    const fee = insideWindow(row, policy) ? lateFee(row, policy) : 0;
    db.transaction(() => {
      db.prepare(
        "UPDATE reservations SET status = 'cancelled', cancelled_at = ?, cancellation_fee = ? WHERE id = ?",
      ).run(new Date().toISOString(), fee, row.id);
      db.prepare('UPDATE slots SET is_reserved = 0 WHERE id = ?').run(row.slot_id);
    })();
    const cancelled = findReservation(db, row.id) ?? row;
    notifyReservation(notifier, cancelled, 'cancelled');
    return answer(req, reply, 'reservationCancelled', {
      ...reservationJson(cancelled, requestLang(req)),
      cancellation_fee: fee,
    });
  });

  // Moves a booking to another session of the same sub-service; payment and address stay.
  app.post<{ Params: { id: string } }>('/api/v1/reservation/:id/reschedule', async (req, reply) => {
    const row = ownReservation(authenticatedClient(db, req), req.params.id);
    const slotId = requireId(fieldsOf(req.body).schedule_id);
    releaseStaleHolds(db);
    const policy = readPolicy(db);
    const now = new Date();
    db.transaction(() => {
      // Read again inside the transaction so two moves at once cannot both pass the checks.
      const current = findReservation(db, row.id);
      if (!current || current.status === 'cancelled')
        throw new ApiError(409, 'cannotRescheduleCancelled');
      if (current.start_time <= localDateTime(now)) throw new ApiError(409, 'cannotReschedulePast');
      if (insideWindow(current, policy, now)) throw new ApiError(409, 'rescheduleWindowClosed');
      const slot = db.prepare('SELECT * FROM slots WHERE id = ?').get(slotId) as
        SlotRow | undefined;
      if (!slot) throw new ApiError(404, 'notFound');
      if (slot.sub_service_id !== current.sub_service_id) throw new ApiError(422, 'slotMismatch');
      if (slot.id === current.slot_id) throw new ApiError(409, 'sameSlot');
      if (slot.start_time <= localDateTime(now)) throw new ApiError(409, 'slotPast');
      const held = db
        .prepare('UPDATE slots SET is_reserved = 1 WHERE id = ? AND is_reserved = 0')
        .run(slot.id).changes;
      if (held === 0) throw new ApiError(409, 'slotReserved');
      db.prepare('UPDATE slots SET is_reserved = 0 WHERE id = ?').run(current.slot_id);
      db.prepare('UPDATE reservations SET slot_id = ?, rescheduled_at = ? WHERE id = ?').run(
        slot.id,
        now.toISOString(),
        current.id,
      );
    })();
    const moved = findReservation(db, row.id);
    if (!moved) throw new ApiError(404, 'unknownReservation');
    notifyRescheduled(notifier, moved);
    return answer(
      req,
      reply,
      'reservationRescheduled',
      reservationJson(moved, requestLang(req), policy),
    );
  });
}
