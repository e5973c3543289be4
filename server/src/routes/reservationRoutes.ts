/*
 * Books, lists, shows, cancels and moves reservations. A booking starts as a pending hold on a
 * slot and becomes paid either at once from the wallet or later through the payment page whose
 * address the answer carries. The is_reserved flag of a slot and the reservation pointing to it
 * must change together, so each handler that writes them does so in one transaction and sends
 * notifications after it. Stale holds are released before availability is judged or upcoming
 * bookings are shown, because an expired hold would otherwise still occupy its slot.
 */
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
import {
  cancelWithFullRefund,
  saveSubstitution,
  sweepUnansweredSubstitutes,
} from '../therapists/substitutionStore.js';
import { localDateTime } from '../time.js';
import {
  bookingCharge,
  chargeRiyals,
  payFromWallet,
  refundOnCancel,
  releaseSuperseded,
  useWalletOf,
} from '../wallet/bookingMoney.js';
import { refundToOf } from '../wallet/walletKeys.js';
import { assignVisit } from '../visits/visitStore.js';
import { emitSlotFreed } from '../events/domainEvents.js';
import { bookingResponses } from '../questions/bookingAnswers.js';
import { detailsOfRow } from '../addresses/addressDetails.js';

export function reservationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, notifier } = ctx;

  // Shared by the routes that take a reservation id. An unknown reservation gives 404, and one of
  // another client gives 403.
  function ownReservation(clientId: number, rawId: string): ReservationRow {
    const row = findReservation(db, pathId(rawId));
    if (!row) throw new ApiError(404, 'unknownReservation');
    if (row.client_id !== clientId) throw new ApiError(403, 'forbidden');
    return row;
  }

  // The registration answer's token already books; the e-mail is proven first.
  function requireVerifiedEmail(clientId: number): void {
    const row = db.prepare('SELECT email_verified_at FROM clients WHERE id = ?').get(clientId) as
      { email_verified_at: string | null } | undefined;
    if (!row?.email_verified_at) throw new ApiError(403, 'emailNotVerified');
  }

  // Each unpaid hold keeps a session from everyone else for half an hour; a few are enough.
  // Runs inside the booking's transaction, after the hold of the same session gave way.
  function requireHoldRoom(clientId: number): void {
    const cap = ctx.config.maxUnpaidHolds;
    // Only holds that have not yet expired count, so a stale one does not use up room even before
    // it is released. The new hold is not inserted yet: with a cap of 3, two open holds let a
    // third through, and three refuse a fourth.
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n FROM reservations
         WHERE client_id = ? AND status = 'pending' AND hold_expires_at > ?`,
      )
      .get(clientId, new Date().toISOString()) as { n: number };
    if (n >= cap) throw new ApiError(409, 'tooManyHolds');
  }

  app.post('/api/v1/reservation', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const clientId = requireSameClient(db, req, fields.client_id);
    requireVerifiedEmail(clientId);
    const sub = findSubService(db, requireId(fields.sub_service_id));
    if (!sub) throw new ApiError(404, 'notFound');
    if (sub.status === 0) throw new ApiError(409, 'unavailableService');
    const address = db
      .prepare(
        'SELECT client_id, address, building, floor, flat, directions FROM addresses WHERE id = ?',
      )
      .get(requireId(fields.client_address_id)) as
      ({ client_id: number; address: string } & Parameters<typeof detailsOfRow>[0]) | undefined;
    if (!address) throw new ApiError(404, 'notFound');
    if (address.client_id !== clientId) throw new ApiError(403, 'forbidden');
    const responses = bookingResponses(db, sub.id, fields);
    const slot = db
      .prepare('SELECT * FROM slots WHERE id = ?')
      .get(requireId(fields.schedule_id)) as SlotRow | undefined;
    if (!slot) throw new ApiError(404, 'notFound');
    // This can free the very slot read above, so that row's is_reserved may be out of date from
    // here on. The flag is read afresh inside the transaction; the fields used below are the
    // sub-service, the start time and the id.
    releaseStaleHolds(db);
    if (slot.sub_service_id !== sub.id) throw new ApiError(422, 'slotMismatch');
    if (slot.start_time <= localDateTime(new Date())) throw new ApiError(409, 'slotPast');

    const setting = db.prepare('SELECT tax FROM settings WHERE id = 1').get() as
      { tax: number } | undefined;
    const now = new Date();
    // With no settings row the tax counts as 0. The same charge supplies the tax and total stored
    // on the reservation and the wallet payment, so the figures stay in step.
    const charge = bookingCharge(
      db,
      clientId,
      sub.price,
      setting?.tax ?? 0,
      useWalletOf(fields.use_wallet),
      now.toISOString(),
    );
    const { tax, total } = chargeRiyals(charge);
    // The hash goes into the reservation and the token into the payment address, so both must come
    // from this one call.
    const payment = newPaymentToken();
    const { id, retried } = db.transaction(() => {
      // A customer coming back from an unfinished payment books the same session again:
      // the unpaid reservation gives way instead of blocking its own owner.
      releaseSuperseded(db, slot.id, clientId, now.toISOString());
      // The count is kept because it decides two things: whether a reserved slot may be taken
      // over, and whether the "created" notice is left out as a repeat.
      const superseded = db
        .prepare(
          `UPDATE reservations SET status = 'cancelled', cancelled_at = ?
           WHERE slot_id = ? AND client_id = ? AND status = 'pending'`,
        )
        .run(new Date().toISOString(), slot.id, clientId).changes;
      const current = db.prepare('SELECT is_reserved FROM slots WHERE id = ?').get(slot.id) as
        { is_reserved: number } | undefined;
      // If the customer's own hold was just cancelled, the slot still carries its flag, and a
      // superseded count of 1 lets the booking go on. With a count of 0 the same flag belongs to
      // another reservation and gives 409. Throwing rolls the whole transaction back.
      if (superseded === 0 && current?.is_reserved === 1) throw new ApiError(409, 'slotReserved');
      // Counted after the old hold gave way: with a cap of 3, a customer who has three holds and
      // retries one of them is down to two here and passes.
      requireHoldRoom(clientId);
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
      const newId = Number(result.lastInsertRowid);
      db.prepare('UPDATE reservations SET responses = ?, address_details = ? WHERE id = ?').run(
        responses,
        JSON.stringify(detailsOfRow(address)),
        newId,
      );
      // The reservation must exist first, as its id is passed on. This step can settle a booking
      // that the wallet covers whole, which is why the row is read again after the transaction
      // instead of being assumed pending.
      payFromWallet(db, clientId, newId, charge, now.toISOString());
      assignVisit(db, newId, slot.id);
      saveSubstitution(db, newId, fields.substitution);
      return { id: newId, retried: superseded > 0 };
    })();
    const row = findReservation(db, id);
    if (!row) throw new ApiError(404, 'unknownReservation');
    // A retry of the same session after a declined or abandoned payment is the same booking to
    // the customer: the inbox already holds its "created" entry.
    if (row.status === 'paid') notifyReservation(notifier, row, 'paid');
    else if (!retried) notifyReservation(notifier, row, 'pending');
    // Covered whole by the wallet: paid already, nothing for the gateway.
    if (row.status === 'paid')
      return answer(req, reply, 'reservationCreated', reservationJson(row, requestLang(req)));
    // The token is only ever told here: the payment page needs it, the database keeps its hash.
    const paymentUrl = new URL(`api/payment/form/${id}`, ctx.config.publicBaseUrl);
    // Set through searchParams so that the token is encoded for use in an address.
    paymentUrl.searchParams.set('token', payment.token);
    return answer(req, reply, 'reservationCreated', {
      ...reservationJson(row, requestLang(req)),
      payment_url: paymentUrl.href,
    });
  });

  app.get<{ Params: { id: string } }>('/api/v1/next/reservation/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    // Both clean-up steps run before the query, so that the list reflects holds and substitutions
    // that have just lapsed.
    releaseStaleHolds(db);
    sweepUnansweredSubstitutes(db, notifier);
    const rows = db
      .prepare(
        `${RESERVATION_SELECT} WHERE r.client_id = ? AND r.status IN ('pending', 'paid')
           AND sl.start_time > ?
         ORDER BY sl.start_time ASC`,
      )
      .all(clientId, localDateTime(new Date())) as ReservationRow[];
    const lang = requestLang(req);
    // Read once and handed to each row, so that the whole list is judged by the same policy.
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
    // The start time is compared with <= here and with > in the upcoming list, so at a given
    // moment a paid session belongs to one of them. A paid booking that was cancelled shows here
    // even if its time is still to come.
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
    sweepUnansweredSubstitutes(db, notifier);
    // Looked up only after the two clean-up steps, so the answer shows the state they leave
    // behind.
    const row = ownReservation(authenticatedClient(db, req), req.params.id);
    return answer(req, reply, 'ok', reservationJson(row, requestLang(req), readPolicy(db)));
  });

  app.delete<{ Params: { id: string } }>('/api/v1/reservation/:id', async (req, reply) => {
    const row = ownReservation(authenticatedClient(db, req), req.params.id);
    // Refusing a second cancellation here keeps the refund and the release of the slot from
    // running twice; by then the slot may belong to someone else.
    if (row.status === 'cancelled') throw new ApiError(409, 'alreadyCancelled');
    if (row.start_time <= localDateTime(new Date())) throw new ApiError(409, 'cannotCancelPast');
    const policy = readPolicy(db);
    // The body is asked first and the query second, since some HTTP clients send no body with
    // DELETE.
    const refundTo = refundToOf(fieldsOf(req.body).refund_to ?? fieldsOf(req.query).refund_to);
    // Cancelling while a substitute waits for an answer turns them down: never charged for.
    const declined = row.substitute_id !== null;
    // A fee applies only inside the window and only when no substitute is pending. Outside the
    // window, or when a substitute is turned down, it is 0.
    const fee = insideWindow(row, policy) && !declined ? lateFee(row, policy) : 0;
    db.transaction(() => {
      // Returns from the transaction callback only. The full-refund path replaces the steps below,
      // and the handler continues after the transaction in both cases.
      if (declined) return cancelWithFullRefund(db, row, 'substitution', new Date(), refundTo);
      db.prepare(
        "UPDATE reservations SET status = 'cancelled', cancelled_at = ?, cancellation_fee = ? WHERE id = ?",
      ).run(new Date().toISOString(), fee, row.id);
      db.prepare('UPDATE slots SET is_reserved = 0 WHERE id = ?').run(row.slot_id);
      // The row was read before the update, so the refund step still sees the status the booking
      // had before it was cancelled.
      refundOnCancel(db, row, fee, refundTo, new Date().toISOString());
      emitSlotFreed(db, {
        subServiceId: row.sub_service_id,
        startTime: row.start_time,
        endTime: row.end_time,
        therapistId: row.therapist_id ?? null,
      });
    })();
    // Read again so that the notice and the answer show the cancelled state.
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
    // One moment serves the checks and the rescheduled_at stamp, so a time limit cannot pass
    // between two of them.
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
      // Tested before the slot is taken: the booking's own slot is already reserved, so the step
      // below would report it as held by someone else.
      if (slot.id === current.slot_id) throw new ApiError(409, 'sameSlot');
      if (slot.start_time <= localDateTime(now)) throw new ApiError(409, 'slotPast');
      // The condition on is_reserved makes checking and taking one step. A free slot gives 1
      // changed row; a reserved one gives 0 and leads to the 409 below.
      const held = db
        .prepare('UPDATE slots SET is_reserved = 1 WHERE id = ? AND is_reserved = 0')
        .run(slot.id).changes;
      if (held === 0) throw new ApiError(409, 'slotReserved');
      // The old slot is let go only once the new one is held. A refusal before this point leaves
      // the booking where it was.
      db.prepare('UPDATE slots SET is_reserved = 0 WHERE id = ?').run(current.slot_id);
      db.prepare('UPDATE reservations SET slot_id = ?, rescheduled_at = ? WHERE id = ?').run(
        slot.id,
        now.toISOString(),
        current.id,
      );
      assignVisit(db, current.id, slot.id);
      // The values come from the row read before the move, so the event announces the session that
      // was left, not the new one.
      emitSlotFreed(db, {
        subServiceId: current.sub_service_id,
        startTime: current.start_time,
        endTime: current.end_time,
        therapistId: current.therapist_id ?? null,
      });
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
