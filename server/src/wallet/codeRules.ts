import { percentOf, type Halalas } from './money.js';

export type WalletCode = {
  id: number;
  code: string;
  kind: 'promo' | 'gift';
  amount: Halalas | null;
  percent: number | null;
  min_spend: Halalas;
  max_uses: number | null;
  expires_at: string;
};

export type CodeRefusal = 'codeUnknown' | 'codeUsed' | 'codeExpired' | 'codeMinimumSpend';

// Refusals that look like guessing count against the account's budget; the minimum spend does not.
export const GUESS_REFUSALS: readonly CodeRefusal[] = ['codeUnknown', 'codeUsed', 'codeExpired'];

export type CodeCheck =
  { ok: false; refusal: CodeRefusal } | { ok: true; kind: 'promo' | 'gift'; amount: Halalas };

/**
 * Whether a code may be redeemed now and for how much. `spend` is the price of the booking it
 * is redeemed for (before tax); a percent code is worth that share of it.
 */
export function checkCode(
  code: WalletCode | undefined,
  state: { nowIso: string; usedByMe: boolean; usesSoFar: number; spend: Halalas },
): CodeCheck {
  if (!code) return { ok: false, refusal: 'codeUnknown' };
  if (state.usedByMe) return { ok: false, refusal: 'codeUsed' };
  if (code.max_uses !== null && state.usesSoFar >= code.max_uses)
    return { ok: false, refusal: 'codeUsed' };
  if (code.expires_at <= state.nowIso) return { ok: false, refusal: 'codeExpired' };
  if (state.spend < code.min_spend) return { ok: false, refusal: 'codeMinimumSpend' };
  const amount = code.amount ?? percentOf(state.spend, code.percent ?? 0);
  return { ok: true, kind: code.kind, amount };
}

/** Codes are typed by hand: case and spaces do not matter. */
export const normaliseCode = (raw: string): string => raw.replace(/\s+/g, '').toUpperCase();
