/*
 * Carries a booking's visit from its creation to the end of the session and shapes it for answers.
 * assignVisit gives the booking its therapist and door code; moveVisit then takes it step by step,
 * storing the state, raising the arrival event and sending the text chosen by visitTexts.
 * canMoveVisit keeps the order of states, and moveVisit reads the current state inside its
 * transaction before testing it.
 */
import type { Db } from '../db/openDatabase.js';
import { emitVisitArrived } from '../events/domainEvents.js';
import { reservationStatusCode, type Notifier } from '../events/Notifier.js';
import { ApiError } from '../http/ApiError.js';
import { localDateTime } from '../time.js';
import { canMoveVisit, newArrivalCode, type VisitState } from './visitRules.js';

export type VisitColumns = {
  visit_state: VisitState;
  eta_at: string | null;
  arrived_at: string | null;
  arrival_code: string | null;
};

/** The visit's progress and the door code; reservation answers only ever go to their owner. */
export function visitKeys(row: VisitColumns): Record<string, unknown> {
  return {
    visit: { state: row.visit_state, eta_at: row.eta_at, arrived_at: row.arrived_at },
    ...(row.arrival_code && { arrival_code: row.arrival_code }),
  };
}

/** A new booking takes its session's therapist and its own door code. */
export function assignVisit(db: Db, reservationId: number, slotId: number): void {
  // The therapist is copied at this moment, so a later change to the slot alone does not reach the
  // booking; assign() in the substitution code therefore writes both.
  db.prepare(
    `UPDATE reservations SET therapist_id = (SELECT therapist_id FROM slots WHERE id = ?),
       arrival_code = ? WHERE id = ?`,
  ).run(slotId, newArrivalCode(), reservationId);
}

/**
 * The names come from a left join and are null for a booking without a therapist.
 */
type VisitRow = VisitColumns & {
  id: number;
  client_id: number;
  status: string;
  start_time: string;
  th_name_ar: string | null;
  th_name_en: string | null;
};

// The app's own time format, "hh:mm" with the morning/evening mark of each language.
export function clock(local: string, lang: 'ar' | 'en'): string {
  const hours = Number(local.slice(11, 13));
  const minutes = local.slice(14, 16);
  // Hours 0 and 12 both show as 12: 00:05 is "12:05 AM", 12:05 is "12:05 PM" and 13:30 is "01:30
  // PM". The slices count on "yyyy-MM-dd HH:mm:ss".
  const twelve = String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0');
  const mark = lang === 'ar' ? (hours < 12 ? 'ص' : 'م') : hours < 12 ? 'AM' : 'PM';
  return `${twelve}:${minutes} ${mark}`;
}

/**
 * Each pair is Arabic first, then English. The estimate is used only on the way, and when it is
 * null the message leaves the time out.
 */
function visitTexts(
  state: VisitState,
  names: [string, string],
  eta: string | null,
): { title: [string, string]; message: [string, string] } {
  const [ar, en] = names;
  switch (state) {
    case 'on_the_way':
      return {
        title: [`${ar} في الطريق إليك`, `${en} is on the way`],
        message: eta
          ? [
              `${ar} في الطريق، الوصول نحو ${clock(eta, 'ar')}`,
              `${en} is on the way, arriving about ${clock(eta, 'en')}`,
            ]
          : [`${ar} في الطريق إليك`, `${en} is on the way`],
      };
    case 'arrived':
      return {
        title: [`${ar} عند الباب`, `${en} has arrived`],
        message: [
          `${ar} عند بابك الآن، تأكد من رمز الوصول`,
          `${en} is at your door; check the arrival code`,
        ],
      };
    case 'in_session':
      return {
        title: ['بدأت جلستك', 'Your session has started'],
        message: [`بدأت جلستك مع ${ar}`, `Your session with ${en} has started`],
      };
    case 'done':
      return {
        title: ['انتهت جلستك', 'Your session is over'],
        message: [
          `انتهت جلستك مع ${ar}، يسعدنا تقييمك`,
          `Your session with ${en} is over; we would love your rating`,
        ],
      };
    default:
      return {
        title: ['موعدك محدد', 'Your visit is scheduled'],
        message: ['موعدك محدد', 'Your visit is scheduled'],
      };
  }
}

/** Moves a paid visit one step along, telling the customer in the inbox and by push. */
export function moveVisit(
  db: Db,
  notifier: Notifier,
  reservationId: number,
  to: VisitState,
  etaAt: string | null,
  now: Date,
): void {
  db.transaction(() => {
    const row = db
      .prepare(
        `SELECT r.id, r.client_id, r.status, r.visit_state, r.eta_at, r.arrived_at, r.arrival_code,
           sl.start_time, th.first_name_ar AS th_name_ar, th.first_name_en AS th_name_en
         FROM reservations r JOIN slots sl ON sl.id = r.slot_id
         LEFT JOIN therapists th ON th.id = r.therapist_id WHERE r.id = ?`,
      )
      .get(reservationId) as VisitRow | undefined;
    if (!row) throw new ApiError(404, 'unknownReservation');
    // Only a paid booking moves, which is also why the notification below can use the paid status
    // code outright.
    if (row.status !== 'paid') throw new ApiError(409, 'invalidInput');
    // From scheduled, on_the_way passes, while arrived would skip a step and gets a 409. Repeating
    // on_the_way passes too and updates the estimate.
    if (!canMoveVisit(row.visit_state, to)) throw new ApiError(409, 'invalidInput');
    // The arrival time is set on the one step to arrived, and later steps write the stored value
    // back. Likewise the estimate changes only on the way; a repeat without one clears it.
    const arrivedAt = to === 'arrived' ? localDateTime(now) : row.arrived_at;
    const eta = to === 'on_the_way' ? etaAt : row.eta_at;
    db.prepare(
      'UPDATE reservations SET visit_state = ?, eta_at = ?, arrived_at = ? WHERE id = ?',
    ).run(to, eta, arrivedAt, row.id);
    // Follows the update, so the event is raised only once the new state has been written.
    if (to === 'arrived' && arrivedAt) emitVisitArrived(db, { reservationId: row.id, arrivedAt });
    const texts = visitTexts(to, [row.th_name_ar ?? '', row.th_name_en ?? ''], eta);
    notifier.notify(row.client_id, {
      type: 'visit_update',
      reservationId: row.id,
      status: reservationStatusCode.paid,
      ...texts,
    });
  })();
}
