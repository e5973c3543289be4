/*
 * Keeps charges and card refunds in two tables keyed by reservation, and reads back what was taken
 * and what was returned. The readers give 0 when nothing is recorded, so callers need no null
 * case.
 */
import type { Db } from '../db/openDatabase.js';

// The reference gateway's own books: what it charged for a booking and what it sends back to a card.

export function recordCharge(db: Db, reservationId: number, amount: number, nowIso: string): void {
  // A repeat that breaks a uniqueness constraint is skipped without an error, and the first amount
  // stays.
  db.prepare(
    'INSERT OR IGNORE INTO gateway_charges (reservation_id, amount, charged_at) VALUES (?, ?, ?)',
  ).run(reservationId, amount, nowIso);
}

export function recordCardRefund(
  db: Db,
  reservationId: number,
  amount: number,
  nowIso: string,
  etaDays: number,
): void {
  if (amount <= 0) return;
  // Days are fixed spans of 24 hours, written as a UTC string.
  const settles = new Date(Date.parse(nowIso) + etaDays * 86_400_000).toISOString();
  db.prepare(
    'INSERT INTO gateway_refunds (reservation_id, amount, requested_at, settles_at) VALUES (?, ?, ?, ?)',
  ).run(reservationId, amount, nowIso, settles);
}

export function chargedFor(db: Db, reservationId: number): number {
  const row = db
    .prepare('SELECT amount FROM gateway_charges WHERE reservation_id = ?')
    .get(reservationId) as { amount: number } | undefined;
  return row?.amount ?? 0;
}

export function cardRefundsFor(db: Db, reservationId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM gateway_refunds WHERE reservation_id = ?')
    .get(reservationId) as { n: number };
  return row.n;
}
