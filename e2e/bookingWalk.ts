import { expect, type Locator, type Page } from '@playwright/test';
import type { RefServer } from './fixtures';
import { t, openSignedIn } from './session';
import {
  arrangeCustomer,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

/** The booking path through the app, shared by the journeys that pay. */
export type SubService = { id: number; status: number; price: number };
export type Slot = { id: number; is_reserved: number; start_time: string };

export const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A free session on a day after today: today's next one may start within seconds, and a booking
 * made for it would be past (no longer upcoming) by the time the screen asks.
 */
export function freeSlotAfterToday(slots: Slot[]): Slot {
  const today = slots[0]?.start_time.slice(0, 10) ?? '';
  const slot = slots.find((s) => s.is_reserved === 0 && s.start_time.slice(0, 10) > today);
  if (!slot) throw new Error('no free session after today');
  return slot;
}
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

type Label = (key: string) => string;

/** Saves `address` as the customer's home address, straight through the API. */
export async function saveAddress(server: RefServer, customer: Customer, address: string) {
  const query = new URLSearchParams({
    client_id: customer.id,
    lat: '24.7',
    long: '46.7',
    address,
    type: '0',
  });
  expect((await server.api('POST', `address?${query}`, undefined, customer.token)).status).toBe(
    200,
  );
}

/** From the signed-in home, opens the schedule of the first sub-service that can be booked. */
export async function openBookableSchedule(
  page: Page,
  server: RefServer,
  label: Label,
): Promise<{ item: SubService; schedule: Locator }> {
  const all = (await server.api('GET', 'subService')).body.data as SubService[];
  const item = all.find((s) => s.status === 1)!;
  await page
    .getByTestId('home-products')
    .getByTestId('product-card')
    .nth(all.indexOf(item))
    .getByRole('link')
    .click();
  await page
    .getByTestId('product-details-page')
    .getByRole('button', { name: label('book_an_appointment') })
    .click();
  const schedule = page.getByTestId('product-schedule-page');
  await expect(schedule.getByTestId('calendar-marker').first()).toBeVisible();
  return { item, schedule };
}

/** Picks the first day after today on the calendar's page that has a free slot, then that slot. */
export async function pickFreeSlot(
  server: RefServer,
  schedule: Locator,
  item: SubService,
): Promise<Slot> {
  let slot: Slot | undefined;
  for (let ahead = 1; !slot && ahead < 8; ahead++) {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
    const button = schedule.getByTestId(`calendar-day-${isoDay(day)}`);
    if ((await button.count()) === 0) continue;
    const body = { day: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${day.getDate()}` };
    const slots = (await server.api('POST', `subService/daySchedule/${item.id}`, body)).body
      .data as Slot[];
    const free = slots.find((s) => s.is_reserved === 0);
    if (!free) continue;
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    slot = free;
  }
  expect(slot, 'a free slot within a week').toBeDefined();
  await expect(schedule.getByTestId('day-slots')).toBeVisible();
  await schedule.getByTestId(`slot-${slot!.id}`).click();
  await expect(schedule.getByTestId(`slot-${slot!.id}`)).toHaveAttribute('aria-pressed', 'true');
  return slot!;
}

/** The questions step after the slot: answers "no" to every required yes/no and list question. */
export async function answerRequiredQuestions(page: Page, label: Label): Promise<void> {
  const step = page.getByTestId('health-questions-page');
  for (const slug of ['pregnancy', 'recent_surgery']) {
    await step
      .getByTestId(`question-${slug}`)
      .getByRole('radio', { name: label('answer_no') })
      .click();
  }
  await step.getByTestId('question-allergies').getByRole('radio').first().click();
  await step.getByRole('button', { name: label('questions_continue') }).click();
}

/** Books the picked slot at the saved address and goes on to the checkout. */
export async function confirmToCheckout(
  page: Page,
  schedule: Locator,
  address: string,
  label: Label,
): Promise<void> {
  await schedule.getByRole('button', { name: label('book_the_appointment') }).click();
  await answerRequiredQuestions(page, label);
  const addresses = page.getByTestId('address-page');
  await addresses.getByTestId('address-card').filter({ hasText: address }).click();
  await addresses.getByRole('button', { name: label('follow_and_payment') }).click();
  await expect(page.getByTestId('checkout-page')).toBeVisible();
}

/** A signed-in customer with one saved address walks from home to the checkout. */
export async function walkToCheckout(
  page: Page,
  server: RefServer,
  appUrl = server.url,
): Promise<{ customer: Customer; item: SubService; slot: Slot }> {
  const customer = await arrangeCustomer(server);
  await saveAddress(server, customer, 'Olaya Street, Riyadh');
  await openSignedIn(page, appUrl, customer);
  const { item, schedule } = await openBookableSchedule(page, server, t);
  await expect(schedule.getByTestId('calendar')).toBeVisible();

  // Nothing picked yet: the button only asks for a slot.
  await schedule.getByRole('button', { name: t('book_the_appointment') }).click();
  await expect(page.getByText(t('oops_you_must_select_schedule_first'))).toBeVisible();

  const slot = await pickFreeSlot(server, schedule, item);
  await page.screenshot({ path: 'test-results/booking-schedule.png' });
  await confirmToCheckout(page, schedule, 'Olaya Street, Riyadh', t);
  return { customer, item, slot };
}

export const paymentForm = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');

export async function submitCard(page: Page, card: string): Promise<void> {
  const form = paymentForm(page);
  await form.locator('#card_number').fill(card);
  await form.locator('#expiry').fill('12/30');
  await form.locator('#cvc').fill('123');
  await form.locator('button.pay').click();
}

export async function pay(page: Page, card: string, label: Label = t): Promise<void> {
  await page
    .getByTestId('checkout-page')
    .getByRole('button', { name: label('check_out') })
    .click();
  await expect(page.getByTestId('payment-web-view')).toBeVisible();
  const form = paymentForm(page);
  await expect(form.locator('#card_number')).toBeVisible();
  // A finished load takes the progress bar away.
  await expect(page.getByTestId('payment-web-view').getByRole('progressbar')).toHaveCount(0);
  await form.locator('#card_number').fill(card);
  await form.locator('#expiry').fill('12/30');
  await form.locator('#cvc').fill('123');
  await page.screenshot({ path: 'test-results/booking-payment.png' });
  await form.locator('button.pay').click();
}
