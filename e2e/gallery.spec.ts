import { test, expect } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';

// The gallery exists only in development builds, so it is served by Vite's dev server, not by
// the production build the other journeys use.
const appRoot = fileURLToPath(new URL('../app', import.meta.url));

let vite: ViteDevServer | undefined;
let origin: string;

test.beforeAll(async ({ baseURL }) => {
  if (baseURL) {
    origin = baseURL;
    return;
  }
  vite = await createServer({
    root: appRoot,
    configFile: `${appRoot}/vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0];
  if (!url) throw new Error('the dev server has no address');
  origin = url.replace(/\/$/, '');
});

test.afterAll(async () => {
  await vite?.close();
});

test.describe.configure({ mode: 'serial' });

for (const language of ['ar', 'en'] as const) {
  test(`gallery in ${language}`, async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(`${origin}/gallery.html`);
    await expect(page.getByTestId('gallery')).toBeVisible();
    if (language === 'en') await page.getByRole('button', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(
      page.getByText(language === 'ar' ? 'إعادة إرسال الرمز' : 'Resend code').first(),
    ).toBeVisible();

    // The app bar arrow points right in Arabic and left in English.
    const arrow = page.getByTestId('app-bar-back').first().locator('[data-icon]');
    if (language === 'en') await expect(arrow).toHaveAttribute('data-mirrored', 'true');
    else await expect(arrow).not.toHaveAttribute('data-mirrored');

    // Validation shows its messages only after the form is validated.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: language === 'ar' ? 'تحقق' : 'Validate' }).click();
    await expect(page.getByRole('alert').first()).toBeVisible();

    // A dialog closes on its barrier; the loading dialog does not.
    await page
      .getByRole('button', { name: language === 'ar' ? 'نافذة' : 'Dialog', exact: true })
      .click();
    await expect(page.getByTestId('simple-dialog')).toBeVisible();
    await page
      .getByTestId('barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('simple-dialog')).toHaveCount(0);
    await page
      .getByRole('button', { name: language === 'ar' ? 'انتظار' : 'Loading', exact: true })
      .click();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 5000 });

    // Let images and the list entrance settle before the picture is taken.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
    );
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `test-results/gallery-${language}.png`, fullPage: true });

    expect(errors).toEqual([]);
  });
}
