import { test as base, expect, type Frame, type Page } from '@playwright/test';
import { startRefServer, type RefServer } from './fixtures';
import { serveAppElsewhere } from './crossOrigin';
import { t } from './session';
import { pay, paymentForm, submitCard, walkToCheckout } from './bookingWalk';

/**
 * The app on one origin (http://localhost:A), the API and the gateway on another
 * (http://127.0.0.1:B), as in the Android shell: the frame's addresses cannot be read, so only
 * the gateway's message tells the outcome, and only the back end confirms a payment.
 */
type Site = { server: RefServer; appUrl: string };

const test = base.extend<{ site: Site }>({
  site: async ({}, use) => {
    let apiOrigin = '';
    const app = await serveAppElsewhere(() => apiOrigin);
    // The gateway may hand its outcome to this app's origin only.
    const server = await startRefServer({ appOrigins: () => [app.url] });
    apiOrigin = server.url;
    await use({ server, appUrl: app.url });
    await server.close();
    await app.close();
  },
});

async function paymentFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('payment-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no payment frame');
  return frame;
}

async function openPayment(page: Page): Promise<Frame> {
  await page
    .getByTestId('checkout-page')
    .getByRole('button', { name: t('check_out') })
    .click();
  await expect(paymentForm(page).locator('#card_number')).toBeVisible();
  return paymentFrame(page);
}

const reservationIdOf = (frame: Frame): number =>
  Number(/\/api\/payment\/form\/(\d+)/.exec(frame.url())?.[1]);

async function paymentStatus(server: RefServer, id: number, token: string): Promise<unknown> {
  return (await server.api('GET', `reservation/${id}`, undefined, token)).body.data.payment_status;
}

test.describe('payment across origins', () => {
  test('the approved card is confirmed once the back end has it; the page is Arabic with the hold shown', async ({
    page,
    site,
  }) => {
    const { server, appUrl } = site;
    expect(new URL(appUrl).origin).not.toBe(new URL(server.url).origin);
    const { customer } = await walkToCheckout(page, server, appUrl);
    const frame = await openPayment(page);
    const id = reservationIdOf(frame);
    const address = new URL(frame.url());
    expect(address.origin).toBe(server.url);
    expect(address.searchParams.get('token')).toMatch(/^[\w-]{32}$/);
    expect(address.searchParams.get('return')).toBe(appUrl);
    await expect(paymentForm(page).locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('payment-web-view').getByTestId('hold-time-left')).toHaveText(
      /^(30:00|29:[0-5]\d)$/,
    );
    await page.screenshot({ path: 'test-results/payment-cross-origin-form.png' });

    await submitCard(page, '4242 4242 4242 4242');
    const success = page.getByTestId('payment-success');
    await expect(success.getByText(t('appointment_confirmed'))).toBeVisible();
    expect(await paymentStatus(server, id, customer.token)).toBe('paid');
    await success.getByRole('button', { name: t('continue_browsing') }).click();
    await expect(page.getByTestId('dashboard')).toBeVisible();
  });

  test('a declined card fails, and a retry from the checkout pays', async ({ page, site }) => {
    const { server, appUrl } = site;
    await walkToCheckout(page, server, appUrl);
    await openPayment(page);
    await submitCard(page, '4000 0000 0000 0002');
    const failure = page.getByTestId('payment-failure');
    await expect(
      failure.getByText(t('We_regret_that_the_payment_was_not_completed')),
    ).toBeVisible();
    await failure.getByRole('button', { name: t('please_try_again') }).click();
    await expect(failure).toHaveCount(0);
    // Back on the checkout the session is still held for a while.
    await expect(page.getByTestId('checkout-page').getByTestId('hold-time-left')).toBeVisible();
    await pay(page, '4242 4242 4242 4242');
    await expect(page.getByTestId('payment-success')).toBeVisible();
  });

  test('the cancel button ends on the failure page', async ({ page, site }) => {
    const { server, appUrl } = site;
    const { customer } = await walkToCheckout(page, server, appUrl);
    const frame = await openPayment(page);
    const id = reservationIdOf(frame);
    await paymentForm(page).locator('button.cancel').click();
    await expect(page.getByTestId('payment-failure')).toBeVisible();
    expect(await paymentStatus(server, id, customer.token)).toBe('failed');
  });

  test('a result address claiming success for an unpaid reservation confirms nothing', async ({
    page,
    site,
  }) => {
    const { server, appUrl } = site;
    const { customer } = await walkToCheckout(page, server, appUrl);
    let frame = await openPayment(page);
    const id = reservationIdOf(frame);
    const token = new URL(frame.url()).searchParams.get('token')!;
    const forged = new URLSearchParams({
      status: 'success',
      id: String(id),
      token,
      return: appUrl,
    });
    await frame.goto(`${server.url}/api/payment/result?${forged}`);
    await expect(paymentForm(page).getByText('No payment outcome')).toBeVisible();
    await expect(page.getByTestId('payment-web-view')).toBeVisible();

    // Even a success message from the gateway's origin is only a claim the back end must confirm.
    frame = await paymentFrame(page);
    await frame.evaluate(
      (reservationId) =>
        window.parent.postMessage(
          { type: 'auvra.payment', status: 'success', reservation_id: reservationId },
          '*',
        ),
      id,
    );
    await expect(page.getByTestId('payment-confirming')).toBeVisible();
    const checking = page.getByTestId('payment-checking');
    await expect(checking).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('payment-success')).toHaveCount(0);
    expect(await paymentStatus(server, id, customer.token)).toBe('pending');
    await page.screenshot({ path: 'test-results/payment-cross-origin-checking.png' });
    await checking.getByRole('button', { name: t('go_to_appointments') }).click();
    await expect(page.getByTestId('dashboard')).toHaveAttribute('data-tab', '1');
  });

  test('a message from any other origin is ignored', async ({ page, site }) => {
    const { server, appUrl } = site;
    await walkToCheckout(page, server, appUrl);
    const frame = await openPayment(page);
    const id = reservationIdOf(frame);
    const claim = { type: 'auvra.payment', status: 'success', reservation_id: id };

    // The app's own window, which is not the payment frame.
    await page.evaluate((message) => window.postMessage(message, '*'), claim);
    // The payment frame's window but another origin: the app's page forbids framing any other
    // origin, so such a message can only be staged, with everything but its origin right.
    await page.evaluate((message) => {
      const source = document.querySelector<HTMLIFrameElement>(
        '[data-testid="payment-frame"]',
      )!.contentWindow!;
      window.dispatchEvent(
        new MessageEvent('message', { data: message, origin: 'http://evil.example', source }),
      );
    }, claim);
    await page.evaluate((message) => {
      const source = document.querySelector<HTMLIFrameElement>(
        '[data-testid="payment-frame"]',
      )!.contentWindow!;
      // A lookalike of the gateway's origin.
      const origin = `${location.protocol}//${location.hostname}.evil.example`;
      window.dispatchEvent(new MessageEvent('message', { data: message, origin, source }));
    }, claim);

    // Had any been taken, the app would be confirming now and never show this decline.
    await submitCard(page, '4000 0000 0000 0002');
    await expect(page.getByTestId('payment-failure')).toBeVisible();
    await expect(page.getByTestId('payment-confirming')).toHaveCount(0);
  });

  test('a hold that runs out ends the payment with a message, and the session can be booked again', async ({
    page,
    site,
  }) => {
    const { server, appUrl } = site;
    const { customer } = await walkToCheckout(page, server, appUrl);
    // This server holds the next booking for a few seconds instead of half an hour.
    server.sql(`CREATE TRIGGER short_hold AFTER INSERT ON reservations BEGIN
      UPDATE reservations SET hold_expires_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+8 seconds')
      WHERE id = NEW.id; END`);
    const frame = await openPayment(page);
    const id = reservationIdOf(frame);
    const paymentUrl = frame.url();
    server.sql('DROP TRIGGER short_hold');
    const webView = page.getByTestId('payment-web-view');
    await expect(webView.getByTestId('hold-countdown')).toBeVisible();
    const expired = webView.getByTestId('payment-expired');
    await expect(expired).toBeVisible({ timeout: 20_000 });
    await expect(expired).toContainText(t('payment_hold_expired'));
    await expect(page.getByTestId('payment-frame')).toHaveCount(0);
    expect(await paymentStatus(server, id, customer.token)).toBe('expired');
    // The gateway refuses the expired hold too.
    expect((await fetch(paymentUrl)).status).toBe(410);
    await page.screenshot({ path: 'test-results/payment-cross-origin-expired.png' });

    await expired.getByRole('button', { name: t('please_try_again') }).click();
    // The checkout stays mounted below, so wait for the payment page's exit to finish.
    await expect(page.getByTestId('payment-web-view')).toHaveCount(0);
    const checkout = page.getByTestId('checkout-page');
    await expect(checkout.getByTestId('hold-expired')).toBeVisible();
    await pay(page, '4242 4242 4242 4242');
    await expect(page.getByTestId('payment-success')).toBeVisible();
  });
});
