/*
 * Drives the app in a browser, once in Arabic and once in English, through what a customer meets
 * around therapists: gender preference, rebooking, substitutes, live visit state and blocking.
 * Each test prepares its own customer through the server, adds bookings by API and direct SQL
 * where needed, signs the page in with openAs, then checks the screen and often the server's
 * answer as well. Preparation runs before openAs where the first load must already show it; dev
 * calls come after it where the open page has to react. Therapist names are fetched in the run's
 * language because they are compared with on-screen text.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences, API_KEY, type RefServer } from './fixtures';
import { keepToken } from './session';
import { confirmToCheckout, openBookableSchedule, saveAddress } from './bookingWalk';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

type Lang = 'ar' | 'en';
/**
 * Both tables are loaded while the module loads, since the loop further down registers tests for
 * both languages and needs synchronous lookups by then.
 */
const tables = {
  ar: (await import('../app/public/assets/language/ar.json', { with: { type: 'json' } }))
    .default as Record<string, string>,
  en: (await import('../app/public/assets/language/en.json', { with: { type: 'json' } }))
    .default as Record<string, string>,
};
/**
 * Binds a language and returns the lookup. A key missing from the table comes back unchanged, so a
 * missing translation makes a locator search for the raw key rather than for undefined.
 */
const labelsOf = (lang: Lang) => (key: string) => tables[lang][key] ?? key;

type Person = { id: number; name: string; gender: 'female' | 'male' };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local wall-clock time without an offset, the form the slot times are stored in here.
 * Months count from 0, hence the + 1, and seconds are written as 00: 9:07:45 becomes 09:07:00.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
/**
 * Built from local date parts because toISOString would convert to UTC and could name the
 * neighbouring day around midnight. The result has to match the calendar's test ids and the date
 * part of slot times.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Opens the app signed in, in `lang`, with a push token the server knows for this customer. */
async function openAs(page: Page, server: RefServer, customer: Customer, lang: Lang) {
  // The same token goes into the clients row and into the page's dev_push_token preference; the
  // two must stay equal. The customer id keeps the tokens of different customers apart.
  const pushToken = `web-therapists-${customer.id}`;
  // Pushes go out in the customer's saved language.
  server.sql(
    'UPDATE clients SET fcm_token = ?, lang = ? WHERE id = ?',
    pushToken,
    lang,
    Number(customer.id),
  );
  // Seeded before goto so that the first load already finds the sign-in. Language keys are written
  // for English alone, so the Arabic runs rest on what the app shows when no language is stored.
  await seedPreferences(page, {
    not_first_time: 'true',
    user_id: customer.id,
    is_login: 'true',
    dev_push_token: pushToken,
    ...(lang === 'en' ? { languageCode: 'en', countryCode: 'US' } : {}),
  });
  await keepToken(page, customer.token);
  await page.goto(`${server.url}/`);
  // The first load gets up to 15 seconds. Callers can rely on the dashboard being on screen when
  // openAs returns.
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
}

/** The operator's and therapist's side, through the dev routes. */
async function dev(server: RefServer, path: string, body: unknown) {
  const res = await fetch(`${server.url}/dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The failure message is built even when the status is 200, which reads the body. A body can be
  // read once, so the text comes from a clone and the original stays readable for json() below.
  expect(res.status, `${path}: ${await res.clone().text()}`).toBe(200);
  return (await res.json()) as { data: Record<string, unknown> };
}

/** The API answered in the journey's language, so names read as the screen shows them. */
async function apiIn(server: RefServer, lang: Lang, path: string, token?: string) {
  // The Authorization header is added only when a token is passed. otherGender asks without one,
  // reservationOf with the customer's.
  const res = await fetch(`${server.url}/api/v1/${path}`, {
    headers: { 'x-api-key': API_KEY, lang, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * The returned shape is a cast and is not checked at run time. Tests use it both for the values
 * they expect on screen and to confirm what the server holds after an action.
 */
async function reservationOf(server: RefServer, customer: Customer, id: number, lang: Lang) {
  return (await apiIn(server, lang, `reservation/${id}`, customer.token)) as {
    status: string;
    therapist: Person;
    cancellation_fee?: number;
    arrival_code: string;
  };
}

/** A paid booking of sub-service 1 whose session starts `minutesAhead` from now. */
async function paidBooking(
  server: RefServer,
  customer: Customer,
  minutesAhead: number,
  lang: Lang,
) {
  // Books through the API first, then rewrites the rows by SQL, because the wanted start can lie
  // in the past or only minutes ahead.
  const booked = await arrangeReservation(server, customer, 1);
  // Negative values are allowed: -24 * 60 is -1440 minutes, a session that began a day ago and,
  // being one hour long, ended 23 hours ago.
  const start = new Date(Date.now() + minutesAhead * 60_000);
  server.sql(
    "UPDATE reservations SET status = 'paid', paid_at = ? WHERE id = ?",
    new Date().toISOString(),
    booked.id,
  );
  // Moves the slot row that the reservation already points to, instead of choosing another one, so
  // the therapist on it stays the same. The end is set 3,600,000 ms, one hour, after the start.
  server.sql(
    'UPDATE slots SET start_time = ?, end_time = ? WHERE id = (SELECT slot_id FROM reservations WHERE id = ?)',
    local(start),
    local(new Date(start.getTime() + 3600_000)),
    booked.id,
  );
  // Read back after both updates, so the returned status, therapist and arrival code are the ones
  // the app will be given. The id is spread in last and comes from the booking answer.
  return reservationOf(server, customer, booked.id, lang).then((r) => ({
    ...r,
    id: booked.id as number,
  }));
}

/** A therapist of the other gender than `therapist`, who then stands in. */
function otherGender(server: RefServer, therapist: Person, lang: Lang): Promise<Person> {
  // Takes the first therapist in the schedule of sub-service 1 whose gender differs. The schedule
  // must contain one: the non-null assertion silences the compiler only, and undefined would fail
  // later where the substitute's id is read.
  return apiIn(server, lang, 'subService/schedule/1')
    .then((data) => (data as { therapist: Person }[]).map((s) => s.therapist))
    .then((all) => all.find((t) => t.gender !== therapist.gender)!);
}

/**
 * The page is awaited before the tab click. With past left at false the tab that opens by default
 * stays selected.
 */
async function openAppointments(page: Page, L: (k: string) => string, past = false) {
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: L('my_appointments'), exact: true })
    .click();
  await expect(page.getByTestId('reservations-page')).toBeVisible();
  if (past) await page.getByRole('tab', { name: L('previous') }).click();
}

/** Clicks the first day ahead that the calendar shows a marker for and waits for its sessions. */
async function openFirstDay(schedule: Locator, withSessions = true): Promise<Locator> {
  // Starts at 1, so today is skipped, and stops after nine days. A session that already began
  // today therefore never gets in the way.
  for (let ahead = 1; ahead < 10; ahead++) {
    const now = new Date();
    // The Date constructor carries overflow into the next month: day 29 plus 3 in a 30-day month
    // becomes day 2 of the following one.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
    const button = schedule.getByTestId(`calendar-day-${isoDay(day)}`);
    // count() answers at once without waiting, so a day that has no button is skipped instead of
    // running into a timeout. The calendar has to be rendered before this helper is called.
    if ((await button.count()) === 0) continue;
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    const slots = schedule.getByTestId('day-slots');
    // Passing false lets a caller open a day whose sessions are all filtered out, where waiting
    // for the list would fail.
    if (withSessions) await expect(slots).toBeVisible();
    return slots;
  }
  throw new Error('no day of the calendar page is ahead');
}

/** The screen at the usual width and at the narrowest one. */
async function shot(page: Page, name: string): Promise<void> {
  // Takes the first picture without setting a size, so the page is expected to be 390 wide on
  // entry.
  await page.screenshot({ path: `test-results/therapists/${name}-390.png` });
  await page.setViewportSize({ width: 320, height: 844 });
  await page.screenshot({ path: `test-results/therapists/${name}-320.png` });
  // Puts the width back, because the tests go on clicking after a shot and the next shot relies on
  // 390 again.
  await page.setViewportSize({ width: 390, height: 844 });
}

// Runs at load time and registers the whole suite twice. The language is part of the suite title
// and of the screenshot names, so the two runs do not overwrite each other's pictures.
for (const lang of ['ar', 'en'] as const) {
  const L = labelsOf(lang);

  test.describe(`therapists (${lang})`, () => {
    test('"women only" offers women therapists alone', async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      // The same address text is passed to confirmToCheckout later on, so the two strings have to
      // stay identical.
      await saveAddress(server, customer, 'Olaya Street, Riyadh');
      await openAs(page, server, customer, lang);
      const { schedule } = await openBookableSchedule(page, server, L);
      const choice = schedule.getByTestId('therapist-choice');
      await expect(choice).toBeVisible();
      await expect(choice.getByTestId('therapist-gender-any')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // Registered before the click; a wait started afterwards could miss a fast response.
      // Awaiting it also keeps openFirstDay from reading the list as it was before the filter.
      const filtered = page.waitForResponse((r) => r.url().includes('gender=female'));
      await choice.getByRole('radio', { name: L('therapist_women_only'), exact: true }).click();
      await filtered;
      const slots = await openFirstDay(schedule);
      const therapists = slots.getByTestId('slot-therapist');
      // evaluateAll does not wait for elements, so the first therapist must be visible before the
      // attributes are collected.
      await expect(therapists.first()).toBeVisible();
      const genders = await therapists.evaluateAll((all) =>
        all.map((e) => e.getAttribute('data-gender')),
      );
      expect(genders.length).toBeGreaterThan(0);
      // The set folds repeats: four women give one member, while a single man or a missing
      // attribute adds a second member and fails the comparison.
      expect(new Set(genders)).toEqual(new Set(['female']));
      await shot(page, `schedule-women-${lang}`);
      // The choice is kept on the profile for the next booking.
      await expect
        .poll(
          async () =>
            (await server.api('GET', `client/${customer.id}`, undefined, customer.token)).body.data
              .therapist_gender,
        )
        .toBe('female');

      // At checkout the customer says what may happen if she cannot come.
      await slots.locator('[data-reserved="false"]').first().click();
      await confirmToCheckout(page, schedule, 'Olaya Street, Riyadh', L);
      const consent = page.getByTestId('substitution-choice');
      // Asking first is the preselected answer. Checking it before the click shows that the value
      // sent later comes from the customer's choice and not from the default.
      await expect(consent.getByRole('radio', { name: L('substitution_ask') })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await consent.getByRole('radio', { name: L('substitution_same_gender') }).click();
      await shot(page, `checkout-substitution-${lang}`);
      // Matching the end of the URL together with POST leaves out reads and calls on a single
      // reservation, whose paths continue with an id.
      const created = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/reservation'),
      );
      await page
        .getByTestId('checkout-page')
        .getByRole('button', { name: L('check_out') })
        .click();
      // Looks at the body the page sent, so it covers the hand-over of the choice and not what the
      // server does with it.
      expect((await created).postDataJSON()).toMatchObject({ substitution: 'same_gender' });
    });

    test('a day without women therapists says so and offers men', async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      // Only men work the next days.
      const from = new Date();
      from.setDate(from.getDate() + 1);
      // Gives every slot of sub-service 1 from tomorrow's midnight on to one male therapist.
      // Comparing times as text works because the parts are zero-padded and run from year to
      // second. It happens before openAs, so the app never loads the earlier assignment.
      server.sql(
        "UPDATE slots SET therapist_id = (SELECT id FROM therapists WHERE gender = 'male' LIMIT 1) WHERE sub_service_id = 1 AND start_time >= ?",
        `${isoDay(from)} 00:00:00`,
      );
      await openAs(page, server, customer, lang);
      const { schedule } = await openBookableSchedule(page, server, L);
      const choice = schedule.getByTestId('therapist-choice');
      await choice.getByRole('radio', { name: L('therapist_women_only'), exact: true }).click();
      await expect(choice.getByTestId('therapist-gender-female')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // Called with false because the chosen day has no women's sessions to wait for; the notice
      // is checked instead.
      await openFirstDay(schedule, false);
      const notice = choice.getByTestId('therapist-empty-day');
      await expect(notice).toContainText(L('empty_day_female'));
      await shot(page, `schedule-empty-day-${lang}`);
      await notice.getByRole('button', { name: L('show_male_therapists') }).click();
      // The day is not opened again: the button in the notice has to bring the men's sessions onto
      // the day already selected.
      const slots = schedule.getByTestId('day-slots');
      await expect(slots.getByTestId('slot-therapist').first()).toHaveAttribute(
        'data-gender',
        'male',
      );
      await expect(notice).toHaveCount(0);
    });

    test('the profile keeps the preferred therapist gender', async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      await openAs(page, server, customer, lang);
      await page
        .getByTestId('nav-bar')
        .getByRole('button', { name: L('profile') })
        .click();
      const preference = page.getByTestId('therapist-preference');
      await expect(preference.getByRole('radio', { name: L('therapist_any') })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // Without exact, names match as case-insensitive substrings, so a label like "men only"
      // would also match "women only" and the click would be ambiguous.
      await preference.getByRole('radio', { name: L('therapist_men_only'), exact: true }).click();
      await expect(page.getByText(L('therapist_preference_saved'))).toBeVisible();
      // Polls the server because the save is separate from what the page shows; it repeats the
      // read until the stored value is male or the time runs out.
      await expect
        .poll(
          async () =>
            (await server.api('GET', `client/${customer.id}`, undefined, customer.token)).body.data
              .therapist_gender,
        )
        .toBe('male');
      // The screenshot covers the visible area and not the full page, so the preference block is
      // scrolled to the middle first.
      await preference.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      await shot(page, `profile-preference-${lang}`);
    });

    test('"book again with" opens that therapist\'s sessions', async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      const past = await paidBooking(server, customer, -24 * 60, lang);
      await openAs(page, server, customer, lang);
      await openAppointments(page, L, true);
      // A click needs exactly one match. It works without picking a card because this new customer
      // has a single reservation.
      await page.getByTestId('reservations-page').getByTestId('reservation-card').click();
      const details = page.getByTestId('session-details');
      await expect(details.getByTestId('session-therapist')).toHaveText(past.therapist.name);
      await shot(page, `details-past-${lang}`);
      // Waits for the schedule request narrowed to this therapist, registered before the button is
      // pressed, so the day is opened on the narrowed list.
      const request = page.waitForResponse((r) =>
        r.url().includes(`therapist_id=${past.therapist.id}`),
      );
      await details
        .getByRole('button', { name: L('book_again_with').replace('{name}', past.therapist.name) })
        .click();
      await request;
      const schedule = page.getByTestId('product-schedule-page');
      const slots = await openFirstDay(schedule);
      const names = await slots.getByTestId('slot-therapist').allTextContents();
      expect(names.length).toBeGreaterThan(0);
      // Equality with a one-member set means each listed session names the past therapist; one
      // session of somebody else would break it.
      expect(new Set(names)).toEqual(
        new Set([L('with_therapist').replace('{name}', past.therapist.name)]),
      );
      await expect(schedule.getByTestId(`liked-therapist-${past.therapist.id}`)).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await shot(page, `schedule-book-again-${lang}`);
    });

    test('a substitute asked for by push, accepted in the details', async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      // 3 * 24 * 60 is 4320 minutes, a session three days ahead, so it is listed among the
      // upcoming ones.
      const booked = await paidBooking(server, customer, 3 * 24 * 60, lang);
      const substitute = await otherGender(server, booked.therapist, lang);
      await openAs(page, server, customer, lang);
      await openAppointments(page, L);
      await expect(
        page.getByTestId('reservations-page').getByTestId('reservation-therapist'),
      ).toBeVisible();
      await shot(page, `appointments-upcoming-${lang}`);
      await page.getByTestId('reservations-page').getByTestId('reservation-card').click();
      const details = page.getByTestId('session-details');
      await expect(details.getByTestId('session-therapist')).toHaveText(booked.therapist.name);

      // Sent while the details are already open and without a reload afterwards, so the banner and
      // the question have to appear on the live page.
      await dev(server, `reservations/${booked.id}/substitute`, { therapist_id: substitute.id });
      const question = L('substitute_question')
        .replace('{new}', substitute.name)
        .replace('{old}', booked.therapist.name);
      await expect(page.getByTestId('push-banner')).toBeVisible();
      const panel = details.getByTestId('substitute-question');
      await expect(panel).toContainText(question);
      await shot(page, `details-substitute-${lang}`);
      await panel.getByRole('button', { name: L('accept_substitute') }).click();
      await expect(details.getByTestId('session-therapist')).toHaveText(substitute.name);
      await expect(panel).toHaveCount(0);
      // The screen has already shown the new name; this read confirms that the server assigned the
      // substitute too.
      expect((await reservationOf(server, customer, booked.id, lang)).therapist.id).toBe(
        substitute.id,
      );
    });

    test('a refused substitute cancels at no fee', async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      // Inside the fee window: an ordinary cancellation would cost a fee now.
      const booked = await paidBooking(server, customer, 6 * 60, lang);
      const substitute = await otherGender(server, booked.therapist, lang);
      // Asked before the app is opened, the reverse of the previous test, so the notice on the
      // home page has to come from loaded data and not from a live push.
      await dev(server, `reservations/${booked.id}/substitute`, { therapist_id: substitute.id });
      await openAs(page, server, customer, lang);
      await expect(page.getByTestId('home-dates').getByTestId('substitute-notice')).toBeVisible();
      await shot(page, `home-substitute-${lang}`);
      await page.getByTestId('home-dates').getByTestId('appointment-card').click();
      const details = page.getByTestId('session-details');
      await details.getByRole('button', { name: L('cancel_for_free') }).click();
      await expect(details.getByTestId('cancelled-no-fee')).toHaveText(L('cancelled_at_no_fee'));
      await shot(page, `details-cancelled-free-${lang}`);
      const after = await reservationOf(server, customer, booked.id, lang);
      expect(after.status).toBe('cancelled');
      // A missing or null fee counts as 0 here, so both forms of "no fee" pass and a positive
      // amount fails.
      expect(after.cancellation_fee ?? 0).toBe(0);
    });

    test('a visit on the way, then arrived, shows live on the card with the code', async ({
      page,
      server,
    }) => {
      const customer = await arrangeCustomer(server);
      const booked = await paidBooking(server, customer, 45, lang);
      await openAs(page, server, customer, lang);
      const card = page.getByTestId('home-dates').getByTestId('appointment-card');
      await expect(card.getByTestId('reservation-therapist')).toContainText(booked.therapist.name);
      await expect(card.getByTestId('arrival-code')).toContainText(booked.arrival_code);
      // Checked before the first dev call, so the state that appears later is known to come from
      // it.
      await expect(card.getByTestId('visit-state')).toHaveCount(0);

      const eta = new Date(Date.now() + 20 * 60_000);
      eta.setSeconds(0, 0);
      await dev(server, `reservations/${booked.id}/visit`, {
        state: 'on_the_way',
        eta_at: local(eta),
      });
      // A locator is looked up anew at each use, so this one follows the card from on_the_way to
      // arrived.
      const state = card.getByTestId('visit-state');
      await expect(state).toHaveAttribute('data-state', 'on_the_way');
      await expect(state).toContainText(
        L('visit_on_the_way').replace('{name}', booked.therapist.name),
      );
      const banner = page.getByTestId('push-banner');
      await expect(banner).toBeVisible();
      await expect(banner).toContainText(booked.therapist.name);
      await shot(page, `home-on-the-way-${lang}`);
      // The card is checked again after this click, so following the banner has to leave the home
      // page's card on screen.
      await banner.click();

      await dev(server, `reservations/${booked.id}/visit`, { state: 'arrived' });
      await expect(state).toHaveAttribute('data-state', 'arrived');
      await expect(state).toContainText(
        L('visit_arrived').replace('{name}', booked.therapist.name),
      );
      // The code must still be readable once the therapist stands at the door, and be the same one
      // as before the visit began.
      await expect(card.getByTestId('arrival-code')).toContainText(booked.arrival_code);
      await shot(page, `home-arrived-${lang}`);
    });

    test('one star and "don\'t send again" takes that therapist\'s sessions away', async ({
      page,
      server,
    }) => {
      const customer = await arrangeCustomer(server);
      const past = await paidBooking(server, customer, -24 * 60, lang);
      await openAs(page, server, customer, lang);
      await openAppointments(page, L, true);
      const card = page.getByTestId('reservations-page').getByTestId('reservation-card');
      await card.getByRole('button', { name: L('rate') }).click();
      const rating = page.getByTestId('rating-view');
      await rating.getByTestId('star-1').click();
      await rating.getByRole('button', { name: L('send_my_rate') }).click();
      const offer = page.getByTestId('therapist-rating-offer');
      await expect(offer).toBeVisible();
      await shot(page, `rating-block-offer-${lang}`);
      await offer
        .getByRole('button', { name: L('dont_send_again').replace('{name}', past.therapist.name) })
        .click();
      // Waits until the offer has closed before using the navigation bar and loading the schedule,
      // so the answer to it has been taken in by the page.
      await expect(offer).toBeHidden();

      await page
        .getByTestId('nav-bar')
        .getByRole('button', { name: L('home'), exact: true })
        .click();
      const { schedule } = await openBookableSchedule(page, server, L);
      const slots = await openFirstDay(schedule);
      const names = await slots.getByTestId('slot-therapist').allTextContents();
      // Needed for the next line: an empty list would also lack the blocked therapist and let that
      // check pass without showing anything.
      expect(names.length).toBeGreaterThan(0);
      expect(names).not.toContain(L('with_therapist').replace('{name}', past.therapist.name));
      // Asks the server with this customer's token, which shows that the sessions are left out of
      // the answer itself and not merely hidden by the page.
      const offered = (await server.api('GET', 'subService/schedule/1', undefined, customer.token))
        .body.data as { therapist: Person }[];
      expect(offered.some((s) => s.therapist.id === past.therapist.id)).toBe(false);
    });
  });
}
