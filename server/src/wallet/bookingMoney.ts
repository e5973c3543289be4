import type { Db } from '../db/openDatabase.js';
import { recordCardRefund, recordCharge } from '../payment/gatewayLedger.js';
import { issueCreditNote, issueInvoice } from '../invoices/invoiceStore.js';
import { findReservation, type ReservationRow } from '../reservations/reservationStore.js';
import { chargeOf, type Charge } from './ledger.js';
import { toHalalas, toRiyals, type Halalas } from './money.js';
import { dueOf, type Refund, type RefundTo } from './walletKeys.js';
import { ApiError } from '../http/ApiError.js';
import { releaseUnpaid } from './walletRelease.js';
import { balance, credit, spend, spentOn } from './walletStore.js';
import { readWalletSettings } from './walletSettings.js';

/** The booking's amounts with the wallet asked to pay or not. */
export function bookingCharge(
  db: Db,
  clientId: number,
  priceRiyals: number,
  taxRate: number,
  useWallet: boolean,
  nowIso: string,
): Charge {
  const held = useWallet ? balance(db, clientId, nowIso) : { promo: 0, cash: 0 };
  return chargeOf(toHalalas(priceRiyals), taxRate, held, useWallet);
}

/** The reservation's tax and total in the contract's riyals. */
export const chargeRiyals = (charge: Charge) => ({
  tax: toRiyals(charge.vat),
  total: toRiyals(charge.total),
});

/**
 * Inside the booking's transaction: takes the wallet's part, and when that covers everything
 * settles the booking at once, with no gateway involved.
 */
export function payFromWallet(
  db: Db,
  clientId: number,
  reservationId: number,
  charge: Charge,
  nowIso: string,
): void {
  const held = balance(db, clientId, nowIso);
  if (held.promo < charge.discount || held.cash < charge.walletPaid)
    throw new ApiError(409, 'walletShort');
  spend(db, clientId, 'promo', charge.discount, reservationId, nowIso);
  spend(db, clientId, 'cash', charge.walletPaid, reservationId, nowIso);
  db.prepare(
    'UPDATE reservations SET discount_halalas = ?, wallet_paid_halalas = ? WHERE id = ?',
  ).run(charge.discount, charge.walletPaid, reservationId);
  if (charge.due > 0) return;
  db.prepare(
    `UPDATE reservations SET status = 'paid', paid_at = ?, payment_status = 'paid',
       hold_expires_at = NULL
     WHERE id = ?`,
  ).run(nowIso, reservationId);
  const row = findReservation(db, reservationId);
  if (row) issueInvoice(db, row, nowIso);
}

/** The gateway's part of a booking it has just been paid for, and the invoice. */
export function settledByGateway(db: Db, reservationId: number, nowIso: string): void {
  const row = findReservation(db, reservationId);
  if (!row) return;
  recordCharge(db, row.id, dueOf(row), nowIso);
  issueInvoice(db, row, nowIso);
}

/**
 * Gives back a paid booking's money less `fee`: what the wallet paid returns to the wallet, the
 * rest goes where the customer chose. A credit note records it against the invoice.
 */
export function refundPaid(
  db: Db,
  row: ReservationRow,
  fee: Halalas,
  to: RefundTo,
  nowIso: string,
): Refund | undefined {
  if (row.payment_status !== 'paid' || row.refund_halalas !== null) return undefined;
  const paid = toHalalas(row.total);
  const amount = Math.max(0, paid - fee);
  const backToWallet = to === 'wallet' ? amount : Math.min(amount, row.wallet_paid_halalas);
  const toCard = amount - backToWallet;
  const etaDays = toCard > 0 ? readWalletSettings(db).cardRefundDays : 0;
  // Money that can only go back to the wallet is told as going there.
  const goesTo: RefundTo = toCard > 0 ? 'card' : 'wallet';
  credit(db, row.client_id, 'refund', backToWallet, { nowIso, reservationId: row.id });
  recordCardRefund(db, row.id, toCard, nowIso, etaDays);
  db.prepare(
    `UPDATE reservations SET refund_halalas = ?, refund_to = ?, refund_eta_days = ?,
       refund_wallet_halalas = ? WHERE id = ?`,
  ).run(amount, goesTo, etaDays, backToWallet, row.id);
  issueCreditNote(db, row, amount, nowIso);
  return { amount, to: goesTo, etaDays, toWallet: backToWallet };
}

/**
 * A booking the service could not keep (a refused substitution, a cancellation on our side):
 * everything comes back, promo credit included, with no fee. Safe to call more than once.
 */
export function refundInFull(
  db: Db,
  reservationId: number,
  to: RefundTo,
  nowIso: string = new Date().toISOString(),
): Refund | undefined {
  return db.transaction(() => {
    const row = findReservation(db, reservationId);
    if (!row) return undefined;
    if (row.payment_status !== 'paid') {
      releaseUnpaid(db, reservationId, nowIso);
      return undefined;
    }
    const refund = refundPaid(db, row, 0, to, nowIso);
    if (refund) {
      const { promo } = spentOn(db, reservationId);
      credit(db, row.client_id, 'promo', promo, { nowIso, reservationId });
    }
    return refund;
  })();
}

export const useWalletOf = (value: unknown): boolean =>
  value === true || value === 1 || value === 'true' || value === '1';

/** Unpaid bookings of the same session by the same customer give way, with their wallet money. */
export function releaseSuperseded(db: Db, slotId: number, clientId: number, nowIso: string): void {
  const rows = db
    .prepare(
      "SELECT id FROM reservations WHERE slot_id = ? AND client_id = ? AND status = 'pending'",
    )
    .all(slotId, clientId) as { id: number }[];
  for (const row of rows) releaseUnpaid(db, row.id, nowIso);
}

/** A cancellation by the customer: the paid money less the fee goes where they chose. */
export function refundOnCancel(
  db: Db,
  row: ReservationRow,
  feeRiyals: number,
  to: RefundTo | undefined,
  nowIso: string,
): void {
  if (row.payment_status !== 'paid') return releaseUnpaid(db, row.id, nowIso);
  refundPaid(db, row, toHalalas(feeRiyals), to ?? 'card', nowIso);
}
