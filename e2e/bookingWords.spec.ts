/*
 * Checks in both languages that slot times fit on one line and that the payment page writes the
 * session time in the app's own format. Each run loads the server's word table for its language,
 * signs in through seeded preferences and a stored token, and books as far as the payment form.
 * The same clock pattern is applied to the slot cards and to the payment page, which ties the two
 * formats together.
 */
import { test, expect, seedPreferences, type RefServer } from './fixtures';
import { keepToken } from './session';
import { confirmToCheckout, openBookableSchedule, pickFreeSlot, saveAddress } from './bookingWalk';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

type Table = Record<string, string>;
async function table(server: RefServer, lang: 'ar' | 'en'): Promise<Table> {
  return (await (await fetch(`${server.url}/assets/language/${lang}.json`)).json()) as Table;
}
/**
 * Regular expression fragments, parenthesised so that the alternation stays contained when they
 * are joined into a longer pattern.
 */
const HALF = { ar: '(ص|م)', en: '(AM|PM)' } as const;

for (const lang of ['ar', 'en'] as const) {
  test(`${lang}: slot cards read on one line, and the payment page writes the session time as the app does`, async ({
    page,
    server,
  }) => {
    const words = await table(server, lang);
    // A missing key falls back to its own name, so an absent translation shows up as a locator
    // that finds nothing.
    const w = (key: string) => words[key] ?? key;
    const customer = await arrangeCustomer(server);
    await saveAddress(server, customer, 'Olaya Street, Riyadh');
    // Preferences and token have to be in place before `goto`, since the app starts signed in and
    // in this language from them.
    await seedPreferences(page, {
      not_first_time: 'true',
      user_id: customer.id,
      is_login: 'true',
      languageCode: lang,
      countryCode: lang === 'ar' ? 'SA' : 'US',
    });
    await keepToken(page, customer.token);
    await page.goto(`${server.url}/`);
    await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    const { item, schedule } = await openBookableSchedule(page, server, w);

    await pickFreeSlot(server, schedule, item);
    const ranges = schedule.getByTestId('slot-range');
    const clock = `\\d\\d:\\d\\d ${HALF[lang]}`;
    await expect(ranges.first()).toHaveText(new RegExp(`^${clock} – ${clock}$`));
    // One line: the range is as tall as one line of its text, at 390 and at 320 px.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 800 });
      // Distinct line tops of the text's boxes: one per line it takes.
      const lines = await ranges.evaluateAll((all) =>
        all.map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          // Boxes on the same line share a top, so the set's size is the number of lines: tops of
          // 100, 100 and 118 count as two. Rounding absorbs subpixel differences.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }),
      );
      // Results such as 1, 1, 1 collapse to a set holding only 1. An empty list gives an empty set
      // and fails, so the check can't pass without any slots.
      expect(new Set(lines)).toEqual(new Set([1]));
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `test-results/slots-${lang}.png` });

    await confirmToCheckout(page, schedule, 'Olaya Street, Riyadh', w);
    // The day reads as a day, not as "today".
    const checkout = page.getByTestId('checkout-page');
    await expect(checkout).toContainText(`${w('day')} `);
    await page.screenshot({ path: `test-results/checkout-${lang}.png` });
    await checkout.getByRole('button', { name: w('check_out') }).click();
    const frame = page.frameLocator('[data-testid="payment-frame"]');
    const card = frame.locator('section.card dl');
    await expect(card).toBeVisible();
    const text = (await card.textContent()) ?? '';
    // `text` was read once and doesn't retry, which is why the card's visibility is awaited first.
    // No year-first date may appear; the next line wants two-digit pairs such as 05/09 followed by
    // the clock.
    expect(text).not.toMatch(/\d{4}-\d{2}-\d{2}/);
    expect(text).toMatch(new RegExp(`\\d\\d/\\d\\d ${clock}`));
    await page.screenshot({ path: `test-results/payment-page-${lang}.png` });
  });
}
