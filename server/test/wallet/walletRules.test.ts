/*
 * Checks the wallet's arithmetic as plain functions, with amounts in whole halalas and the current
 * time passed in as a string. It goes from rounding and tax to the balance derived from ledger
 * entries, then to splitting a price between promo, cash and card, the lateness credit and the
 * acceptance of codes. The ledger cases share a few entries linked by id, where a spend or an
 * expiry points at the lot it draws from.
 */
import { describe, expect, it } from 'vitest';
import { checkCode, type WalletCode } from '../../src/wallet/codeRules.js';
import {
  allocate,
  balanceOf,
  chargeOf,
  lapsedLots,
  lateCredit,
  type LedgerEntry,
} from '../../src/wallet/ledger.js';
import {
  decimalText,
  percentOf,
  toHalalas,
  toRiyals,
  vatInside,
  vatOn,
} from '../../src/wallet/money.js';

describe('rounding', () => {
  // Rows hold functions, so each calculation runs inside its own test. The negative row needs
  // care: 15 % of -10 is -1.5, which Math.round alone would turn into -1. Tax inside a total is
  // total × 15 / 115, so 28_750 contains 3_750.
  it.each([
    ['250 SAR', () => toHalalas(250), 25_000],
    ['287.5 SAR', () => toHalalas(287.5), 28_750],
    ['0.1 + 0.2 SAR does not drift', () => toHalalas(0.1 + 0.2), 30],
    ['19.995 SAR rounds half up', () => toHalalas(19.995), 2000],
    ['15 % of 250.00', () => vatOn(25_000, 15), 3750],
    ['15 % of 0.03 (0.45 halala) rounds down', () => vatOn(3, 15), 0],
    ['15 % of 0.10 (1.5 halalas) rounds half up', () => vatOn(10, 15), 2],
    ['15 % of 199.99 (2999.85 halalas)', () => vatOn(19_999, 15), 3000],
    ['a negative half rounds away from zero', () => percentOf(-10, 15), -2],
    ['20 % of 333.33', () => percentOf(33_333, 20), 6667],
    ['VAT inside 287.50 at 15 %', () => vatInside(28_750, 15), 3750],
    ['VAT inside 143.75 at 15 %', () => vatInside(14_375, 15), 1875],
    ['VAT inside 1.00 at 15 % (13.04)', () => vatInside(100, 15), 13],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // Small and negative amounts are the ones to watch: 5 needs a leading zero to print 0.05, and
  // -1_250 must keep its sign on the whole figure.
  it.each([
    [28_750, '287.50', 287.5],
    [5, '0.05', 0.05],
    [0, '0.00', 0],
    [-1_250, '-12.50', -12.5],
  ])('%i halalas print as %s and answer as %d', (halalas, text, riyals) => {
    expect(decimalText(halalas)).toBe(text);
    expect(toRiyals(halalas)).toBe(riyals);
  });
});

/**
 * Times share one ISO form in UTC with padded days, so comparing them as text also puts them in
 * time order.
 */
const at = (day: number) => `2026-01-${String(day).padStart(2, '0')}T10:00:00.000Z`;
/**
 * Shared by all entries made here, so no two lots get the same id and a lot_id points at exactly
 * one of them.
 */
let nextId = 1;
/**
 * The pool follows from the kind only for promo grants. A spend or expiry drawn on a promo lot
 * must name its pool, as it would otherwise count as cash.
 */
function entry(partial: Partial<LedgerEntry> & Pick<LedgerEntry, 'kind' | 'amount'>): LedgerEntry {
  const pool = partial.pool ?? (partial.kind === 'promo' ? 'promo' : 'cash');
  return {
    id: nextId++,
    pool,
    lot_id: null,
    reservation_id: null,
    created_at: at(1),
    expires_at: null,
    ...partial,
  };
}

describe('the ledger and its derived balance', () => {
  const refund = entry({ kind: 'refund', amount: 14_375, reservation_id: 7 });
  const late = entry({ kind: 'late_credit', amount: 4_313, reservation_id: 8 });
  const gift = entry({ kind: 'gift', amount: 10_000 });
  const promo = entry({ kind: 'promo', amount: 5_000, expires_at: at(10) });
  // Amounts are signed: grants add, while spends and expiries subtract and name their lot.
  const spendGift = entry({ kind: 'spend', amount: -3_000, lot_id: gift.id, created_at: at(2) });
  const spendPromo = entry({ kind: 'spend', amount: -5_000, lot_id: promo.id, pool: 'promo' });
  const shortPromo = entry({ kind: 'promo', amount: 2_000, expires_at: at(5) });
  const expiry = entry({ kind: 'expiry', amount: -2_000, lot_id: shortPromo.id, pool: 'promo' });

  // Balances are taken on day 3, before either promo expires, so a promo is missing only where an
  // entry has used it up. Promo and cash are kept apart: 14_375 + 10_000 is cash and the 5_000
  // stays beside it.
  it.each<[string, LedgerEntry[], { promo: number; cash: number; total: number }]>([
    ['a refund', [refund], { promo: 0, cash: 14_375, total: 14_375 }],
    ['a late credit on top', [refund, late], { promo: 0, cash: 18_688, total: 18_688 }],
    ['a gift card on top', [refund, late, gift], { promo: 0, cash: 28_688, total: 28_688 }],
    [
      'a promo in its own pool',
      [refund, gift, promo],
      { promo: 5_000, cash: 24_375, total: 29_375 },
    ],
    ['a spend from the gift', [gift, spendGift], { promo: 0, cash: 7_000, total: 7_000 }],
    ['the promo spent whole', [promo, spendPromo], { promo: 0, cash: 0, total: 0 }],
    ['an expiry written', [shortPromo, expiry], { promo: 0, cash: 0, total: 0 }],
  ])('after %s', (_name, entries, expected) => {
    expect(balanceOf(entries, at(3))).toEqual(expected);
  });

  // A lot stops counting at the very moment of expires_at, not just after it: 2_000 on day 4,
  // nothing on day 5. lapsedLots then names the remainder still to be written off. Once the expiry
  // entry exists it returns nothing, so the same lot is not written off twice.
  it('stops counting a lot once it expires, and names what is left of it to expire', () => {
    const entries = [gift, shortPromo];
    expect(balanceOf(entries, at(4)).promo).toBe(2_000);
    expect(balanceOf(entries, at(5)).promo).toBe(0);
    expect(lapsedLots(entries, at(5))).toEqual([
      { id: shortPromo.id, pool: 'promo', remaining: 2_000, expiresAt: at(5) },
    ]);
    expect(lapsedLots([shortPromo, expiry], at(6))).toEqual([]);
  });

  it('spends the lot that expires soonest first and refuses beyond the balance', () => {
    const later = entry({ kind: 'promo', amount: 3_000, expires_at: at(20) });
    const sooner = entry({ kind: 'promo', amount: 1_000, expires_at: at(9) });
    // The later lot is listed first on purpose, so taking lots in the given order would fail. Of
    // 2_500, the sooner lot gives all its 1_000 and the later one the other 1_500.
    expect(allocate([later, sooner], 'promo', 2_500, at(3))).toEqual([
      { lotId: sooner.id, take: 1_000 },
      { lotId: later.id, take: 1_500 },
    ]);
    // One halala above the 3_000 held throws instead of allocating a part.
    expect(() => allocate([later], 'promo', 3_001, at(3))).toThrow();
  });
});

describe('who pays a booking of 250.00 at 15 % tax', () => {
  // The order of steps decides the result: the promo comes off the price, tax is worked on what is
  // left, then cash pays towards the total. With both, 25_000 - 5_000 = 20_000, plus 3_000 tax is
  // 23_000, less 10_000 cash leaves 13_000 due. A promo above the price is cut to 25_000, so
  // nothing becomes negative.
  it.each([
    [
      'no wallet asked',
      { promo: 5_000, cash: 50_000 },
      false,
      { discount: 0, vat: 3_750, total: 28_750, walletPaid: 0, due: 28_750 },
    ],
    [
      'nothing in the wallet',
      { promo: 0, cash: 0 },
      true,
      { discount: 0, vat: 3_750, total: 28_750, walletPaid: 0, due: 28_750 },
    ],
    [
      'part of it',
      { promo: 0, cash: 14_375 },
      true,
      { discount: 0, vat: 3_750, total: 28_750, walletPaid: 14_375, due: 14_375 },
    ],
    [
      'all of it',
      { promo: 0, cash: 50_000 },
      true,
      { discount: 0, vat: 3_750, total: 28_750, walletPaid: 28_750, due: 0 },
    ],
    [
      'a promo: tax on the price after it',
      { promo: 5_000, cash: 0 },
      true,
      { discount: 5_000, net: 20_000, vat: 3_000, total: 23_000, walletPaid: 0, due: 23_000 },
    ],
    [
      'a promo worth more than the price',
      { promo: 30_000, cash: 0 },
      true,
      { discount: 25_000, vat: 0, total: 0, due: 0 },
    ],
    [
      'promo and cash together',
      { promo: 5_000, cash: 10_000 },
      true,
      { discount: 5_000, vat: 3_000, total: 23_000, walletPaid: 10_000, due: 13_000 },
    ],
  ])('%s', (_name, held, useWallet, expected) => {
    const charge = chargeOf(25_000, 15, held, useWallet);
    expect(charge).toMatchObject(expected);
    // Holds for every row: wallet and card together pay the total, with no halala lost or charged
    // twice.
    expect(charge.walletPaid + charge.due).toBe(charge.total);
  });
});

describe('the lateness credit on 287.50, grace 10, 5 % per started 5 minutes, cap 50 %', () => {
  const rule = { graceMinutes: 10, stepMinutes: 5, stepPercent: 5, capPercent: 50 };
  // Steps are counted from the start, not from the end of the grace, so 11 and 15 minutes both
  // make three steps, or 15 %. One second more starts the fourth. Fifty minutes is ten steps and
  // reaches the cap by itself; two hours would be 120 % and is held at 50 %.
  it.each([
    ['early', -3, 0],
    ['on time', 0, 0],
    ['at the grace edge', 10, 0],
    ['one minute past the grace: three started steps', 11, percentOf(28_750, 15)],
    ['fifteen minutes: still three steps', 15, percentOf(28_750, 15)],
    ['a second into the fourth step', 15 + 1 / 60, percentOf(28_750, 20)],
    ['fifty minutes: exactly the cap', 50, percentOf(28_750, 50)],
    ['two hours: held at the cap', 120, percentOf(28_750, 50)],
  ])('%s (%d min)', (_name, minutes, expected) => {
    expect(lateCredit(28_750, minutes, rule)).toBe(expected);
  });
});

describe('codes', () => {
  const code: WalletCode = {
    id: 1,
    code: 'SAVE50',
    kind: 'promo',
    amount: 5_000,
    percent: null,
    min_spend: 20_000,
    max_uses: 2,
    expires_at: at(10),
  };
  // This state lets the code through, so each refusal below comes from the one value its row
  // changes.
  const state = { nowIso: at(3), usedByMe: false, usesSoFar: 0, spend: 25_000 };
  // The limits are tested on their exact edges: two uses of two count as used up, the instant of
  // expires_at is already expired, and a spend equal to min_spend passes. A percent code takes its
  // amount from the spend, 20 % of 33_333 = 6_666.6, rounded to 6_667.
  it.each([
    ['an unknown code', undefined, {}, { ok: false, refusal: 'codeUnknown' }],
    ['one this customer used', code, { usedByMe: true }, { ok: false, refusal: 'codeUsed' }],
    ['one used up by others', code, { usesSoFar: 2 }, { ok: false, refusal: 'codeUsed' }],
    ['an expired code', code, { nowIso: at(10) }, { ok: false, refusal: 'codeExpired' }],
    [
      'below the minimum spend',
      code,
      { spend: 19_999 },
      { ok: false, refusal: 'codeMinimumSpend' },
    ],
    ['at the minimum spend', code, { spend: 20_000 }, { ok: true, kind: 'promo', amount: 5_000 }],
    [
      'a percent of the spend',
      { ...code, amount: null, percent: 20 },
      { spend: 33_333 },
      { ok: true, kind: 'promo', amount: 6_667 },
    ],
    [
      'a gift card',
      { ...code, kind: 'gift' as const, min_spend: 0 },
      { spend: 0 },
      { ok: true, kind: 'gift', amount: 5_000 },
    ],
  ])('%s', (_name, which, change, expected) => {
    expect(checkCode(which, { ...state, ...change })).toEqual(expected);
  });
});
