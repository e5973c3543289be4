/*
 * Checks in each language how money moves through the customer's wallet: a refund goes in, a later
 * booking draws it out, and a late arrival adds a credit. A further test covers a promo code on
 * the checkout summary. Every test starts from a customer with a paid booking, and the amounts
 * expected on screen follow from that booking's price. Server calls stand in for steps that are
 * not under test, such as the cancellation before the second booking.
 */
import { expect, test } from './fixtures';
import { confirmToCheckout, openBookableSchedule, paymentForm, pickFreeSlot } from './bookingWalk';
import {
  LANGS,
  customerWithPaidBooking,
  gatewayCharged,
  label,
  openIn,
  money,
  sar,
  type Lang,
} from './money';
import type { Page } from '@playwright/test';

/**
 * Needs the navigation bar on screen, so callers first close any dialog or banner that is open.
 */
async function openWallet(page: Page, lang: Lang) {
  const t = label(lang);
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: t('more'), exact: true })
    .click();
  await page
    .getByTestId('more-button')
    .filter({ hasText: t('wallet') })
    .click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
}

/**
 * Makes a new booking up to the payment step and returns the checkout page for the summary checks.
 * The server's type is taken from `openBookableSchedule`, so the two stay in step.
 */
async function toCheckout(
  page: Page,
  server: Parameters<typeof openBookableSchedule>[1],
  lang: Lang,
) {
  const t = label(lang);
  const { item, schedule } = await openBookableSchedule(page, server, t);
  // The session must be chosen on the schedule before it can be confirmed.
  await pickFreeSlot(server, schedule, item);
  await confirmToCheckout(page, schedule, 'Olaya Street, Riyadh', t);
  return page.getByTestId('checkout-page');
}

for (const lang of LANGS) {
  const t = label(lang);

  test.describe(`wallet (${lang})`, () => {
    test('a cancelled paid booking shows its fee and refund, and the refund lands in the wallet', async ({
      page,
      server,
    }) => {
      const { customer } = await customerWithPaidBooking(server);
      await openIn(page, server, customer, lang);
      await page
        .getByTestId('home-dates')
        .getByRole('button', { name: t('cancel') })
        .click();
      const dialog = page.getByTestId('cancellation-dialog');
      // Fee and refund are equal halves: 143.75 + 143.75 = 287.50, the same total that the next
      // test splits between wallet and gateway.
      await expect(dialog.getByTestId('refund-fee')).toHaveText(sar(lang, 143.75));
      await expect(dialog.getByTestId('refund-amount')).toHaveText(sar(lang, 143.75));
      // The wallet is already selected when the dialog opens. The test accepts without touching
      // the choice, so the refund below follows this default.
      await expect(dialog.getByTestId('refund-to-wallet')).toBeChecked();
      await expect(dialog.getByText(t('refund_to_card').replace('{days}', '5'))).toBeVisible();
      await page.screenshot({ path: `test-results/wallet-cancel-${lang}.png` });
      await dialog.getByRole('button', { name: t('yes_accept') }).click();
      const cancelled = page.getByTestId('cancelled-dialog');
      // The translated text holds an {amount} placeholder, so it is filled in with the formatted
      // sum before comparing.
      await expect(cancelled.getByTestId('refund-notice')).toHaveText(
        t('refund_done_wallet').replace('{amount}', sar(lang, 143.75)),
      );
      await page.screenshot({ path: `test-results/wallet-cancelled-${lang}.png` });
      await cancelled.getByRole('button', { name: t('back') }).click();

      await openWallet(page, lang);
      await expect(page.getByTestId('wallet-balance')).toHaveText(sar(lang, 143.75));
      // An attribute check needs the locator to match a single element, so this also fails if the
      // refund was entered twice.
      await expect(page.getByTestId('wallet-entry')).toHaveAttribute('data-kind', 'refund');
      await page.screenshot({ path: `test-results/wallet-page-${lang}.png` });
    });

    test('the next booking uses the balance and the gateway charges only the rest', async ({
      page,
      server,
    }) => {
      const { customer, reservation } = await customerWithPaidBooking(server);
      // Cancels over the API with the wallet named as the target, which gives the balance of
      // 143.75 that the checkout below spends.
      const cancel = await server.api(
        'DELETE',
        `reservation/${reservation.id}?refund_to=wallet`,
        undefined,
        customer.token,
      );
      expect(cancel.body.data.refund).toMatchObject({ amount: 143.75, to: 'wallet' });
      await openIn(page, server, customer, lang);
      const checkout = await toCheckout(page, server, lang);

      await checkout.getByTestId('use-wallet').check();
      // The sign is the typographic minus, not a hyphen, so the text must use the same character
      // to match.
      await expect(checkout.getByTestId('summary-wallet')).toHaveText(`−${sar(lang, 143.75)}`);
      await expect(checkout.getByTestId('summary-due')).toHaveText(sar(lang, 143.75));
      await expect(checkout.getByTestId('lateness-rule')).toBeVisible();
      await page.screenshot({ path: `test-results/wallet-checkout-${lang}.png`, fullPage: true });

      // Starts listening before the click and is awaited only afterwards. Waiting after the click
      // could miss a quick response. The method is checked too, since the address alone does not
      // tell a booking from other requests to the same path.
      const answer = page.waitForResponse(
        (r) => r.url().endsWith('/api/v1/reservation') && r.request().method() === 'POST',
      );
      await checkout.getByRole('button', { name: t('check_out') }).click();
      const booked = (await (await answer).json()).data as { id: number; wallet_paid: number };
      expect(booked.wallet_paid).toBe(143.75);
      const form = paymentForm(page);
      // The pay button already shows the rest, 287.50 - 143.75 = 143.75, and not the full price.
      await expect(form.locator('button.pay')).toContainText('143.75');
      await form.locator('#card_number').fill('4242 4242 4242 4242');
      await form.locator('#expiry').fill('12/30');
      await form.locator('#cvc').fill('123');
      await form.locator('button.pay').click();
      await expect(page.getByTestId('payment-success')).toBeVisible();
      await expect(page.getByRole('button', { name: t('view_receipt') })).toBeVisible();
      await page.screenshot({ path: `test-results/wallet-paid-${lang}.png` });
      // The gateway's figure is in hundredths: 143.75 × 100 = 14,375. It is read from the server,
      // so the test does not rely on what the page shows.
      expect(await gatewayCharged(server, booked.id)).toBe(14_375);
    });

    test('a promo code on checkout: a wrong one is refused, a good one takes its discount before tax', async ({
      page,
      server,
    }) => {
      const { customer } = await customerWithPaidBooking(server);
      await openIn(page, server, customer, lang);
      const checkout = await toCheckout(page, server, lang);
      const input = checkout.getByTestId('promo-code-input');
      // The wrong code goes first, so the same input also shows that a refusal does not block a
      // later good code.
      await input.fill('NOT-A-CODE');
      await checkout.getByRole('button', { name: t('apply_code') }).click();
      await expect(checkout.getByTestId('promo-code-error')).toHaveText(
        lang === 'en'
          ? 'This code is not valid; check it and try again'
          : 'هذا الرمز غير صحيح، تأكد منه وأعد المحاولة',
      );
      await input.fill('save50');
      await checkout.getByRole('button', { name: t('apply_code') }).click();
      await expect(checkout.getByTestId('summary-discount')).toHaveText(`−${sar(lang, 50)}`);
      // The discount comes off before tax: 250 - 50 = 200, tax on that is 30, and the total is
      // 230. Taxing the full 250 at the same rate would give 37.50 instead.
      await expect(checkout.getByTestId('summary-tax')).toHaveText(money(lang, 30));
      await expect(checkout.getByTestId('summary-total')).toHaveText(money(lang, 230));
      await expect(checkout.getByTestId('summary-due')).toHaveText(sar(lang, 230));
      // The error from the first code must be gone once the second is accepted.
      await expect(checkout.getByTestId('promo-code-error')).toHaveCount(0);
      await page.screenshot({ path: `test-results/wallet-promo-${lang}.png`, fullPage: true });
    });

    test('a late arrival credits the wallet at once and says so by push', async ({
      page,
      server,
    }) => {
      const { customer, reservation } = await customerWithPaidBooking(server);
      // The app is open before the arrival is reported, so that the push has a page on which to
      // show its banner.
      await openIn(page, server, customer, lang);
      const arrived = await fetch(`${server.url}/dev/reservation/${reservation.id}/arrival`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ minutes_late: 12 }),
      });
      expect(arrived.status).toBe(200);
      const banner = page.getByTestId('push-banner');
      await expect(banner).toContainText(
        lang === 'en' ? 'We credited your wallet' : 'أضفنا رصيدا إلى محفظتك',
      );
      await page.screenshot({ path: `test-results/wallet-late-push-${lang}.png` });
      // Clicks the banner before going to the wallet through the navigation bar.
      await banner.click();
      await openWallet(page, lang);
      await expect(page.getByTestId('wallet-balance')).toHaveText(sar(lang, 43.13));
      // The kind tells this credit apart from a refund, which the first test expects as `refund`.
      await expect(page.getByTestId('wallet-entry')).toHaveAttribute('data-kind', 'late_credit');
    });
  });
}
