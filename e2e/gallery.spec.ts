import { test, expect, type Page } from '@playwright/test';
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

// Waits for every animation that ends (entrances, fades); endless ones (shimmer, dots) keep going.
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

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
    await settle(page);
    await page.screenshot({ path: `test-results/gallery-dialog-${language}.png` });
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

    // A read-only field keeps its grey outline when focused, and its text does not change.
    const readOnly = page
      .getByTestId('text-field')
      .filter({ has: page.locator('input[readonly]') });
    await readOnly.locator('input').click();
    await readOnly.locator('input').press('a');
    await expect(readOnly).toHaveCSS('border-top-color', 'rgb(110, 110, 110)');
    await expect(readOnly.locator('input')).toHaveValue('sara@auvra.example');

    // A validator message of three lines is cut to two.
    const long = page
      .getByRole('alert')
      .filter({ hasText: language === 'ar' ? 'سطر أول' : 'First line' });
    const lines = await long.evaluate((el) => {
      // Probes beside the real message, with its classes: one line, and a text of three or more.
      const long = `${el.textContent} ${el.textContent}`;
      const measure = (text: string, clamp: boolean) => {
        const probe = el.cloneNode() as HTMLElement;
        probe.textContent = text;
        if (!clamp) probe.style.display = 'block';
        el.after(probe);
        const height = probe.getBoundingClientRect().height;
        probe.remove();
        return height;
      };
      return { one: measure('x', true), full: measure(long, false), shown: measure(long, true) };
    });
    expect(lines.full).toBeGreaterThan(lines.one * 2.5);
    expect(lines.shown).toBeGreaterThan(lines.one * 1.5);
    expect(lines.shown).toBeLessThanOrEqual(lines.one * 2 + 1);

    // The viewer scales a wide picture to the screen width and keeps its close button top right.
    await page
      .getByRole('button')
      .filter({ has: page.getByTestId('network-image') })
      .first()
      .click();
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.locator('[data-state="loaded"]')).toHaveCount(1);
    await settle(page);
    await page.screenshot({ path: `test-results/gallery-viewer-${language}.png` });
    const screenWidth = await page.evaluate(() => window.innerWidth);
    const picture = await viewer.locator('[data-state="loaded"] img').last().boundingBox();
    expect(picture?.width).toBeCloseTo(screenWidth, 0);
    // assets/images/profile_bg.png is 780 × 420.
    expect(picture?.height).toBeCloseTo((screenWidth * 420) / 780, 0);
    const close = await viewer.getByRole('button').boundingBox();
    expect(screenWidth - ((close?.x ?? 0) + (close?.width ?? 0))).toBeCloseTo(
      (24 * screenWidth) / 390,
      0,
    );
    // The gallery's own sticky toolbar lies over the top of the screen, so the tap is dispatched.
    await viewer.getByRole('button').dispatchEvent('click');
    await expect(viewer).toHaveCount(0);

    // Let images and the list entrance settle before the picture is taken.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
    );
    await page.evaluate(() => window.scrollTo(0, 0));
    await settle(page);
    await page.screenshot({ path: `test-results/gallery-${language}.png`, fullPage: true });

    expect(errors).toEqual([]);
  });
}
