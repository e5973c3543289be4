import { expect, type Page } from '@playwright/test';
import { seedPreferences, type RefServer } from './fixtures';
import { keepToken } from './session';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

/** The wallet and receipt journeys, in both languages. */
export type Lang = 'ar' | 'en';
export const LANGS: readonly Lang[] = ['ar', 'en'];

const tables = {
  ar: (await import('../app/public/assets/language/ar.json', { with: { type: 'json' } }))
    .default as Record<string, string>,
  en: (await import('../app/public/assets/language/en.json', { with: { type: 'json' } }))
    .default as Record<string, string>,
};

export const label =
  (lang: Lang) =>
  (key: string): string =>
    tables[lang][key] ?? key;

/** "30 SAR" / "30.50 ر.س": the app's shared money format, whole riyals bare, else two decimals. */
export const money = (lang: Lang, amount: number) => {
  const hundredths = Math.round(amount * 100);
  const figure = hundredths % 100 === 0 ? String(hundredths / 100) : (hundredths / 100).toFixed(2);
  return `${figure} ${label(lang)('sar')}`;
};

/** The same, under the name the wallet journeys use. */
export const sar = money;

export const PUSH_TOKEN = 'web-wallet-journey';

/** Starts the app signed in, in `lang`, with this browser's push token on the account. */
export async function openIn(page: Page, server: RefServer, customer: Customer, lang: Lang) {
  await seedPreferences(page, {
    not_first_time: 'true',
    user_id: customer.id,
    is_login: 'true',
    dev_push_token: PUSH_TOKEN,
    ...(lang === 'en' ? { languageCode: 'en', countryCode: 'US' } : {}),
  });
  server.sql(
    'UPDATE clients SET fcm_token = ?, lang = ? WHERE id = ?',
    PUSH_TOKEN,
    lang,
    customer.id,
  );
  await keepToken(page, customer.token);
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
}

/** Pays a reservation on the reference gateway's form, as the card page would post it. */
export async function payOnGateway(server: RefServer, reservation: { payment_url: string }) {
  const address = new URL(reservation.payment_url);
  const body = new URLSearchParams({
    action: 'pay',
    card_number: '4242424242424242',
    expiry: '12/39',
    cvc: '123',
    token: address.searchParams.get('token') ?? '',
  });
  const res = await fetch(`${server.url}${address.pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
    redirect: 'manual',
  });
  expect(res.status).toBe(303);
}

/** A customer with one paid Swedish massage (250 + 15 % = 287.50), cancelling it costing half. */
export async function customerWithPaidBooking(server: RefServer) {
  server.sql('UPDATE settings SET free_cancellation_hours = 100000');
  const customer = await arrangeCustomer(server);
  const reservation = await arrangeReservation(server, customer, 1);
  await payOnGateway(server, reservation);
  return { customer, reservation: reservation as { id: number; payment_url: string } };
}

export async function gatewayCharged(server: RefServer, id: number): Promise<number> {
  const res = await fetch(`${server.url}/dev/gateway/${id}`);
  return ((await res.json()) as { charged: number }).charged;
}
