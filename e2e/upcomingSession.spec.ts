/*
 * Takes booked sessions through the app: moving, cancelling, reading offline, exporting as
 * iCalendar, planning reminders, and moving to a time at which cancelling costs a fee. Bookings
 * are made through the server's API, some adjusted by SQL, before the page signs in; the tests
 * then act on screen and compare its text with values worked out from the booking. localDate and
 * the two clock helpers join both sides by reading server times as local time. Waits for responses
 * and downloads are registered before the click that triggers them, so a fast answer is not
 * missed.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { format } from 'date-fns';
import { ar } from 'date-fns/locale';
import { test, expect, type RefServer } from './fixtures';
import { t, openSignedIn } from './session';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Server times have a space between date and time. With a T in its place and no offset, the text
 * is parsed as local time, which keeps the hour the server wrote.
 */
const localDate = (text: string) => new Date(text.replace(' ', 'T'));
/** The cards' and details' time text: "hh:mm aa" in English digits. */
const clock = (d: Date) => {
  // Hours 0 and 12 both become 12 and 13 becomes 1, so 00:30 reads 12:30 with the morning mark and
  // 13:05 reads 01:05 with the afternoon mark.
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${pad(hours)}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'ص' : 'م'}`;
};

async function openAppointmentsTab(page: Page): Promise<void> {
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: t('my_appointments'), exact: true })
    .click();
  await expect(page.getByTestId('reservations-page')).toBeVisible();
}

/**
 * Clicks the card without choosing among several, so the customer must have exactly one
 * reservation in the list.
 */
async function openDetailsFromCard(page: Page): Promise<void> {
  await openAppointmentsTab(page);
  await page.getByTestId('reservations-page').getByTestId('reservation-card').click();
  await expect(page.getByTestId('session-details')).toBeVisible();
}

/** A free session of the same sub-service on the booking's day, other than the booked one. */
async function freeSlotSameDay(server: RefServer, booked: any, token: string) {
  // The first ten characters of the start time are the date, the form the day schedule expects.
  const day = String(booked.start_time).slice(0, 10);
  const { body } = await server.api(
    'POST',
    `subService/daySchedule/${booked.subService_id}`,
    { day },
    token,
  );
  // Compares start times and not just the reserved flag, so the result is a real change of time
  // even if another slot begins together with the booked one.
  const slot = (body.data as { id: number; start_time: string; is_reserved: number }[]).find(
    (s) => s.is_reserved === 0 && s.start_time !== booked.start_time,
  );
  // Stops with the day in the message; otherwise the test would fail later on an undefined slot
  // id.
  if (!slot) throw new Error(`no other free session on ${day}`);
  return slot;
}

/**
 * Makes a new customer with one booking at a fixed address. The offline and calendar tests compare
 * against that address text, so changing it here means changing it there.
 */
async function bookAhead(server: RefServer): Promise<{ customer: Customer; booked: any }> {
  const customer = await arrangeCustomer(server);
  const booked = await arrangeReservation(server, customer, 1, 'King Fahd Road, Riyadh', 48);
  return { customer, booked };
}

test.describe('an upcoming session', () => {
  test('moves to another time from its details; the old time is free for others', async ({
    page,
    server,
  }) => {
    const { customer, booked } = await bookAhead(server);
    // Chosen through the API before the page opens, so the test knows which slot id to click and
    // which time to expect afterwards.
    const target = await freeSlotSameDay(server, booked, customer.token);
    await openSignedIn(page, server.url, customer);
    // Pins the old time on the home page first, so the same check after the move proves a change.
    await expect(page.getByTestId('home-dates').getByTestId('appointment-time')).toHaveText(
      clock(localDate(booked.start_time)),
    );

    await openDetailsFromCard(page);
    await expect(page.getByTestId('cancellation-policy')).toBeVisible();
    await page.getByRole('button', { name: t('change_time') }).click();
    const schedule = page.getByTestId('reschedule-page');
    // The booked time must be marked in the list, so the customer can tell it from the times on
    // offer.
    await expect(schedule.locator('[data-current="true"]')).toContainText(t('current_time'));
    await schedule.getByTestId(`slot-${target.id}`).click();
    const moved = page.waitForResponse((r) =>
      r.url().endsWith(`reservation/${booked.id}/reschedule`),
    );
    await schedule.getByRole('button', { name: t('confirm_new_time') }).click();
    // The status is checked before the screen, which separates a refused move from a page that
    // failed to update.
    expect((await moved).status()).toBe(200);
    await expect(schedule).toBeHidden();
    await expect(page.getByText(t('session_moved'))).toBeVisible();
    await expect(page.getByTestId('session-time')).toHaveText(clock(localDate(target.start_time)));
    await page.screenshot({ path: 'test-results/session-moved.png' });

    // From here on, the list and then the home page are visited without a reload; both have to
    // pick up the new time by themselves.
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('reservations-page').getByTestId('reservation-time')).toHaveText(
      clock(localDate(target.start_time)),
    );
    await page
      .getByTestId('nav-bar')
      .getByRole('button', { name: t('home'), exact: true })
      .click();
    await expect(page.getByTestId('home-dates').getByTestId('appointment-time')).toHaveText(
      clock(localDate(target.start_time)),
    );

    // A second customer looks at the same day, because the point is that the old time is free for
    // others and not just for the one who left it.
    const other = await arrangeCustomer(server, 'Noura Saleh');
    const { body } = await server.api(
      'POST',
      `subService/daySchedule/${booked.subService_id}`,
      { day: String(booked.start_time).slice(0, 10) },
      other.token,
    );
    const old = (body.data as { id: number; is_reserved: number; start_time: string }[]).find(
      (s) => s.start_time === booked.start_time,
    );
    // With optional chaining a slot missing from the list gives undefined, which fails this
    // expectation instead of throwing. Past this line the slot is known to exist, so its id can be
    // used below.
    expect(old?.is_reserved).toBe(0);
    const query = new URLSearchParams({
      client_id: other.id,
      lat: '24.7',
      long: '46.7',
      address: 'Tahlia Street',
      type: '0',
    });
    // The address fields travel in the query string and the body stays empty. The booking below
    // needs the id from this answer.
    const address = await server.api('POST', `address?${query}`, undefined, other.token);
    const rebooked = await server.api(
      'POST',
      'reservation',
      {
        client_id: other.id,
        sub_service_id: booked.subService_id,
        client_address_id: address.body.data.id,
        schedule_id: old!.id,
      },
      other.token,
    );
    // Booking the slot goes further than the flag: the server has to accept a new reservation on
    // it.
    expect(rebooked.status).toBe(200);
  });

  test('cancelling inside the free period shows the fee before confirming', async ({
    page,
    server,
  }) => {
    // 2000 hours are a little over 83 days, so a session nearer than that falls where cancelling
    // costs 50 percent. The settings are changed before the app loads its texts and amounts.
    server.sql(
      'UPDATE settings SET free_cancellation_hours = 2000, late_cancellation_fee_percent = 50',
    );
    const customer = await arrangeCustomer(server);
    const booked = await arrangeReservation(server, customer, 1);
    // Marked as paid before signing in, so the page loads the booking in the state for which the
    // fee is expected.
    server.sql("UPDATE reservations SET status = 'paid' WHERE id = ?", booked.id);
    // Half the total, rounded to hundredths: a total of 115.25 gives 5762.5, rounded to 5763, and
    // so 57.63.
    const fee = Math.round(booked.total * 50) / 100;
    await openSignedIn(page, server.url, customer);

    await page
      .getByTestId('home-dates')
      .getByRole('button', { name: t('cancel') })
      .click();
    const dialog = page.getByTestId('cancellation-dialog');
    await expect(dialog.getByTestId('cancellation-policy')).toHaveText(
      t('cancelling_now_costs').replace('{amount}', `${fee} ${t('sar')}`),
    );
    await page.screenshot({ path: 'test-results/cancel-fee.png' });
    // The method tells the cancellation apart from a read of the same address, and comparing the
    // pathname ignores a query string.
    const cancelled = page.waitForResponse(
      (r) =>
        r.request().method() === 'DELETE' &&
        new URL(r.url()).pathname.endsWith(`reservation/${booked.id}`),
    );
    await dialog.getByRole('button', { name: t('yes_accept') }).click();
    // The amount charged has to equal the amount the dialog announced, so both are compared with
    // the same computed fee.
    expect((await (await cancelled).json()).data.cancellation_fee).toBe(fee);
    await expect(page.getByTestId('cancelled-dialog')).toBeVisible();
  });

  test('without a connection the kept session shows with its last update and actions off', async ({
    page,
    server,
  }) => {
    const { customer, booked } = await bookAhead(server);
    await openSignedIn(page, server.url, customer);
    // Opened while still online, so the session has been loaded and shown before the connection
    // goes away.
    await openDetailsFromCard(page);
    // The reference for the disabled checks below: the button is usable for this booking as long
    // as there is a connection.
    await expect(page.getByRole('button', { name: t('change_time') })).toBeEnabled();

    // Cuts off the API calls alone. The page and its assets still load, which is what lets the
    // reload below succeed.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    // A reload drops what the page held in memory, so the session shown afterwards has to come
    // from what was stored on the device.
    await page.reload();
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-dates').getByTestId('appointment-time')).toHaveText(
      clock(localDate(booked.start_time)),
    );
    await openAppointmentsTab(page);
    const pass = page.getByTestId('reservations-page').getByTestId('offline-pass');
    // The time of the last update is not known here, so the placeholder and the space before it
    // are removed and the fixed part of the label is matched.
    await expect(pass.getByTestId('last-updated')).toContainText(
      t('last_updated').replace(' {time}', ''),
    );
    await expect(pass).toContainText(t('needs_connection'));
    const card = page.getByTestId('reservations-page').getByTestId('reservation-card');
    await expect(card.getByRole('button', { name: t('change_time') })).toBeDisabled();
    await expect(card.getByRole('button', { name: t('again') })).toBeDisabled();

    await card.click();
    const details = page.getByTestId('session-details');
    await expect(details.getByTestId('offline-pass')).toBeVisible();
    // The address has to be in the kept copy as well, since no request can fetch it now.
    await expect(details.getByTestId('session-address')).toHaveText('King Fahd Road, Riyadh');
    await expect(details.getByRole('button', { name: t('change_time') })).toBeDisabled();
    await page.screenshot({ path: 'test-results/offline-pass.png' });
  });

  test('adds the session to the calendar as an iCalendar file with its start', async ({
    page,
    server,
  }) => {
    const { customer, booked } = await bookAhead(server);
    await openSignedIn(page, server.url, customer);
    await openDetailsFromCard(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: t('add_to_calendar') }).click();
    // path() resolves once the download has finished, so the file is complete when it is read.
    const file = await (await download).path();
    const calendar = new ICAL.Component(ICAL.parse(await readFile(file, 'utf8')));
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    // Compared as milliseconds since the epoch, so it does not matter whether the file writes its
    // times in UTC or in a named zone.
    expect(event.startDate.toJSDate().getTime()).toBe(localDate(booked.start_time).getTime());
    expect(event.endDate.toJSDate().getTime()).toBe(localDate(booked.end_time).getTime());
    expect(event.location).toBe('King Fahd Road, Riyadh');
    // The title is the sub-service as the app shows it, in the app's language.
    expect(event.summary).not.toBe('');
    await expect(
      page.getByTestId('session-details-page').getByRole('heading', { level: 1 }),
    ).toHaveText(event.summary);
    // getFirstSubcomponent returns null when there is none, so this requires at least one alarm
    // inside the event.
    expect(calendar.getFirstSubcomponent('vevent')!.getFirstSubcomponent('valarm')).not.toBeNull();
  });

  test('plans reminders for the booking and drops them once it is cancelled', async ({
    page,
    server,
  }) => {
    const { customer, booked } = await bookAhead(server);
    await openSignedIn(page, server.url, customer);
    // The booking has to be on the home page before More is opened, so the list that the reminders
    // are planned from has been loaded.
    await expect(page.getByTestId('home-dates')).toBeVisible();
    await page
      .getByTestId('nav-bar')
      .getByRole('button', { name: t('more'), exact: true })
      .click();
    const status = page.getByTestId('reminders-status');
    // The first reminder is expected 24 hours before the start: a session on Thursday at 10:00 is
    // announced for Wednesday at 10:00.
    const firstReminder = new Date(localDate(booked.start_time).getTime() - 24 * 3600_000);
    // The whole text has to match, including the weekday name, which is why the expected time is
    // formatted with the Arabic locale.
    await expect(status).toHaveText(
      t('next_reminder').replace(
        '{time}',
        format(firstReminder, 'EEEE dd/MM hh:mm aa', { locale: ar }),
      ),
    );

    await page
      .getByTestId('nav-bar')
      .getByRole('button', { name: t('home'), exact: true })
      .click();
    await page
      .getByTestId('home-dates')
      .getByRole('button', { name: t('cancel') })
      .click();
    // Cancelling has two steps: the booking stays until this confirmation, and the result dialog
    // must then be closed before the navigation bar is used again.
    await page
      .getByTestId('cancellation-dialog')
      .getByRole('button', { name: t('yes_accept') })
      .click();
    await page
      .getByTestId('cancelled-dialog')
      .getByRole('button', { name: t('back') })
      .click();
    await page
      .getByTestId('nav-bar')
      .getByRole('button', { name: t('more'), exact: true })
      .click();
    // The locator from before the cancellation is resolved again on the reopened page, so it reads
    // the new status.
    await expect(status).toHaveText(t('no_reminders_planned'));
  });
});

test('reminders switched off and on again are planned at once from the kept list', async ({
  page,
  server,
}) => {
  const { customer, booked } = await bookAhead(server);
  await openSignedIn(page, server.url, customer);
  await expect(page.getByTestId('home-dates')).toBeVisible();
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: t('more'), exact: true })
    .click();
  const status = page.getByTestId('reminders-status');
  // Worked out once and compared twice, before switching off and after switching on, so the plan
  // has to come back with the very same time.
  const named = t('next_reminder').replace(
    '{time}',
    format(
      new Date(localDate(booked.start_time).getTime() - 24 * 3600_000),
      'EEEE dd/MM hh:mm aa',
      {
        locale: ar,
      },
    ),
  );
  await expect(status).toHaveText(named);
  const toggle = page.getByTestId('reminders-switch').getByRole('switch');
  await toggle.click();
  // Awaited between the two clicks, so the second click really switches on from a settled off
  // state.
  await expect(status).toHaveText(t('reminders_off'));
  await toggle.click();
  // No reload of the list in between: the kept one is planned again.
  await expect(status).toHaveText(named);
});

test.describe('a move into the fee window', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`${lang}: asks first with both times and the fee; backing off keeps the booking`, async ({
      page,
      server,
    }) => {
      // Takes the words from the language file the server delivers, so the expected texts follow
      // the language of the run.
      const words = (await (
        await fetch(`${server.url}/assets/language/${lang}.json`)
      ).json()) as Record<string, string>;
      const w = (key: string) => words[key] ?? key;
      const customer = await arrangeCustomer(server);
      // The last free session of a day three days ahead is booked; the first one is the target.
      const slots = (await server.api('GET', 'subService/schedule/1', undefined, customer.token))
        .body.data as { id: number; is_reserved: number; start_time: string }[];
      // Three days, 259,200,000 ms, from now; the next line takes the local date of that moment,
      // which is the start of the slot times searched for.
      const ahead = new Date(Date.now() + 3 * 24 * 3600_000);
      const day = `${ahead.getFullYear()}-${pad(ahead.getMonth() + 1)}-${pad(ahead.getDate())}`;
      const free = slots.filter((s) => s.is_reserved === 0 && s.start_time.startsWith(day));
      // With a single free session the target and the booked slot would be the same one, and there
      // would be nothing to move.
      expect(free.length).toBeGreaterThan(1);
      const target = free[0]!;
      // Relies on the server listing the sessions in order of time. The booked one must start
      // later than the target, or the move would not bring it into the fee window.
      const bookedSlot = free[free.length - 1]!;
      const query = new URLSearchParams({
        client_id: customer.id,
        lat: '24.7',
        long: '46.7',
        address: 'Home',
        type: '0',
      });
      const address = (await server.api('POST', `address?${query}`, undefined, customer.token)).body
        .data;
      const booked = (
        await server.api(
          'POST',
          'reservation',
          {
            client_id: customer.id,
            sub_service_id: 1,
            client_address_id: address.id,
            schedule_id: bookedSlot.id,
          },
          customer.token,
        )
      ).body.data;
      server.sql(
        "UPDATE reservations SET status = 'paid', payment_status = 'paid', paid_at = ? WHERE id = ?",
        new Date().toISOString(),
        booked.id,
      );
      // Free cancellation ends just before the target begins: the booked time is still free to move.
      const hoursToTarget =
        Math.floor((localDate(target.start_time).getTime() - Date.now()) / 3600_000) + 1;
      // With the target 70.4 hours away the limit becomes 70 + 1 = 71 hours. The target then lies
      // inside the fee window, while a booking 76.4 hours away still has 5.4 hours of free
      // cancellation left.
      server.sql('UPDATE settings SET free_cancellation_hours = ? WHERE id = 1', hoursToTarget);
      // Read from the server after the payment and the new limit are in place, so the dialog is
      // compared with the server's amount and not with a second calculation.
      const fee = (await server.api('GET', `reservation/${booked.id}`, undefined, customer.token))
        .body.data.late_cancellation_fee as number;
      // A fee of zero would leave the dialog without a reason to appear.
      expect(fee).toBeGreaterThan(0);

      // Runs in the page before the app's own scripts, so the language is set on the first load.
      // The function is sent to the browser and cannot see lang, which is why it is passed as an
      // argument.
      await page.addInitScript((l) => {
        localStorage.setItem('CapacitorStorage.languageCode', l);
        localStorage.setItem('CapacitorStorage.countryCode', l === 'ar' ? 'SA' : 'US');
      }, lang);
      await openSignedIn(page, server.url, customer);
      await page
        .getByTestId('nav-bar')
        .getByRole('button', { name: w('my_appointments'), exact: true })
        .click();
      await page
        .getByTestId('reservations-page')
        .getByRole('button', { name: w('change_time'), exact: true })
        .click();
      const schedule = page.getByTestId('reschedule-page');
      await schedule.getByTestId(`slot-${target.id}`).click();
      let moves = 0;
      // Attached before the first confirmation, so a move sent ahead of the customer's answer
      // would be counted.
      page.on('request', (r) => {
        if (r.url().endsWith('/reschedule')) moves++;
      });
      await schedule.getByRole('button', { name: w('confirm_new_time') }).click();
      const dialog = page.getByTestId('move-into-fee-dialog');
      await expect(dialog).toBeVisible();
      // Whole amounts are shown without decimals and others with two: 60 stays 60, and 57.5
      // becomes 57.50.
      const money = Number.isInteger(fee) ? String(fee) : fee.toFixed(2);
      await expect(dialog.getByTestId('move-fee')).toHaveText(
        w('after_move_cancelling_costs').replace('{amount}', `${money} ${w('sar')}`),
      );
      const time = (d: Date) => clockIn(lang, d);
      await expect(dialog.getByTestId('move-from')).toContainText(
        time(localDate(bookedSlot.start_time)),
      );
      await expect(dialog.getByTestId('move-to')).toContainText(time(localDate(target.start_time)));
      await page.screenshot({ path: `test-results/move-into-fee-${lang}.png` });
      await dialog.getByRole('button', { name: w('no_back_off') }).click();
      await expect(dialog).toBeHidden();
      // Backing off must not have sent a move; the dialog has closed by now, so the customer's
      // answer has been handled.
      expect(moves).toBe(0);

      // The chosen slot is still selected after backing off, so confirming again opens the dialog
      // without another pick.
      await schedule.getByRole('button', { name: w('confirm_new_time') }).click();
      const moved = page.waitForResponse((r) =>
        r.url().endsWith(`reservation/${booked.id}/reschedule`),
      );
      // The schedule and the dialog use the same label for their buttons; searching inside the
      // dialog picks the one that sends the move.
      await dialog.getByRole('button', { name: w('confirm_new_time') }).click();
      expect((await moved).status()).toBe(200);
      await expect(schedule).toBeHidden();
    });
  }
});

/** "hh:mm" and the AM/PM mark of the language, as the app writes times. */
function clockIn(lang: 'ar' | 'en', d: Date): string {
  // Same hour rule as clock, with the mark chosen by language: 15:30 is 03:30 PM in English, and
  // 00:05 is 12:05 AM.
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const half = d.getHours() < 12 ? (lang === 'ar' ? 'ص' : 'AM') : lang === 'ar' ? 'م' : 'PM';
  return `${pad(hours)}:${pad(d.getMinutes())} ${half}`;
}
