import { test, expect, seedPreferences } from './fixtures';
import { openSignedIn } from './session';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

const CARDS = 20_000;
// Two screens of rows plus the rows kept beyond each edge; far below the whole list.
const MOST_MOUNTED = 60;

for (const [languageCode, countryCode, dir] of [
  ['ar', 'SA', 'rtl'],
  ['en', 'US', 'ltr'],
] as const) {
  test(`a ${CARDS}-card home answer keeps the page responsive (${languageCode})`, async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server, 'Long List');
    const real = (await server.api('GET', 'subService')).body.data as { id: number }[];
    // Real sub-services repeated, so a tap far down the list opens a page that exists.
    const many = Array.from({ length: CARDS }, (_, i) => ({
      ...real[i % real.length],
      name: `Card ${i}`,
    }));
    const body = JSON.stringify({ message: 'ok', data: many });
    expect(body.length).toBeGreaterThan(4_000_000);
    const asked: Record<string, string>[] = [];
    await page.route(`${server.url}/api/v1/subService`, async (route) => {
      asked.push(route.request().headers());
      await route.fulfill({ contentType: 'application/json', body });
    });
    let categoryLists = 0;
    await page.route(`${server.url}/api/v1/service`, async (route) => {
      categoryLists++;
      await route.continue();
    });
    // A cookie of that name must not be read: sign-in is the bearer token.
    await page.context().addCookies([{ name: 'XSRF-TOKEN', value: 'cookie', url: server.url }]);
    await seedPreferences(page, { languageCode, countryCode });
    await openSignedIn(page, server.url, customer);
    await expect(page.locator('html')).toHaveAttribute('dir', dir);

    const grid = page.getByTestId('home-products');
    const cards = grid.getByTestId('product-card');
    await expect(cards.filter({ hasText: 'Card 0' }).first()).toBeVisible();
    expect(await cards.count()).toBeLessThanOrEqual(MOST_MOUNTED);
    // Loaded once, during the splash: the dashboard and the home tab use that load.
    expect(asked).toHaveLength(1);
    expect(categoryLists).toBe(1);
    for (const headers of asked) expect(headers['x-xsrf-token']).toBeUndefined();

    // The refresh indicator's box is the element that scrolls.
    const scroller = page.getByTestId('home').getByTestId('refresh-indicator').first();
    // Scrolled a row at a time, as a finger does, the cards each step brings come a frame apart;
    // once it rests, the same cards are drawn as when the list jumps there at once.
    const drawn = async () =>
      (await cards.allInnerTexts())
        .map((text) => Number(/Card (\d+)/.exec(text)?.[1]))
        .sort((a, b) => a - b);
    const rest = 10 * 250;
    await scroller.evaluate((element, top) => (element.scrollTop = top), rest);
    await expect(cards.filter({ hasText: 'Card 0' })).toHaveCount(0);
    const jumped = await drawn();
    await scroller.evaluate((element) => (element.scrollTop = 0));
    await expect(cards.filter({ hasText: 'Card 0' })).toHaveCount(1);
    for (let step = 0; step < 10; step++)
      await scroller.evaluate((element) => (element.scrollTop += 250));
    await expect.poll(drawn).toEqual(jumped);
    await expect(cards.filter({ hasText: 'Card 0' })).toHaveCount(0);
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const lastCard = cards.filter({ hasText: `Card ${CARDS - 1}` });
    await expect(lastCard).toBeVisible();
    expect(await cards.count()).toBeLessThanOrEqual(MOST_MOUNTED);
    await expect(cards.filter({ hasText: 'Card 0' })).toHaveCount(0);

    // A tap at the far end still answers at once.
    const lastId = real[(CARDS - 1) % real.length]!.id;
    const heart = lastCard.getByTestId(`favourite-${lastId}`);
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () =>
        (
          (await server.api('GET', `favorites/${customer.id}`, undefined, customer.token)).body
            .data as { id: number }[]
        ).map((f) => f.id),
      )
      .toEqual([lastId]);
    await lastCard.getByRole('link').click();
    await expect(page.getByTestId('product-details-page')).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('product-details-page')).toHaveCount(0);

    await scroller.evaluate((element) => (element.scrollTop = 0));
    await expect(cards.filter({ hasText: 'Card 1' }).first()).toBeVisible();
    expect(await cards.count()).toBeLessThanOrEqual(MOST_MOUNTED);
  });
}
