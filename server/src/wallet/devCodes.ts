/*
 * Seeds four sample codes that lead checkCode to different results: a percentage with a minimum
 * spend, a fixed amount with a higher one, a gift without one, and an expired promo.
 */
import type { Db } from '../db/openDatabase.js';
import { addCode, type NewCode } from './codeStore.js';

// A few codes to try the wallet with on a dev server; a real deployment makes its own.
export const DEV_CODES: readonly NewCode[] = [
  {
    code: 'WELCOME20',
    kind: 'promo',
    amount: null,
    percent: 20,
    min_spend: 10_000,
    max_uses: null,
    expires_at: '2099-12-31T23:59:59.000Z',
  },
  {
    code: 'SAVE50',
    kind: 'promo',
    amount: 5_000,
    percent: null,
    min_spend: 20_000,
    max_uses: null,
    expires_at: '2099-12-31T23:59:59.000Z',
  },
  {
    code: 'GIFT100',
    kind: 'gift',
    amount: 10_000,
    percent: null,
    min_spend: 0,
    max_uses: null,
    expires_at: '2099-12-31T23:59:59.000Z',
  },
  {
    code: 'OLD10',
    kind: 'promo',
    amount: 1_000,
    percent: null,
    min_spend: 0,
    max_uses: null,
    expires_at: '2020-01-01T00:00:00.000Z',
  },
];

/**
 * With these, a spend of 15,000 halalas meets WELCOME20's minimum of 10,000 but is refused for
 * SAVE50, which needs 20,000.
 */
export function seedDevCodes(db: Db): void {
  for (const code of DEV_CODES) addCode(db, code);
}
