// Every amount inside the server is an integer of halalas; the contract speaks riyals with up to
// two decimals (287.5). All rounding lives here: half away from zero, to the nearest halala.

export type Halalas = number;

function roundHalf(value: number): number {
  // Integer inputs make most products exact; the epsilon keeps x.5 from falling to x.4999….
  const sign = value < 0 ? -1 : 1;
  return sign * Math.floor(Math.abs(value) + 0.5 + 1e-9);
}

/** Riyals as the contract writes them (250, 37.5) into halalas. */
export const toHalalas = (riyals: number): Halalas => roundHalf(riyals * 100);

/** Halalas into the contract's riyals (a number with at most two decimals). */
export const toRiyals = (halalas: Halalas): number => halalas / 100;

/** `percent` % of an amount, rounded to the halala. */
export const percentOf = (amount: Halalas, percent: number): Halalas =>
  roundHalf((amount * percent) / 100);

/** VAT on an amount that excludes it. */
export const vatOn = (net: Halalas, ratePercent: number): Halalas => percentOf(net, ratePercent);

/** The VAT inside an amount that includes it (credit notes split a refunded total this way). */
export const vatInside = (gross: Halalas, ratePercent: number): Halalas =>
  roundHalf((gross * ratePercent) / (100 + ratePercent));

/** "287.50": the fixed two-decimal form the tax QR and invoices print. */
export function decimalText(halalas: Halalas): string {
  const sign = halalas < 0 ? '-' : '';
  const abs = Math.abs(halalas);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
