/*
 * Opens the receipt of a paid booking in each language and checks that its printed text and its QR
 * code agree. The code is read as a scanner would: pixels from the canvas go through jsQR, and the
 * resulting base64 text through `decodeTlv`. The same page is then checked in its print layout.
 */
import jsQR from 'jsqr';
import { expect, test } from './fixtures';
import { LANGS, customerWithPaidBooking, label, openIn } from './money';

/** The tax QR's fields: tag, length, UTF-8 value, in base64. */
function decodeTlv(base64: string): Map<number, string> {
  const bytes = Buffer.from(base64, 'base64');
  const fields = new Map<number, string>();
  // Each field takes two bytes plus its value: for 01 03 41 42 43, tag 1 holds "ABC" and the next
  // field starts at 5. Lengths count bytes, not characters, so the value is cut out before it is
  // decoded; an Arabic letter takes two bytes.
  for (let at = 0; at + 2 <= bytes.length; at += 2 + (bytes[at + 1] ?? 0)) {
    fields.set(
      bytes[at] ?? 0,
      bytes.subarray(at + 2, at + 2 + (bytes[at + 1] ?? 0)).toString('utf8'),
    );
  }
  return fields;
}

for (const lang of LANGS) {
  const t = label(lang);

  test(`the receipt of a paid booking shows its tax invoice with a QR that decodes into its five fields (${lang})`, async ({
    page,
    server,
  }) => {
    const { customer } = await customerWithPaidBooking(server);
    await openIn(page, server, customer, lang);
    await page.getByTestId('home-dates').getByTestId('appointment-card').click();
    const details = page.getByTestId('session-details-page');
    await details.getByRole('button', { name: t('view_receipt') }).click();
    const receipt = page.getByTestId('receipt-page');
    const invoice = receipt.getByTestId('invoice');
    await expect(invoice.getByRole('heading', { name: t('simplified_tax_invoice') })).toBeVisible();
    await expect(invoice).toContainText('أوفرا للسبا المنزلي');
    await expect(invoice).toContainText('300000000000003');
    await expect(invoice).toContainText('287.50');
    await page.screenshot({ path: `test-results/receipt-${lang}.png`, fullPage: true });

    // Read the drawn code back from the canvas's own pixels.
    const canvas = invoice.locator('canvas[data-qr]');
    await expect(canvas).toBeVisible();
    // The pixels travel from the page as a plain array, four numbers per pixel, and are rebuilt
    // below into the clamped array that jsQR takes.
    const image = await canvas.evaluate((node: HTMLCanvasElement) => {
      const data = node.getContext('2d')!.getImageData(0, 0, node.width, node.height);
      return { width: data.width, height: data.height, pixels: Array.from(data.data) };
    });
    const code = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height);
    expect(code, 'a QR code on the receipt').not.toBeNull();
    const fields = decodeTlv(code!.data);
    expect(fields.get(1)).toBe('أوفرا للسبا المنزلي');
    expect(fields.get(2)).toBe('300000000000003');
    // Whole seconds in UTC: 2030-01-02T10:00:00Z passes, while the same time with milliseconds
    // fails.
    expect(fields.get(3)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    expect(fields.get(4)).toBe('287.50');
    expect(fields.get(5)).toBe('37.50');

    await page.emulateMedia({ media: 'print' });
    await expect(receipt.getByTestId('receipt-sheet')).toBeVisible();
    await expect(page.getByTestId('nav-bar')).toBeHidden();
    await page.screenshot({ path: `test-results/receipt-print-${lang}.png`, fullPage: true });
  });
}
