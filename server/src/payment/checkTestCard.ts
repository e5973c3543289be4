/*
 * Decides the outcome of a card payment from the typed fields alone, with no network or stored
 * state. Input is checked field by field, and only a form without errors reaches the fixed approve
 * or decline outcome.
 */
import type { PaymentTexts } from './paymentTexts.js';

export type CardInput = { cardNumber: string; expiry: string; cvc: string };

export type CardCheck =
  { kind: 'approved' } | { kind: 'declined' } | { kind: 'invalid'; errors: (keyof PaymentTexts)[] };

const APPROVED_CARD = '4242424242424242';
const DECLINED_CARD = '4000000000000002';

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Counts from the right, so the check digit is never doubled. For 4000000000000002 the leading
    // 4 doubles to 8, and 8 + 2 = 10 passes.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** MM/YY or MM/YYYY, valid through the end of its month. */
function expiryValid(expiry: string, now: Date): boolean {
  const match = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(expiry.trim());
  if (!match) return false;
  const month = Number(match[1]);
  const rawYear = Number(match[2]);
  const year = rawYear < 100 ? 2000 + rawYear : rawYear;
  if (month < 1 || month > 12) return false;
  // The one-based month serves as a zero-based index, giving the first day of the next month in
  // server local time: 12/30 yields 1 January 2031.
  const firstInvalid = new Date(year, month, 1);
  return firstInvalid.getTime() > now.getTime();
}

/** The gateway's rules: well-formed input first, then the fixed outcome of each test card. */
export function checkTestCard(input: CardInput, now: Date = new Date()): CardCheck {
  const digits = input.cardNumber.replace(/[\s-]/g, '');
  const errors: (keyof PaymentTexts)[] = [];
  const wellFormed = /^\d{12,19}$/.test(digits) && luhnValid(digits);
  if (!wellFormed) errors.push('badNumber');
  else if (digits !== APPROVED_CARD && digits !== DECLINED_CARD) errors.push('notTestCard');
  if (!expiryValid(input.expiry, now)) errors.push('badExpiry');
  if (!/^\d{3,4}$/.test(input.cvc.trim())) errors.push('badCvc');
  if (errors.length > 0) return { kind: 'invalid', errors };
  return digits === APPROVED_CARD ? { kind: 'approved' } : { kind: 'declined' };
}
