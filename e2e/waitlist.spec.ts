/*
 * Runs the waitlist journeys once in Arabic and once in English against the test server. Each test
 * first makes a day full, with one of its sessions held by a customer who can cancel it later. The
 * joining test then works through the page, while the two offer tests join and cancel over the API
 * and use the page to see what the waiting customer gets. The order matters there: customers must
 * be in line before the holder cancels, so that the freed session has someone to go to.
 */
import type { Page } from '@playwright/test';
import { test, expect, type RefServer } from './fixtures';
import {
  arrangeCustomer,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';
import { answerRequiredQuestions, openBookableSchedule, pay, saveAddress } from './bookingWalk';
import { apiOk, isoDay, label, openAs, tab, type Lang } from './visitPrep';

const SUB = 1;
const answers = { pregnancy: false, recent_surgery: false, allergies: 'none' };

/** A day of the visible calendar whose every session is taken, one by `holder`'s booking. */
async function fullDay(server: RefServer, holder: Customer) {
  const slots: { id: number; is_reserved: number; start_time: string }[] = await apiOk(
    server.api('GET', `subService/schedule/${SUB}`),
  );
  const now = new Date();
  // Two days ahead, or one when two would leave the calendar's first page (this month).
  const ahead = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  // On 10 January this gives 12 January. On 30 January two days ahead is 1 February, so it falls
  // back to the 31st. On the 31st even one day ahead is in February, which is why `openFullDay`
  // can turn the page.
  const day = isoDay(
    ahead.getMonth() === now.getMonth()
      ? ahead
      : new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
  );
  // Relies on start_time beginning with the date as YYYY-MM-DD. The day must still have a free
  // session, otherwise `slot` is undefined and reading its id below throws.
  const slot = slots.find((s) => s.start_time.startsWith(day) && s.is_reserved === 0)!;
  const query = new URLSearchParams({
    client_id: holder.id,
    lat: '24.7',
    long: '46.7',
    address: 'Home',
    type: '0',
  });
  const address = await apiOk(server.api('POST', `address?${query}`, undefined, holder.token));
  // The holder books before the rest of the day is filled, while the session is still free. This
  // leaves a real reservation whose id the tests can cancel to release exactly this session.
  const booked = await apiOk(
    server.api(
      'POST',
      'reservation',
      {
        client_id: holder.id,
        sub_service_id: SUB,
        client_address_id: address.id,
        schedule_id: slot.id,
        responses: answers,
      },
      holder.token,
    ),
  );
  const filled = await fetch(`${server.url}/dev/slots/fill`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sub_service_id: SUB, date: day }),
  });
  expect(filled.status).toBe(200);
  return { day, slot, reservationId: booked.id as number };
}

/**
 * Looks at the customer's first waitlist entry only. Null means either that there is no entry or
 * that the entry has no offer yet.
 */
const offerOf = async (server: RefServer, c: Customer) =>
  (
    (await apiOk(server.api('GET', 'waitlist', undefined, c.token))) as {
      offer: { id: number } | null;
    }[]
  )[0]?.offer ?? null;

async function openFullDay(page: Page, server: RefServer, t: (k: string) => string, day: string) {
  const { schedule } = await openBookableSchedule(page, server, t);
  const button = schedule.getByTestId(`calendar-day-${day}`);
  // count() answers at once instead of waiting for the element, so a day missing from this page is
  // a normal result here and not a timeout.
  if ((await button.count()) === 0) {
    // The day lies on the next month's page.
    await schedule
      .getByTestId('calendar')
      .getByRole('button', { name: t('next_month') })
      .click();
  }
  await button.click();
  return schedule;
}

// The loop registers a full set of tests for each language, and the language in the titles keeps
// them apart in the report.
for (const lang of ['ar', 'en'] as Lang[]) {
  const t = label(lang);

  test.describe(`${lang}: the waitlist of a full day`, () => {
    test(`${lang}: a full day offers a place in line`, async ({ page, server }) => {
      const [holder, customer] = [
        await arrangeCustomer(server, 'Nora'),
        await arrangeCustomer(server),
      ];
      const { day } = await fullDay(server, holder);
      await openAs(page, server, customer, lang);
      const schedule = await openFullDay(page, server, t, day);
      const join = schedule.getByTestId('waitlist-join');
      await expect(join).toBeVisible();
      await join.getByTestId('waitlist-from').selectOption('14:00');
      await join.getByTestId('waitlist-gender').selectOption('female');
      await page.screenshot({ path: `test-results/screens/${lang}-waitlist-join-390.png` });
      await join.getByRole('button', { name: t('waitlist_join') }).click();
      await expect(join.getByTestId('waitlist-waiting')).toBeVisible();
      const [entry] = await apiOk(server.api('GET', 'waitlist', undefined, customer.token));
      // The test picks only a start time and a gender, so 23:59 is the end stored when the
      // customer leaves it alone.
      expect(entry).toMatchObject({ date: day, from: '14:00', to: '23:59', gender: 'female' });
    });

    test(`${lang}: another customer cancels, the offer arrives, accept and pay`, async ({
      page,
      server,
    }) => {
      const [holder, customer] = [
        await arrangeCustomer(server, 'Nora'),
        await arrangeCustomer(server),
      ];
      // Saved up front so that the address step after the offer already has a card to choose.
      await saveAddress(server, customer, 'Olaya Street, Riyadh');
      const { day, slot, reservationId } = await fullDay(server, holder);
      // Joining comes before the cancellation below, and the window covers the session whatever
      // its hour, as long as it starts at 08:00 or later.
      await apiOk(
        server.api(
          'POST',
          'waitlist',
          { sub_service_id: SUB, date: day, from: '08:00', to: '24:00' },
          customer.token,
        ),
      );
      await apiOk(server.api('DELETE', `reservation/${reservationId}`, undefined, holder.token));

      // The app is opened only after the cancellation, so the offer is looked for on a fresh load
      // and does not depend on a live update.
      await openAs(page, server, customer, lang);
      await tab(page, t, 'my_appointments').click();
      const offer = page.getByTestId('waitlist-offer');
      await expect(offer).toBeVisible();
      await page.screenshot({ path: `test-results/screens/${lang}-waitlist-offer-390.png` });
      await offer.getByRole('button', { name: t('waitlist_offer_accept') }).click();
      await answerRequiredQuestions(page, t);
      const addresses = page.getByTestId('address-page');
      await addresses.getByTestId('address-card').filter({ hasText: 'Olaya Street' }).click();
      await addresses.getByRole('button', { name: t('follow_and_payment') }).click();
      await expect(page.getByTestId('checkout-page')).toBeVisible();
      await pay(page, '4242 4242 4242 4242', t);
      await expect(page.getByTestId('payment-success')).toBeVisible();
      const upcoming = await apiOk(
        server.api('GET', `next/reservation/${customer.id}`, undefined, customer.token),
      );
      // toMatchObject also compares array length, so this demands exactly one upcoming
      // reservation: the session the holder gave up, now paid for by the customer from the
      // waitlist.
      expect(upcoming).toMatchObject([{ start_time: slot.start_time, payment_status: 'paid' }]);
      // The inbox told of the offer too.
      const inbox = await apiOk(
        server.api('GET', `notification/${customer.id}`, undefined, customer.token),
      );
      expect(JSON.stringify(inbox)).toContain('waitlist_offer');
    });

    test(`${lang}: an offer let run out goes to the next customer in line`, async ({
      page,
      server,
    }) => {
      const [holder, first, second] = [
        await arrangeCustomer(server, 'Nora'),
        await arrangeCustomer(server, 'Huda'),
        await arrangeCustomer(server),
      ];
      const { day, slot, reservationId } = await fullDay(server, holder);
      // The requests are awaited one after another because the order of joining decides who is
      // offered the session first. Sending them together would leave that order open.
      for (const c of [first, second])
        await apiOk(
          server.api(
            'POST',
            'waitlist',
            { sub_service_id: SUB, date: day, from: '08:00', to: '24:00' },
            c.token,
          ),
        );
      await apiOk(server.api('DELETE', `reservation/${reservationId}`, undefined, holder.token));
      const offered = await offerOf(server, first);
      expect(offered).not.toBeNull();
      // One freed session makes one offer: while the first customer holds it, the second has none.
      expect(await offerOf(server, second)).toBeNull();

      await openAs(page, server, second, lang);
      await tab(page, t, 'my_appointments').click();
      // Waiting for the entry first proves that the list has loaded. Without it, the zero count
      // below could pass on a page that has not drawn anything yet.
      await expect(page.getByTestId('waitlist-entry')).toBeVisible();
      await expect(page.getByTestId('waitlist-offer')).toHaveCount(0);

      // The operator's clock: the first customer's hold runs out now.
      const expired = await fetch(`${server.url}/dev/waitlist/offer/${offered!.id}/expire`, {
        method: 'POST',
      });
      expect(expired.status).toBe(200);
      expect(await offerOf(server, first)).toBeNull();
      // Opens the app again so that the page loads the state after the expiry.
      await openAs(page, server, second, lang);
      await tab(page, t, 'my_appointments').click();
      await expect(page.getByTestId('waitlist-offer')).toBeVisible();
      const entries = await apiOk(server.api('GET', 'waitlist', undefined, second.token));
      // The same session moves down the line: its id is the one the holder booked and the first
      // customer let go.
      expect(entries[0].offer.schedule_id).toBe(slot.id);
    });
  });
}
