/*
 * Drives the app in a browser through whole journeys and checks what keyboard and screen-reader
 * users, and users of large text, depend on: focus, accessible names and states, room for the tabs
 * when offline, and text that is not cut. The tests prepare their data on the reference server
 * first, then open the page with seeded preferences and find controls by test id, role and the
 * app's own translated wording. Server lookups pick the service, day and slot, and the page is
 * then expected to offer the same ones. The layout helpers measure the live page, so they need it
 * loaded and still before they are called.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences, routeRealtime, type RefServer } from './fixtures';
import { keepToken } from './session';
import {
  answerRequiredQuestions,
  pad,
  saveAddress,
  type Slot,
  type SubService,
} from './bookingWalk';
import { adjustTextSize, clippedInk, clippedText } from './largeText';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

type Lang = 'ar' | 'en';
type Table = Record<string, string>;
/**
 * Expected wording comes from the app's own language files, so a changed translation needs no
 * change here. The top-level await fills both tables before the tests are declared. A key has to
 * exist in the table: a missing one is undefined at run time despite the type, and a role query
 * whose name is undefined does not filter by name.
 */
const tables: Record<Lang, Table> = {
  ar: (await import('../app/public/assets/language/ar.json', { with: { type: 'json' } }))
    .default as Table,
  en: (await import('../app/public/assets/language/en.json', { with: { type: 'json' } }))
    .default as Table,
};
const ar = tables.ar;

async function open(page: Page, server: RefServer, lang: Lang, prefs: Record<string, string>) {
  // Still pages: nothing moves by itself in the middle of a measurement.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Preferences go in before the page is opened, so the first start already finds them. Only
  // English sets a language and country; Arabic relies on what the app shows without them.
  await seedPreferences(page, {
    ...prefs,
    ...(lang === 'en' ? { languageCode: 'en', countryCode: 'US' } : {}),
  });
  await page.goto(`${server.url}/`);
}

/**
 * Skips the log-in form: the token and the log-in preferences are put in place before the page
 * opens, and both must belong to the same customer. Returning only once the dashboard shows lets
 * callers query it at once.
 */
async function signedIn(page: Page, server: RefServer, lang: Lang, customer: Customer) {
  await routeRealtime(page, server);
  await keepToken(page, customer.token);
  await open(page, server, lang, {
    not_first_time: 'true',
    user_id: customer.id,
    is_login: 'true',
  });
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
}

/**
 * Builds the day part of the calendar's test ids from local date parts. toISOString would convert
 * to UTC first: at 01:00 on 5 March in a UTC+3 zone it gives 4 March.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The search stays inside the navigation bar and the name must match whole, so a page button with
 * the same or a longer name is not taken for the tab.
 */
const tab = (page: Page, t: Table, key: string) =>
  page.getByTestId('nav-bar').getByRole('button', { name: t[key], exact: true });

/**
 * Focus on a descendant counts too, so a target may be a wrapper around the element that really
 * takes the focus.
 */
const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab until `target` holds the focus: the keyboard's only way there. */
async function tabTo(page: Page, target: Locator, limit = 120): Promise<void> {
  await expect(target).toBeVisible();
  // The focus is tested before each press, so a target that already has it costs no Tab. The last
  // press is not followed by a test: with a limit of 80, the target must be reached within 79
  // presses. Tab moves forward from wherever the focus is now, so callers go through a page in its
  // own order.
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** The first day after today that has a free slot, and that slot. */
async function freeDay(server: RefServer, item: SubService, from = 1) {
  // Asks the server about one day at a time and stops at the first with a free slot. With from = 1
  // it tries tomorrow up to 40 days ahead. Nothing is reserved by this, so the slot is free only
  // as of the moment it was read.
  for (let ahead = from; ahead < from + 40; ahead++) {
    const now = new Date();
    // The Date constructor carries an overflowing day into the next month: 30 January plus 3
    // becomes 2 February. Counting calendar days also avoids the hour lost or gained when clocks
    // change.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
    // The month is padded here but the day is not, so 5 March 2025 is sent as 2025-03-5, while the
    // calendar's test ids use isoDay.
    const body = { day: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${day.getDate()}` };
    const slots = (await server.api('POST', `subService/daySchedule/${item.id}`, body)).body
      .data as Slot[];
    const free = slots.find((s) => s.is_reserved === 0);
    if (free) return { day, slot: free };
  }
  throw new Error('no free slot in 40 days');
}

/**
 * The index is the service's place in the unfiltered list, and callers use it to pick the nth
 * product card. That holds only while the dashboard draws the cards in the server's order and
 * leaves none out before this one. At least one service must have status 1.
 */
async function bookable(server: RefServer): Promise<{ item: SubService; index: number }> {
  const all = (await server.api('GET', 'subService')).body.data as SubService[];
  const item = all.find((s) => s.status === 1)!;
  return { item, index: all.indexOf(item) };
}

// Data is arranged over the server's API, but in the page the walk uses key presses alone. No
// click or direct focus() is used, so a control that Tab cannot reach fails the test in tabTo.
test('ar: the keyboard alone books from log-in to the payment frame', async ({ page, server }) => {
  const customer = await arrangeCustomer(server, 'Sara Ahmed');
  await saveAddress(server, customer, 'Olaya Street, Riyadh');
  await saveAddress(server, customer, 'King Fahd Road, Riyadh');
  const { item, index } = await bookable(server);
  // Within this month's page, so the walk stays on one calendar page.
  const { day, slot } = await freeDay(server, item);
  // No token is kept here, unlike in signedIn, so the app opens on the log-in screen.
  await routeRealtime(page, server);
  await open(page, server, 'ar', { not_first_time: 'true' });
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible({ timeout: 15_000 });

  await tabTo(page, login.getByPlaceholder(ar['phone_number']!));
  await page.keyboard.type(customer.phone);
  await tabTo(page, login.getByPlaceholder(ar['password']!, { exact: true }));
  await page.keyboard.type(customer.password);
  await tabTo(page, login.getByRole('button', { name: ar['login'], exact: true }));
  await page.keyboard.press('Enter');
  const dashboard = page.getByTestId('dashboard');
  await expect(dashboard).toBeVisible();
  // Arriving, the focus is on the screen's heading, not on <body>.
  await expect(dashboard.getByRole('heading', { level: 1 })).toBeFocused();

  const card = page.getByTestId('product-card').nth(index);
  // The name is matched by its start because the label goes on with the service's name. The higher
  // limit leaves room for the controls of the cards that come before this one in Tab order.
  await tabTo(page, card.getByRole('button', { name: new RegExp(`^${ar['book']} `) }), 200);
  await page.keyboard.press('Enter');
  const details = page.getByTestId('product-details-page');
  await tabTo(page, details.getByRole('button', { name: ar['book_an_appointment'] }));
  await page.keyboard.press('Enter');

  const schedule = page.getByTestId('product-schedule-page');
  // The count() further down does not wait. Without this the calendar might not be drawn yet, and
  // a day of the current month would look absent.
  await expect(schedule.getByTestId('calendar-marker').first()).toBeVisible();
  const title = schedule.getByTestId('calendar-title');
  const next = schedule.getByTestId('calendar-next');
  // The day may be on the next month's page: reached by its button, not by a swipe.
  if ((await schedule.getByTestId(`calendar-day-${isoDay(day)}`).count()) === 0) {
    // One press turns one page, so the day has to lie in this month or the next.
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    await expect(title).not.toHaveText('');
  }
  const dayButton = schedule.getByTestId(`calendar-day-${isoDay(day)}`);
  await tabTo(page, dayButton, 80);
  await page.keyboard.press('Enter');
  // The choice is read from aria-pressed, the state a screen reader is given, and is awaited
  // before the day's slot is looked for.
  await expect(dayButton).toHaveAttribute('aria-pressed', 'true');
  const slotCard = schedule.getByTestId(`slot-${slot.id}`);
  await tabTo(page, slotCard, 80);
  await page.keyboard.press('Enter');
  await expect(slotCard).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, schedule.getByRole('button', { name: ar['book_the_appointment'] }));
  await page.keyboard.press('Enter');

  // The home-and-health questions: each required one answered from the keyboard.
  const questions = page.getByTestId('health-questions-page');
  for (const slug of ['pregnancy', 'recent_surgery']) {
    const no = questions
      .getByTestId(`question-${slug}`)
      .getByRole('radio', { name: ar['answer_no'] });
    // Tab has to stop on this radio itself, since no arrow key is pressed here; Enter then checks
    // it.
    await tabTo(page, no);
    await page.keyboard.press('Enter');
    await expect(no).toHaveAttribute('aria-checked', 'true');
  }
  await tabTo(page, questions.getByTestId('question-allergies').getByRole('radio').first());
  await page.keyboard.press('Enter');
  await tabTo(page, questions.getByRole('button', { name: ar['questions_continue'] }));
  await page.keyboard.press('Enter');

  // Two addresses: none is chosen, "continue" says why it is off; arrows and Space choose.
  const addresses = page.getByTestId('address-page');
  const follow = addresses.getByRole('button', { name: ar['follow_and_payment'] });
  await expect(follow).toBeDisabled();
  await expect(follow).toHaveAccessibleDescription(ar['oops_you_must_select_address']!);
  const radios = addresses.getByRole('radio');
  await tabTo(page, radios.first());
  await page.keyboard.press('Space');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'true');
  // One arrow press must move the focus and the choice together and clear the first radio, as in a
  // native radio group.
  await page.keyboard.press('ArrowDown');
  await expect(radios.nth(1)).toBeFocused();
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, follow);
  await page.keyboard.press('Enter');

  const checkout = page.getByTestId('checkout-page');
  await expect(checkout.getByTestId('summary-total')).toBeVisible();
  // This address was saved second and chosen by the arrow key, so finding it here shows that the
  // choice was carried through to checkout.
  await expect(checkout).toContainText('King Fahd Road, Riyadh');
  await tabTo(page, checkout.getByRole('button', { name: ar['check_out'] }));
  await page.keyboard.press('Enter');
  // The walk ends when the card field shows inside the frame; nothing is typed there and nothing
  // is paid.
  await expect(
    page.frameLocator('[data-testid="payment-frame"]').locator('#card_number'),
  ).toBeVisible();
});

test('ar: guest entry puts the focus on the home heading; home buttons say their service', async ({
  page,
  server,
}) => {
  await open(page, server, 'ar', { not_first_time: 'true' });
  await page.getByRole('button', { name: ar['login_as_a_guest'], exact: true }).click();
  const dashboard = page.getByTestId('dashboard');
  await expect(dashboard.getByRole('heading', { level: 1 })).toBeFocused();
  const cards = page.getByTestId('home-products').getByTestId('product-card');
  await expect(cards.first()).toBeVisible();
  // evaluateAll does not wait, hence the wait for the first card above. Reading names and labels
  // in a single pass keeps each label paired with the card it came from.
  const names = await cards.evaluateAll((all) =>
    all.map((card) => ({
      name: card.querySelector('[role="link"]')?.textContent ?? '',
      buttons: [...card.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? ''),
    })),
  );
  // Guards the loop below, which would pass without checking anything on an empty list. Two or
  // more services also show that the labels differ from card to card.
  expect(names.length).toBeGreaterThan(1);
  // Comparing whole arrays fixes the number and order of the buttons: first book, then favourite,
  // each naming its own service, and no third button without such a label.
  for (const { name, buttons } of names)
    expect(buttons).toEqual([
      ar['book_named']!.replace('{name}', name),
      ar['favourite_named']!.replace('{name}', name),
    ]);
  // The tabs: the shown one is the current page.
  await expect(tab(page, ar, 'home')).toHaveAttribute('aria-current', 'page');
  await tab(page, ar, 'more').click();
  await expect(tab(page, ar, 'more')).toHaveAttribute('aria-current', 'page');
  // The pattern matches any non-empty value, so the tab left behind must have lost the attribute,
  // not just changed its value.
  await expect(tab(page, ar, 'home')).not.toHaveAttribute('aria-current', /./);
});

for (const lang of ['ar', 'en'] as const) {
  const t = tables[lang];
  test(`${lang}: the next month is reached by its button; past days are off, free days and today said`, async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server, 'Sara Ahmed');
    const { item, index } = await bookable(server);
    await signedIn(page, server, lang, customer);
    await page.getByTestId('product-card').nth(index).getByRole('link').click();
    await page.getByRole('button', { name: t['book_an_appointment'] }).click();
    const schedule = page.getByTestId('product-schedule-page');
    await expect(schedule.getByTestId('calendar-marker').first()).toBeVisible();
    const now = new Date();
    const today = schedule.getByTestId(`calendar-day-${isoDay(now)}`);
    await expect(today).toHaveAttribute('aria-label', new RegExp(t['calendar_today']!));
    await expect(today).toHaveAttribute('aria-current', 'date');
    // On the 1st, yesterday belongs to the previous month's page and may have no button here, so
    // the check is skipped.
    if (now.getDate() > 1) {
      const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
      await expect(schedule.getByTestId(`calendar-day-${isoDay(yesterday)}`)).toBeDisabled();
    }
    const previous = schedule.getByRole('button', { name: t['previous_month'] });
    const next = schedule.getByRole('button', { name: t['next_month'] });
    // Mirrored in Arabic: "next" sits on the left, where an Arabic page goes on.
    const [p, n] = [(await previous.boundingBox())!, (await next.boundingBox())!];
    expect(lang === 'ar' ? n.x < p.x : p.x < n.x).toBe(true);
    // Both sides must be at least 44 CSS pixels, so a wide but flat button fails: 60 by 40 is not
    // enough.
    expect([n.width, n.height].every((side) => side >= 44)).toBe(true);

    const title = schedule.getByTestId('calendar-title');
    // The title is read before the key press so that its change can prove the page turned.
    const before = await title.textContent();
    await next.focus();
    await page.keyboard.press('Enter');
    await expect(title).not.toHaveText(before!);
    // In December getMonth() + 1 is 12, which Date carries over to 1 January of the next year.
    const first = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const { day } = await freeDay(
      server,
      item,
      Math.round((first.getTime() - now.getTime()) / 864e5),
    );
    const target = schedule.getByTestId(`calendar-day-${isoDay(day)}`);
    await expect(target).toBeEnabled();
    // The pattern is anchored at the end: the word for "free" must be the last thing in the label,
    // set off by the language's own list separator.
    await expect(target).toHaveAttribute(
      'aria-label',
      new RegExp(`${t['list_separator']}${t['calendar_free']}$`),
    );
    await target.click();
    await expect(target).toHaveAttribute('aria-pressed', 'true');
    await expect(schedule.getByTestId('day-slots')).toBeVisible();
    // The weekend drawn apart is the service's: Friday and Saturday.
    const weekend = await schedule.locator('[data-weekend="true"]:not(button)').allTextContents();
    // 5 January 2024 was a Friday, so d = 5 gives the 5th and d = 6 gives Saturday the 6th. The
    // names are compared in English only; in Arabic just their number is checked.
    const names = [5, 6].map((d) =>
      new Date(2024, 0, 5 + d - 5).toLocaleDateString(lang === 'ar' ? 'ar' : 'en-US', {
        weekday: 'short',
      }),
    );
    expect(weekend).toHaveLength(2);
    if (lang === 'en') expect(weekend).toEqual(names);
  });
}

test('ar: every confirmation opens on its safe choice, a charging one too', async ({
  page,
  server,
}) => {
  // 2000 hours is about 83 days, so a booking nearer than that falls in the period where
  // cancelling costs 50 percent. This is set before the page opens, so the dialog is built from
  // these values.
  server.sql(
    'UPDATE settings SET free_cancellation_hours = 2000, late_cancellation_fee_percent = 50',
  );
  const customer = await arrangeCustomer(server, 'Sara Ahmed');
  const booked = await arrangeReservation(server, customer, 3, '12 Olaya St');
  server.sql("UPDATE reservations SET status = 'paid' WHERE id = ?", booked.id);
  await signedIn(page, server, 'ar', customer);
  // Asks the server with the customer's own token, so the comparison does not rest on what the
  // page shows.
  const state = async () =>
    (await server.api('GET', `reservation/${booked.id}`, undefined, customer.token)).body.data
      .status;
  const before = await state();
  // Checks that the button that backs off holds the focus once a dialog is open. The promise is
  // returned, so callers must await it.
  const safe = (dialog: Locator) =>
    expect(dialog.getByRole('button', { name: ar['no_back_off'] })).toBeFocused();

  await page.getByTestId('home-dates').getByRole('button', { name: ar['cancel'] }).click();
  const cancel = page.getByTestId('cancellation-dialog');
  await expect(cancel.getByTestId('cancellation-policy')).toBeVisible();
  await safe(cancel);
  // Enter on the default backs off: nothing is cancelled, nothing charged.
  await page.keyboard.press('Enter');
  // The dialog has to be gone before the status is read again, so that the key press has been
  // handled by then.
  await expect(cancel).toHaveCount(0);
  expect(await state()).toBe(before);

  await tab(page, ar, 'profile').click();
  await page.getByTestId('delete-account').click();
  await safe(page.getByTestId('delete-account-dialog'));
  // Escape leaves the dialog without deleting: the steps below still need this account and its
  // session.
  await page.keyboard.press('Escape');

  await tab(page, ar, 'more').click();
  // The reminders switch is described by its status line.
  await expect(page.getByRole('switch', { name: ar['reminders'] })).toHaveAccessibleDescription(
    /\S/,
  );
  await page.getByTestId('more-button').filter({ hasText: ar['addresses'] }).click();
  await page.getByTestId('swipe-action').first().click();
  await safe(page.getByTestId('delete-address-dialog'));
});

test('ar: the offline bar has its own space: the tabs stay usable and the list scrolls to its end', async ({
  page,
  context,
  server,
}) => {
  const customer = await arrangeCustomer(server, 'Sara Ahmed');
  // Four cards in a window 600 pixels high make the list longer than the screen, which the
  // scrolling check at the end needs.
  for (const id of [1, 2, 3, 4]) await arrangeReservation(server, customer, id, `${id} Olaya St`);
  await signedIn(page, server, 'ar', customer);
  await tab(page, ar, 'my_appointments').click();
  // The list must load once while the connection is up, because its kept copy is what is shown and
  // scrolled later.
  await expect(page.getByTestId('reservation-card').first()).toBeVisible();
  await page.setViewportSize({ width: 390, height: 600 });

  // Aborted requests make the API calls fail, and setOffline makes the browser itself report that
  // it has no connection. The page is already loaded, so it stays usable.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  const bar = page.getByTestId('offline-bar');
  await expect(bar).toHaveText(ar['no_connection']!);
  const navBar = page.getByTestId('nav-bar');
  const [b, nav] = [(await bar.boundingBox())!, (await navBar.boundingBox())!];
  // The bottom of the tabs must not reach below the top of the bar. Half a pixel is allowed for
  // fractional layout: 552.4 against 552 passes, 553 does not.
  expect(nav.y + nav.height).toBeLessThanOrEqual(b.y + 0.5);
  // A passing message (the failed reload's) may lie over the tabs for its two seconds.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);

  // Every tab takes a real tap at its centre, and a focused tab is not hidden under the bar.
  for (const key of ['home', 'profile', 'more', 'my_appointments']) {
    // The appointments tab comes last in the loop, so the test is back on that page for the
    // scrolling check.
    const item = tab(page, ar, key);
    const box = (await item.boundingBox())!;
    // A click at raw coordinates lands on whatever is on top there. A locator's click would wait
    // for the tab to be uncovered, and a brief overlap would go unnoticed.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(item).toHaveAttribute('aria-current', 'page');
    await item.focus();
    // Nothing of the offline state lies over the focused tab (a failed load's message may, for
    // its two seconds, then it goes).
    await expect
      .poll(
        () =>
          item.evaluate((el) => {
            const r = el.getBoundingClientRect();
            // Probes 2 pixels above the tab's lower edge, where a bar from below would cover it
            // first. A hit on an icon or text inside the tab counts; a point outside the window
            // gives null and so fails.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 2);
            return !!hit && el.contains(hit);
          }),
        { message: key },
      )
      .toBe(true);
  }

  // Back on the appointments, whose load failed: the kept list under the offline pass scrolls
  // to its last card.
  const reservations = page.getByTestId('reservations-page');
  await expect(reservations.getByTestId('offline-pass')).toBeVisible();
  const last = reservations.getByTestId('reservation-card').last();
  // A card with its therapist and door code is taller than the space left: bring its foot in.
  await last.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  // Its foot is on screen and on top: not under a box that hides what overflows it.
  const footShown = await last.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The probe sits 4 pixels above the card's foot. If the list ended beneath the tabs or the
    // bar, one of those would be hit instead of the card.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 4);
    return !!hit && el.contains(hit);
  });
  expect(footShown).toBe(true);
  await page.screenshot({ path: 'test-results/screens/ar-offline-bar.png' });
});

test('ar: a new reply from support is announced politely, each message says who and when', async ({
  page,
  server,
}) => {
  const customer = await arrangeCustomer(server, 'Sara Ahmed');
  await signedIn(page, server, 'ar', customer);
  await tab(page, ar, 'more').click();
  await page.getByTestId('more-button').filter({ hasText: ar['support'] }).click();
  const chat = page.getByTestId('support-screen');
  await chat.getByPlaceholder(ar['send_a_message']!).fill('مرحبا');
  await chat.getByRole('button', { name: ar['send'] }).click();
  const announcer = chat.getByTestId('chat-announcer');
  // Polite means the announcement waits for current speech to end instead of interrupting it.
  await expect(announcer).toHaveAttribute('aria-live', 'polite');
  // The reference server's automatic answer is a new reply from support.
  await expect(announcer).toContainText(ar['support_staff_wrote']!.replace('، {time}', ''), {
    timeout: 15_000,
  });
  const own = chat.getByTestId('message-bubble').filter({ hasText: 'مرحبا' }).first();
  // The time cannot be known ahead, so it is cut from the template together with its Arabic comma.
  // What is left must stand unbroken in the byline.
  await expect(own.locator('[data-byline]')).toContainText(
    ar['support_you_wrote']!.replace('، {time}', ''),
  );
});

/** Layout has caught up: two frames drawn, entering animations over. */
async function settled(page: Page) {
  // A callback in the first frame runs before that frame is painted; the one it requests runs in
  // the next, when the first has been through layout.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Endless animations are left out of the wait, as they would never stop and the call would time
  // out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Cut text and cut ink on the screen as it is, at each text size and width. */
async function largeTextFindings(page: Page, name: string): Promise<string[]> {
  // Findings are collected instead of asserted on the spot, so one run reports every size and
  // page. The four passes are 390 px at 130 and 200 percent, then 320 px at the same two, and an
  // entry starts like "home 320 px 200 %: ".
  const found: string[] = [];
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 320 ? 700 : 844 });
    for (const percent of [130, 200]) {
      // The function is sent to the browser as source text, so it may use only its argument and
      // what the page offers, not this module's imports or variables. The same goes for the two
      // clipping checks below.
      await page.evaluate(adjustTextSize, percent);
      await settled(page);
      const at = `${name} ${width} px ${percent} %`;
      // Three checks are joined: cut text, cut ink inside controls, and boxes past the side edges
      // of a route that is not inert. The marquee is exempt from all three. The last check stops
      // at five entries per pass, which keeps one wide container from flooding the list with its
      // children.
      found.push(
        ...(await page.evaluate(clippedText, ['[data-testid="marquee"]'])).map(
          (f) => `${at}: ${f}`,
        ),
        ...(
          await page.evaluate(clippedInk, {
            within: 'button, [role="button"], [role="tab"], [role="link"], a',
            allowed: ['[data-testid="marquee"]'],
          })
        ).map((f) => `${at}: ink ${f}`),
        ...(
          await page.evaluate(() =>
            [...document.querySelectorAll<HTMLElement>('[data-route]:not([inert]) *')]
              .filter((el) => {
                // Boxes up to 2 pixels wide are ignored, and 1 pixel of overshoot is tolerated: at
                // 320 px a right edge of 320.8 passes and 321.5 is reported. Tabs and banners are
                // recognised by part of their class name, so renaming those classes changes what
                // is exempt.
                const r = el.getBoundingClientRect();
                return (
                  r.width > 2 &&
                  (r.right > innerWidth + 1 || r.left < -1) &&
                  !el.closest(
                    '[data-testid="marquee"], [class*="tabs"], [class*="banner"], [class*="Banner"]',
                  )
                );
              })
              .slice(0, 5)
              .map(
                (el) =>
                  `off screen ${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}"`,
              ),
          )
        ).map((f) => `${at}: ${f}`),
      );
      // The name starts with a fixed "ar-", so a call for another language would overwrite these
      // pictures.
      if (percent === 200)
        await page.screenshot({ path: `test-results/screens/ar-${name}-${width}-200.png` });
    }
  }
  // Puts size and window back, so the caller's next clicks and the next measurement start from the
  // same state.
  await page.evaluate(adjustTextSize, 100);
  await page.setViewportSize({ width: 390, height: 844 });
  return found;
}

test.describe('ar: large text as Android applies it, nothing cut at 320 and 390 px', () => {
  test('home, appointments and session details', async ({ page, server }) => {
    const customer = await arrangeCustomer(server, 'Sara Ahmed');
    await arrangeReservation(server, customer, 3, '12 Olaya St');
    await signedIn(page, server, 'ar', customer);
    await expect(page.getByTestId('home-products')).toBeVisible();
    // The grid's cards, where the book buttons are.
    await page.getByTestId('product-card').first().scrollIntoViewIfNeeded();
    const found = await largeTextFindings(page, 'home');
    await tab(page, ar, 'my_appointments').click();
    // Exactly one reservation was arranged. The locator has no first(), so a second card would
    // fail here in strict mode.
    await expect(page.getByTestId('reservation-card')).toBeVisible();
    found.push(...(await largeTextFindings(page, 'appointments')));
    await page.getByTestId('reservation-card').getByRole('button').first().click();
    await expect(page.getByTestId('session-address')).toBeVisible();
    found.push(...(await largeTextFindings(page, 'details')));
    // Comparing with an empty list prints every finding of the three screens when the test fails.
    expect(found).toEqual([]);
  });

  test('schedule and checkout', async ({ page, server }) => {
    const customer = await arrangeCustomer(server, 'Sara Ahmed');
    await saveAddress(server, customer, '12 Olaya St');
    const { item, index } = await bookable(server);
    const { day, slot } = await freeDay(server, item);
    await signedIn(page, server, 'ar', customer);
    await page.getByTestId('product-card').nth(index).getByRole('link').click();
    await page.getByRole('button', { name: ar['book_an_appointment'] }).click();
    const schedule = page.getByTestId('product-schedule-page');
    await expect(schedule.getByTestId('calendar-marker').first()).toBeVisible();
    if ((await schedule.getByTestId(`calendar-day-${isoDay(day)}`).count()) === 0)
      await schedule.getByTestId('calendar-next').click();
    await schedule.getByTestId(`calendar-day-${isoDay(day)}`).click();
    await schedule.getByTestId(`slot-${slot.id}`).click();
    // Measured after a day and a slot are chosen, so the chosen state and the slot list are
    // covered too.
    const found = await largeTextFindings(page, 'schedule');
    await schedule.getByRole('button', { name: ar['book_the_appointment'] }).click();
    await expect(page.getByTestId('health-questions-page')).toBeVisible();
    found.push(...(await largeTextFindings(page, 'questions')));
    // Answering leads on to the address page, so the questions have to be measured before this
    // call. The helper gets the wording as a lookup function, not a fixed language.
    await answerRequiredQuestions(page, (key) => ar[key]!);
    // The only address is chosen already.
    await page
      .getByTestId('address-page')
      .getByRole('button', { name: ar['follow_and_payment'] })
      .click();
    await expect(page.getByTestId('checkout-page').getByTestId('summary-total')).toBeVisible();
    found.push(...(await largeTextFindings(page, 'checkout')));
    expect(found).toEqual([]);
  });
});
