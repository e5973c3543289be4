import { describe, expect, it } from 'vitest';
import { paymentOutcome } from './paymentOutcome';

describe('paymentOutcome', () => {
  it.each([
    ['http://h/api/payment/result?status=success&id=9', true],
    ['http://h/api/payment/result?result=failed', false],
    ['http://h/api/payment/result?action=cancel', false],
    ['http://h/api/payment/result?action=cancelled', false],
    ['http://h/pay?status=success&previous=fail', true],
    ['http://h/pay?step=3', undefined],
    ['http://h/pay?status=Success', undefined],
    // Only the query counts, not the path or the fragment.
    ['http://h/success/fail', undefined],
    ['http://h/pay?step=3#success', undefined],
    ['about:blank', undefined],
  ])('%s → %s', (address, outcome) => {
    expect(paymentOutcome(address)).toBe(outcome);
  });
});
