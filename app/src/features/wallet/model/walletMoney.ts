import { formatAmount } from '#/app/core/utils/money';

// The app shows amounts the back end computes in halalas; previews before a request use the same
// rules: whole halalas, half away from zero.

const roundHalf = (value: number): number => {
  const sign = value < 0 ? -1 : 1;
  return sign * Math.floor(Math.abs(value) + 0.5 + 1e-9);
};

export const toHalalas = (riyals: number): number => roundHalf(riyals * 100);
export const toRiyals = (halalas: number): number => halalas / 100;

/** "287.50", "250": the app's one way of writing an amount, after the wallet's rounding. */
export const moneyText = (riyals: number): string => formatAmount(toRiyals(toHalalas(riyals)));

export type WalletHeld = { promo: number; cash: number };

export type ChargePreview = {
  price: number;
  discount: number;
  tax: number;
  total: number;
  walletPaid: number;
  due: number;
};

/**
 * What the booking will cost and who pays it, as the back end works it out: promo credit comes
 * off the price before tax; the rest of the balance pays the total; the card pays what is left.
 */
export function chargePreview(
  priceRiyals: number,
  taxRate: number,
  held: WalletHeld,
  useWallet: boolean,
): ChargePreview {
  const price = toHalalas(priceRiyals);
  const discount = useWallet ? Math.min(toHalalas(held.promo), price) : 0;
  const net = price - discount;
  const tax = roundHalf((net * taxRate) / 100);
  const total = net + tax;
  const walletPaid = useWallet ? Math.min(toHalalas(held.cash), total) : 0;
  return {
    price: toRiyals(price),
    discount: toRiyals(discount),
    tax: toRiyals(tax),
    total: toRiyals(total),
    walletPaid: toRiyals(walletPaid),
    due: toRiyals(total - walletPaid),
  };
}
