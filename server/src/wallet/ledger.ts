import { percentOf, vatOn, type Halalas } from './money.js';

// The wallet is an append-only ledger. Credits open a lot; every spend or expiry names the lot it
// draws from, so what is left of each lot (and the balance) follows from the entries alone.

export const CREDIT_KINDS = ['refund', 'late_credit', 'promo', 'gift'] as const;
export const DEBIT_KINDS = ['spend', 'expiry'] as const;
export type EntryKind = (typeof CREDIT_KINDS)[number] | (typeof DEBIT_KINDS)[number];

// Promo credit lowers the price before tax; the rest is money the customer holds.
export type Pool = 'promo' | 'cash';

export type LedgerEntry = {
  id: number;
  kind: EntryKind;
  amount: Halalas;
  pool: Pool;
  lot_id: number | null;
  reservation_id: number | null;
  created_at: string;
  expires_at: string | null;
};

export type Lot = { id: number; pool: Pool; remaining: Halalas; expiresAt: string | null };

export const isCredit = (kind: EntryKind): boolean =>
  (CREDIT_KINDS as readonly string[]).includes(kind);

export const poolOf = (kind: EntryKind): Pool => (kind === 'promo' ? 'promo' : 'cash');

export function lotsOf(entries: readonly LedgerEntry[]): Lot[] {
  const lots = new Map<number, Lot>();
  for (const e of entries) {
    if (isCredit(e.kind))
      lots.set(e.id, { id: e.id, pool: e.pool, remaining: e.amount, expiresAt: e.expires_at });
  }
  for (const e of entries) {
    if (isCredit(e.kind) || e.lot_id === null) continue;
    const lot = lots.get(e.lot_id);
    if (lot) lot.remaining += e.amount;
  }
  return [...lots.values()];
}

const expired = (lot: Lot, nowIso: string): boolean =>
  lot.expiresAt !== null && lot.expiresAt <= nowIso;

/** Lots whose time ran out with money left: each gets an expiry entry of what is left. */
export function lapsedLots(entries: readonly LedgerEntry[], nowIso: string): Lot[] {
  return lotsOf(entries).filter((lot) => lot.remaining > 0 && expired(lot, nowIso));
}

export type Balance = { promo: Halalas; cash: Halalas; total: Halalas };

/** What can be spent at `nowIso`: live lots only, whether or not their expiry is written yet. */
export function balanceOf(entries: readonly LedgerEntry[], nowIso: string): Balance {
  const live = lotsOf(entries).filter((lot) => lot.remaining > 0 && !expired(lot, nowIso));
  const sum = (pool: Pool) =>
    live.filter((lot) => lot.pool === pool).reduce((n, lot) => n + lot.remaining, 0);
  const promo = sum('promo');
  const cash = sum('cash');
  return { promo, cash, total: promo + cash };
}

/** Takes `amount` from the live lots of `pool`, the soonest to expire first. */
export function allocate(
  entries: readonly LedgerEntry[],
  pool: Pool,
  amount: Halalas,
  nowIso: string,
): { lotId: number; take: Halalas }[] {
  const live = lotsOf(entries)
    .filter((lot) => lot.pool === pool && lot.remaining > 0 && !expired(lot, nowIso))
    .sort((a, b) => {
      if (a.expiresAt === b.expiresAt) return a.id - b.id;
      if (a.expiresAt === null) return 1;
      if (b.expiresAt === null) return -1;
      return a.expiresAt < b.expiresAt ? -1 : 1;
    });
  const plan: { lotId: number; take: Halalas }[] = [];
  let left = amount;
  for (const lot of live) {
    if (left <= 0) break;
    const take = Math.min(left, lot.remaining);
    plan.push({ lotId: lot.id, take });
    left -= take;
  }
  if (left > 0) throw new Error('wallet allocation beyond the balance');
  return plan;
}

export type Charge = {
  price: Halalas;
  discount: Halalas;
  net: Halalas;
  vat: Halalas;
  total: Halalas;
  walletPaid: Halalas;
  due: Halalas;
};

/**
 * What a booking costs and who pays it: promo credit comes off the price before tax, the
 * remaining balance pays the total with tax, the gateway takes the rest.
 */
export function chargeOf(
  price: Halalas,
  taxRate: number,
  balance: Pick<Balance, 'promo' | 'cash'>,
  useWallet: boolean,
): Charge {
  const discount = useWallet ? Math.min(balance.promo, price) : 0;
  const net = price - discount;
  const vat = vatOn(net, taxRate);
  const total = net + vat;
  const walletPaid = useWallet ? Math.min(balance.cash, total) : 0;
  return { price, discount, net, vat, total, walletPaid, due: total - walletPaid };
}

export type LatenessRule = {
  graceMinutes: number;
  stepMinutes: number;
  stepPercent: number;
  capPercent: number;
};

/**
 * The lateness credit: past the grace, every started step of lateness (counted from the
 * session's start) is worth stepPercent of what was paid, up to capPercent.
 */
export function lateCredit(paid: Halalas, minutesLate: number, rule: LatenessRule): Halalas {
  if (!(minutesLate > rule.graceMinutes) || rule.stepMinutes <= 0) return 0;
  const steps = Math.ceil(minutesLate / rule.stepMinutes - 1e-9);
  const percent = Math.min(steps * rule.stepPercent, rule.capPercent);
  return percentOf(paid, percent);
}
