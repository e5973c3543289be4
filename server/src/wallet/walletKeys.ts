/*
 * Turns a stored booking row into the money keys of its JSON. Sums are worked out in integer
 * halalas and become riyals only on output. A recorded refund is shown as it was stored; without
 * one, a paid booking gets a preview of what cancelling at that moment would return, so the two
 * keys never appear together.
 */
import {
  insideWindow,
  lateFee,
  type CancellationPolicy,
} from '../reservations/cancellationPolicy.js';
import type { ReservationRow } from '../reservations/reservationRow.js';
import type { RefundTo } from './walletColumns.js';
import { toHalalas, toRiyals, type Halalas } from './money.js';

export type { RefundTo, WalletColumns } from './walletColumns.js';

export const refundToOf = (value: unknown): RefundTo | undefined =>
  value === 'wallet' || value === 'card' ? value : undefined;

export type Refund = { amount: Halalas; to: RefundTo; etaDays: number; toWallet: Halalas };

/**
 * The row's total is in riyals while the wallet part is in halalas, so the total is converted
 * first: 287.5 with 10000 from the wallet leaves 28750 - 10000 = 18750.
 */
export const dueOf = (row: Pick<ReservationRow, 'total' | 'wallet_paid_halalas'>): Halalas =>
  toHalalas(row.total) - row.wallet_paid_halalas;

/**
 * The wallet share is named only for a card refund that has one; otherwise the spread adds no key.
 */
export const refundJson = (refund: Refund) => ({
  amount: toRiyals(refund.amount),
  to: refund.to,
  eta_days: refund.etaDays,
  ...(refund.to === 'card' && refund.toWallet > 0 && { wallet_amount: toRiyals(refund.toWallet) }),
});

/** The wallet's keys of a reservation's JSON: its lines, the refund it got or would get now. */
export function walletKeys(
  row: ReservationRow,
  policy: CancellationPolicy | undefined,
  now: Date = new Date(),
): Record<string, unknown> {
  const keys: Record<string, unknown> = {
    discount: toRiyals(row.discount_halalas),
    wallet_paid: toRiyals(row.wallet_paid_halalas),
    amount_due: toRiyals(dueOf(row)),
  };
  // Compared with null because 0 is a real recorded refund: releasing a booking that had spent
  // only promo credit stores 0.
  if (row.refund_halalas !== null && row.refund_to !== null) {
    keys.refund = refundJson({
      amount: row.refund_halalas,
      to: row.refund_to,
      etaDays: row.refund_eta_days ?? 0,
      toWallet: row.refund_wallet_halalas ?? 0,
    });
  } else if (policy && row.payment_status === 'paid' && row.status === 'paid') {
    // With a total of 287.5, a fee of 50 and 250 paid from the wallet, the amount is 237.5 and the
    // wallet part is capped at the same 237.5.
    const fee = insideWindow(row, policy, now) ? toHalalas(lateFee(row, policy)) : 0;
    // What cancelling now gives back, so the app can show it before the customer confirms.
    keys.cancel_refund = {
      fee: toRiyals(fee),
      amount: toRiyals(Math.max(0, toHalalas(row.total) - fee)),
      wallet_part: toRiyals(Math.min(row.wallet_paid_halalas, toHalalas(row.total) - fee)),
    };
  }
  return keys;
}
