import type { Page } from '@playwright/test';
import { expect, seedPreferences } from './fixtures';
import type { Customer } from '../app/src/features/reservations/testing/arrangeCustomer';

const table = (await import('../app/public/assets/language/ar.json', { with: { type: 'json' } }))
  .default as Record<string, string>;

/** The Arabic text of a translation key, as the app shows it by default. */
export const t = (key: string): string => table[key] ?? key;

/** Keeps the customer's bearer token where the app's secure storage finds it in a browser. */
export async function keepToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    (value) => localStorage.setItem('capacitor-storage_auth_token', value),
    token,
  );
}

/** Starts the app as a signed-in customer: the device store and the kept bearer token. */
export async function openSignedIn(page: Page, url: string, customer: Customer): Promise<void> {
  await seedPreferences(page, { not_first_time: 'true', user_id: customer.id, is_login: 'true' });
  await keepToken(page, customer.token);
  await page.goto(`${url}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
}
