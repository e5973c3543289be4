/*
 * Looks up, redeems and adds wallet codes. redeemCode gathers what the database knows about a
 * code, leaves the decision to checkCode, and only on acceptance writes the use row and the wallet
 * credit together. Lookup and insert both go through normaliseCode, so stored and typed codes
 * match.
 */
import type { Db } from '../db/openDatabase.js';
import { checkCode, normaliseCode, type CodeCheck, type WalletCode } from './codeRules.js';
import type { Halalas } from './money.js';
import { credit } from './walletStore.js';

export function findCode(db: Db, raw: string): WalletCode | undefined {
  return db.prepare('SELECT * FROM wallet_codes WHERE code = ?').get(normaliseCode(raw)) as
    WalletCode | undefined;
}

/** Checks and, when accepted, records the use and credits the wallet, in one transaction. */
export function redeemCode(
  db: Db,
  clientId: number,
  raw: string,
  spend: Halalas,
  nowIso: string,
): CodeCheck {
  // Counting uses and recording the new one share a transaction, so with max_uses 1 a second
  // customer's redemption sees the first and gets codeUsed.
  return db.transaction((): CodeCheck => {
    const code = findCode(db, raw);
    const usedByMe =
      code !== undefined &&
      db
        .prepare('SELECT 1 FROM wallet_code_uses WHERE code_id = ? AND client_id = ?')
        .get(code.id, clientId) !== undefined;
    const usesSoFar = code
      ? (
          db
            .prepare('SELECT COUNT(*) AS n FROM wallet_code_uses WHERE code_id = ?')
            .get(code.id) as {
            n: number;
          }
        ).n
      : 0;
    const check = checkCode(code, { nowIso, usedByMe, usesSoFar, spend });
    // checkCode refuses an undefined code, so !code only narrows the type here.
    if (!check.ok || !code) return check;
    db.prepare('INSERT INTO wallet_code_uses (code_id, client_id, used_at) VALUES (?, ?, ?)').run(
      code.id,
      clientId,
      nowIso,
    );
    // Promo credit lasts as long as its code; a gift card's money stays.
    credit(db, clientId, check.kind, check.amount, {
      nowIso,
      codeId: code.id,
      expiresAt: check.kind === 'promo' ? code.expires_at : null,
    });
    return check;
  })();
}

export type NewCode = Omit<WalletCode, 'id'>;

/**
 * OR IGNORE skips a row that breaks a uniqueness rule without raising an error, and the caller is
 * not told.
 */
export function addCode(db: Db, code: NewCode): void {
  db.prepare(
    `INSERT OR IGNORE INTO wallet_codes (code, kind, amount, percent, min_spend, max_uses, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    normaliseCode(code.code),
    code.kind,
    code.amount,
    code.percent,
    code.min_spend,
    code.max_uses,
    code.expires_at,
  );
}
