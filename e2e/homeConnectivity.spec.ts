/*
 * Takes a guest to the home page, cuts the browser context's network and restores it, following
 * the two connection messages by their Arabic texts from the app's own language file. The page is
 * loaded before the cut, since it could not be fetched afterwards.
 */
import { test, expect, seedPreferences } from './fixtures';

const table = (await import('../app/public/assets/language/ar.json', { with: { type: 'json' } }))
  .default as Record<string, string>;

test('going offline shows the red message; back online replaces it with the green one, which then goes', async ({
  page,
  context,
  server,
}) => {
  await seedPreferences(page, { not_first_time: 'true' });
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: table['login_as_a_guest'] }).click();
  await expect(page.getByTestId('home-products')).toBeVisible();

  const offline = page.getByText(table['no_connection']!);
  const online = page.getByText(table['connected']!);
  await expect(offline).toHaveCount(0);
  await context.setOffline(true);
  await expect(offline).toBeVisible();
  // The text's own element may have a transparent background, so this climbs to the nearest
  // ancestor that paints one; an empty string means none does.
  const color = await offline.evaluate((el) => {
    let node: Element | null = el;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
      node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : '';
  });
  // The theme's red, dark enough for the white message on it.
  expect(color).toBe('rgb(198, 40, 40)');
  await page.screenshot({ path: 'test-results/offline.png' });

  await context.setOffline(false);
  await expect(online).toBeVisible();
  await expect(offline).toHaveCount(0);
  await expect(online).toHaveCount(0, { timeout: 8000 });
});
