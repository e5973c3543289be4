/*
 * Checks what the home page adds for a signed-in customer: the greeting, the favourite hearts, the
 * next appointment and how early its pictures are requested. Customers and reservations are
 * arranged on the server first, then openSignedIn starts the app as that customer. Expected values
 * come from the server's own records or are read back from it, so a heart or a price is compared
 * with stored data as well as with the screen.
 */
import { test, expect } from './fixtures';
import { t, openSignedIn } from './session';
import {
  arrangeCustomer,
  arrangeReservation,
} from '../app/src/features/reservations/testing/arrangeCustomer';

test.describe('home for a signed-in customer', () => {
  test('greets by name and fills and empties a heart with its toasts', async ({ page, server }) => {
    const customer = await arrangeCustomer(server, '  Sara Ahmed ');
    await openSignedIn(page, server.url, customer);
    await expect(page.getByTestId('greeting-name')).toHaveText('Sara Ahmed');

    const heart = page.getByTestId('home-products').getByTestId('favourite-2');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText(t('added_to_favourites'))).toBeVisible();
    // The heart may change before the server has stored the favourite, so the list is polled until
    // it arrives.
    await expect
      .poll(
        async () =>
          (await server.api('GET', `favorites/${customer.id}`, undefined, customer.token)).body.data
            .length,
      )
      .toBe(1);
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByText(t('removed_from_favourites'))).toBeVisible();
    await expect
      .poll(
        async () =>
          (await server.api('GET', `favorites/${customer.id}`, undefined, customer.token)).body.data
            .length,
      )
      .toBe(0);
    // A third press shows that a heart emptied once can be filled again.
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  test('shows the next appointment with day, time, address and price', async ({ page, server }) => {
    const customer = await arrangeCustomer(server);
    const reservation = await arrangeReservation(server, customer, 1, 'Olaya Street, Riyadh');
    await openSignedIn(page, server.url, customer);

    const card = page.getByTestId('appointment-card');
    await expect(page.getByText(t('your_upcoming_dates'))).toBeVisible();
    await expect(card).toContainText('Olaya Street, Riyadh');
    // The card shows what is paid: the total with tax.
    const paid = Number(reservation.total);
    // Makes sure the total and the price differ, so the check below can tell which of them the
    // card shows.
    expect(paid).toBeGreaterThan(Number(reservation.price));
    // Whole amounts stand without decimals and others with two: 230 gives 230, 230.5 gives 230.50.
    await expect(card.getByTestId('appointment-price')).toHaveText(
      `${Number.isInteger(paid) ? paid : paid.toFixed(2)} ${t('sar')}`,
    );
    // With T in place of the space the text is in the ISO form, and without an offset it is read
    // as local time, so the hours below are those the server wrote.
    const start = new Date(String(reservation.start_time).replace(' ', 'T'));
    const day = start.toLocaleDateString('ar', { weekday: 'long' });
    // getMonth counts from zero, hence the added one: 5 March becomes 05/03.
    const dm = `${String(start.getDate()).padStart(2, '0')}/${String(start.getMonth() + 1).padStart(2, '0')}`;
    await expect(card.getByTestId('appointment-day')).toHaveText(`${day} ${dm}`);
    // Turns 24 hours into 12, with 0 and 12 both shown as 12: 14:05 becomes 02:05 with the
    // afternoon letter, and 00:30 becomes 12:30 with the morning one.
    const hours = start.getHours() % 12 === 0 ? 12 : start.getHours() % 12;
    const time = `${String(hours).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')} ${start.getHours() < 12 ? 'ص' : 'م'}`;
    await expect(card.getByTestId('appointment-time')).toHaveText(time);
    await page.screenshot({ path: 'test-results/home-customer.png' });
  });

  test.describe(() => {
    // The picture cache's worker would fetch the pictures past the routes below.
    test.use({ serviceWorkers: 'block' });

    test("the first screen's pictures and the dashboard's icons are asked for before the splash gives way", async ({
      page,
      server,
    }) => {
      const customer = await arrangeCustomer(server, 'Early Pictures');
      const products = (await server.api('GET', 'subService')).body.data as { image: string }[];
      const banners = (await server.api('GET', 'banner')).body.data as { image: string }[];
      // Leading slashes are dropped so the comparison below can put exactly one before each path.
      const watched = [
        products[0]!.image,
        // The last card of a small phone's first screen.
        products[5]!.image,
        banners[0]!.image,
        'assets/svgs/home.svg',
      ].map((path) => path.replace(/^\//, ''));
      // When the dashboard first enters the page.
      await page.addInitScript(() => {
        const target = window as unknown as { __dashboardAt?: number };
        // The init script runs before the page's own scripts, so it must be added before the app
        // is opened. Disconnecting after the first sighting keeps the recorded time at the
        // dashboard's first appearance.
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-route="DASHBOARD"]')) {
            target.__dashboardAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await openSignedIn(page, server.url, customer);
      const asked = await page.evaluate((paths) => {
        const at = (window as unknown as { __dashboardAt: number }).__dashboardAt;
        // Resource start times and performance.now count from the same origin within one document,
        // so they can be compared directly.
        const entries = performance.getEntriesByType('resource');
        return paths.filter((path) =>
          entries.some((entry) => entry.name.endsWith(`/${path}`) && entry.startTime <= at),
        );
      }, watched);
      expect(asked.sort()).toEqual([...new Set(watched)].sort());
    });
  });
});
