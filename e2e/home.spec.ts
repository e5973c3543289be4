/*
 * Checks the home page as a guest sees it: the tabs and grid, the way from a card to its details
 * and back, the pictures while they load or fail, and the banner that turns by itself. Tests enter
 * through enterAsGuest, and those that count or pick cards first read the same lists from the
 * server, so the expected numbers follow its data. Cards are then addressed by their position in
 * that list, which ties these tests to the grid keeping the server's order. The picture tests
 * change the database and set their routes before entering, since the app loads its lists and
 * pictures from then on.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences } from './fixtures';
import { t } from './session';

/** A guest arriving from the log-in screen's guest button. */
async function enterAsGuest(page: Page, url: string): Promise<void> {
  // Seeded before the first navigation, so the app already finds the preference when it starts.
  await seedPreferences(page, { not_first_time: 'true' });
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: t('login_as_a_guest') }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
}

test.describe('home as a guest', () => {
  test('shows the tabs, banners and grid; a category shows its sub-services; account places show the guest panel', async ({
    page,
    server,
  }) => {
    const categories = (await server.api('GET', 'service')).body.data as { id: number }[];
    const all = (await server.api('GET', 'subService')).body.data as unknown[];
    const banners = (await server.api('GET', 'banner')).body.data as unknown[];
    await enterAsGuest(page, server.url);

    const tabs = page.getByTestId('category-tabs').getByRole('tab');
    // One tab more than there are categories, for the leading tab that shows everything: three
    // categories make four tabs.
    await expect(tabs).toHaveCount(categories.length + 1);
    await expect(tabs.first()).toHaveText('الكل');
    await expect(page.getByTestId('banner-dots').locator('span')).toHaveCount(banners.length);
    // This equals the full length only while the list is short enough for the grid to mount it
    // whole; the long-list test expects far fewer cards in the page than in its answer.
    await expect(page.getByTestId('home-products').getByTestId('product-card')).toHaveCount(
      all.length,
    );
    await expect(page.getByTestId('home-address')).toContainText('المملكة العربية السعودية');
    await page.screenshot({ path: 'test-results/home-guest.png' });

    // Index 1 here belongs to tab 2 below, because tab 0 is the one for everything and shifts the
    // categories by one.
    const second = categories[1]!;
    const subs = (await server.api('GET', `service/${second.id}`, undefined)).body.data
      .subServices as unknown[];
    await tabs.nth(2).click();
    await expect(page.getByTestId('home-products').getByTestId('product-card')).toHaveCount(
      subs.length,
    );

    await page.getByRole('button', { name: t('my_appointments') }).click();
    await expect(page.getByTestId('guest-mode')).toBeVisible();
    // The panel's log-in opens on top; back returns to the same tab.
    await page
      .getByTestId('guest-mode')
      .getByRole('button', { name: t('login') })
      .click();
    const login = page.locator('[data-route="LOGIN"]');
    await expect(login).toBeVisible();
    await login.getByTestId('app-bar-back').click();
    // Waits until the log-in route has left the page, so the tab checked next is what the guest
    // really came back to.
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('dashboard')).toHaveAttribute('data-tab', '1');
    await expect(page.getByTestId('guest-mode')).toBeVisible();
    await page.getByRole('button', { name: t('profile') }).click();
    await expect(page.getByTestId('guest-mode')).toBeVisible();
    await page.getByRole('button', { name: t('home') }).click();
    await expect(page.getByTestId('home-products')).toBeVisible();
  });

  test('a card opens the details; booking asks a guest to log in; status 0 is refused', async ({
    page,
    server,
  }) => {
    const all = (await server.api('GET', 'subService')).body.data as {
      id: number;
      status: number;
      name: string;
    }[];
    const available = all.find((s) => s.status === 1)!;
    // May be undefined when no sub-service has status 0; the expectation further down stops the
    // test with a clear message before the value is used.
    const blocked = all.find((s) => s.status === 0);
    await enterAsGuest(page, server.url);

    const cards = page.getByTestId('home-products').getByTestId('product-card');
    // indexOf compares by reference, which works because available was taken from this same array;
    // its index is then used as the card's place in the grid.
    await cards.nth(all.indexOf(available)).getByRole('link').click();
    const details = page.getByTestId('product-details-page');
    await expect(details.getByTestId('availability')).toHaveText(t('available_for_reservation'));
    await expect(details.getByTestId('product-details')).toBeVisible();
    await page.screenshot({ path: 'test-results/product-details.png' });
    await details.getByRole('button', { name: t('book_an_appointment') }).click();
    await expect(page.getByText(t('login_now'))).toBeVisible();
    // The request to log in leaves the details open, so the guest keeps their place.
    await expect(details).toBeVisible();

    expect(blocked, 'the seed has a sub-service that cannot be booked').toBeDefined();
    await details.getByTestId('app-bar-back').click();
    // The closing page must be gone first, or the count of one below could be met by the old page
    // instead of the newly opened one.
    await expect(details).toHaveCount(0);
    // The card's own book button opens one details page, so one back returns home.
    await cards
      .nth(all.indexOf(available))
      .getByRole('button', { name: new RegExp(`^${t('book')} `) })
      .click();
    await expect(details).toHaveCount(1);
    await details.getByTestId('app-bar-back').click();
    await expect(details).toHaveCount(0);
    await expect(page.getByTestId('home-products')).toBeVisible();
    await cards.nth(all.indexOf(blocked!)).getByRole('link').click();
    const second = page.getByTestId('product-details-page');
    await expect(second.getByTestId('availability')).toHaveText(t('unavailable_for_reservation'));
    await second.getByRole('button', { name: t('book_an_appointment') }).click();
    // The availability line already carries these words, so the message makes a second match;
    // without last() the locator would be ambiguous and Playwright would refuse it.
    await expect(page.getByText(t('unavailable_for_reservation')).last()).toBeVisible();
    await expect(second).toBeVisible();
  });
});

test.describe('card pictures', () => {
  // The picture cache's worker would fetch the pictures past the routes below.
  test.use({ serviceWorkers: 'block' });

  /** Whether the box shows the logo drawn under its picture. */
  const logoShown = (box: Locator) =>
    box.evaluate((element) => {
      // The logo is a background on the ::before pseudo-element, which no locator can reach, so
      // its computed style is read in the browser. Both conditions count: the image may still be
      // set while the element is hidden.
      const under = getComputedStyle(element, '::before');
      return under.visibility === 'visible' && under.backgroundImage.includes('/assets/logo.webp');
    });

  test('the logo stands under a picture until it has loaded, and stays when it fails', async ({
    page,
    server,
  }) => {
    const all = (await server.api('GET', 'subService')).body.data as {
      id: number;
      image: string;
    }[];
    // Fetched before the rows are changed, so the held request can later be answered with a
    // picture that really decodes. The leading slash is removed because the address adds its own.
    const real = await page.request.get(`${server.url}/${all[0]!.image.replace(/^\//, '')}`);
    const picture = { contentType: real.headers()['content-type'], body: await real.body() };
    server.sql('UPDATE sub_services SET image = ? WHERE id = ?', 'images/held.png', all[0]!.id);
    server.sql('UPDATE sub_services SET image = ? WHERE id = ?', 'images/broken.png', all[1]!.id);
    let release = () => {};
    // The promise's executor runs at once and replaces the empty function above, so release is
    // ready before the route is set. Until it is called, the route below keeps the request waiting
    // and the picture stays in its loading state.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/images/held.png', async (route) => {
      await released;
      await route.fulfill(picture);
    });
    await page.route('**/images/broken.png', (route) => route.fulfill({ status: 404, body: '' }));
    await enterAsGuest(page, server.url);

    const cards = page.getByTestId('home-products').getByTestId('product-card');
    const held = cards.nth(0).getByTestId('network-image');
    const broken = cards.nth(1).getByTestId('network-image');
    // While loading, the img element is present but transparent; after a failure it is removed
    // altogether, as the checks on the second card show.
    await expect(held.locator('img')).toHaveCount(1);
    await expect(held).toHaveAttribute('data-state', 'loading');
    await expect(held.locator('img')).toHaveCSS('opacity', '0');
    expect(await logoShown(held)).toBe(true);
    await expect(broken).toHaveAttribute('data-state', 'failed');
    await expect(broken.locator('img')).toHaveCount(0);
    expect(await logoShown(broken)).toBe(true);
    // The heart is the button's own drawing.
    await expect(cards.nth(0).getByTestId(`favourite-${all[0]!.id}`)).toHaveCSS(
      'background-image',
      /dis_fav\.svg/,
    );

    release();
    await expect(held).toHaveAttribute('data-state', 'loaded');
    await expect(held.locator('img')).toHaveCSS('opacity', '1');
    // Polled, because logoShown reads the style once and does not wait by itself as the locator
    // expectations do.
    await expect.poll(() => logoShown(held)).toBe(false);
    expect(await logoShown(broken)).toBe(true);
  });
});

test.describe('home banner', () => {
  test('turns to the next page by itself, which comes to rest wholly in view with its "more" button', async ({
    page,
    server,
  }) => {
    await enterAsGuest(page, server.url);
    const dots = page.getByTestId('banner-dots').locator('span');
    await expect(dots.first()).toHaveAttribute('data-active', 'true');
    // One turn of the autoplay.
    await expect(dots.nth(1)).toHaveAttribute('data-active', 'true', { timeout: 15_000 });
    const strip = page.getByTestId('banner-carousel');
    const front = () =>
      strip.evaluate((element) => {
        // Gives the index of the slide whose left and right edges both lie within 2 pixels of the
        // strip's, or -1 while the strip is between two slides. Polling it therefore waits for the
        // movement to come to rest.
        const box = element.getBoundingClientRect();
        return [...element.children].findIndex((slide) => {
          const own = slide.getBoundingClientRect();
          return Math.abs(own.left - box.left) < 2 && Math.abs(own.right - box.right) < 2;
        });
      });
    // The strip starts with a copy of the last page, so the second page is its third slide.
    await expect.poll(front).toBe(2);
    // Role lookups skip elements hidden from assistive technology, so a count of one means the
    // slides out of view do not offer their buttons.
    await expect(strip.getByRole('button', { name: t('more') })).toHaveCount(1);
    await expect(
      strip
        .locator(':scope > *')
        .nth(2)
        .getByRole('button', { name: t('more') }),
    ).toBeVisible();
  });
});
