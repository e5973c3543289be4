import { describe, expect, it } from 'vitest';
import { chargePreview, moneyText } from './walletMoney';
import { ReservationMoney, WalletModel } from './WalletModel';

describe('the checkout preview of 250 SAR at 15 % (the back end works out the same)', () => {
  it.each([
    [
      'no wallet',
      { promo: 50, cash: 500 },
      false,
      { discount: 0, tax: 37.5, total: 287.5, walletPaid: 0, due: 287.5 },
    ],
    [
      'part paid by the wallet',
      { promo: 0, cash: 143.75 },
      true,
      { tax: 37.5, total: 287.5, walletPaid: 143.75, due: 143.75 },
    ],
    [
      'all paid by the wallet',
      { promo: 0, cash: 500 },
      true,
      { total: 287.5, walletPaid: 287.5, due: 0 },
    ],
    [
      'a promo: tax after the discount',
      { promo: 50, cash: 0 },
      true,
      { discount: 50, tax: 30, total: 230, due: 230 },
    ],
    [
      'a promo above the price',
      { promo: 300, cash: 0 },
      true,
      { discount: 250, tax: 0, total: 0, due: 0 },
    ],
    [
      'promo and cash',
      { promo: 50, cash: 100 },
      true,
      { discount: 50, total: 230, walletPaid: 100, due: 130 },
    ],
  ])('%s', (_name, held, useWallet, expected) => {
    expect(chargePreview(250, 15, held, useWallet)).toMatchObject(expected);
  });

  it.each([
    [287.5, '287.50'],
    [0.1 + 0.2, '0.30'],
    [43.125, '43.13'],
    [250, '250'],
  ])('%d reads %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
});

describe('wallet records', () => {
  it('reads the wallet with its promo part and rules, and refuses an unknown kind', () => {
    const wallet = WalletModel.fromJson({
      balance: 150,
      currency: 'SAR',
      promo_balance: 50,
      entries: [
        {
          kind: 'gift',
          amount: 100,
          reservation_id: null,
          created_at: '2026-01-01T00:00:00Z',
          expires_at: null,
        },
      ],
      rules: {
        card_refund_days: 5,
        late_grace_minutes: 10,
        late_step_minutes: 5,
        late_step_percent: 5,
        late_cap_percent: 50,
      },
    });
    expect([wallet.cashBalance, wallet.entries[0]?.kind, wallet.rules?.cardRefundDays]).toEqual([
      100,
      'gift',
      5,
    ]);
    expect(() =>
      WalletModel.fromJson({ balance: 1, entries: [{ kind: 'bonus', amount: 1, created_at: '' }] }),
    ).toThrow(TypeError);
  });

  it("reads a reservation's money keys, and nothing from a back end without them", () => {
    expect(ReservationMoney.fromJson({ id: 1 })).toBeUndefined();
    const money = ReservationMoney.fromJson({
      discount: 0,
      wallet_paid: 100,
      amount_due: 187.5,
      cancel_refund: { fee: 0, amount: 287.5, wallet_part: 100 },
    });
    expect(money).toMatchObject({
      walletPaid: 100,
      amountDue: 187.5,
      cancelRefund: { walletPart: 100 },
    });
  });
});
