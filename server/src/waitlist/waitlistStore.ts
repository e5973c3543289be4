/*
 * Keeps waitlist offers in the database and moves a freed session along the line. offerFreedSlot
 * reserves the slot and writes an open offer; when that offer lapses or its entry is removed,
 * passOn releases the slot and calls offerFreedSlot again, until someone accepts or nobody fits.
 * Three states must agree: an open offer, its entry in status offered and its slot with
 * is_reserved = 1, which is why these changes belong inside one transaction. Offer times are UTC
 * ISO text compared as text, while slot times are compared with local date-times.
 */
import type { Db } from '../db/openDatabase.js';
import type { Notifier } from '../events/Notifier.js';
import { pick, type Lang } from '../i18n/messages.js';
import type { SlotRow } from '../present/slotJson.js';
import { localDateTime } from '../time.js';
import { nextInLine, type FreedSlot, type WaitEntry } from './waitlistRules.js';

export type OfferDeps = { notifier: Notifier; holdMs: number; now: () => number };

export type OfferRow = {
  id: number;
  entry_id: number;
  slot_id: number;
  status: 'open' | 'accepted' | 'expired' | 'withdrawn';
  offered_at: string;
  expires_at: string;
  reservation_id: number | null;
};

type EntryListRow = WaitEntry & {
  gender: string | null;
  name_ar: string;
  name_en: string;
  offer_id: number | null;
  offer_slot_id: number | null;
  offer_expires_at: string | null;
  offer_start: string | null;
  offer_end: string | null;
};

const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * Hands a freed session to the first fitting entry: holds it, records the offer and tells the
 * customer. Runs inside the caller's transaction, so freeing and offering are one change.
 */
export function offerFreedSlot(db: Db, freed: FreedSlot, deps: OfferDeps): number | undefined {
  const slot = db
    .prepare('SELECT * FROM slots WHERE sub_service_id = ? AND start_time = ?')
    .get(freed.subServiceId, freed.startTime) as SlotRow | undefined;
  if (!slot || slot.is_reserved === 1) return undefined;
  const now = deps.now();
  // A session that has already begun is not offered, so a late release simply stays free.
  if (slot.start_time <= localDateTime(new Date(now))) return undefined;
  const entries = db
    .prepare(
      `SELECT * FROM waitlist_entries WHERE sub_service_id = ? AND date = ? AND status = 'waiting'`,
    )
    .all(slot.sub_service_id, slot.start_time.slice(0, 10)) as WaitEntry[];
  // Offers of any status count, so an entry is asked at most once about a slot. Without this,
  // passOn could hand a lapsed session straight back to the entry it has just set to waiting.
  const offered = new Set(
    (
      db.prepare('SELECT entry_id FROM waitlist_offers WHERE slot_id = ?').all(slot.id) as {
        entry_id: number;
      }[]
    ).map((r) => r.entry_id),
  );
  // Times come from the stored slot rather than from the event; therapistId is still the one in
  // freed.
  const entry = nextInLine(
    entries,
    { ...freed, startTime: slot.start_time, endTime: slot.end_time },
    offered,
  );
  if (!entry) return undefined;
  // Guarded like a booking: if anything took the session meanwhile, nobody is offered it.
  const held = db
    .prepare('UPDATE slots SET is_reserved = 1 WHERE id = ? AND is_reserved = 0')
    .run(slot.id).changes;
  if (held === 0) return undefined;
  // With a hold of 15 minutes, an offer made at 10:00 runs out at 10:15; at exactly that moment
  // the sweep takes it (<=) and accepting it fails (>).
  const expiresAt = iso(now + deps.holdMs);
  const offerId = Number(
    db
      .prepare(
        `INSERT INTO waitlist_offers (entry_id, slot_id, status, offered_at, expires_at)
         VALUES (?, ?, 'open', ?, ?)`,
      )
      .run(entry.id, slot.id, iso(now), expiresAt).lastInsertRowid,
  );
  // Takes the entry out of the waiting pool, so it has at most one open offer and entriesOf yields
  // a single row for it.
  db.prepare("UPDATE waitlist_entries SET status = 'offered' WHERE id = ?").run(entry.id);
  const names = db
    .prepare('SELECT name_ar, name_en FROM sub_services WHERE id = ?')
    .get(slot.sub_service_id) as { name_ar: string; name_en: string };
  const when = slot.start_time.slice(0, 16);
  const minutes = Math.round(deps.holdMs / 60_000);
  deps.notifier.notify(entry.client_id, {
    type: 'waitlist_offer',
    title: ['توفر موعد من قائمة الانتظار', 'A time freed up for you'],
    message: [
      `${names.name_ar} في ${when} محجوز لك لمدة ${minutes} دقيقة`,
      `${names.name_en} on ${when} is held for you for ${minutes} minutes`,
    ],
  });
  return offerId;
}

/** Frees an offer's session and passes it on to the next entry in line, if any. */
function passOn(db: Db, offer: OfferRow, status: 'expired' | 'withdrawn', deps: OfferDeps): void {
  db.prepare('UPDATE waitlist_offers SET status = ? WHERE id = ?').run(status, offer.id);
  db.prepare(
    "UPDATE waitlist_entries SET status = 'waiting' WHERE id = ? AND status = 'offered'",
  ).run(offer.entry_id);
  // offerFreedSlot returns early for a reserved slot, so the hold is lifted first. If nobody else
  // fits, the slot stays free for ordinary booking.
  db.prepare('UPDATE slots SET is_reserved = 0 WHERE id = ?').run(offer.slot_id);
  const slot = db.prepare('SELECT * FROM slots WHERE id = ?').get(offer.slot_id) as SlotRow;
  offerFreedSlot(
    db,
    {
      subServiceId: slot.sub_service_id,
      startTime: slot.start_time,
      endTime: slot.end_time,
      therapistId: null,
    },
    deps,
  );
}

/** Offers whose time ran out pass to the next entry; one transaction for the whole sweep. */
export function expireOffers(db: Db, deps: OfferDeps): void {
  db.transaction(() => {
    // The list is complete before the loop starts, so offers created by passOn are left for a
    // later sweep.
    const due = db
      .prepare("SELECT * FROM waitlist_offers WHERE status = 'open' AND expires_at <= ?")
      .all(iso(deps.now())) as OfferRow[];
    for (const offer of due) passOn(db, offer, 'expired', deps);
  })();
}

/**
 * Withdraws an open offer before deleting the entry. Inside passOn the entry is briefly waiting
 * again, yet it cannot win the same slot, because its offer row already names it. Ownership is not
 * checked here; the caller does that first.
 */
export function removeEntry(db: Db, entryId: number, deps: OfferDeps): void {
  db.transaction(() => {
    const open = db
      .prepare("SELECT * FROM waitlist_offers WHERE entry_id = ? AND status = 'open'")
      .get(entryId) as OfferRow | undefined;
    if (open) passOn(db, open, 'withdrawn', deps);
    db.prepare('DELETE FROM waitlist_entries WHERE id = ?').run(entryId);
  })();
}

/**
 * Filters by neither status nor customer; the caller has to decide on both.
 */
export function findOffer(
  db: Db,
  offerId: number,
): (OfferRow & { client_id: number; sub_service_id: number }) | undefined {
  return db
    .prepare(
      `SELECT o.*, e.client_id, e.sub_service_id FROM waitlist_offers o
       JOIN waitlist_entries e ON e.id = o.entry_id WHERE o.id = ?`,
    )
    .get(offerId) as (OfferRow & { client_id: number; sub_service_id: number }) | undefined;
}

/**
 * The open-offer condition sits in the join, not in WHERE, so entries without an offer stay in the
 * list with null offer columns.
 */
export function entriesOf(db: Db, clientId: number): EntryListRow[] {
  return db
    .prepare(
      `SELECT e.*, s.name_ar, s.name_en, o.id AS offer_id, o.slot_id AS offer_slot_id,
              o.expires_at AS offer_expires_at, sl.start_time AS offer_start, sl.end_time AS offer_end
       FROM waitlist_entries e
       JOIN sub_services s ON s.id = e.sub_service_id
       LEFT JOIN waitlist_offers o ON o.entry_id = e.id AND o.status = 'open'
       LEFT JOIN slots sl ON sl.id = o.slot_id
       WHERE e.client_id = ? AND e.status != 'booked'
       ORDER BY e.date, e.from_time, e.id`,
    )
    .all(clientId) as EntryListRow[];
}

export function entryJson(row: EntryListRow, lang: Lang): Record<string, unknown> {
  return {
    id: row.id,
    sub_service_id: row.sub_service_id,
    subService: pick(row, 'name', lang),
    date: row.date,
    from: row.from_time,
    to: row.to_time,
    gender: row.gender,
    therapist_id: row.therapist_id,
    status: row.status,
    created_at: row.created_at,
    offer:
      row.offer_id === null
        ? null
        : {
            id: row.offer_id,
            schedule_id: row.offer_slot_id,
            start_time: row.offer_start,
            end_time: row.offer_end,
            expires_at: row.offer_expires_at,
          },
  };
}
