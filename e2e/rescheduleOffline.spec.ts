/*
 * Checks, in Arabic and English, that moving a booking survives a failed connection. Two failures
 * are staged on the reschedule request: one where it never reaches the server, and one where the
 * server carries it out but the answer is lost. To the customer both look the same, so both go
 * through `expectKeptAfterFailure`; `startOf` asks the server directly and tells them apart.
 * Confirming again must end with the booking moved in either case.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, seedPreferences, type RefServer } from './fixtures';
import { openSignedIn } from './session';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

type Table = Record<string, string>;
type Slot = { id: number; start_time: string; is_reserved: number };

/**
 * Loaded while the file itself loads, because the loop below needs the texts to define its tests.
 */
const tables: Record<'ar' | 'en', Table> = {
  ar: (await import('../app/public/assets/language/ar.json', { with: { type: 'json' } }))
    .default as Table,
  en: (await import('../app/public/assets/language/en.json', { with: { type: 'json' } }))
    .default as Table,
};

/**
 * Books a session and finds another free one for the same service on the same day. The booked
 * start time is ruled out, since a move to the same time couldn't be told from no move at all.
 */
async function bookAhead(server: RefServer) {
  const customer = await arrangeCustomer(server);
  const booked = await arrangeReservation(server, customer, 1, 'King Fahd Road, Riyadh', 48);
  // Keeps the date part as written, with no time zone conversion: "2030-05-04T10:00" gives
  // "2030-05-04".
  const day = String(booked.start_time).slice(0, 10);
  const { body } = await server.api(
    'POST',
    `subService/daySchedule/${booked.subService_id}`,
    { day },
    customer.token,
  );
  const target = (body.data as Slot[]).find(
    (s) => s.is_reserved === 0 && s.start_time !== booked.start_time,
  );
  if (!target) throw new Error(`no other free session on ${day}`);
  return { customer, booked, target };
}

async function openChangeTime(page: Page, server: RefServer, customer: Customer, lang: string) {
  // Preferences have to be in place before the app opens. Arabic gets no seeding and relies on the
  // language the app starts in.
  if (lang === 'en') await seedPreferences(page, { languageCode: 'en', countryCode: 'US' });
  await openSignedIn(page, server.url, customer);
  const t = tables[lang as 'ar' | 'en'];
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: t.my_appointments, exact: true })
    .click();
  await page.getByTestId('reservations-page').getByTestId('reservation-card').click();
  await expect(page.getByTestId('session-details')).toBeVisible();
  await page.getByRole('button', { name: t.change_time }).click();
  return page.getByTestId('reschedule-page');
}

const startOf = async (server: RefServer, customer: Customer, id: number) =>
  String(
    (await server.api('GET', `reservation/${id}`, undefined, customer.token)).body.data.start_time,
  );

/**
 * True when two boxes share some area. Edges that merely touch don't count: a notice from y = 500
 * to 540 above a button starting at 540 gives 540 < 540, which is false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The failure is said above the button, in the app's language; the pick and the day stay. */
async function expectKeptAfterFailure(
  page: Page,
  schedule: Locator,
  t: Table,
  targetId: number,
  slots: number,
) {
  const notice = schedule.getByTestId('reschedule-notice');
  await expect(notice).toHaveText(t.reschedule_no_answer!);
  await expect(schedule.getByTestId(`slot-${targetId}`)).toHaveAttribute('aria-pressed', 'true');
  await expect(schedule.locator('[data-testid^="slot-"]')).toHaveCount(slots);
  const button = schedule.getByRole('button', { name: t.confirm_new_time });
  await expect(button).toBeEnabled();
  expect(overlaps((await notice.boundingBox())!, (await button.boundingBox())!)).toBe(false);
  // Nothing lies over the button: no snack bar, no engine text.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
}

/**
 * The `$` limits the pattern to the move request, so reading the booking at `/reservation/<id>`
 * still gets through while moves are blocked.
 */
const MOVE = /\/api\/v1\/reservation\/\d+\/reschedule$/;

for (const lang of ['ar', 'en'] as const) {
  const t = tables[lang];

  test(`${lang}: a move sent while the network is down keeps the choice and ends moved once online`, async ({
    page,
    server,
  }) => {
    const { customer, booked, target } = await bookAhead(server);
    const schedule = await openChangeTime(page, server, customer, lang);
    await schedule.getByTestId(`slot-${target.id}`).click();
    // Counted before the failure, so that the later check can tell whether the day's list was kept
    // whole.
    const slots = await schedule.locator('[data-testid^="slot-"]').count();

    await page.route(MOVE, (route) => route.abort('internetdisconnected'));
    await schedule.getByRole('button', { name: t.confirm_new_time }).click();
    await expectKeptAfterFailure(page, schedule, t, target.id, slots);
    await page.screenshot({ path: `test-results/reschedule-offline-${lang}.png` });
    // At a narrower width the notice may wrap onto more lines, so the overlap with the button is
    // measured again.
    await page.setViewportSize({ width: 320, height: 700 });
    await expectKeptAfterFailure(page, schedule, t, target.id, slots);
    await page.screenshot({ path: `test-results/reschedule-offline-${lang}-320.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await startOf(server, customer, booked.id)).toBe(booked.start_time);

    // Back online: the same choice is confirmed again and the booking moves.
    await page.unroute(MOVE);
    await schedule.getByRole('button', { name: t.confirm_new_time }).click();
    await expect(schedule).toBeHidden();
    await expect(page.getByText(t.session_moved!)).toBeVisible();
    expect(await startOf(server, customer, booked.id)).toBe(target.start_time);
  });

  test(`${lang}: a move whose answer was lost is found done on the back end, not "not available"`, async ({
    page,
    server,
  }) => {
    const { customer, booked, target } = await bookAhead(server);
    const schedule = await openChangeTime(page, server, customer, lang);
    await schedule.getByTestId(`slot-${target.id}`).click();
    const slots = await schedule.locator('[data-testid^="slot-"]').count();

    // The server moves the booking; its answer never reaches the app.
    let sent = 0;
    // `fetch` carries the request out and waits for the server's answer before `abort` drops it.
    // The booking has therefore moved by the time the app sees the connection fail.
    await page.route(MOVE, async (route: Route) => {
      sent += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await schedule.getByRole('button', { name: t.confirm_new_time }).click();
    await expectKeptAfterFailure(page, schedule, t, target.id, slots);
    // The server already has the new time although the screen has just reported no answer.
    expect(await startOf(server, customer, booked.id)).toBe(target.start_time);

    // Confirming again asks the back end for the booking's real time first: it is moved.
    await page.unroute(MOVE);
    // Listening starts before the click so that a quick answer isn't missed. The URL must end in
    // the booking's id, which leaves out the `/reschedule` request.
    const asked = page.waitForResponse((r) => r.url().endsWith(`/reservation/${booked.id}`));
    await schedule.getByRole('button', { name: t.confirm_new_time }).click();
    expect((await asked).status()).toBe(200);
    await expect(schedule).toBeHidden();
    await expect(page.getByText(t.session_moved!)).toBeVisible();
    await expect(page.getByText(t.oops_schedule_not_available!)).toHaveCount(0);
    // The counter grows only while the route is in place, so 1 means that the first confirmation
    // sent a single move and didn't repeat it on its own.
    expect(sent).toBe(1);
  });
}
