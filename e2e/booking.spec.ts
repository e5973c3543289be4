/*
 * Follows a booking from the home page through payment, covering an accepted card, a declined card
 * and the calendar's swipe gestures. The two payment tests share the walk to the checkout and then
 * act on the payment form inside its frame; the accepted one also asks the API whether the
 * reservation exists. Expected prices and times are computed here from the data the server
 * returned, so they follow whatever sub-service and slot the walk picked.
 */
import { test, expect } from './fixtures';
import { t, openSignedIn } from './session';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';
import { pad, pay, paymentForm, submitCard, walkToCheckout, type SubService } from './bookingWalk';

/** The app's money format: whole riyals bare, anything else with two decimals. */
const money = (amount: number) => {
  // Rounding to whole hundredths first removes floating-point noise before the remainder is
  // tested. 172.5 becomes 17250, leaves 50 and prints "172.50"; 150 becomes 15000, leaves 0 and
  // prints "150".
  const hundredths = Math.round(amount * 100);
  const digits = hundredths % 100 === 0 ? String(hundredths / 100) : (hundredths / 100).toFixed(2);
  return `${digits} ${t('sar')}`;
};

test.describe('booking', () => {
  test('schedule, address and checkout with 15 % tax, then a paid session lands on the dashboard', async ({
    page,
    server,
  }) => {
    const { customer, item, slot } = await walkToCheckout(page, server);
    const checkout = page.getByTestId('checkout-page');
    // For a price of 150 this gives 22.5, so the summary should read 150, 22.50 and 172.50, each
    // followed by the currency word.
    const tax = (item.price * 15) / 100;
    await expect(checkout.getByTestId('summary-cost')).toHaveText(money(item.price));
    await expect(checkout.getByTestId('summary-tax')).toHaveText(money(tax));
    await expect(checkout.getByTestId('summary-total')).toHaveText(money(item.price + tax));
    await expect(checkout.getByTestId('address-card')).toContainText('Olaya Street, Riyadh');
    // With a "T" and no zone the string is parsed as local time, so getHours and getMinutes give
    // back the digits the server wrote, whatever zone the test machine is in.
    const start = new Date(slot.start_time.replace(' ', 'T'));
    // Twelve-hour clock: 0 and 12 both become 12, and 13 becomes 1. The half of the day is taken
    // from the unreduced hour below.
    const hours = start.getHours() % 12 === 0 ? 12 : start.getHours() % 12;
    await expect(checkout.getByTestId('session-time')).toHaveText(
      `${pad(hours)}:${pad(start.getMinutes())} ${start.getHours() < 12 ? 'ص' : 'م'}`,
    );
    await page.screenshot({ path: 'test-results/booking-checkout.png' });

    await pay(page, '4242 4242 4242 4242');
    const success = page.getByTestId('payment-success');
    await expect(success).toBeVisible();
    await expect(success.getByText(t('appointment_confirmed'))).toBeVisible();
    await expect(success.getByTestId('success-date')).toContainText(
      `${pad(start.getDate())}/${pad(start.getMonth() + 1)}`,
    );
    await page.screenshot({ path: 'test-results/booking-success.png' });
    // The success page alone doesn't prove a booking was stored, so the server is asked too. The
    // customer is new, hence exactly one upcoming reservation.
    const upcoming = (
      await server.api('GET', `next/reservation/${customer.id}`, undefined, customer.token)
    ).body.data as {
      id: number;
    }[];
    expect(upcoming).toHaveLength(1);

    await success.getByRole('button', { name: t('continue_browsing') }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
    // A count of zero means the earlier pages have been removed, not merely covered by the
    // dashboard.
    await expect(page.getByTestId('checkout-page')).toHaveCount(0);
    await expect(page.getByTestId('product-details-page')).toHaveCount(0);
  });

  test('a declined card shows the failure page, whose button returns to the checkout', async ({
    page,
    server,
  }) => {
    await walkToCheckout(page, server);
    // The checkout button is pressed directly because `pay` would go on to fill in and submit a
    // card as well.
    await page
      .getByTestId('checkout-page')
      .getByRole('button', { name: t('check_out') })
      .click();
    // A rejected card number reloads the form at an address without an outcome: the page stays.
    await submitCard(page, '1234 5678 9012 3456');
    // `submitCard` typed 123 into this field, so an empty value shows the form has reloaded.
    // Without this wait the next card could be typed into the old form and lost.
    await expect(paymentForm(page).locator('#cvc')).toHaveValue('');
    await expect(page.getByTestId('payment-web-view')).toBeVisible();
    await submitCard(page, '4000 0000 0000 0002');
    const failure = page.getByTestId('payment-failure');
    await expect(
      failure.getByText(t('We_regret_that_the_payment_was_not_completed')),
    ).toBeVisible();
    await page.screenshot({ path: 'test-results/booking-failure.png' });
    await failure.getByRole('button', { name: t('please_try_again') }).click();
    await expect(page.getByTestId('checkout-page')).toBeVisible();
    await expect(page.getByTestId('payment-web-view')).toHaveCount(0);

    // Another try creates a new reservation and opens a fresh form; leaving it by the back button
    // before any outcome returns to the checkout as well.
    await page
      .getByTestId('checkout-page')
      .getByRole('button', { name: t('check_out') })
      .click();
    await expect(paymentForm(page).locator('#card_number')).toBeVisible();
    // The search is limited to the web view because the pages mounted beneath it may have a back
    // button of their own.
    await page.getByTestId('payment-web-view').getByTestId('app-bar-back').click();
    // The checkout stays mounted below, so wait for the web view's exit to finish.
    await expect(page.getByTestId('payment-web-view')).toHaveCount(0);
    await expect(page.getByTestId('checkout-page')).toBeVisible();
    await pay(page, '4242 4242 4242 4242');
    await expect(page.getByTestId('payment-success')).toBeVisible();
  });

  test('the calendar shrinks to a week by swiping up and turns weeks by swiping sideways', async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    const all = (await server.api('GET', 'subService')).body.data as SubService[];
    await openSignedIn(page, server.url, customer);
    // The position is taken from the full list, unbookable entries included, so it relies on the
    // home cards following the API's order. With statuses 0, 1 the second card is opened.
    await page
      .getByTestId('home-products')
      .getByTestId('product-card')
      .nth(all.findIndex((s) => s.status === 1))
      .getByRole('link')
      .click();
    await page
      .getByTestId('product-details-page')
      .getByRole('button', { name: t('book_an_appointment') })
      .click();
    const calendar = page.getByTestId('product-schedule-page').getByTestId('calendar');
    await expect(calendar.getByTestId('calendar-marker').first()).toBeVisible();

    // Measures the days area afresh on each call because its height changes with the calendar
    // format. The eight steps give the page a series of moves, as a finger would, instead of a
    // single jump.
    const drag = async (dx: number, dy: number) => {
      const box = (await calendar.getByTestId('calendar-days').boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      await page.mouse.move(centre.x + dx, centre.y + dy, { steps: 8 });
      await page.mouse.up();
    };
    // Each upward swipe shrinks the calendar by one format, so the format is checked after the
    // first swipe before the second begins.
    await drag(0, -100);
    await expect(calendar).toHaveAttribute('data-format', 'twoWeeks');
    await drag(0, -100);
    await expect(calendar).toHaveAttribute('data-format', 'week');
    const days = calendar.getByTestId('calendar-days').getByRole('button');
    await expect(days).toHaveCount(7);
    // The first day button carries its date in its test id. Adding "T00:00" makes it local
    // midnight, whereas a bare date would be read as UTC.
    const dayOf = async () =>
      new Date(
        (await days.first().getAttribute('data-testid'))!.replace('calendar-day-', '') + 'T00:00',
      );
    const firstShown = await dayOf();
    // Arabic reads from the right: a swipe to the right brings the next week.
    await drag(150, 0);
    // Polls because the page turns some time after the mouse is released. One week forward is
    // 604,800,000 ms; a swipe read the wrong way round would give the negative of that.
    await expect
      .poll(async () => (await dayOf()).getTime() - firstShown.getTime())
      .toBe(7 * 24 * 3600 * 1000);
    await page.screenshot({ path: 'test-results/booking-week.png' });
    await drag(0, 100);
    await expect(calendar).toHaveAttribute('data-format', 'twoWeeks');
  });
});
