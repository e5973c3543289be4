/*
 * Drives the appointments tab, the home card and the session details in a browser and compares the
 * outcome with the fixture's server. Apart from the guest case, a test arranges a customer and a
 * reservation before the app opens, so the first load already finds them. States that booking
 * alone doesn't give, such as a paid past session, are written through SQL. Tests that change
 * something read the reservation back with the customer's token, because a changed screen alone
 * doesn't show what was stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedPreferences, API_KEY, type RefServer } from './fixtures';
import { t, openSignedIn } from './session';
import {
  arrangeCustomer,
  arrangeReservation,
} from '../app/src/features/reservations/testing/arrangeCustomer';

/**
 * Finds the button by its Arabic label, so it works only while the app runs in Arabic; the
 * per-language test clicks the tab with its own words instead.
 */
async function openAppointmentsTab(page: Page): Promise<void> {
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: t('my_appointments'), exact: true })
    .click();
  await expect(page.getByTestId('reservations-page')).toBeVisible();
}

/** Drags an element sideways with the pointer, the way a finger swipes it. */
async function swipe(page: Page, selector: ReturnType<Page['locator']>, dx: number): Promise<void> {
  const box = await selector.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves at constant height: with dx = 200 the pointer passes x + 20, x + 40 and so on
  // up to x + 200, and a negative dx goes left. A drag handler thus sees a path instead of a
  // single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

const pad = (n: number) => String(n).padStart(2, '0');
/** Amounts as the app writes them: whole riyals bare, otherwise two decimals. */
const money = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));
/**
 * Writes local wall-clock time with the seconds fixed at 00; months count from zero, hence the +
 * 1. 5 March 2025, 09:07:42 becomes 2025-03-05 09:07:00.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** A paid session that took place yesterday: what the past list and the rating need. */
function makePastAndPaid(server: RefServer, reservationId: number): void {
  // Run at 14:30:25, this gives a session from 14:30:00 to 15:30:00 on the previous day, so it has
  // already ended.
  const start = new Date(Date.now() - 24 * 3600_000);
  start.setSeconds(0, 0);
  const end = new Date(start.getTime() + 3600_000);
  server.sql(
    "UPDATE reservations SET status = 'paid', paid_at = ? WHERE id = ?",
    new Date().toISOString(),
    reservationId,
  );
  // The times belong to the slot, not the reservation, so the slot is found through `slot_id`.
  server.sql(
    'UPDATE slots SET start_time = ?, end_time = ? WHERE id = (SELECT slot_id FROM reservations WHERE id = ?)',
    local(start),
    local(end),
    reservationId,
  );
}

test.describe('appointments tab', () => {
  test('a guest sees the header and the sign-in invitation', async ({ page, server }) => {
    // With this flag stored the start leads to the log-in screen and its guest button; an empty
    // store leads to the language choice first.
    await seedPreferences(page, { not_first_time: 'true' });
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: t('login_as_a_guest'), exact: true }).click();
    await openAppointmentsTab(page);
    await expect(page.getByRole('tab', { name: t('next') })).toBeVisible();
    await expect(page.getByTestId('reservations-page').getByTestId('guest-mode')).toBeVisible();
  });

  test('lists an upcoming booking, backs off, then cancels it by swiping', async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    const reservation = await arrangeReservation(server, customer, 1, 'King Fahd Road, Riyadh');
    await openSignedIn(page, server.url, customer);
    await openAppointmentsTab(page);

    // A locator is looked up afresh on each use, so this one still describes the current card
    // after dialogs have opened and closed.
    const card = page.getByTestId('reservations-page').getByTestId('reservation-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('King Fahd Road, Riyadh');
    // What the customer pays: the total with tax, not the base price.
    expect(reservation.total).toBeGreaterThan(reservation.price);
    await expect(card.getByTestId('reservation-price')).toHaveText(
      `${money(reservation.total)} ${t('sar')}`,
    );
    await expect(card.getByRole('button', { name: t('again') })).toBeVisible();
    await page.screenshot({ path: 'test-results/reservations-next.png' });

    const dialog = page.getByTestId('cancellation-dialog');
    // A swipe to the right opens the question without cancelling anything, and declining must
    // leave the card in place. The later swipe goes left, so both directions are covered.
    await swipe(page, card, 200);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(t('cancellation_terms'), { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/reservations-cancel-dialog.png' });
    await dialog.getByRole('button', { name: t('no_back_off') }).click();
    await expect(dialog).toBeHidden();
    await expect(card).toHaveCount(1);

    await swipe(page, card, -200);
    await dialog.getByRole('button', { name: t('yes_accept') }).click();
    const cancelled = page.getByTestId('cancelled-dialog');
    await expect(cancelled.getByText(t('session_cancelled'))).toBeVisible();
    await expect(dialog).toBeHidden();
    await page.screenshot({ path: 'test-results/reservations-cancelled.png' });
    await cancelled.getByRole('button', { name: t('back') }).click();
    await expect(page.getByText(t('empty_next_reservations_title'))).toBeVisible();
    const stored = await server.api(
      'GET',
      `reservation/${reservation.id}`,
      undefined,
      customer.token,
    );
    expect(stored.body.data.status).toBe('cancelled');
  });

  test("the home card's cancel asks with the same dialog and cancels", async ({ page, server }) => {
    const customer = await arrangeCustomer(server);
    const reservation = await arrangeReservation(server, customer, 3);
    await openSignedIn(page, server.url, customer);
    // The search is limited to `home-dates`, so a cancel button elsewhere on the home can't match.
    await page
      .getByTestId('home-dates')
      .getByRole('button', { name: t('cancel') })
      .click();
    const dialog = page.getByTestId('cancellation-dialog');
    await dialog.getByRole('button', { name: t('yes_accept') }).click();
    await expect(page.getByTestId('cancelled-dialog')).toBeVisible();
    await expect(page.getByTestId('home-dates')).toBeHidden();
    const stored = await server.api(
      'GET',
      `reservation/${reservation.id}`,
      undefined,
      customer.token,
    );
    expect(stored.body.data.status).toBe('cancelled');
  });

  test('opens the details of a session from its card', async ({ page, server }) => {
    const customer = await arrangeCustomer(server);
    const reservation = await arrangeReservation(server, customer, 2, 'Tahlia Street, Jeddah');
    await openSignedIn(page, server.url, customer);
    await openAppointmentsTab(page);

    await page.getByTestId('reservations-page').getByTestId('reservation-card').click();
    const details = page.getByTestId('session-details');
    await expect(details).toBeVisible();
    // The app runs in Arabic here, so the expected names are requested in Arabic too; names in
    // another language wouldn't match the page.
    const inArabic = await fetch(`${server.url}/api/v1/reservation/${reservation.id}`, {
      headers: { 'x-api-key': API_KEY, lang: 'ar', Authorization: `Bearer ${customer.token}` },
    }).then((r) => r.json() as Promise<{ data: { subService: string; service: string } }>);
    await expect(
      page.getByTestId('session-details-page').getByRole('heading', { level: 1 }),
    ).toHaveText(inArabic.data.subService);
    await expect(details).toContainText(inArabic.data.service);
    await expect(details.getByTestId('session-address')).toHaveText('Tahlia Street, Jeddah');
    // Replacing the space gives the ISO form, which without a zone is read as local time, so the
    // hours below are those written in the reservation.
    const start = new Date(String(reservation.start_time).replace(' ', 'T'));
    // Twelve-hour clock: hours 0 and 12 both leave remainder 0 and show as 12, while 14 becomes 2.
    // A start at 14:05 is expected as 02:05 م, one at 00:05 as 12:05 ص.
    const hours = start.getHours() % 12 === 0 ? 12 : start.getHours() % 12;
    const half = start.getHours() < 12 ? 'ص' : 'م';
    await expect(details.getByTestId('session-time')).toHaveText(
      `${pad(hours)}:${pad(start.getMinutes())} ${half}`,
    );
    const day = start.toLocaleDateString('ar', { weekday: 'long' });
    await expect(details.getByTestId('session-day')).toHaveText(
      `${day} ${pad(start.getDate())}/${pad(start.getMonth() + 1)}`,
    );
    await page.screenshot({ path: 'test-results/session-details.png' });
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('reservations-page')).toBeVisible();
  });

  test('rates a past session with four stars', async ({ page, server }) => {
    const customer = await arrangeCustomer(server);
    const reservation = await arrangeReservation(server, customer, 1);
    // Has to run before the app opens, so the lists it loads already hold the session as past.
    makePastAndPaid(server, reservation.id);
    await openSignedIn(page, server.url, customer);
    await openAppointmentsTab(page);
    await page.getByRole('tab', { name: t('previous') }).click();

    const card = page.getByTestId('reservations-page').getByTestId('reservation-card');
    await card.getByRole('button', { name: t('rate') }).click();
    const dialog = page.getByTestId('rating-view');
    // Sent without a star, the rating is refused with a message and the dialog stays open for
    // another try.
    await dialog.getByRole('button', { name: t('send_my_rate') }).click();
    await expect(page.getByText(t('please_enter_ratting'))).toBeVisible();
    await expect(dialog).toBeVisible();

    // The second tap replaces the first: after star 2 and star 4 four stars are filled, not six,
    // and 4 is what gets stored.
    await dialog.getByTestId('star-2').click();
    await dialog.getByTestId('star-4').click();
    await expect(dialog.locator('[data-filled="true"]')).toHaveCount(4);
    await page.screenshot({ path: 'test-results/rating-view.png' });
    await dialog.getByRole('button', { name: t('send_my_rate') }).click();
    await expect(dialog).toBeHidden();
    // A plain read would be a single attempt; polling repeats it until the server reports the
    // rating or the time runs out.
    await expect
      .poll(
        async () =>
          (await server.api('GET', `reservation/${reservation.id}`, undefined, customer.token)).body
            .data.rating,
      )
      .toBe(4);
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`${lang}: the upcoming card leads with details and change time, cancels inside itself, and a paid cancelled booking stays in past with its fee`, async ({
      page,
      server,
    }) => {
      // `t` knows just the Arabic table, so the words for the current language are fetched from
      // the running server; `w` falls back to the key for a missing entry.
      const words = (await (
        await fetch(`${server.url}/assets/language/${lang}.json`)
      ).json()) as Record<string, string>;
      const w = (key: string) => words[key] ?? key;
      const customer = await arrangeCustomer(server);
      const reservation = await arrangeReservation(server, customer, 1, '12 Olaya St', 30);
      // Payment is written straight to the row while the slot keeps its time, so the booking is
      // paid yet still listed as upcoming.
      server.sql(
        "UPDATE reservations SET status = 'paid', payment_status = 'paid', paid_at = ? WHERE id = ?",
        new Date().toISOString(),
        reservation.id,
      );
      // The language has to be stored before `openSignedIn` loads the page, because that helper
      // seeds just the sign-in values.
      await seedPreferences(page, { languageCode: lang, countryCode: lang === 'ar' ? 'SA' : 'US' });
      await openSignedIn(page, server.url, customer);
      await page
        .getByTestId('nav-bar')
        .getByRole('button', { name: w('my_appointments'), exact: true })
        .click();
      const card = page.getByTestId('reservations-page').getByTestId('reservation-card');
      await expect(card.getByTestId('reservation-price')).toHaveText(
        `${money(reservation.total)} ${w('sar')}`,
      );
      // Details and change time are the filled and outlined buttons; "again" is a quiet link.
      const details = card.getByRole('button', { name: w('details'), exact: true });
      const change = card.getByRole('button', { name: w('change_time'), exact: true });
      const again = card.getByRole('button', { name: w('again'), exact: true });
      await expect(details).toBeVisible();
      await expect(change).toBeVisible();
      const area = async (l: typeof details) => {
        const box = (await l.boundingBox())!;
        return box.width * box.height;
      };
      expect(await area(again)).toBeLessThan(await area(details));
      // Comparing the two computed colours shows that the styles differ without tying the test to
      // a particular shade.
      const filled = await details.evaluate((el) => getComputedStyle(el).backgroundColor);
      const quiet = await again.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(filled).not.toBe(quiet);
      await page.screenshot({ path: `test-results/reservations-card-${lang}.png` });

      // Inside the fee window now: cancelling keeps the fee, the rest goes back.
      server.sql('UPDATE settings SET free_cancellation_hours = 100000 WHERE id = 1');
      await page.getByTestId('reservations-page').getByRole('tab').first().click();
      // The setting was changed directly in the database, so a reload makes the app start afresh.
      // The init script puts the token back on each load, and the appointments tab has to be
      // opened again.
      await page.reload();
      await page
        .getByTestId('nav-bar')
        .getByRole('button', { name: w('my_appointments'), exact: true })
        .click();
      await card.getByTestId('reservation-cancel').click();
      const dialog = page.getByTestId('cancellation-dialog');
      await dialog.getByRole('button', { name: w('yes_accept') }).click();
      await page
        .getByTestId('cancelled-dialog')
        .getByRole('button', { name: w('back') })
        .click();
      await expect(page.getByText(w('empty_next_reservations_title'))).toBeVisible();

      await page.getByRole('tab', { name: w('previous') }).click();
      // Read after the cancellation, so fee and refund are the amounts the server settled on; the
      // page is compared with them, not with sums worked out here.
      const stored = (
        await server.api('GET', `reservation/${reservation.id}`, undefined, customer.token)
      ).body.data;
      const past = page.getByTestId('reservations-page').getByTestId('reservation-card');
      await expect(past).toHaveCount(1);
      await expect(past.getByTestId('reservation-cancelled')).toHaveText(w('cancelled_session'));
      // Without this a fee of zero would pass the text checks below, although nothing had been
      // kept.
      expect(stored.cancellation_fee).toBeGreaterThan(0);
      await expect(past.getByTestId('reservation-refund')).toContainText(
        `${money(stored.cancellation_fee)} ${w('sar')}`,
      );
      await expect(past.getByTestId('reservation-refund')).toContainText(
        `${money(stored.refunded_amount)} ${w('sar')}`,
      );
      await expect(past.getByRole('button', { name: w('rate') })).toHaveCount(0);
      await page.screenshot({ path: `test-results/reservations-past-cancelled-${lang}.png` });
    });
  }
});
