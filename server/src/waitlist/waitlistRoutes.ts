/*
 * Registers the HTTP routes by which a customer joins a waitlist when no session fits, sees or
 * leaves their entries, and turns an offered session into an unpaid reservation, plus two dev-only
 * routes. Offers themselves arise in the store: through the freed-slot listener, or when an offer
 * lapses or its entry is removed and the session moves down the line. The join, list and accept
 * handlers run expireOffers before reading offers or slots, so they do not depend on the timer
 * having fired. Checks and writes that must agree share a transaction, and an ApiError thrown
 * inside it rolls the writes back.
 */
import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { detailsOfRow } from '../addresses/addressDetails.js';
import { authenticatedClient } from '../auth/tokens.js';
import { onSlotFreed } from '../events/domainEvents.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, parseId, pathId, requireId } from '../http/input.js';
import { findSubService, subServiceJson } from '../present/catalogueJson.js';
import { slotJson, type SlotRow } from '../present/slotJson.js';
import { bookingResponses } from '../questions/bookingAnswers.js';
import {
  amountsOf,
  findReservation,
  newPaymentToken,
  notifyReservation,
  releaseStaleHolds,
  reservationJson,
  UNPAID_HOLD_MS,
} from '../reservations/reservationStore.js';
import { localDate, localDateTime, parseDay } from '../time.js';
import { assignVisit } from '../visits/visitStore.js';
import { parseClock, slotFits, validWindow, type WaitEntry } from './waitlistRules.js';
import {
  entriesOf,
  entryJson,
  expireOffers,
  findOffer,
  offerFreedSlot,
  removeEntry,
  type OfferDeps,
} from './waitlistStore.js';

// More would let one customer stand in every line.
const ENTRIES_PER_CLIENT = 10;
const SWEEP_MS = 30_000;

export function waitlistRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const deps: OfferDeps = {
    notifier: ctx.notifier,
    holdMs: ctx.config.waitlistOfferMinutes * 60_000,
    now: ctx.now,
  };
  // The listener list is shared by every server of the process; each answers for its own database.
  onSlotFreed((eventDb, freed) => {
    if (eventDb === db) offerFreedSlot(db, freed, deps);
  });
  const sweep = setInterval(() => expireOffers(db, deps), SWEEP_MS);
  // Unref'd so that the sweep alone does not keep the process running.
  sweep.unref();
  ctx.timers.add(sweep);

  // An entry with what the app needs to book from it: the sub-service as an item, the offered slot.
  function fullEntryJson(row: Parameters<typeof entryJson>[0], lang: 'ar' | 'en') {
    const json = entryJson(row, lang);
    const sub = findSubService(db, row.sub_service_id);
    if (!sub) return json;
    const slot =
      row.offer_slot_id === null
        ? undefined
        : (db.prepare('SELECT * FROM slots WHERE id = ?').get(row.offer_slot_id) as
            SlotRow | undefined);
    return {
      ...json,
      item: subServiceJson(sub, lang),
      offer:
        json.offer && slot
          ? {
              ...json.offer,
              schedule: slotJson(slot, sub, lang, localDateTime(new Date(ctx.now()))),
            }
          : json.offer,
    };
  }

  app.post('/api/v1/waitlist', async (req, reply) => {
    const clientId = authenticatedClient(db, req);
    const fields = fieldsOf(req.body);
    const sub = findSubService(db, requireId(fields.sub_service_id));
    if (!sub) throw new ApiError(404, 'notFound');
    if (sub.status === 0) throw new ApiError(409, 'unavailableService');
    const date = parseDay(fields.date);
    if (!date || date < localDate(new Date(ctx.now()))) throw new ApiError(422, 'invalidDay');
    const from = parseClock(fields.from);
    // parseClock stops at 23:59, so an end of 24:00 is rewritten first; otherwise a window to the
    // end of the day would be refused as invalidWindow.
    const to = parseClock(fields.to === '24:00' ? '23:59' : fields.to);
    // Both times are zero-padded by parseClock, which lets validWindow compare them as text: 9:00
    // to 17:30 becomes 09:00 < 17:30 and passes, while 22:00 to 02:00 or two equal times are
    // refused.
    if (!from || !to || !validWindow(from, to)) throw new ApiError(422, 'invalidWindow');
    const gender = typeof fields.gender === 'string' ? fields.gender.trim().slice(0, 16) : null;
    const therapistId = parseId(fields.therapist_id) ?? null;

    // Must precede the free-session check: a lapsed offer still marks its slot reserved, and only
    // passing it on shows whether the session goes to someone else or becomes free.
    expireOffers(db, deps);
    releaseStaleHolds(db);
    const probe: WaitEntry = {
      id: 0,
      client_id: clientId,
      sub_service_id: sub.id,
      date,
      from_time: from,
      to_time: to,
      therapist_id: therapistId,
      status: 'waiting',
      created_at: '',
    };
    const id = db.transaction(() => {
      const count = db
        .prepare(
          "SELECT COUNT(*) AS n FROM waitlist_entries WHERE client_id = ? AND status != 'booked'",
        )
        .get(clientId) as { n: number };
      // Waiting and offered entries both count, so with 10 of them the next is refused; a booked
      // one no longer takes a place.
      if (count.n >= ENTRIES_PER_CLIENT) throw new ApiError(409, 'waitlistFull');
      // The window is not compared: a second entry for the same sub-service and day is a duplicate
      // even when its hours differ.
      const twin = db
        .prepare(
          `SELECT 1 FROM waitlist_entries WHERE client_id = ? AND sub_service_id = ? AND date = ?
           AND status != 'booked'`,
        )
        .get(clientId, sub.id, date);
      if (twin) throw new ApiError(409, 'waitlistDuplicate');
      // A free session in the window is booked directly; the line is for a full day.
      const free = db
        .prepare(
          `SELECT * FROM slots WHERE sub_service_id = ? AND start_time >= ? AND start_time <= ?
           AND is_reserved = 0 AND start_time > ?`,
        )
        .all(
          sub.id,
          `${date} 00:00:00`,
          `${date} 23:59:59`,
          localDateTime(new Date(ctx.now())),
        ) as SlotRow[];
      // The whole session must lie in the window: for 10:00 to 12:00, a free 11:00 to 12:00 blocks
      // joining, but 11:30 to 12:30 does not. With therapistId null, slotFits skips the therapist
      // comparison, so a requested therapist does not change the result.
      const fits = free.some((slot) =>
        slotFits(probe, {
          subServiceId: slot.sub_service_id,
          startTime: slot.start_time,
          endTime: slot.end_time,
          therapistId: null,
        }),
      );
      if (fits) throw new ApiError(409, 'slotsAvailable');
      return Number(
        db
          .prepare(
            `INSERT INTO waitlist_entries (client_id, sub_service_id, date, from_time, to_time, gender,
               therapist_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'waiting', ?)`,
          )
          .run(
            clientId,
            sub.id,
            date,
            from,
            to,
            gender,
            therapistId,
            new Date(ctx.now()).toISOString(),
          ).lastInsertRowid,
      );
    })();
    const row = entriesOf(db, clientId).find((e) => e.id === id);
    return answer(req, reply, 'waitlistJoined', row ? fullEntryJson(row, requestLang(req)) : null);
  });

  app.get('/api/v1/waitlist', async (req, reply) => {
    const clientId = authenticatedClient(db, req);
    // Reading can therefore write: an offer that lapsed since the last sweep is passed on before
    // the list is built, so the customer is not shown a session they can no longer accept.
    expireOffers(db, deps);
    const lang = requestLang(req);
    return answer(
      req,
      reply,
      'ok',
      entriesOf(db, clientId).map((row) => fullEntryJson(row, lang)),
    );
  });

  app.delete<{ Params: { id: string } }>('/api/v1/waitlist/:id', async (req, reply) => {
    const clientId = authenticatedClient(db, req);
    const entry = db
      .prepare('SELECT client_id FROM waitlist_entries WHERE id = ?')
      .get(pathId(req.params.id)) as { client_id: number } | undefined;
    if (!entry) throw new ApiError(404, 'notFound');
    if (entry.client_id !== clientId) throw new ApiError(403, 'forbidden');
    // If the entry has an open offer, this also releases its session to the next in line, so
    // leaving does not strand a reserved slot.
    removeEntry(db, pathId(req.params.id), deps);
    return answer(req, reply, 'waitlistLeft', null);
  });

  // Turns the held session into an unpaid booking of this customer; payment follows as usual.
  app.post<{ Params: { id: string } }>('/api/v1/waitlist/offer/:id/accept', async (req, reply) => {
    const clientId = authenticatedClient(db, req);
    const fields = fieldsOf(req.body);
    expireOffers(db, deps);
    // findOffer returns offers in any status; the customer's own expired or already accepted one
    // passes here and is refused by the guarded update below with offerExpired.
    const offer = findOffer(db, pathId(req.params.id));
    if (!offer) throw new ApiError(404, 'notFound');
    if (offer.client_id !== clientId) throw new ApiError(403, 'forbidden');
    const address = db
      .prepare(
        'SELECT client_id, address, building, floor, flat, directions FROM addresses WHERE id = ?',
      )
      .get(requireId(fields.client_address_id)) as
      ({ client_id: number; address: string } & Parameters<typeof detailsOfRow>[0]) | undefined;
    if (!address) throw new ApiError(404, 'notFound');
    if (address.client_id !== clientId) throw new ApiError(403, 'forbidden');
    const responses = bookingResponses(db, offer.sub_service_id, fields);
    const sub = findSubService(db, offer.sub_service_id);
    if (!sub) throw new ApiError(404, 'notFound');
    const setting = db.prepare('SELECT tax FROM settings WHERE id = 1').get() as
      { tax: number } | undefined;
    const { tax, total } = amountsOf(sub.price, setting?.tax ?? 0);
    const payment = newPaymentToken();
    const now = new Date();
    // Claim, reservation, visit and entry status succeed or fail together; an error thrown by
    // assignVisit, for instance, leaves the offer open.
    const id = db.transaction(() => {
      // The offer's state is read again here: it is taken once, and never after it ran out.
      const claimed = db
        .prepare(
          `UPDATE waitlist_offers SET status = 'accepted' WHERE id = ? AND status = 'open'
           AND expires_at > ?`,
        )
        .run(offer.id, new Date(ctx.now()).toISOString()).changes;
      // No changed row means the offer is no longer open or has reached expires_at; of two accepts
      // for one offer, the second ends here.
      if (claimed === 0) throw new ApiError(409, 'offerExpired');
      // The slot is not reserved here: offerFreedSlot set is_reserved when it made the offer, and
      // accepting keeps that hold.
      const result = db
        .prepare(
          `INSERT INTO reservations (client_id, sub_service_id, slot_id, address_text, price, tax, total,
             status, created_at, hold_expires_at, payment_token_hash, responses, address_details)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
        )
        .run(
          clientId,
          sub.id,
          offer.slot_id,
          address.address,
          sub.price,
          tax,
          total,
          now.toISOString(),
          new Date(now.getTime() + UNPAID_HOLD_MS).toISOString(),
          payment.hash,
          responses,
          JSON.stringify(detailsOfRow(address)),
        );
      const reservationId = Number(result.lastInsertRowid);
      assignVisit(db, reservationId, offer.slot_id);
      db.prepare('UPDATE waitlist_offers SET reservation_id = ? WHERE id = ?').run(
        reservationId,
        offer.id,
      );
      // Booked entries drop out of the customer's list and the limit, and a new entry for the same
      // day is allowed again.
      db.prepare("UPDATE waitlist_entries SET status = 'booked' WHERE id = ?").run(offer.entry_id);
      return reservationId;
    })();
    const row = findReservation(db, id);
    if (!row) throw new ApiError(404, 'unknownReservation');
    // Sent after the transaction, so a rolled-back booking is not announced.
    notifyReservation(ctx.notifier, row, 'pending');
    // The path is relative, so a base URL with a path of its own must end in a slash or its last
    // segment is replaced.
    const paymentUrl = new URL(`api/payment/form/${id}`, ctx.config.publicBaseUrl);
    paymentUrl.searchParams.set('token', payment.token);
    return answer(req, reply, 'offerAccepted', {
      ...reservationJson(row, requestLang(req)),
      payment_url: paymentUrl.href,
    });
  });

  // The routes below are registered only with devTools on; one that must exist everywhere has to
  // go above this line.
  if (!ctx.config.devTools) return;
  // The operator's side for journeys: run an offer out now, or take every free session of a day.
  app.post<{ Params: { id: string } }>('/dev/waitlist/offer/:id/expire', async (req, reply) => {
    // One second in the past satisfies the sweep's expires_at <= now, so the expireOffers call
    // below passes the offer on at once; an offer that is no longer open stays as it is.
    db.prepare("UPDATE waitlist_offers SET expires_at = ? WHERE id = ? AND status = 'open'").run(
      new Date(ctx.now() - 1000).toISOString(),
      pathId(req.params.id),
    );
    expireOffers(db, deps);
    return reply.send({ message: 'ok', data: null });
  });
  app.post('/dev/slots/fill', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const day = parseDay(fields.date);
    const subId = requireId(fields.sub_service_id);
    if (!day) return reply.code(422).send({ message: 'date is required' });
    // Sessions are only marked reserved, with no reservation behind them; those already taken are
    // not counted.
    const taken = db
      .prepare(
        `UPDATE slots SET is_reserved = 1 WHERE sub_service_id = ? AND is_reserved = 0
         AND start_time >= ? AND start_time <= ?`,
      )
      .run(subId, `${day} 00:00:00`, `${day} 23:59:59`).changes;
    return reply.send({ message: 'ok', data: { taken } });
  });
}
