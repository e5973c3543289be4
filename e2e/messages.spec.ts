/*
 * Checks that failed loads reach the customer as a single message. Each test signs a customer in,
 * installs the message counter, and only then opens the app, since the counter has to be in place
 * before the page starts. Failures are made by aborting matching requests in the browser, so the
 * server itself keeps running.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, type RefServer } from './fixtures';
import { keepToken, t } from './session';
import { openBookableSchedule, pickFreeSlot, saveAddress } from './bookingWalk';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

/** Counts every snack bar and toast that enters the page from its start. */
async function countMessages(page: Page) {
  // An init script runs in each new document before the page's own scripts, so even the earliest
  // message is recorded; a full reload starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          // A message counts when the inserted node itself carries the test id. Its text is kept,
          // so the entry outlasts the element.
          if (!(node instanceof HTMLElement)) return;
          const id = node.dataset['testid'];
          if (id === 'snack-bar' || id === 'toast') seen.push(`${id}: ${node.textContent}`);
        });
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);
}

async function signIn(page: Page, server: RefServer) {
  const customer = await arrangeCustomer(server);
  await saveAddress(server, customer, 'Olaya Street, Riyadh');
  await seedPreferences(page, { not_first_time: 'true', user_id: customer.id, is_login: 'true' });
  await keepToken(page, customer.token);
  return customer;
}

test('an unreachable back end at start says so once', async ({ page, server }) => {
  await signIn(page, server);
  const messages = await countMessages(page);
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  // The home's own loads have failed too by the time it shows its empty list.
  await expect(page.getByText(t('products_empty_title'))).toBeVisible();
  await page.screenshot({ path: 'test-results/messages-start-unreachable.png' });
  // Waiting for the bar to go before counting leaves time for a second message to turn up.
  await expect(page.getByTestId('snack-bar')).toBeHidden();
  // Every load of the start failed; the customer read one message about it.
  expect(await messages()).toHaveLength(1);
});

test('a failed load on the schedule shows one message, above the main button', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const messages = await countMessages(page);
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  const { item, schedule } = await openBookableSchedule(page, server, t);
  await pickFreeSlot(server, schedule, item);
  // Set only now, because opening the schedule and picking a slot need these loads to work.
  await page.route('**/daySchedule/**', (route) => route.abort('connectionrefused'));
  // Messages shown earlier in the walk are left out: only entries from this index on are counted
  // at the end.
  const before = (await messages()).length;
  await schedule.locator('[data-testid^="calendar-day-"]:not([disabled])').last().click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toBeVisible();
  const book = schedule.getByRole('button', { name: t('book_the_appointment') });
  const a = (await snack.boundingBox())!;
  const b = (await book.boundingBox())!;
  // y grows downwards: a bar at 600 that is 48 high ends at 648, so the button has to start at 648
  // or lower.
  expect(a.y + a.height, 'the snack bar ends above the button').toBeLessThanOrEqual(b.y);
  await page.screenshot({ path: 'test-results/messages-above-main-button.png' });
  await expect(snack).toBeHidden();
  expect((await messages()).slice(before)).toHaveLength(1);
});
