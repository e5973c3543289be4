/*
 * Keeps each customer's wallet as rows that are only ever inserted here, never updated. Credits
 * open lots, while spends and expiries are negative rows pointing at the lot they reduce; the
 * arithmetic over them lives in the ledger functions. Reading a balance or spending first writes
 * any overdue expiries, so even a read can insert rows.
 */
import type { Db } from '../db/openDatabase.js';
import {
  allocate,
  balanceOf,
  lapsedLots,
  poolOf,
  type Balance,
  type EntryKind,
  type LedgerEntry,
  type Pool,
} from './ledger.js';
import { toRiyals, type Halalas } from './money.js';
import { walletSettingsJson } from './walletSettings.js';

export const CURRENCY = 'SAR';

/**
 * Id order is insertion order, which the history in walletJson relies on when it reverses the
 * list.
 */
export function readEntries(db: Db, clientId: number): LedgerEntry[] {
  return db
    .prepare(
      `SELECT id, kind, amount, pool, lot_id, reservation_id, created_at, expires_at
       FROM wallet_entries WHERE client_id = ? ORDER BY id`,
    )
    .all(clientId) as LedgerEntry[];
}

function insert(
  db: Db,
  clientId: number,
  entry: Omit<LedgerEntry, 'id'> & { code_id?: number | null },
): number {
  const result = db
    .prepare(
      `INSERT INTO wallet_entries (client_id, kind, pool, amount, lot_id, reservation_id, code_id,
         created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      clientId,
      entry.kind,
      entry.pool,
      entry.amount,
      entry.lot_id,
      entry.reservation_id,
      entry.code_id ?? null,
      entry.created_at,
      entry.expires_at,
    );
  return Number(result.lastInsertRowid);
}

/** Writes the expiry of every lot whose time ran out, so the ledger says where the money went. */
export function sweepExpired(db: Db, clientId: number, nowIso: string): void {
  // Safe to repeat: the expiry row brings the lot's remainder to 0, and lapsedLots skips lots with
  // nothing left. A lot of 5000 with 3000 spent gets one row of -2000.
  for (const lot of lapsedLots(readEntries(db, clientId), nowIso)) {
    insert(db, clientId, {
      kind: 'expiry',
      pool: lot.pool,
      amount: -lot.remaining,
      lot_id: lot.id,
      reservation_id: null,
      created_at: nowIso,
      expires_at: null,
    });
  }
}

export function balance(db: Db, clientId: number, nowIso: string): Balance {
  sweepExpired(db, clientId, nowIso);
  return balanceOf(readEntries(db, clientId), nowIso);
}

export function credit(
  db: Db,
  clientId: number,
  kind: Exclude<EntryKind, 'spend' | 'expiry'>,
  amount: Halalas,
  at: {
    nowIso: string;
    reservationId?: number | null;
    codeId?: number | null;
    expiresAt?: string | null;
  },
): number | undefined {
  // Zero or less writes no row and returns undefined, so callers can pass both pools of a refund
  // without checking which one is empty.
  if (amount <= 0) return undefined;
  return insert(db, clientId, {
    kind,
    pool: poolOf(kind),
    amount,
    lot_id: null,
    reservation_id: at.reservationId ?? null,
    code_id: at.codeId ?? null,
    created_at: at.nowIso,
    expires_at: at.expiresAt ?? null,
  });
}

/** One spend entry per lot drawn from; throws (rolling back) when the balance falls short. */
export function spend(
  db: Db,
  clientId: number,
  pool: Pool,
  amount: Halalas,
  reservationId: number,
  nowIso: string,
): void {
  // Nothing to take means no rows, so a booking paid without the wallet leaves no spend entries.
  if (amount <= 0) return;
  sweepExpired(db, clientId, nowIso);
  // The whole plan is made before the first insert, so a shortfall throws before any spend row is
  // written. Taking 4000 from lots of 3000 and 5000, the first expiring sooner, writes -3000 and
  // -1000.
  for (const { lotId, take } of allocate(readEntries(db, clientId), pool, amount, nowIso)) {
    insert(db, clientId, {
      kind: 'spend',
      pool,
      amount: -take,
      lot_id: lotId,
      reservation_id: reservationId,
      created_at: nowIso,
      expires_at: null,
    });
  }
}

/** Puts back what an unpaid or refunded booking took from each pool. */
export function spentOn(db: Db, reservationId: number): { promo: Halalas; cash: Halalas } {
  // Spend rows are negative, so the sum is negated to give positive amounts. This only reads; the
  // caller writes the credits.
  const rows = db
    .prepare(
      `SELECT pool, -SUM(amount) AS n FROM wallet_entries
       WHERE reservation_id = ? AND kind = 'spend' GROUP BY pool`,
    )
    .all(reservationId) as { pool: Pool; n: number }[];
  // A pool the booking never drew from has no group in the result and counts as 0.
  const of = (pool: Pool) => rows.find((r) => r.pool === pool)?.n ?? 0;
  return { promo: of('promo'), cash: of('cash') };
}

export function walletJson(db: Db, clientId: number, nowIso: string): Record<string, unknown> {
  // Must come before the entries are read below, so that expiries written by this call already
  // show in the list and agree with the balance.
  const held = balance(db, clientId, nowIso);
  return {
    balance: toRiyals(held.total),
    currency: CURRENCY,
    // Promo credit comes off the price before tax, so the checkout needs it apart.
    promo_balance: toRiyals(held.promo),
    entries: readEntries(db, clientId)
      .reverse()
      .map((e) => ({
        kind: e.kind,
        amount: toRiyals(e.amount),
        reservation_id: e.reservation_id,
        created_at: e.created_at,
        expires_at: e.expires_at,
      })),
    rules: walletSettingsJson(db),
  };
}
