import { test, expect } from './fixtures';
import { t } from './session';
import { paymentForm, submitCard, walkToCheckout } from './bookingWalk';

test('the release build writes neither the payment address nor its token to the console', async ({
  page,
  server,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await walkToCheckout(page, server);
  await page
    .getByTestId('checkout-page')
    .getByRole('button', { name: t('check_out') })
    .click();
  await expect(paymentForm(page).locator('#card_number')).toBeVisible();
  await expect(page.getByTestId('payment-web-view').getByRole('progressbar')).toHaveCount(0);

  // The token of this payment, from the address the frame was given.
  const src = await page.getByTestId('payment-frame').getAttribute('src');
  const token = new URL(src ?? 'about:blank').searchParams.get('token');
  expect(token).toBeTruthy();
  // The listener hears the payment frame too, so silence below is the build's, not the test's.
  const frame = page.frames().find((f) => f.url().includes('/api/payment/form/'));
  await frame!.evaluate(() => console.debug('console probe'));
  await expect.poll(() => lines.includes('console probe')).toBe(true);

  await submitCard(page, '4242 4242 4242 4242');
  await expect(page.getByTestId('payment-success')).toBeVisible();
  const leaked = lines.filter(
    (line) => line.includes(token!) || line.includes('/api/payment/') || /^(PATH|query)/.test(line),
  );
  expect(leaked).toEqual([]);
});
