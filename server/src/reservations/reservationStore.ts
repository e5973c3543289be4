/*
 * Reads bookings with their session, service and therapist, shapes them for the app and ends
 * unpaid ones whose time is up. Both finders run the same joined SELECT, and their row is what the
 * JSON, payment status and notification functions work on. Making a payment token and looking one
 * up share one hash function, so a token leads back to its booking. Expiry is judged twice: when a
 * row is read, and by the sweep, which records it and frees the slot.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/openDatabase.js';
import { reservationStatusCode, type Notifier } from '../events/Notifier.js';
import { pick, type Lang } from '../i18n/messages.js';
import { releaseUnpaid } from '../wallet/walletRelease.js';
import { walletKeys } from '../wallet/walletKeys.js';
import {
  THERAPIST_COLUMNS,
  THERAPIST_JOINS,
  therapistKeys,
} from '../therapists/reservationTherapist.js';
import { visitKeys } from '../visits/visitStore.js';
import { emitSlotFreed } from '../events/domainEvents.js';
import { visitDetailsJson } from '../questions/bookingAnswers.js';
import { formatWhen } from '../i18n/formatWhen.js';
import { toRiyals } from '../wallet/money.js';
import { freeCancellationUntil, lateFee, type CancellationPolicy } from './cancellationPolicy.js';
import type { PaymentStatus, ReservationRow, ReservationStatus } from './reservationRow.js';

export type { PaymentStatus, ReservationRow, ReservationStatus } from './reservationRow.js';

/**
 * Ends after the joins so that callers can append their own WHERE. The inner joins drop a booking
 * whose slot, sub-service or category row is missing, while one without feedback stays, with a
 * null rating.
 */
export const RESERVATION_SELECT = `
  SELECT r.*, sl.start_time, sl.end_time, s.image, s.name_ar, s.name_en,
         c.title_ar AS service_ar, c.title_en AS service_en, f.rating, ${THERAPIST_COLUMNS}
  FROM reservations r
  JOIN slots sl ON sl.id = r.slot_id
  JOIN sub_services s ON s.id = r.sub_service_id
  JOIN categories c ON c.id = s.category_id
  LEFT JOIN feedback f ON f.reservation_id = r.id
  ${THERAPIST_JOINS}`;

export function findReservation(db: Db, id: number): ReservationRow | undefined {
  return db.prepare(`${RESERVATION_SELECT} WHERE r.id = ?`).get(id) as ReservationRow | undefined;
}

// The reservation record as the app reads it: integer ids and price, zone-less local times.
export function reservationJson(
  row: ReservationRow,
  lang: Lang,
  policy?: CancellationPolicy,
): Record<string, unknown> {
  // Without a policy this is undefined, and spreading undefined adds nothing: the two keys are
  // then absent rather than null.
  const terms = policy && {
    free_cancellation_until: freeCancellationUntil(row.start_time, policy),
    late_cancellation_fee: lateFee(row, policy),
  };
  // Later spreads win over earlier keys of the same name, so their order matters when a helper
  // gains a key.
  return {
    id: row.id,
    image: row.image,
    service: pick(row, 'service', lang),
    subService: pick(row, 'name', lang),
    subService_id: row.sub_service_id,
    price: row.price,
    tax: row.tax,
    total: row.total,
    date: row.start_time,
    start_time: row.start_time,
    end_time: row.end_time,
    address: row.address_text,
    status: row.status,
    rating: row.rating,
    payment_status: paymentStatusOf(row),
    hold_expires_at: row.hold_expires_at,
    ...terms,
    ...walletKeys(row, policy),
    ...therapistKeys(row, lang),
    ...visitKeys(row),
    ...visitDetailsJson(row, lang),
    ...cancelledPaymentJson(row),
  };
}

/** A paid booking that was cancelled: the fee kept and what went back, in riyals. */
function cancelledPaymentJson(row: ReservationRow): Record<string, number> {
  // A hold that lapsed unpaid is also 'cancelled'; the null `paid_at` keeps it from showing a
  // refund.
  if (row.status !== 'cancelled' || row.paid_at === null) return {};
  const fee = row.cancellation_fee ?? 0;
  // Without a recorded refund, a total of 115 and a fee of 23 give (11500 - 2300) / 100 = 92.
  return {
    cancellation_fee: fee,
    // The wallet's record of the refund when there is one: it knows what a substitution gave back.
    refunded_amount:
      row.refund_halalas !== null
        ? toRiyals(row.refund_halalas)
        : Math.round(row.total * 100 - fee * 100) / 100,
  };
}

/** An unpaid booking whose hold has run out reads as expired even before the sweep records it. */
export function paymentStatusOf(row: ReservationRow, now: Date = new Date()): PaymentStatus {
  // Settled states are returned before the clock is looked at, so a paid booking stays paid
  // however old its hold time is.
  if (row.payment_status === 'paid' || row.payment_status === 'expired') return row.payment_status;
  if (row.status === 'pending' && holdExpired(row, now)) return 'expired';
  return row.payment_status;
}

/**
 * The exact moment of expiry already counts as expired, matching the `<=` in the sweep's query.
 */
export function holdExpired(row: ReservationRow, now: Date = new Date()): boolean {
  return row.hold_expires_at !== null && Date.parse(row.hold_expires_at) <= now.getTime();
}

/**
 * Unsalted on purpose of lookup: the same token must give the same hex digest for the equality
 * search to find it.
 */
export const hashPaymentToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** A fresh one-time token for the payment page; only its hash is kept. */
export function newPaymentToken(): { token: string; hash: string } {
  // 24 random bytes become 32 characters that need no escaping in a URL.
  const token = randomBytes(24).toString('base64url');
  return { token, hash: hashPaymentToken(token) };
}

/**
 * Matches on the hash alone: a used token or a lapsed hold still finds its row, and
 * `payment_token_used_at` and `holdExpired` tell those cases apart.
 */
export function findByPaymentToken(db: Db, token: string): ReservationRow | undefined {
  return db
    .prepare(`${RESERVATION_SELECT} WHERE r.payment_token_hash = ?`)
    .get(hashPaymentToken(token)) as ReservationRow | undefined;
}

// price × tax% rounded to two decimals, worked in hundredths so no float drift creeps in.
export function amountsOf(price: number, taxRate: number): { tax: number; total: number } {
  // A price times a percentage is already in hundredths: 99 at 15 gives 1485, so the tax is 14.85
  // and the total (9900 + 1485) / 100 = 113.85.
  const taxHundredths = Math.round(price * taxRate);
  return { tax: taxHundredths / 100, total: (price * 100 + taxHundredths) / 100 };
}

// The session's time as the app shows it, in each language of the message.
const when = (row: ReservationRow, lang: Lang): string => formatWhen(row.start_time, lang);

/**
 * Needs a row read after the move, since the new time in the text comes from its joined slot.
 */
export function notifyRescheduled(notifier: Notifier, row: ReservationRow): void {
  notifier.notify(row.client_id, {
    type: 'reservation_rescheduled',
    reservationId: row.id,
    status: reservationStatusCode[row.status],
    title: ['تم تغيير موعد جلستك', 'Your session has a new time'],
    message: [
      `جلستك ${row.name_ar} انتقلت إلى ${when(row, 'ar')}`,
      `Your session ${row.name_en} moved to ${when(row, 'en')}`,
    ],
  });
}

/**
 * The status is passed apart from the row, so the text follows the argument even if the row was
 * read before the change.
 */
export function notifyReservation(
  notifier: Notifier,
  row: ReservationRow,
  status: ReservationStatus,
): void {
  const [ar, en] = [row.name_ar, row.name_en];
  // Each pair is Arabic first, then English; `as const` keeps them as fixed pairs instead of plain
  // string arrays.
  const texts = {
    pending: {
      type: 'reservation_created',
      title: ['تم إنشاء حجزك', 'Your reservation was created'],
      message: [
        `حجز ${ar} في ${when(row, 'ar')} بانتظار الدفع`,
        `${en} on ${when(row, 'en')} is waiting for payment`,
      ],
    },
    paid: {
      type: 'reservation_paid',
      title: ['تم تأكيد حجزك', 'Your reservation is confirmed'],
      message: [
        `تم دفع حجز ${ar} في ${when(row, 'ar')}`,
        `${en} on ${when(row, 'en')} is paid and confirmed`,
      ],
    },
    cancelled: {
      type: 'reservation_cancelled',
      title: ['تم إلغاء حجزك', 'Your reservation was cancelled'],
      message: [
        `تم إلغاء حجز ${ar} في ${when(row, 'ar')}`,
        `${en} on ${when(row, 'en')} was cancelled`,
      ],
    },
  } as const;
  const text = texts[status];
  notifier.notify(row.client_id, {
    type: text.type,
    reservationId: row.id,
    status: reservationStatusCode[status],
    title: text.title,
    message: text.message,
  });
}

// An unpaid booking holds its session this long; then the session is offered to others again.
export const UNPAID_HOLD_MS = 30 * 60_000;

/**
 * One transaction covers the whole sweep: if any step throws, no booking is left cancelled with
 * its slot still reserved.
 */
export function releaseStaleHolds(db: Db, now: Date = new Date()): void {
  db.transaction(() => {
    // ISO strings in UTC sort in time order, so comparing text works; a null hold never matches.
    // The slot's details are read along for the event below.
    const stale = db
      .prepare(
        `SELECT r.id, r.slot_id, sl.sub_service_id, sl.start_time, sl.end_time
         FROM reservations r JOIN slots sl ON sl.id = r.slot_id
         WHERE r.status = 'pending' AND r.hold_expires_at <= ?`,
      )
      .all(now.toISOString()) as {
      id: number;
      slot_id: number;
      sub_service_id: number;
      start_time: string;
      end_time: string;
    }[];
    // Leaving 'pending' keeps the next sweep from picking the row again, and the stored 'expired'
    // lets `paymentStatusOf` answer without the clock.
    const cancel = db.prepare(
      `UPDATE reservations SET status = 'cancelled', cancelled_at = ?, payment_status = 'expired'
       WHERE id = ?`,
    );
    const free = db.prepare('UPDATE slots SET is_reserved = 0 WHERE id = ?');
    for (const row of stale) {
      cancel.run(now.toISOString(), row.id);
      free.run(row.slot_id);
      releaseUnpaid(db, row.id, now.toISOString());
      emitSlotFreed(db, {
        subServiceId: row.sub_service_id,
        startTime: row.start_time,
        endTime: row.end_time,
        therapistId: null,
      });
    }
  })();
}
