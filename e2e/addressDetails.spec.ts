/*
 * Checks in a real browser, once in Arabic and once in English, that an address can be found on
 * the map, given door details, and read again at checkout and in a booked session. Tests that need
 * a device position sit in an inner group that grants geolocation; the others run without that
 * permission. Each test arranges its own customer, so saved addresses and bookings don't leak
 * between tests. Where the address form is not the subject, the address is posted straight to the
 * API before the app opens.
 */
import { test, expect, type RefServer } from './fixtures';
import {
  arrangeCustomer,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';
import {
  openBookableSchedule,
  pickFreeSlot,
  confirmToCheckout,
  freeSlotAfterToday,
} from './bookingWalk';
import { apiOk, expectPinNear, label, openAs, openMapPicker, tab, type Lang } from './visitPrep';

/**
 * A latitude, compared with the pin just as DEVICE.latitude is. The two lie about 0.079 degrees
 * apart (24.7743 - 24.6953), which lets the tests tell a pin moved by search from one at the
 * device.
 */
const OLAYA = 24.6953;

/**
 * Every field travels in the query string and the body stays undefined. URLSearchParams does the
 * escaping, so the comma and spaces in the directions survive the trip. The checkout test later
 * picks the address card by the text "Tower 7", so the building here and the text there have to
 * change together.
 */
async function saveDetailedAddress(server: RefServer, customer: Customer) {
  const query = new URLSearchParams({
    client_id: customer.id,
    lat: '24.69',
    long: '46.68',
    address: 'Olaya, Riyadh',
    type: '0',
    building: 'Tower 7',
    floor: '3',
    flat: '12',
    directions: 'Gate 2, park by the palm',
  });
  return apiOk(server.api('POST', `address?${query}`, undefined, customer.token));
}
/**
 * Feeds both the browser's faked position and the expected pin, so the two can't drift apart.
 */
const DEVICE = { latitude: 24.7743, longitude: 46.7386 };

// The loop runs while the tests are being collected, so each language gets its own full set and
// `t` stays bound to that language inside it.
for (const lang of ['ar', 'en'] as Lang[]) {
  const t = label(lang);

  test.describe(`${lang}: where the visit is`, () => {
    // The map jumps instead of flying, as for anyone who asks for less motion.
    test.use({ reducedMotion: 'reduce' });
    // This unnamed group exists only to limit the position and permission below to the tests
    // inside it. The refusal test further down must stay outside, or it would find its location
    // granted.
    test.describe(() => {
      test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

      test(`${lang}: search "Olaya" and place the pin among district names`, async ({
        page,
        server,
      }) => {
        await openAs(page, server, await arrangeCustomer(server), lang);
        const map = await openMapPicker(page, t);
        await map.getByRole('searchbox').fill('Olaya');
        await map.getByRole('button', { name: t('map_search'), exact: true }).click();
        const first = map.getByTestId('map-search-result').first();
        await expect(first).toContainText(lang === 'ar' ? 'العليا' : 'Al Olaya');
        await first.click();
        await expectPinNear(page, OLAYA);
        await expect(page.getByTestId('formatted-address')).toContainText(
          lang === 'ar' ? 'العليا' : 'Al Olaya',
        );
        // A street view: district names around the pin, never a blank canvas.
        await expect(map.getByTestId('district-label').filter({ visible: true })).not.toHaveCount(
          0,
        );
        // Requires the button to be in the DOM only, so it passes even while the button is hidden.
        await expect(map.getByRole('button', { name: t('map_reset_bearing') })).toBeAttached();
        await page.screenshot({ path: `test-results/screens/${lang}-map-search-390.png` });
      });

      test(`${lang}: my location granted brings the pin to the device`, async ({
        page,
        server,
      }) => {
        await openAs(page, server, await arrangeCustomer(server), lang);
        const map = await openMapPicker(page, t);
        // With permission granted, the pin reaches the device without any button press. That is
        // why the test then moves it away: otherwise the later click on the location button would
        // prove nothing.
        await expectPinNear(page, DEVICE.latitude);
        // Away by search, and back with the button.
        await map.getByRole('searchbox').fill('Olaya');
        // Submits with Enter, while the search test above presses the button, so both ways of
        // starting a search are exercised.
        await map.getByRole('searchbox').press('Enter');
        await map.getByTestId('map-search-result').first().click();
        await expectPinNear(page, OLAYA);
        await map.getByTestId('my-location').click();
        await expectPinNear(page, DEVICE.latitude);
        await expect(map.getByTestId('location-refused')).toHaveCount(0);
      });

      test(`${lang}: building, floor and flat are saved with a new address`, async ({
        page,
        server,
      }) => {
        const customer = await arrangeCustomer(server);
        await openAs(page, server, customer, lang);
        const map = await openMapPicker(page, t);
        // Waits for the pin to arrive at the device before filling in the details, so the position
        // is settled by the time it is confirmed.
        await expectPinNear(page, DEVICE.latitude);
        await map.getByTestId('address-details-toggle').click();
        await map.getByTestId('address-building').fill('Tower 7');
        await map.getByTestId('address-floor').fill('3');
        await map.getByTestId('address-flat').fill('12');
        await map.getByTestId('address-directions').fill('Gate 2, park by the palm');
        await page.screenshot({ path: `test-results/screens/${lang}-map-details-390.png` });
        await map.getByRole('button', { name: t('confirm_location') }).click();
        const card = page.getByTestId('address-page').getByTestId('address-card');
        // Also serves as the wait for the save: the API is read only after the new card shows its
        // building. The locator expects a single match, which holds because this fresh customer
        // has just the one address.
        await expect(card.getByTestId('address-details')).toContainText('Tower 7');
        const [saved] = await apiOk(
          server.api('GET', `address/${customer.id}`, undefined, customer.token),
        );
        // Compares only the listed fields, so an id or coordinates in the reply don't matter. The
        // values are strings: a floor returned as the number 3 would fail.
        expect(saved).toMatchObject({
          building: 'Tower 7',
          floor: '3',
          flat: '12',
          directions: 'Gate 2, park by the palm',
        });
      });
    });

    test(`${lang}: the checkout shows the building, floor and flat`, async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      // Saved before the app opens, so the address is already there when the booking reaches its
      // address step.
      await saveDetailedAddress(server, customer);
      await openAs(page, server, customer, lang);
      const { item, schedule } = await openBookableSchedule(page, server, t);
      await pickFreeSlot(server, schedule, item);
      // Finds the card by its building rather than its street, so the card has to show "Tower 7"
      // for the walk to go on.
      await confirmToCheckout(page, schedule, 'Tower 7', t);
      const details = page.getByTestId('checkout-page').getByTestId('address-details');
      await expect(details).toContainText(`${t('address_floor')} 3`);
      await expect(details).toContainText(`${t('address_flat')} 12`);
      await expect(details).toContainText('Gate 2, park by the palm');
      await page.screenshot({ path: `test-results/screens/${lang}-checkout-details-390.png` });
    });

    test(`${lang}: my location refused says how to allow it and the search still works`, async ({
      page,
      server,
    }) => {
      await openAs(page, server, await arrangeCustomer(server), lang);
      const map = await openMapPicker(page, t);
      // No permission is granted in this group, so opening the picker is enough to bring up the
      // refusal text.
      await expect(map.getByTestId('location-refused')).toContainText(t('location_refused_web'));
      await page.screenshot({ path: `test-results/screens/${lang}-map-refused-390.png` });
      await map.getByRole('searchbox').fill('Olaya');
      await map.getByRole('searchbox').press('Enter');
      await map.getByTestId('map-search-result').first().click();
      await expectPinNear(page, OLAYA);
    });

    test(`${lang}: a session's details show where to find the door`, async ({ page, server }) => {
      const customer = await arrangeCustomer(server);
      // These values differ from those of the other tests, and the assertions at the end look for
      // exactly them.
      const query = new URLSearchParams({
        client_id: customer.id,
        lat: '24.69',
        long: '46.68',
        address: 'Olaya, Riyadh',
        type: '0',
        building: 'B4',
        floor: '2',
        flat: '9',
        directions: 'Blue door',
      });
      const address = await apiOk(
        server.api('POST', `address?${query}`, undefined, customer.token),
      );
      // The 1 in this path and `sub_service_id` in the reservation below name the same
      // sub-service; the slot id comes from this schedule, so change both together.
      const slots = await apiOk(server.api('GET', 'subService/schedule/1'));
      // Skips every slot on the day of the first entry in the list, so the booked session is still
      // upcoming when the appointments are opened.
      const slot = freeSlotAfterToday(slots);
      // The booking goes through the API because only the session's details are under test. It
      // needs the ids from the two calls before it, and must exist before the app opens below.
      await apiOk(
        server.api(
          'POST',
          'reservation',
          {
            client_id: customer.id,
            sub_service_id: 1,
            client_address_id: address.id,
            schedule_id: slot.id,
          },
          customer.token,
        ),
      );
      await openAs(page, server, customer, lang);
      await tab(page, t, 'my_appointments').click();
      // The customer has one booking, so the first button found belongs to its card.
      await page.getByTestId('reservation-card').getByRole('button').first().click();
      const details = page.getByTestId('session-details-page').getByTestId('address-details');
      await expect(details).toContainText(`${t('address_building')} B4`);
      await expect(details).toContainText('Blue door');
      await page.screenshot({ path: `test-results/screens/${lang}-session-address-390.png` });
    });
  });
}
