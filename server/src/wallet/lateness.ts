import type { Db } from '../db/openDatabase.js';
import type { Notifier } from '../events/Notifier.js';
import type { VisitArrived } from '../events/domainEvents.js';
import { findReservation } from '../reservations/reservationStore.js';
import { lateCredit } from './ledger.js';
import { decimalText, toHalalas } from './money.js';
import { credit } from './walletStore.js';
import { readWalletSettings } from './walletSettings.js';

// Slot times are zone-less wall-clock times; an arrival without a zone is read the same way.
function parseLocal(text: string): number {
  const [day = '', time = '00:00:00'] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, hh ?? 0, mm ?? 0, ss ?? 0).getTime();
}

const instantOf = (text: string): number =>
  /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text) ? parseLocal(text) : Date.parse(text);

/** Minutes between the session's start and the therapist's arrival (negative when early). */
export function minutesLate(startTime: string, arrivedAt: string): number {
  return (instantOf(arrivedAt) - parseLocal(startTime)) / 60_000;
}

/**
 * Credits the wallet at once when a therapist came late past the grace, by the published rule;
 * once per booking. Answers the credit in halalas (0 when none is due).
 */
export function creditLateness(
  db: Db,
  notifier: Notifier | undefined,
  event: VisitArrived,
): number {
  const row = findReservation(db, event.reservationId);
  if (!row || row.payment_status !== 'paid') return 0;
  const late = minutesLate(row.start_time, event.arrivedAt);
  if (!Number.isFinite(late)) return 0;
  const amount = lateCredit(toHalalas(row.total), late, readWalletSettings(db).lateness);
  if (amount <= 0) return 0;
  const already = db
    .prepare("SELECT 1 FROM wallet_entries WHERE reservation_id = ? AND kind = 'late_credit'")
    .get(row.id);
  if (already) return 0;
  credit(db, row.client_id, 'late_credit', amount, {
    nowIso: new Date().toISOString(),
    reservationId: row.id,
  });
  const riyals = decimalText(amount);
  const minutes = Math.floor(late);
  notifier?.notify(row.client_id, {
    type: 'wallet_credit',
    reservationId: row.id,
    title: ['أضفنا رصيدا إلى محفظتك', 'We credited your wallet'],
    message: [
      `وصلنا إليك متأخرين ${minutes} دقيقة، فأضفنا ${riyals} ريال إلى محفظتك. جلستك تأخذ مدتها كاملة من وقت الوصول.`,
      `We arrived ${minutes} minutes late, so we added ${riyals} SAR to your wallet. Your session runs its full length from arrival.`,
    ],
  });
  return amount;
}
