import { getTranslated } from '#/app/localization/getTranslated';

/**
 * The one way an amount reads in the app: Latin digits in both languages (as dates and times),
 * whole riyals bare, anything else with two decimals, then the currency mark.
 */
export function formatAmount(amount: number): string {
  const hundredths = Math.round(amount * 100);
  return hundredths % 100 === 0 ? String(hundredths / 100) : (hundredths / 100).toFixed(2);
}

export function formatMoney(amount: number): string {
  return `${formatAmount(amount)} ${getTranslated('sar')}`;
}
