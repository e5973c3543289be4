import type { Db } from '../db/openDatabase.js';
import type { Halalas } from './money.js';
import { credit, spentOn } from './walletStore.js';

/** An unpaid booking let go: what it took from the wallet goes back, once. */
export function releaseUnpaid(db: Db, reservationId: number, nowIso: string): void {
  const row = db
    .prepare('SELECT client_id, refund_halalas, payment_status FROM reservations WHERE id = ?')
    .get(reservationId) as
    { client_id: number; refund_halalas: number | null; payment_status: string } | undefined;
  if (!row || row.refund_halalas !== null || row.payment_status === 'paid') return;
  const taken = spentOn(db, reservationId);
  if (taken.promo + taken.cash === 0) return;
  giveBack(db, row.client_id, reservationId, taken, nowIso);
  db.prepare(
    "UPDATE reservations SET refund_halalas = ?, refund_to = 'wallet', refund_eta_days = 0, refund_wallet_halalas = ? WHERE id = ?",
  ).run(taken.cash, taken.cash, reservationId);
}

function giveBack(
  db: Db,
  clientId: number,
  reservationId: number,
  taken: { promo: Halalas; cash: Halalas },
  nowIso: string,
): void {
  credit(db, clientId, 'refund', taken.cash, { nowIso, reservationId });
  // Promo credit comes back as promo credit, lasting as long as the lots it was taken from.
  const until = db
    .prepare(
      `SELECT MAX(lot.expires_at) AS at FROM wallet_entries s JOIN wallet_entries lot ON lot.id = s.lot_id
       WHERE s.reservation_id = ? AND s.kind = 'spend' AND s.pool = 'promo'`,
    )
    .get(reservationId) as { at: string | null };
  credit(db, clientId, 'promo', taken.promo, { nowIso, reservationId, expiresAt: until.at });
}
