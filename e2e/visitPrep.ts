/*
 * Shared steps for browser journeys in Arabic or English. Both language tables are loaded once,
 * when the module is first imported, and `label` turns one of them into the lookup `t` that the
 * page helpers use to find buttons by their visible text. `openAs` comes first in a journey,
 * because the navigation helpers start from the dashboard it waits for.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, type RefServer } from './fixtures';
import { keepToken } from './session';
import type { Customer } from '../app/src/features/reservations/testing/arrangeCustomer';

/** Helpers of the journeys about what a visit needs: address details, questions, waitlist. */
export type Lang = 'ar' | 'en';
export type Table = Record<string, string>;

const tables: Record<Lang, Table> = {
  ar: (await import('../app/public/assets/language/ar.json', { with: { type: 'json' } }))
    .default as Table,
  en: (await import('../app/public/assets/language/en.json', { with: { type: 'json' } }))
    .default as Table,
};

/**
 * A missing key comes back as itself, so a lookup still yields text where a table has no entry.
 */
export const label = (lang: Lang) => (key: string) => tables[lang][key] ?? key;

/** The signed-in app in `lang`, on the dashboard. */
export async function openAs(page: Page, server: RefServer, customer: Customer, lang: Lang) {
  await seedPreferences(page, {
    not_first_time: 'true',
    user_id: customer.id,
    is_login: 'true',
    ...(lang === 'en' ? { languageCode: 'en', countryCode: 'US' } : {}),
  });
  await keepToken(page, customer.token);
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
}

export const tab = (page: Page, t: (key: string) => string, key: string) =>
  page.getByTestId('nav-bar').getByRole('button', { name: t(key), exact: true });

export const moreItem = (page: Page, t: (key: string) => string, key: string) =>
  page.getByTestId('more-button').filter({ hasText: t(key) });

/** From the dashboard: More → addresses → add, until the map has its first place. */
export async function openMapPicker(page: Page, t: (key: string) => string) {
  await tab(page, t, 'more').click();
  await moreItem(page, t, 'addresses').click();
  await expect(page.getByTestId('address-page')).toBeVisible();
  await page.getByRole('button', { name: t('add_address') }).click();
  const map = page.getByTestId('map-page');
  await expect(map.getByTestId('map-view')).toHaveAttribute('data-ready', 'true', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('map-centre')).toHaveAttribute('data-loading', 'false');
  return map;
}

/** Polls the pin's latitude until it is within `by` of `lat`. */
export async function expectPinNear(page: Page, lat: number, by = 0.0005) {
  // toBeCloseTo accepts a difference below half of 10 to the power of minus the digits, so the
  // digits are worked back from `by`: 0.0005 gives -log10(0.001) = 3, and 0.001 / 2 is 0.0005
  // again.
  await expect
    .poll(async () => Number(await page.getByTestId('map-centre').getAttribute('data-lat')), {
      timeout: 20_000,
    })
    .toBeCloseTo(lat, -Math.log10(by * 2));
}

export async function apiOk(call: Promise<{ status: number; body: any }>): Promise<any> {
  const { status, body } = await call;
  // The body is the failure message, so a refused call shows the server's answer and not just its
  // status.
  expect(status, JSON.stringify(body)).toBe(200);
  return body.data;
}

export const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since toISOString would give the UTC day, which can differ near
 * midnight.
 */
export const isoDay = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
