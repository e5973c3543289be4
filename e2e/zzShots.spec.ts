import { expect, test } from './fixtures';
import { confirmToCheckout, openBookableSchedule, pickFreeSlot } from './bookingWalk';
import { LANGS, customerWithPaidBooking, label, openIn } from './money';
import type { Page } from '@playwright/test';

const settle = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

async function shot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}

async function scrollEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => {
    for (const node of [el, ...el.querySelectorAll('*')])
      if (node.scrollHeight > node.clientHeight + 4) node.scrollTop = node.scrollHeight;
  });
}

for (const width of [390, 320]) {
  for (const lang of LANGS) {
    const t = label(lang);
    test(`screens ${lang} ${width}`, async ({ page, server }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width, height: 844 });
      const { customer, reservation } = await customerWithPaidBooking(server);
      await server.api('POST', 'wallet/redeem', { code: 'GIFT100' }, customer.token);
      await openIn(page, server, customer, lang);
      await page.getByTestId('home-dates').getByTestId('appointment-card').click();
      await expect(page.getByRole('button', { name: t('view_receipt') })).toBeVisible();
      await scrollEnd(page, 'session-details-page');
      await shot(page, `details-${lang}-${width}`);
      await page.getByRole('button', { name: t('view_receipt') }).click();
      await expect(page.getByTestId('receipt-page').locator('canvas')).toBeVisible();
      await shot(page, `receipt-${lang}-${width}`);
      await scrollEnd(page, 'receipt-page');
      await shot(page, `receipt-end-${lang}-${width}`);
      await page.getByTestId('receipt-page').getByTestId('app-bar-back').click();
      await page.getByTestId('session-details-page').getByTestId('app-bar-back').click();
      await page.getByTestId('home-dates').getByRole('button', { name: t('cancel') }).click();
      await expect(page.getByTestId('refund-choice')).toBeVisible();
      await page.getByTestId('refund-to-card').check();
      await shot(page, `cancel-card-${lang}-${width}`);
      await page.getByTestId('refund-to-wallet').check();
      await page.getByRole('button', { name: t('yes_accept') }).click();
      await expect(page.getByTestId('refund-notice')).toBeVisible();
      await shot(page, `cancelled-${lang}-${width}`);
      await page.getByRole('button', { name: t('back') }).click();
      await page.getByTestId('nav-bar').getByRole('button', { name: t('more'), exact: true }).click();
      await shot(page, `more-${lang}-${width}`);
      await page.getByTestId('more-button').filter({ hasText: t('wallet') }).click();
      await expect(page.getByTestId('wallet-balance')).toBeVisible();
      await shot(page, `wallet-${lang}-${width}`);
      await page.getByTestId('promo-code-input').fill('OLD10');
      await page.getByRole('button', { name: t('apply_code') }).click();
      await expect(page.getByTestId('promo-code-error')).toBeVisible();
      await scrollEnd(page, 'wallet-page');
      await shot(page, `wallet-error-${lang}-${width}`);
      await page.getByTestId('wallet-page').getByTestId('app-bar-back').click();
      await page.getByTestId('nav-bar').getByRole('button', { name: t('home'), exact: true }).click();
      const { item, schedule } = await openBookableSchedule(page, server, t);
      await pickFreeSlot(server, schedule, item);
      await confirmToCheckout(page, schedule, 'Olaya Street, Riyadh', t);
      await page.getByTestId('promo-code-input').fill('SAVE50');
      await page.getByRole('button', { name: t('apply_code') }).click();
      await expect(page.getByTestId('summary-discount')).toBeVisible();
      await page.getByTestId('use-wallet').check();
      await shot(page, `checkout-${lang}-${width}`);
      await scrollEnd(page, 'checkout-page');
      await shot(page, `checkout-end-${lang}-${width}`);
      void reservation;
    });
  }
}
