/*
 * Reads the single settings row and gives it typed shape, with a fallback for each number that is
 * absent. The lateness rule goes to the credit calculation, and the same values are published to
 * the app, so what customers read and what they are credited come from one source.
 */
import type { Db } from '../db/openDatabase.js';
import type { LatenessRule } from './ledger.js';

export type WalletSettings = {
  taxRate: number;
  cardRefundDays: number;
  lateness: LatenessRule;
  seller: { name_ar: string; name_en: string; vat_number: string };
};

export function readWalletSettings(db: Db): WalletSettings {
  const row = db
    .prepare(
      `SELECT tax, card_refund_days, late_grace_minutes, late_step_minutes, late_step_percent,
              late_cap_percent, seller_name_ar, seller_name_en, vat_number
       FROM settings WHERE id = 1`,
    )
    .get() as Record<string, number | string> | undefined;
  // Only a missing row, a missing column or null takes the fallback; a stored 0 stays 0. With the
  // fallback lateness values, 12 minutes late is past the grace of 10 and counts ceil(12 / 5) = 3
  // steps, worth 15 percent.
  const n = (key: string, fallback: number) => Number(row?.[key] ?? fallback);
  const s = (key: string) => String(row?.[key] ?? '');
  return {
    taxRate: n('tax', 0),
    cardRefundDays: n('card_refund_days', 5),
    lateness: {
      graceMinutes: n('late_grace_minutes', 10),
      stepMinutes: n('late_step_minutes', 5),
      stepPercent: n('late_step_percent', 5),
      capPercent: n('late_cap_percent', 50),
    },
    seller: {
      name_ar: s('seller_name_ar'),
      name_en: s('seller_name_en'),
      vat_number: s('vat_number'),
    },
  };
}

/** The published wallet rules the app shows: refund times and the lateness guarantee. */
export function walletSettingsJson(db: Db): Record<string, number> {
  const settings = readWalletSettings(db);
  return {
    card_refund_days: settings.cardRefundDays,
    late_grace_minutes: settings.lateness.graceMinutes,
    late_step_minutes: settings.lateness.stepMinutes,
    late_step_percent: settings.lateness.stepPercent,
    late_cap_percent: settings.lateness.capPercent,
  };
}
