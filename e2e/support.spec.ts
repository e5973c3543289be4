import type { Page } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, push, ref, set } from 'firebase/database';
import { test, expect, seedPreferences, routeRealtime, type RefServer } from './fixtures';
import { t } from './session';
import {
  arrangeCustomer,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

const bubbles = (page: Page) => page.getByTestId('message-bubble');

async function openSupport(page: Page, server: RefServer, customer: Customer): Promise<void> {
  await routeRealtime(page, server);
  await seedPreferences(page, { not_first_time: 'true', user_id: customer.id, is_login: 'true' });
  await page.addInitScript(
    (token) => localStorage.setItem('capacitor-storage_auth_token', token),
    customer.token,
  );
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: t('more'), exact: true })
    .click();
  await page
    .getByTestId('more-button')
    .filter({ hasText: t('support') })
    .click();
  await expect(page.getByTestId('support-screen')).toBeVisible();
}

/** Writes `count` records into the customer's node the way both sides of the chat do. */
async function seedChat(server: RefServer, userId: string, count: number): Promise<void> {
  const app = initializeApp(
    { databaseURL: `http://127.0.0.1:${server.realtimePort}?ns=auvra-dev`, projectId: 'auvra-dev' },
    `seed-${server.realtimePort}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.realtimePort);
  const node = ref(db, `messages/${userId}`);
  for (let i = 1; i <= count; i++) {
    const mine = i % 2 === 1;
    await set(push(node), {
      conv_id: userId,
      sender_id: mine ? userId : 50500,
      receiver_id: mine ? 50500 : userId,
      message: `message ${i}`,
      created_at: '2025-03-04 09:05:07.123',
    });
  }
  goOffline(db);
  await deleteApp(app);
}

async function scrollListTo(page: Page, top: 'top' | 'middle'): Promise<void> {
  await page.getByTestId('message-list').evaluate((list, where) => {
    list.scrollTop = where === 'top' ? 0 : list.scrollHeight / 2;
  }, top);
}

test.describe('support chat', () => {
  test('a customer writes to support and sees the answer arrive live', async ({ page, server }) => {
    const customer = await arrangeCustomer(server);
    await openSupport(page, server, customer);
    await expect(page.getByTestId('message-list')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(0);

    const field = page.getByTestId('support-field');
    await field.fill('مرحبًا، أريد تغيير موعدي');
    await page.getByRole('button', { name: 'إرسال' }).click();

    const own = bubbles(page).filter({ hasText: 'مرحبًا، أريد تغيير موعدي' });
    await expect(own).toHaveAttribute('data-own', 'true');
    await expect(field).toHaveValue('');

    const answer = bubbles(page).nth(1);
    await expect(answer).toContainText('support team', { timeout: 15_000 });
    await expect(answer).toHaveAttribute('data-own', 'false');
    await expect(bubbles(page)).toHaveCount(2);
    await page.screenshot({ path: 'test-results/support-chat.png' });
  });

  test('shows the newest 15 records and 20 earlier ones each time the top is reached', async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    await seedChat(server, customer.id, 40);
    await openSupport(page, server, customer);
    await expect(bubbles(page)).toHaveCount(15);
    await expect(bubbles(page).first()).toHaveText('message 26');
    await expect(bubbles(page).last()).toHaveText('message 40');
    // Odd records are the customer's, even ones the support side's (an integer id).
    await expect(bubbles(page).nth(1)).toHaveAttribute('data-own', 'true');
    await expect(bubbles(page).last()).toHaveAttribute('data-own', 'false');

    await scrollListTo(page, 'top');
    await expect(bubbles(page)).toHaveCount(35);
    await expect(bubbles(page).first()).toHaveText('message 6');
    await scrollListTo(page, 'middle');
    await scrollListTo(page, 'top');
    await expect(bubbles(page)).toHaveCount(40);
    await expect(bubbles(page).first()).toHaveText('message 1');
    await page.screenshot({ path: 'test-results/support-history.png' });
  });
});
