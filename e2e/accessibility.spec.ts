/*
 * Walks the app in Arabic and English, as a first-time user, a guest and a customer, and checks
 * the screens on the way for accessibility and layout. A test arranges its data and the stored
 * preferences, opens the app, and calls `audit` where the walk stops. `audit` waits for a still
 * screen, runs axe and the functions sent into the page, repeats the layout checks at two widths
 * and with enlarged text, then compares the findings with empty lists in one soft assertion. It
 * must leave the screen at its first size and text scale, because the walk goes on from there.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Locator, Page } from '@playwright/test';
import { test, expect, seedPreferences, routeRealtime, type RefServer } from './fixtures';
import { keepToken } from './session';
import {
  confirmToCheckout,
  openBookableSchedule,
  pad,
  pickFreeSlot,
  saveAddress,
} from './bookingWalk';
import { clippedText, overlappingControls, zoomText } from './largeText';
import { paymentTexts } from '../server/src/payment/paymentTexts';
import {
  arrangeCustomer,
  arrangeReservation,
} from '../app/src/features/reservations/testing/arrangeCustomer';

type Lang = 'ar' | 'en';
type Table = Record<string, string>;
const tables: Record<Lang, Table> = {
  ar: (await import('../app/public/assets/language/ar.json', { with: { type: 'json' } }))
    .default as Table,
  en: (await import('../app/public/assets/language/en.json', { with: { type: 'json' } }))
    .default as Table,
};

/**
 * One list per kind of finding, each entry a readable description. An audit passes when all lists
 * are empty, and lists from frames are added to the page's lists key by key, so a new kind must
 * also be filled in by `inspect` and expected by `audit`.
 */
type Findings = {
  small: string[];
  unnamed: string[];
  rawKeys: string[];
  emptyHeadings: string[];
  otherLanguage: string[];
  arabicContrast: string[];
};

/**
 * What axe does not check, measured in the page: touch targets (the hit area, sampled with
 * elementFromPoint, so an enlarged area counts), names of controls, raw translation keys, empty
 * headings, words of the other language, and the contrast of Arabic text (axe skips it, taking
 * joined letters for icon ligatures).
 */
function inspect({ lang, keys }: { lang: Lang; keys: string[] }): Findings {
  // This function is sent to the browser as source text, so the helpers it uses are declared
  // inside it; a reference to something in this module would not exist there. The argument and the
  // result travel as plain data.
  const keySet = new Set(keys);
  const findings: Findings = {
    small: [],
    unnamed: [],
    rawKeys: [],
    emptyHeadings: [],
    otherLanguage: [],
    arabicContrast: [],
  };
  // Filters out what a user cannot see now: inert or aria-hidden parts, boxes under 2 px, and
  // boxes outside the viewport. What needs scrolling is therefore not examined unless a part of it
  // is in view.
  const shown = (el: Element) => {
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width < 2 || rect.height < 2) return false;
    if (rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth)
      return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `#${el.getAttribute('data-testid')}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
  // A short form of the browser's name computation, in order of precedence: aria-label, the
  // elements named by aria-labelledby, then for a field its label, placeholder or title, and for
  // other controls their text, a picture's alt or the title. An empty result marks the control as
  // unnamed.
  const nameOf = (el: HTMLElement): string => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return by
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = [...(el.labels ?? [])].map((l) => l.textContent ?? '').join(' ');
      return (labels || el.placeholder || el.title || '').trim();
    }
    const text = (el.innerText || '').trim();
    if (text) return text;
    const img = el.querySelector('img[alt]');
    return (img?.getAttribute('alt') || el.title || '').trim();
  };

  const controls = [
    ...document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"]',
    ),
  ].filter(shown);
  for (const el of controls) {
    const rect = el.getBoundingClientRect();
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    const atCentre = document.elementFromPoint(cx, cy);
    // Under a bar or outside the scrolled view: reached after scrolling, measured there.
    const covered = !atCentre || !(atCentre === el || el.contains(atCentre));
    // The 44 × 44 square around the centre must reach this control (its own hit area).
    const corners = [
      [cx - 21, cy - 21],
      [cx + 21, cy - 21],
      [cx - 21, cy + 21],
      [cx + 21, cy + 21],
    ].filter(([x, y]) => x! >= 0 && y! >= 0 && x! < innerWidth && y! < innerHeight);
    // Offsets of 21 keep the sampled points 1 px inside the 44 px square. A plain 30 × 30 button
    // centred at (100, 100) covers 85 to 115, so the point (79, 79) hits something else and is
    // missed; with an enlarged hit area it would hit the button. Controls that already measure 44
    // px both ways, or whose centre is covered, are not sampled, and points outside the viewport
    // were dropped above.
    const missed = (covered || (rect.width >= 44 && rect.height >= 44) ? [] : corners).filter(
      ([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return !hit || !(hit === el || el.contains(hit));
      },
    );
    // A link running in a line of text is about as tall as the line, so its size is not held
    // against it.
    const inlineLink = el.tagName === 'A' && getComputedStyle(el).display === 'inline';
    if (missed.length > 0 && !inlineLink)
      findings.small.push(
        `${describe(el)} ${Math.round(rect.width)}×${Math.round(rect.height)}, taken by ${document.elementFromPoint(missed[0]![0]!, missed[0]![1]!)?.className ?? 'nothing'}`,
      );
    const name = nameOf(el);
    if (!name) findings.unnamed.push(describe(el));
    else if (keySet.has(name) || name.includes('translate not found'))
      findings.rawKeys.push(`${describe(el)} named "${name}"`);
  }

  for (const h of document.querySelectorAll('h1, h2, h3')) {
    if (shown(h) && !(h.textContent ?? '').trim()) findings.emptyHeadings.push(describe(h));
  }

  // Covers Arabic letters but not Arabic digits or punctuation, so a number or a comma alone does
  // not count as Arabic text.
  const arabic = /[\u0621-\u064A]/;
  // Only calendar words, AM and PM, and the word Guest are looked for: names and addresses in
  // Latin letters may stand on an Arabic screen. The word boundaries and the case keep `Maybe` and
  // `march` from matching.
  const english =
    /\b(AM|PM|January|February|March|April|May|June|July|August|September|October|November|December|Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Guest)\b/;
  // Turns a computed colour into red, green, blue and alpha: `rgb(0, 128, 255)` gives [0, 128,
  // 255, 1], as a missing alpha means opaque. A value that is not in rgb notation is taken as
  // fully transparent.
  const parse = (c: string): [number, number, number, number] => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const parts = m[1]!
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  // Normal alpha blending onto an opaque colour: black at alpha 0.5 over white gives 0 × 0.5 + 255
  // × 0.5 = 127.5 per channel. The result is opaque again, so layers can be blended one after the
  // other.
  const over = (top: number[], bottom: number[]) => {
    const a = top[3]!;
    return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1);
  };
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
  // linear before the weights are applied.
  const luminance = (c: number[]) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Text is visited node by node, so each piece is judged with the colours of its direct parent,
  // and a container is not reported for the text of its children.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (!text || !el || !shown(el)) continue;
    // A part marked as the other language (the name of the other language on its switch) is
    // that language on purpose; the app itself marks none.
    const partLang = el.closest('[lang]')?.getAttribute('lang') ?? lang;
    // The first two letters are enough to compare, so `en-US` counts as `en`. A text inside an
    // element marked with another language is skipped by both checks.
    if (partLang.slice(0, 2) === lang && lang === 'en' && arabic.test(text))
      findings.otherLanguage.push(`${describe(el)}`);
    if (partLang.slice(0, 2) === lang && lang === 'ar' && english.test(text))
      findings.otherLanguage.push(`${describe(el)}`);
    if (!arabic.test(text)) continue;
    // The colour behind the text: backgrounds up the tree, blended, until one is opaque.
    const layers: number[][] = [];
    let overImage = false;
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      const bg = parse(style.backgroundColor);
      // A background that begins with a linear gradient does not stop the climb; just the colour
      // declared with it counts. Another image ends the climb at this element: with an opaque
      // colour beneath, a ratio can be computed, without one it is unknown.
      if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear')) {
        // A photo is measured by the colour declared beneath it, which must stand for it.
        if (bg[3] >= 1) layers.push(bg);
        else overImage = true;
        break;
      }
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] >= 1) break;
    }
    if (overImage) {
      findings.arabicContrast.push(`${describe(el)} over a picture with no colour beneath`);
      continue;
    }
    let background = [255, 255, 255, 1];
    // Layers were gathered from the text outward and must be blended from the back, hence the
    // reversal. The start is white, the browser's usual canvas colour, for a page where no layer
    // is opaque.
    for (const layer of layers.reverse()) background = over(layer, background);
    const style = getComputedStyle(el);
    const color = over(parse(style.color), background);
    // The lighter value goes on top whichever of the two it is, so the ratio runs from 1 for equal
    // colours to (1 + 0.05) / (0 + 0.05) = 21 for black on white.
    const [hi, lo] = [luminance(color), luminance(background)].sort((a, b) => b - a);
    const ratio = (hi! + 0.05) / (lo! + 0.05);
    const size = parseFloat(style.fontSize);
    // WCAG counts text as large from 24 px, or from about 18.66 px when bold, and asks 3:1 of it
    // instead of 4.5:1. Bold text of 20 px at 3.5:1 passes, the same text in normal weight does
    // not.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5))
      findings.arabicContrast.push(`${describe(el)} ${ratio.toFixed(2)}:1 ${style.color}`);
  }
  return findings;
}

/** Content wider than the screen, outside anything that scrolls or clips sideways on purpose. */
function overflowing(): string[] {
  const found: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 2 || rect.height < 2) continue;
    // One pixel of tolerance absorbs fractional positions: at a width of 320 a right edge of 320.6
    // passes and 322 does not.
    if (rect.right <= innerWidth + 1 && rect.left >= -1) continue;
    let clipped = false;
    // Climbs from the parent up to the screen's own `data-route` element, which is not asked
    // itself; a wide box is excused when something between them scrolls or clips it sideways. If
    // the screen element counted, its own clipping could excuse the overflow inside it.
    for (let at = el.parentElement; at && !at.hasAttribute('data-route'); at = at.parentElement) {
      const x = getComputedStyle(at).overflowX;
      if (x !== 'visible') {
        clipped = true;
        break;
      }
    }
    if (!clipped && getComputedStyle(el).position !== 'fixed')
      found.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}"`);
  }
  // One wide container often brings its children along, so ten entries are enough to find the
  // cause.
  return found.slice(0, 10);
}

const audited: string[] = [];

/** Boxes that cut their text on purpose: the scrolling marquee line shows its text by moving it. */
const CUT_ON_PURPOSE = ['[data-testid="marquee"]'];
/** Controls drawn over another on purpose: the camera badge on the profile photo. */
const OVER_ON_PURPOSE = ['[data-testid="profile-image-camera"]'];

/** The page and the frames it holds (the payment gateway), each checked on its own. */
function framesOf(page: Page): Frame[] {
  // The main frame is kept whatever its address; child frames that are still empty, such as
  // `about:blank`, are left out because there is nothing in them to measure.
  return page.frames().filter((f) => f === page.mainFrame() || f.url().startsWith('http'));
}

/** Layout has caught up: two frames drawn, entering animations over. */
async function settled(frame: Frame) {
  await frame.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // Animations that repeat for ever, such as a spinner, are excused; waiting for them would never
  // end.
  await frame.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Width, clipping and overlap of every frame at the size the screen has now. */
async function reflow(page: Page, at: string, width: boolean) {
  const out = { overflow: [] as string[], clipped: [] as string[], overlapping: [] as string[] };
  for (const frame of framesOf(page)) {
    await settled(frame);
    const where = frame === page.mainFrame() ? at : `${at} frame`;
    const tagged = (list: string[]) => list.map((item) => `${where}: ${item}`);
    // The function runs inside the frame, so a frame's content is measured against that frame's
    // own width. The caller turns this check off for the first pass at the normal width.
    if (width) out.overflow.push(...tagged(await frame.evaluate(overflowing)));
    out.clipped.push(...tagged(await frame.evaluate(clippedText, CUT_ON_PURPOSE)));
    out.overlapping.push(...tagged(await frame.evaluate(overlappingControls, OVER_ON_PURPOSE)));
  }
  return out;
}

/** Audits the screen as it stands, in both widths and with 130 % text, and keeps its pictures. */
async function audit(page: Page, lang: Lang, name: string): Promise<void> {
  // Content first (no placeholders left, inside the top layer), then its entering animations,
  // so colours are measured at full opacity.
  await page.waitForFunction(() => {
    // The last layer in document order that is not inert is taken as the one on top. With no layer
    // yet the condition is false and the wait goes on, so an empty page is not audited.
    const layers = document.querySelectorAll('[data-route]:not([inert]), [data-kind]:not([inert])');
    const top = layers[layers.length - 1];
    return !!top && !top.querySelector('[class*="shimmer"], [class*="Shimmer"]');
  });
  await settled(page.mainFrame());
  const axe = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Minor and moderate findings do not fail the audit. Nodes and texts are cut short to keep the
  // assertion's output readable.
  const serious = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} ${(n.failureSummary ?? '').slice(0, 160)}`)
          .join(' | ')}`,
    );
  // The app's own checks, and the same inside the gateway's page with the gateway's texts.
  const own = await page.evaluate(inspect, { lang, keys: Object.keys(tables[lang]) });
  for (const frame of framesOf(page).filter((f) => f !== page.mainFrame())) {
    await settled(frame);
    const found = await frame.evaluate(inspect, { lang, keys: Object.keys(paymentTexts(lang)) });
    // Findings from a frame join the page's own lists with a prefix, so one comparison at the end
    // covers both.
    for (const key of Object.keys(own) as (keyof Findings)[])
      own[key].push(...found[key].map((item) => `frame: ${item}`));
  }
  const layout = { overflow: [] as string[], clipped: [] as string[], overlapping: [] as string[] };
  const take = (found: typeof layout) => {
    for (const key of Object.keys(layout) as (keyof typeof layout)[])
      layout[key].push(...found[key]);
  };
  take(await reflow(page, '390', false));
  await page.screenshot({ path: `test-results/screens/${lang}-${name}-390.png` });
  await page.setViewportSize({ width: 320, height: 700 });
  take(await reflow(page, '320', true));
  await page.screenshot({ path: `test-results/screens/${lang}-${name}-320.png` });
  // Android's text size at 130 %, as its WebView applies it, in the page and in its frames.
  const unscaled: string[] = [];
  // Whatever `zoomText` returns is kept and must be empty in the end. The enlarged text then stays
  // in place for both widths, so the 390 px pass needs no second call.
  for (const frame of framesOf(page)) unscaled.push(...(await frame.evaluate(zoomText, 1.3)));
  take(await reflow(page, '320 at 130 %', true));
  await page.screenshot({ path: `test-results/screens/${lang}-${name}-320-130.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  take(await reflow(page, '390 at 130 %', true));
  await page.screenshot({ path: `test-results/screens/${lang}-${name}-390-130.png` });
  // The walk continues on this same page after the audit, so the text goes back to its normal
  // size; the width was already restored for the last pass.
  for (const frame of framesOf(page)) await frame.evaluate(zoomText, 1);
  await settled(page.mainFrame());
  audited.push(`${lang}:${name}`);
  // A soft assertion records the failure and lets the test go on to its next screens. Everything
  // is compared as one object, so a single report shows all findings of the screen, under its
  // name.
  expect.soft({ screen: `${lang} ${name}`, serious, unscaled, ...layout, ...own }).toEqual({
    screen: `${lang} ${name}`,
    serious: [],
    unscaled: [],
    overflow: [],
    clipped: [],
    overlapping: [],
    small: [],
    unnamed: [],
    rawKeys: [],
    emptyHeadings: [],
    otherLanguage: [],
    arabicContrast: [],
  });
}

async function open(page: Page, server: RefServer, lang: Lang, prefs: Record<string, string>) {
  // Still pages: the banner does not turn by itself in the middle of a measurement.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Preferences have to be in place before the page loads, as they decide where the app starts.
  // The language is spread after the caller's values, so it wins over a language given there.
  await seedPreferences(page, {
    ...prefs,
    // A stored language: the first start goes straight to the welcome screen.
    ...(lang === 'en'
      ? { languageCode: 'en', countryCode: 'US' }
      : { languageCode: 'ar', countryCode: 'SA' }),
  });
  await page.goto(`${server.url}/`);
}

const tab = (page: Page, t: Table, key: string) =>
  page.getByTestId('nav-bar').getByRole('button', { name: t[key], exact: true });
const more = (page: Page, t: Table, key: string) =>
  page.getByTestId('more-button').filter({ hasText: t[key] });
/**
 * Escape closes one layer, and waiting for the one beneath keeps the next step from acting on a
 * screen that is still leaving.
 */
async function back(page: Page, to: Locator) {
  await page.keyboard.press('Escape');
  await expect(to).toBeVisible();
}

/** A signed-in customer with one booking three days ahead, on the home with its lists shown. */
async function customerHome(page: Page, server: RefServer, lang: Lang) {
  // The booking is made through the server before the app opens, and the realtime route and the
  // token are set before the page loads, so the first home already belongs to this customer. Both
  // lists must be visible, otherwise the audit could measure a half-filled screen.
  const customer = await arrangeCustomer(server, 'Sara Ahmed');
  await arrangeReservation(server, customer, 3, '12 Olaya St');
  await routeRealtime(page, server);
  await keepToken(page, customer.token);
  await open(page, server, lang, {
    not_first_time: 'true',
    user_id: customer.id,
    is_login: 'true',
  });
  await expect(page.getByTestId('home-dates')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-products')).toBeVisible();
}

/** A guest on the home, past the log-in screen. */
async function guestHome(page: Page, server: RefServer, lang: Lang) {
  // Without `user_id` and `is_login` the app comes to the log-in screen, from where the guest
  // button leads home.
  await open(page, server, lang, { not_first_time: 'true' });
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: tables[lang]['login_as_a_guest'], exact: true }).click();
  await expect(page.getByTestId('home-products')).toBeVisible();
}

type Steps = (page: Page, lang: Lang, t: Table) => Promise<void>;

/**
 * The audited screens, a few per test so that each test stays well inside its time: who opens
 * the app (a first start, a guest or a customer with a booking) and the walk from there.
 */
const groups: [string, 'first' | 'guest' | 'customer', Steps][] = [
  [
    'first start and log-in',
    'first',
    async (page, lang, t) => {
      await audit(page, lang, 'onboarding');
      await page.getByRole('button', { name: t['login'], exact: true }).click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await audit(page, lang, 'login');
    },
  ],
  [
    'forgotten password and registration',
    'first',
    async (page, lang, t) => {
      await page.getByRole('button', { name: t['login'], exact: true }).click();
      await page.getByRole('button', { name: t['forget_password'] }).click();
      await expect(page.getByTestId('forget-password-screen')).toBeVisible();
      await audit(page, lang, 'forget-password');
      await back(page, page.getByTestId('login-screen'));
      await page.getByRole('button', { name: t['signup'], exact: true }).click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await audit(page, lang, 'register');
      // Several buttons can carry this name when one screen lies over another, so the last in
      // document order is taken.
      await page.getByRole('button', { name: t['login'], exact: true }).last().click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
    },
  ],
  [
    "the guest's home and appointments",
    'guest',
    async (page, lang, t) => {
      await audit(page, lang, 'home-guest');
      await tab(page, t, 'my_appointments').click();
      await expect(page.getByTestId('guest-mode')).toBeVisible();
      await audit(page, lang, 'appointments-guest');
    },
  ],
  [
    "the guest's profile",
    'guest',
    async (page, lang, t) => {
      await tab(page, t, 'profile').click();
      await expect(page.getByTestId('profile-guest')).toBeVisible();
      await audit(page, lang, 'profile-guest');
    },
  ],
  [
    "the guest's more tab and the language screen",
    'guest',
    async (page, lang, t) => {
      await tab(page, t, 'more').click();
      await expect(page.getByTestId('more')).toBeVisible();
      await audit(page, lang, 'more-guest');
      await more(page, t, 'language').click();
      await expect(page.getByTestId('choose-language')).toBeVisible();
      await audit(page, lang, 'language');
    },
  ],
  [
    "a customer's home and the cancel dialog",
    'customer',
    async (page, lang, t) => {
      await audit(page, lang, 'home');
      await page.getByTestId('home-dates').getByRole('button', { name: t['cancel'] }).click();
      await expect(page.getByTestId('cancellation-dialog')).toBeVisible();
      await audit(page, lang, 'cancel-dialog');
      // The dialog is dismissed and not confirmed, so the booking stays and the home keeps its
      // dates.
      await back(page, page.getByTestId('home-dates'));
    },
  ],
  [
    'product details and the schedule',
    'customer',
    async (page, lang, t) => {
      await page.getByTestId('product-card').first().click();
      await expect(page.getByTestId('product-details-page')).toBeVisible();
      await expect(page.getByTestId('product-details')).toBeVisible();
      await audit(page, lang, 'product-details');
      await page.getByRole('button', { name: t['book_an_appointment'] }).click();
      await expect(page.getByTestId('product-schedule-page')).toBeVisible();
      await expect(page.getByTestId('calendar')).toBeVisible();
      await audit(page, lang, 'schedule');
      // Two screens were opened on top of the dashboard, so two steps lead back, each checked on
      // its way.
      await back(page, page.getByTestId('product-details-page'));
      await back(page, page.getByTestId('dashboard'));
    },
  ],
  [
    'notifications and appointments',
    'customer',
    async (page, lang, t) => {
      await page.getByRole('button', { name: t['notifications'], exact: true }).first().click();
      await expect(page.getByTestId('notifications-page')).toBeVisible();
      await audit(page, lang, 'notifications');
      await back(page, page.getByTestId('dashboard'));
      await tab(page, t, 'my_appointments').click();
      await expect(page.getByTestId('reservation-card')).toBeVisible();
      await audit(page, lang, 'appointments');
    },
  ],
  [
    'session details',
    'customer',
    async (page, lang, t) => {
      await tab(page, t, 'my_appointments').click();
      await page.getByTestId('reservation-card').getByRole('button').first().click();
      await expect(page.getByTestId('session-details-page')).toBeVisible();
      await expect(page.getByTestId('session-address')).toBeVisible();
      await audit(page, lang, 'session-details');
      await back(page, page.getByTestId('reservations-page'));
    },
  ],
  [
    'the profile and its delete dialog',
    'customer',
    async (page, lang, t) => {
      await tab(page, t, 'profile').click();
      await expect(page.getByTestId('profile-body')).toBeVisible();
      await audit(page, lang, 'profile');
      // Opened just to be measured; leaving it by Escape keeps the account.
      await page.getByTestId('delete-account').click();
      await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
      await audit(page, lang, 'delete-account-dialog');
      await back(page, page.getByTestId('profile-body'));
    },
  ],
  [
    "the profile's photo sheet",
    'customer',
    async (page, lang, t) => {
      await tab(page, t, 'profile').click();
      await expect(page.getByTestId('profile-body')).toBeVisible();
      await page.getByTestId('profile-image-camera').click();
      await expect(page.getByTestId('image-picker-sheet')).toBeVisible();
      await audit(page, lang, 'photo-sheet');
      await back(page, page.getByTestId('profile-body'));
    },
  ],
  [
    'more and favourites',
    'customer',
    async (page, lang, t) => {
      await tab(page, t, 'more').click();
      await expect(page.getByTestId('profile-card')).toBeVisible();
      await audit(page, lang, 'more');
      await moreItem(page, lang, t, 'favourite', 'favourite-page');
    },
  ],
  [
    'addresses and their delete dialog',
    'customer',
    async (page, lang, t) => {
      await tab(page, t, 'more').click();
      await more(page, t, 'addresses').click();
      await expect(page.getByTestId('address-page')).toBeVisible();
      await audit(page, lang, 'addresses');
      await page.getByTestId('swipe-action').first().click();
      await expect(page.getByTestId('delete-address-dialog')).toBeVisible();
      await audit(page, lang, 'delete-address-dialog');
      await back(page, page.getByTestId('address-page'));
    },
  ],
  [
    'change of password and contact',
    'customer',
    async (page, lang, t) => {
      await tab(page, t, 'more').click();
      await moreItem(page, lang, t, 'change_password', 'change-password-screen');
      await moreItem(page, lang, t, 'contact_with_us', 'about-us');
    },
  ],
  [
    'terms and support',
    'customer',
    async (page, lang, t) => {
      await tab(page, t, 'more').click();
      await moreItem(page, lang, t, 'terms_conditions', 'terms');
      await moreItem(page, lang, t, 'support', 'support-screen');
    },
  ],
];

/** Opens one of More's pages, audits it and comes back. */
async function moreItem(page: Page, lang: Lang, t: Table, key: string, testId: string) {
  // The translation key finds the button and also names the pictures, such as
  // `ar-support-390.png`. The walk must stand on the More tab before the call and stands there
  // again after it, so calls can follow one another.
  await more(page, t, key).click();
  await expect(page.getByTestId(testId)).toBeVisible();
  await audit(page, lang, key);
  await back(page, page.getByTestId('more'));
}

for (const lang of ['ar', 'en'] as const) {
  // Fifteen groups in two languages make thirty tests, each with a page of its own, so a failing
  // walk does not stop the others.
  for (const [group, who, steps] of groups) {
    test(`${lang}: ${group} pass the audit`, async ({ page, server }) => {
      if (who === 'first') {
        await open(page, server, lang, {});
        await expect(page.getByTestId('on-boarding')).toBeVisible({ timeout: 15_000 });
      } else if (who === 'guest') await guestHome(page, server, lang);
      else await customerHome(page, server, lang);
      await steps(page, lang, tables[lang]);
    });
  }
}

/**
 * Writes a time in the form the slots table is given below, in the local time zone of the test
 * process and with the seconds fixed at 00. Months count from 0 in JavaScript, hence the + 1.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** Opens the app signed in as the customer, in the language. */
async function signedIn(
  page: Page,
  server: RefServer,
  lang: Lang,
  customer: { id: string; token: string },
) {
  // The customer comes from the test, which has already arranged the data it needs. The wait is
  // just for the dashboard, because a customer without a booking may have no dates to show.
  await routeRealtime(page, server);
  await keepToken(page, customer.token);
  await open(page, server, lang, {
    not_first_time: 'true',
    user_id: customer.id,
    is_login: 'true',
  });
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
}

for (const lang of ['ar', 'en'] as const) {
  const t = tables[lang];

  test(`${lang}: checkout and the payment page pass the audit`, async ({ page, server }) => {
    const customer = await arrangeCustomer(server, 'Sara Ahmed');
    // The address is saved on the server before the app opens, since the confirmation step is
    // given the same text further down.
    await saveAddress(server, customer, '12 Olaya St');
    await signedIn(page, server, lang, customer);
    const label = (key: string) => t[key]!;
    const { item, schedule } = await openBookableSchedule(page, server, label);
    await pickFreeSlot(server, schedule, item);
    await confirmToCheckout(page, schedule, '12 Olaya St', label);
    const checkout = page.getByTestId('checkout-page');
    await expect(checkout.getByTestId('summary-total')).toBeVisible();
    await audit(page, lang, 'checkout');

    await checkout.getByRole('button', { name: t['check_out'] }).click();
    const web = page.getByTestId('payment-web-view');
    await expect(web).toBeVisible();
    // The card field lies in the gateway's own frame; once it shows, that page has loaded. The
    // spinner around it must be gone as well, or the audit would measure the waiting state.
    await expect(
      page.frameLocator('[data-testid="payment-frame"]').locator('#card_number'),
    ).toBeVisible();
    await expect(web.getByRole('progressbar')).toHaveCount(0);
    await audit(page, lang, 'payment');
  });

  test(`${lang}: the rating dialog passes the audit`, async ({ page, server }) => {
    const customer = await arrangeCustomer(server, 'Sara Ahmed');
    const reservation = await arrangeReservation(server, customer, 1, '12 Olaya St');
    // The reservation is made for a coming day and then moved back in the database: its slot
    // starts 24 hours ago and ends 23 hours ago, so it can be found under the previous
    // appointments.
    const start = new Date(Date.now() - 24 * 3600_000);
    start.setSeconds(0, 0);
    const end = new Date(start.getTime() + 3600_000);
    server.sql(
      "UPDATE reservations SET status = 'paid', paid_at = ? WHERE id = ?",
      new Date().toISOString(),
      reservation.id,
    );
    server.sql(
      'UPDATE slots SET start_time = ?, end_time = ? WHERE id = (SELECT slot_id FROM reservations WHERE id = ?)',
      local(start),
      local(end),
      reservation.id,
    );
    await signedIn(page, server, lang, customer);
    await tab(page, t, 'my_appointments').click();
    await expect(page.getByTestId('reservations-page')).toBeVisible();
    await page.getByRole('tab', { name: t['previous'] }).click();
    await page
      .getByTestId('reservations-page')
      .getByTestId('reservation-card')
      .getByRole('button', { name: t['rate'] })
      .click();
    await expect(page.getByTestId('rating-view')).toBeVisible();
    await audit(page, lang, 'rating-dialog');
  });

  test(`${lang}: the verification code screen passes the audit`, async ({ page, server }) => {
    // Makes the email and phone differ between runs. A clock of 1700000000123 and a random 456
    // give 1700000000123456, whose last eight digits make the phone 0500123456.
    const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
    const email = `pin${unique}@example.com`;
    await server.api('POST', 'client', {
      name: 'Sara Ahmed',
      phone: `05${unique.slice(-8)}`,
      email,
      password: 'secret-pass-1',
      gender: '0',
    });
    // The first code confirms the new account; the forgotten-password form then leads to a code
    // screen in the app, and that screen is what gets audited.
    await server.api('POST', 'check/verificationCode', {
      email,
      code: await server.latestCode(email, 'verification'),
    });
    await open(page, server, lang, { not_first_time: 'true' });
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: t['forget_password'] }).click();
    await page.getByPlaceholder(t['mail']!).fill(email);
    await page.getByRole('button', { name: t['submit'], exact: true }).click();
    await expect(page.getByTestId('verification-screen')).toBeVisible();
    await audit(page, lang, 'verification');
  });

  test.describe(() => {
    // The position and its permission are set in a describe block of their own, so that the other
    // tests run without them.
    test.use({
      geolocation: { latitude: 24.7136, longitude: 46.6753 },
      permissions: ['geolocation'],
    });
    test(`${lang}: the map location picker passes the audit`, async ({ page, server }) => {
      const customer = await arrangeCustomer(server, 'Sara Ahmed');
      await signedIn(page, server, lang, customer);
      await tab(page, t, 'more').click();
      await more(page, t, 'addresses').click();
      await expect(page.getByTestId('address-page')).toBeVisible();
      await page.getByRole('button', { name: t['add_address'] }).click();
      const map = page.getByTestId('map-page');
      await expect(map.getByTestId('map-view')).toHaveAttribute('data-ready', 'true', {
        timeout: 20_000,
      });
      // The centre must carry the latitude given above, which shows that the map went to the
      // reported position. The two waits after it are for the end of movement and of loading, so
      // that a still map is measured.
      await expect(page.getByTestId('map-centre')).toHaveAttribute('data-lat', '24.7136', {
        timeout: 20_000,
      });
      await expect(map.getByTestId('map-view')).toHaveAttribute('data-moving', 'false');
      await expect(page.getByTestId('map-centre')).toHaveAttribute('data-loading', 'false');
      await audit(page, lang, 'map');
    });
  });
}

test('after a change of language the home lists come again in the new language', async ({
  page,
  server,
}) => {
  await open(page, server, 'ar', { not_first_time: 'true' });
  const ar = tables.ar;
  const en = tables.en;
  await page.getByRole('button', { name: ar['login_as_a_guest'], exact: true }).click();
  const tabs = page.getByTestId('dashboard').getByRole('tab');
  await expect(tabs.first()).toHaveText(ar['all']!);
  // Kept to compare with after the switch. The first tab is the app's own `all` text, checked by
  // itself, so the comparison leaves it out with slice(1) and looks at the categories from the
  // server.
  const arabicTitles = await tabs.allTextContents();

  await tab(page, ar, 'more').click();
  await more(page, ar, 'language').click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByRole('button', { name: ar['save'] }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await tab(page, en, 'home').click();
  await expect(tabs.first()).toHaveText(en['all']!);
  // The server's own category names follow too, not only the app's table.
  await expect
    .poll(async () => (await tabs.allTextContents()).slice(1))
    .not.toEqual(arabicTitles.slice(1));
  // The poll above only shows that the titles differ from before; this also rules out a single
  // Arabic letter left in any of them.
  expect((await tabs.allTextContents()).join(' ')).not.toMatch(/[\u0621-\u064A]/);
});
