/*
 * Drives the profile tab as a guest, as a customer who edits their name and photo, and as one who
 * deletes the account. Results are checked on the screen and again through the API, since a
 * success message alone doesn't prove that the server stored anything. The photo to upload is
 * built in memory by a small PNG writer: `solidPng` lays out the image, `chunk` frames each part,
 * and `crc32` supplies the checksum that PNG readers verify.
 */
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { test, expect, seedPreferences } from './fixtures';
import { t, openSignedIn } from './session';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

/**
 * Lookup table for CRC-32, one entry per byte value, using the bit-reversed polynomial. For n =
 * 128, seven shifts bring c down to 1, and the eighth round gives 0xedb88320 ^ 0. XOR yields a
 * signed number in JavaScript, so `>>> 0` turns the entry back into an unsigned one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The final inversion is part of CRC-32, and empty input gives 0. Without `>>> 0` the result
  // could be negative, which `writeUInt32BE` rejects with a range error.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames one PNG chunk as length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data together; mixing these up makes the file unreadable. The empty
 * IEND chunk thus has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
/** A square PNG of one colour. */
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Every PNG row begins with a filter byte, here 0 for unfiltered. At size 48 a row takes 1 + 48
  // * 3 = 145 bytes, and the 48 rows make 6960 bytes before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tab = (page: Page, key: string) =>
  page.getByTestId('nav-bar').getByRole('button', { name: t(key) });

test('a guest on the profile tab sees only the guest prompt', async ({ page, server }) => {
  await seedPreferences(page, { not_first_time: 'true' });
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: t('login_as_a_guest'), exact: true }).click();
  await tab(page, 'profile').click();
  // Waiting for the prompt first gives the next check its meaning: a count of 0 would also pass on
  // a page that hasn't drawn yet.
  await expect(page.getByTestId('profile-guest').getByTestId('guest-mode')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
});

test('a customer renames themself, then saves a new photo', async ({ page, server }) => {
  const customer = await arrangeCustomer(server, 'Sara Ahmed');
  await openSignedIn(page, server.url, customer);
  await tab(page, 'profile').click();

  const name = page.getByPlaceholder(t('name'));
  // Waits until the stored name has been loaded into the field, so the first save below really is
  // one without changes.
  await expect(name).toHaveValue('Sara Ahmed');
  await expect(page.getByPlaceholder(t('phone_number'))).toHaveValue(customer.phone);
  await expect(page.getByPlaceholder(t('mail'))).toHaveAttribute('readonly', '');

  const save = page.getByRole('button', { name: t('save_changes') });
  await save.click();
  await expect(page.getByText(t('you_must_change_something'))).toBeVisible();

  await name.fill('Sara Khalid');
  await save.click();
  await expect(page.getByText(t('your_profile_successfully_updated'))).toBeVisible();
  await page.screenshot({ path: 'test-results/profile.png' });
  await expect
    .poll(
      async () =>
        (await server.api('GET', `client/${customer.id}`, undefined, customer.token)).body.data
          .name,
    )
    .toBe('Sara Khalid');
  await tab(page, 'more').click();
  await expect(page.getByTestId('profile-card')).toContainText('Sara Khalid');

  await tab(page, 'profile').click();
  const photo = page.getByTestId('profile-page').getByTestId('profile-image');
  await expect(photo.getByTestId('circle-network-image')).toHaveAttribute('data-state', 'failed'); // no photo yet
  await photo.getByTestId('profile-image-camera').click();
  await expect(page.getByText(t('choose_your_image'))).toBeVisible();
  await page.screenshot({ path: 'test-results/profile-picker.png' });
  // The chooser opens from the tap on "Gallery"; the test answers it with a generated picture.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser starts before this tap, because an event fired earlier than its
  // listener would be missed.
  await page.getByRole('button', { name: t('gallery'), exact: true }).click();
  await expect(page.getByTestId('image-picker-sheet')).toHaveCount(0);
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(48, [32, 147, 112]) });
  await expect(photo.getByTestId('profile-image-picked')).toBeVisible();
  await save.click();
  await expect(page.getByText(t('your_profile_successfully_updated'))).toBeVisible();

  // The poll resolves to no value once the path matches, so the `then` fetches the client again to
  // get the path itself for the image check below.
  const image = await expect
    .poll(
      async () =>
        (await server.api('GET', `client/${customer.id}`, undefined, customer.token)).body.data
          .image,
    )
    .toMatch(/^uploads\//)
    .then(
      async () =>
        (await server.api('GET', `client/${customer.id}`, undefined, customer.token)).body.data
          .image,
    );
  const shown = photo.getByTestId('circle-network-image');
  await expect(shown).toHaveAttribute('data-state', 'loaded');
  const picture = shown.locator(`img[src$="${image}"]`);
  await expect(picture).toBeVisible();
  await expect(picture).toHaveCSS('opacity', '1');
  // With the local preview gone, the picture on show is the one loaded from the server.
  await expect(photo.getByTestId('profile-image-picked')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/profile-photo.png' });

  await photo.getByRole('button', { name: t('profile_photo') }).click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
});

test('deleting the account asks first, then ends on the log-in screen', async ({
  page,
  server,
}) => {
  const customer = await arrangeCustomer(server, 'Huda Ali');
  await openSignedIn(page, server.url, customer);
  await tab(page, 'profile').click();
  await expect(page.getByPlaceholder(t('name'))).toHaveValue('Huda Ali');

  // The locator is looked up afresh at each use, so it serves both openings of the dialog: the one
  // that is refused and the one that is accepted.
  const dialog = page.getByTestId('delete-account-dialog');
  await page.getByTestId('delete-account').click();
  await expect(dialog.getByText(t('delete_account'))).toBeVisible();
  await dialog.getByRole('button', { name: t('no_back_off') }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('profile-page')).toBeVisible();

  await page.getByTestId('delete-account').click();
  await dialog.getByRole('button', { name: t('yes_accept') }).click();
  // The message comes with the splash screen, which then moves on to the log-in screen.
  await expect(page.getByText(t('your_account_deleted_successfully'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBeNull();
  const login = await server.api('POST', 'login', {
    phone: customer.phone,
    password: customer.password,
  });
  // The old credentials must be refused as well, which shows that the account is closed on the
  // server and not merely signed out here.
  expect(login.status).not.toBe(200);
});
