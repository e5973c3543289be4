/*
 * Handles the replacement of a booking's therapist, from the operator's choice to the customer's
 * answer. replaceTherapist switches at once, cancels for free or stores an open question in
 * substitute_id and substitute_asked_at; accepting, refusing or the sweep later closes that
 * question. A non-null substitute_id on a booking that is not cancelled marks the question as
 * open, so both the assignment and the cancellation clear it. Booking and slot have to change
 * together, which is why the callers here wrap the work in a transaction.
 */
import type { Db } from '../db/openDatabase.js';
import { reservationStatusCode, type Notifier } from '../events/Notifier.js';
import { ApiError } from '../http/ApiError.js';
import { findReservation, type ReservationRow } from '../reservations/reservationStore.js';
import { localDateTime } from '../time.js';
import { refundInFull } from '../wallet/bookingMoney.js';
import type { RefundTo } from '../wallet/walletColumns.js';
import {
  isSubstitution,
  SUBSTITUTION_ANSWER_HOURS,
  substitutionDecision,
  type SubstitutionDecision,
} from './therapistRules.js';
import { blockedTherapists, findTherapist, type TherapistRow } from './therapistStore.js';

/**
 * Cuts the seconds off: "2024-03-07 14:30:00" becomes "2024-03-07 14:30".
 */
const when = (row: ReservationRow): string => row.start_time.slice(0, 16);

/**
 * A cancellation the customer never pays for: no fee and the whole amount back. The refund is only
 * recorded on the booking here; where the money goes is decided by the refund feature.
 */
export function cancelWithFullRefund(
  db: Db,
  row: ReservationRow,
  reason: string,
  now: Date,
  to: RefundTo = 'wallet',
): void {
  // row is the snapshot from before this update, so row.status still tells whether the booking was
  // paid: with a total of 200, a paid booking records free_refund 200 and an unpaid one 0.
  // Clearing the substitute columns closes any open question along with the booking.
  db.prepare(
    `UPDATE reservations SET status = 'cancelled', cancelled_at = ?, cancellation_fee = 0,
       cancel_reason = ?, free_refund = ?, substitute_id = NULL, substitute_asked_at = NULL
     WHERE id = ? AND status != 'cancelled'`,
  ).run(now.toISOString(), reason, row.status === 'paid' ? row.total : 0, row.id);
  db.prepare('UPDATE slots SET is_reserved = 0 WHERE id = ?').run(row.slot_id);
  // Not the customer's doing: everything paid goes back, by default to the wallet at once.
  refundInFull(db, row.id, to, now.toISOString());
}

function notifyFreeCancel(
  notifier: Notifier,
  row: ReservationRow,
  oldName: [string, string],
): void {
  notifier.notify(row.client_id, {
    type: 'reservation_cancelled',
    reservationId: row.id,
    status: reservationStatusCode.cancelled,
    title: ['ألغينا حجزك دون رسوم', 'Your booking was cancelled at no fee'],
    message: [
      `تعذر حضور ${oldName[0]} في ${when(row)}، ألغينا الحجز دون رسوم وسيعاد المبلغ كاملا`,
      `${oldName[1]} cannot come on ${when(row)}; we cancelled at no fee and refund the full amount`,
    ],
  });
}

const namesOf = (t: Pick<TherapistRow, 'first_name_ar' | 'first_name_en'>): [string, string] => [
  t.first_name_ar,
  t.first_name_en,
];

/**
 * The slot gets the new therapist as well, because schedule filtering goes by the session's
 * therapist_id while the booking keeps its own copy. It opens no transaction itself, so both
 * callers run it inside theirs.
 */
function assign(db: Db, row: ReservationRow, therapistId: number): void {
  db.prepare(
    'UPDATE reservations SET therapist_id = ?, substitute_id = NULL, substitute_asked_at = NULL WHERE id = ?',
  ).run(therapistId, row.id);
  db.prepare('UPDATE slots SET therapist_id = ? WHERE id = ?').run(therapistId, row.slot_id);
}

/** Another therapist who gives this service and whom the customer has not blocked. */
export function pickSubstitute(db: Db, row: ReservationRow): TherapistRow | undefined {
  const blocked = blockedTherapists(db, row.client_id);
  // The ?? 0 matters for a booking without a therapist: in SQL, t.id != NULL is never true and
  // would drop every row, while 0 matches none of the seeded ids, which start at 1. The lowest id
  // that is not blocked wins.
  const team = db
    .prepare(
      `SELECT t.* FROM therapists t JOIN therapist_services ts ON ts.therapist_id = t.id
       WHERE ts.sub_service_id = ? AND t.id != ? ORDER BY t.id`,
    )
    .all(row.sub_service_id, row.therapist_id ?? 0) as TherapistRow[];
  return team.find((t) => !blocked.has(t.id));
}

/** The operator replaces the therapist; what follows depends on the customer's consent. */
export function replaceTherapist(
  db: Db,
  notifier: Notifier,
  row: ReservationRow,
  substitute: TherapistRow,
  now: Date,
): SubstitutionDecision {
  if (row.status === 'cancelled') throw new ApiError(409, 'alreadyCancelled');
  const current = row.therapist_id === null ? undefined : findTherapist(db, row.therapist_id);
  // Without a known current therapist there is no gender to compare, and replacing someone with
  // themselves would only raise a pointless question.
  if (!current || current.id === substitute.id) throw new ApiError(409, 'invalidInput');
  // With the consent same_gender, female to female is accepted at once, but female to male still
  // asks; none cancels whatever the genders.
  const decision = substitutionDecision(row.substitution, current.gender, substitute.gender);
  const [oldAr, oldEn] = namesOf(current);
  const [newAr, newEn] = namesOf(substitute);
  db.transaction(() => {
    if (decision === 'cancel') {
      cancelWithFullRefund(db, row, 'substitution', now);
      notifyFreeCancel(notifier, row, [oldAr, oldEn]);
    } else if (decision === 'accept') {
      assign(db, row, substitute.id);
      notifier.notify(row.client_id, {
        type: 'therapist_substitute',
        reservationId: row.id,
        status: reservationStatusCode[row.status],
        title: [`${newAr} بدلا من ${oldAr}`, `${newEn} instead of ${oldEn}`],
        message: [
          `${newAr} بدلا من ${oldAr} في ${when(row)} كما وافقت`,
          `${newEn} comes instead of ${oldEn} on ${when(row)}, as you agreed`,
        ],
      });
    } else {
      // therapist_id stays as it is until the customer accepts; a second replacement before that
      // overwrites the waiting substitute.
      db.prepare(
        'UPDATE reservations SET substitute_id = ?, substitute_asked_at = ? WHERE id = ?',
      ).run(substitute.id, now.toISOString(), row.id);
      notifier.notify(row.client_id, {
        type: 'therapist_substitute',
        reservationId: row.id,
        status: reservationStatusCode[row.status],
        title: [`${newAr} بدلا من ${oldAr}`, `${newEn} instead of ${oldEn}`],
        message: [
          `${newAr} بدلا من ${oldAr}: وافق أو ألغ الحجز مجانا`,
          `${newEn} instead of ${oldEn}: accept or cancel for free`,
        ],
      });
    }
  })();
  return decision;
}

/**
 * Reads the booking afresh and lets it through only while a question is open. Both answers call it
 * inside their transaction, so the check and the change see the same state, and a repeated answer
 * ends in a 409.
 */
function pendingOf(db: Db, id: number): ReservationRow {
  const row = findReservation(db, id);
  if (!row) throw new ApiError(404, 'unknownReservation');
  if (row.status === 'cancelled') throw new ApiError(409, 'alreadyCancelled');
  if (row.substitute_id === null) throw new ApiError(409, 'noSubstitute');
  return row;
}

export function acceptSubstitute(db: Db, id: number): void {
  db.transaction(() => {
    const row = pendingOf(db, id);
    assign(db, row, row.substitute_id as number);
  })();
}

export function refuseSubstitute(db: Db, notifier: Notifier, id: number, now: Date): void {
  db.transaction(() => {
    const row = pendingOf(db, id);
    cancelWithFullRefund(db, row, 'substitution', now);
    notifyFreeCancel(notifier, row, [row.th_name_ar ?? '', row.th_name_en ?? '']);
  })();
}

/** The start of the last two hours before a session: an open question then counts as a refusal. */
export function answerDeadline(startTime: string): string {
  // With the T the string parses as local time. setHours rolls over midnight: a start at 01:00 on
  // the 8th gives 23:00 on the 7th.
  const at = new Date(startTime.replace(' ', 'T'));
  at.setHours(at.getHours() - SUBSTITUTION_ANSWER_HOURS);
  return localDateTime(at);
}

/** Cancels for free every booking whose substitute question was not answered in time. */
export function sweepUnansweredSubstitutes(
  db: Db,
  notifier: Notifier,
  now: Date = new Date(),
): void {
  const open = db
    .prepare(
      `SELECT r.id, sl.start_time FROM reservations r JOIN slots sl ON sl.id = r.slot_id
       WHERE r.substitute_id IS NOT NULL AND r.status != 'cancelled'`,
    )
    .all() as { id: number; start_time: string }[];
  const stamp = localDateTime(now);
  for (const item of open) {
    // Both sides are zero-padded local times, so text order is time order. For a 14:30 session the
    // deadline is 12:30: at 12:29:59 the question stays open, at 12:30:00 it counts as refused.
    if (answerDeadline(item.start_time) > stamp) continue;
    refuseSubstitute(db, notifier, item.id, now);
  }
}

/** The consent chosen at checkout; a booking without one asks. */
export function saveSubstitution(db: Db, reservationId: number, value: unknown): void {
  if (value === undefined || value === null) return;
  if (!isSubstitution(value)) throw new ApiError(422, 'invalidInput');
  db.prepare('UPDATE reservations SET substitution = ? WHERE id = ?').run(value, reservationId);
}
