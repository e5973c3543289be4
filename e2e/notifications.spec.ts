/*
 * Runs one browser session through the life of a notification: the login screen registers the
 * device, a booking made through the server raises a banner, and the inbox card is then read and
 * swiped away. Each stage is checked on the screen, and reading and deleting are also checked
 * through the API with the customer's own token. The steps share one customer and one inbox, so
 * their order matters: a second booking proves a refreshed inbox only because the first card is
 * already gone.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { t } from './session';
import {
  arrangeCustomer,
  arrangeReservation,
} from '../app/src/features/reservations/testing/arrangeCustomer';

type ServerNotification = { id: string; read_at: string | null; data: { title: string } };

/** Drags `target` sideways by most of its width, as a finger would. */
async function swipe(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Eight small moves take the pointer from 80% to 16% of the width, so a card 300 px wide is
  // dragged from 240 to 48. The page sees a continuous drag to the left instead of one jump.
  for (let step = 1; step <= 8; step++)
    await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), y);
  await page.mouse.up();
}

test('a booking pushes to the signed-in device and lands in the inbox, which marks read and deletes', async ({
  page,
  server,
}) => {
  const customer = await arrangeCustomer(server);
  const inbox = async (): Promise<ServerNotification[]> =>
    (await server.api('GET', `notification/${customer.id}`, undefined, customer.token)).body.data;

  // Logging in through the screen sends this browser's push token.
  await seedPreferences(page, { not_first_time: 'true' });
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByPlaceholder(t('phone_number')).fill(customer.phone);
  await page.getByPlaceholder(t('password'), { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: t('login'), exact: true }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  // Read once, without polling, so the token has to be stored by the time the dashboard shows.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.dev_push_token'));
  expect(token).toBeTruthy();

  await arrangeReservation(server, customer, 1);
  const banner = page.getByTestId('push-banner');
  await expect(banner).toBeVisible();
  await expect(banner).not.toHaveText('');
  await page.screenshot({ path: 'test-results/notifications-banner.png' });
  // A tap only puts the banner away; the screen underneath stays.
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('dashboard')).toBeVisible();

  await page.getByRole('button', { name: t('notifications'), exact: true }).click();
  const screen = page.getByTestId('notifications-page');
  await expect(screen.getByRole('heading', { name: t('notifications') })).toBeVisible();
  const card = screen.getByTestId('notification-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(t('details'));
  await expect(card).toHaveAttribute('data-read', 'false');
  await page.screenshot({ path: 'test-results/notifications-inbox.png' });

  // Anywhere but the link, which opens the session instead.
  await card.click({ position: { x: 4, y: 20 } });
  await expect(card).toHaveAttribute('data-read', 'true');
  // The card can turn read before the server has stored it, hence the poll. An empty list gives
  // null through `?? null`, which keeps the poll waiting instead of passing on undefined.
  await expect.poll(async () => (await inbox())[0]?.read_at ?? null).not.toBeNull();

  await swipe(page, card);
  await expect(page.getByText(t('notification_deleted_successfully'))).toBeVisible();
  await expect(screen.getByText(t('no_notifications'))).toBeVisible();
  expect(await inbox()).toEqual([]);
  await page.screenshot({ path: 'test-results/notifications-empty.png' });

  // The More tab's entry reloads the inbox before it opens, so the next booking shows up there.
  await screen.getByTestId('app-bar-back').click();
  await arrangeReservation(server, customer, 2);
  await expect(page.getByTestId('push-banner')).toBeVisible();
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: t('more'), exact: true })
    .click();
  await page
    .getByTestId('more-button')
    .filter({ hasText: t('notifications') })
    .click();
  // The first notification was deleted above, so a single unread card can only be the second
  // booking's.
  await expect(screen.getByTestId('notification-card')).toHaveCount(1);
  await expect(screen.getByTestId('notification-card')).toHaveAttribute('data-read', 'false');
});
