/*
 * Drives the address list, the map picker and the delete dialog in a browser with a fixed
 * position. Tests arrange a customer on the server, open the app signed in and reach the list
 * through `openAddresses`; gestures are sent as raw touch events. Map steps wait on attributes
 * such as data-ready, data-moving and data-loading, because position and address settle some time
 * after a gesture. The last test follows one map canvas between its parking place and the picker.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { t, openSignedIn } from './session';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

/**
 * Well away from the starting camera near latitude 24.67, so reaching it proves that the map
 * moved.
 */
const DEVICE = { latitude: 21.5433, longitude: 39.1728 };
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

async function openAddresses(page: Page): Promise<void> {
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: t('more'), exact: true })
    .click();
  await page
    .getByTestId('more-button')
    .filter({ hasText: t('addresses') })
    .click();
  await expect(page.getByTestId('address-page')).toBeVisible();
}

/** A one-finger drag from one point to another in small steps, through the browser's touch input. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // The DevTools protocol used here needs a Chromium browser. The constant id ties the events into
  // one finger's stroke.
  const cdp = await page.context().newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // From (195, 330) to (60, 230), step 1 is at about (183.75, 321.67) and step 12 lands exactly
    // on the target.
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A two-finger pinch that brings the fingers from `spread` apart to nearly together. */
async function pinchIn(
  page: Page,
  centre: { x: number; y: number },
  spread: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (half: number) => [
    { x: centre.x - half, y: centre.y, id: 1 },
    { x: centre.x + half, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(spread / 2) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // With a spread of 300 each finger starts 150 from the centre, is at 80 after step 6 and ends
    // at 10, leaving them 20 apart. A spread below 20 would push them outwards instead.
    const half = spread / 2 - ((spread / 2 - 10) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(half) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a customer adds an address on the map, sees it listed and deletes it by swiping', async ({
  page,
  server,
}) => {
  const customer = await arrangeCustomer(server);
  await openSignedIn(page, server.url, customer);
  await openAddresses(page);
  await expect(page.getByText(t('there_is_no_addresses'))).toBeVisible();
  await page.getByRole('button', { name: t('add_address') }).click();

  // The map flies to the device and resolves its place.
  const map = page.getByTestId('map-page');
  const centre = page.getByTestId('map-centre');
  const address = page.getByTestId('formatted-address');
  await expect(map.getByTestId('map-view')).toHaveAttribute('data-ready', 'true', {
    timeout: 20_000,
  });
  // The centre must first equal the device latitude; then the map must rest and the lookup end
  // before the address is judged.
  await expect(centre).toHaveAttribute('data-lat', String(DEVICE.latitude), { timeout: 20_000 });
  await expect(map.getByTestId('map-view')).toHaveAttribute('data-moving', 'false');
  await expect(centre).toHaveAttribute('data-loading', 'false');
  await expect(address).not.toHaveText('المملكة العربية السعودية ، الرياض');
  await expect(map.locator('canvas.maplibregl-canvas')).toBeVisible();
  await page.screenshot({ path: 'test-results/address-map.png' });

  // Panning moves the place under the pin; the card follows once the map is at rest.
  await drag(page, { x: 195, y: 330 }, { x: 60, y: 230 });
  // The threshold of 1e-5 degrees is about a metre here, enough to show that the centre has left
  // the device position.
  await expect
    .poll(async () => Math.abs(Number(await centre.getAttribute('data-long')) - DEVICE.longitude), {
      timeout: 20_000,
    })
    .toBeGreaterThan(1e-5);
  await expect(centre).toHaveAttribute('data-loading', 'false');
  await expect(address).toHaveText(/\S/);
  // Read only after the lookup has ended, since the saved record is compared with exactly these
  // strings.
  const lat = await centre.getAttribute('data-lat');
  const long = await centre.getAttribute('data-long');
  const street = (await address.textContent()) ?? '';

  await page.getByRole('button', { name: t('other_address'), exact: true }).click();
  await page.getByRole('button', { name: t('confirm_location') }).click();

  const card = page.getByTestId('address-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(street);
  await expect(card).toContainText(t('other_address_title'));
  const saved = (await server.api('GET', `address/${customer.id}`, undefined, customer.token)).body
    .data;
  // One record and no more; `objectContaining` ignores its other fields. Type 1 goes with the
  // other-address button, and the coordinates come back as the same strings the pin showed.
  expect(saved).toEqual([expect.objectContaining({ address: street, type: 1, lat, long })]);
  await page.screenshot({ path: 'test-results/address-list.png' });

  // A swipe asks first; backing off keeps the address.
  const box = (await card.boundingBox())!;
  // The middle of the card is measured once and used for both swipes, which relies on the card
  // returning to its place after the refusal.
  const row = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await drag(page, row, { x: row.x - box.width * 0.6, y: row.y });
  const dialog = page.getByTestId('delete-address-dialog');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/address-delete-dialog.png' });
  await dialog.getByRole('button', { name: t('no_back_off') }).click();
  await expect(dialog).toBeHidden();
  await expect(card).toHaveCount(1);

  // The opposite direction this time, again by 60% of the card's width: 180 for a card 300 wide.
  // Both directions open the dialog.
  await drag(page, row, { x: row.x + box.width * 0.6, y: row.y });
  await dialog.getByRole('button', { name: t('yes_accept') }).click();
  await expect(page.getByText(t('address_deleted_successfully'))).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(card).toHaveCount(0);
  await expect(page.getByText(t('there_is_no_addresses'))).toBeVisible();
  expect(
    (await server.api('GET', `address/${customer.id}`, undefined, customer.token)).body.data,
  ).toEqual([]);
});

test.describe('without the device position', () => {
  // Overrides the file-wide permission for this group; the position stays set, but the page may
  // not read it.
  test.use({ permissions: [] });

  test('the picker resolves the place under the pin and lets the customer confirm it', async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    await openSignedIn(page, server.url, customer);
    await openAddresses(page);
    await page.getByRole('button', { name: t('add_address') }).click();
    const centre = page.getByTestId('map-centre');
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-ready', 'true', {
      timeout: 20_000,
    });
    // The starting camera over Riyadh.
    await expect(centre).toHaveAttribute('data-lat', /^24\.67/, { timeout: 20_000 });
    await expect(centre).toHaveAttribute('data-loading', 'false');
    await page.getByRole('button', { name: t('confirm_location') }).click();
    await expect(page.getByTestId('address-card')).toContainText(/Riyadh|الرياض/);
  });

  test('zoomed out to the region, the basemap shows the towns around as dots', async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    await openSignedIn(page, server.url, customer);
    await openAddresses(page);
    await page.getByRole('button', { name: t('add_address') }).click();
    const map = page.getByTestId('map-view');
    await expect(map).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
    await expect(page.getByTestId('map-centre')).toHaveAttribute('data-loading', 'false', {
      timeout: 20_000,
    });
    // The refusal notice sits over the middle of the map; the fingers go on the map itself.
    const refused = page.getByTestId('location-refused');
    await refused.getByRole('button', { name: t('location_refused_ok') }).click();
    await expect(refused).toBeHidden();
    // Each rest of the map asks for the places around its view.
    const regional = page.waitForResponse(async (res) => {
      const bbox = new URL(res.url()).searchParams.get('bbox');
      if (!res.url().includes('/maps/data/places.geojson') || !bbox) return false;
      const [west = 0, , east = 0] = bbox.split(',').map(Number);
      return east - west > 1;
    });
    await pinchIn(page, { x: 195, y: 330 }, 300);
    // The first pinch has to come to rest before the second, which starts again from 300 apart and
    // zooms out further.
    await expect(map).toHaveAttribute('data-moving', 'false');
    await pinchIn(page, { x: 195, y: 330 }, 300);
    const places = (await (await regional).json()) as {
      features: { geometry: { coordinates: [number, number] } }[];
    };
    expect(places.features.length).toBeGreaterThan(1);
    await expect(map).toHaveAttribute('data-moving', 'false');
    await page.screenshot({ path: 'test-results/address-map-places.png' });
  });
});

test('the picker opens on the map drawn ahead, hands it back, and it is freed once the addresses are left', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server.url, await arrangeCustomer(server));
  await openAddresses(page);
  // Counts maps anywhere on the page, while `parked` sees just the one waiting outside the picker.
  const canvases = page.locator('canvas.maplibregl-canvas');
  const parked = page.getByTestId('map-parking').locator('canvas.maplibregl-canvas');
  await expect(parked).toHaveCount(1, { timeout: 20_000 });
  // An element handle pins this very canvas, whereas a locator would accept any replacement that
  // matches.
  const warm = await parked.elementHandle();
  const back = page.getByRole('button', { name: t('back'), exact: true });

  // Twice: the same map each time, in the picker while it is open and out of sight after.
  for (let pick = 0; pick < 2; pick++) {
    await page.getByRole('button', { name: t('add_address') }).click();
    const view = page.getByTestId('map-page').getByTestId('map-view');
    await expect(view).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
    // The pinned canvas itself must now sit inside a map view; a null handle would give undefined
    // and fail too.
    expect(
      await warm?.evaluate((canvas) => canvas.closest('[data-testid="map-view"]') !== null),
    ).toBe(true);
    // One in total rules out a second map drawn beside it.
    await expect(canvases).toHaveCount(1);
    await back.click();
    await expect(page.getByTestId('map-page')).toHaveCount(0);
    await expect(parked).toHaveCount(1);
    // False here would mean that the parked map is a new one and the pinned canvas was thrown
    // away.
    expect(await warm?.evaluate((canvas) => canvas.isConnected)).toBe(true);
  }

  // Leaving the list is what frees the map; the canvas may go later than the screen, hence the
  // longer wait.
  await back.click();
  await expect(page.getByTestId('address-page')).toHaveCount(0);
  await expect(canvases).toHaveCount(0, { timeout: 20_000 });
});
