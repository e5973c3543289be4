/*
 * Runs the support chat from both ends: the page as the customer, the realtime database as the
 * back end that stores records and answers. Most cases use the fixture's server and route the
 * page's socket to it, which lets them stop and start the database while following a bubble from
 * `pending` to `sent`. The last case uses Playwright's plain `test`, imported as `base`, because
 * it builds the app and starts a server process of its own on free ports. Both kinds share the
 * steps that sign in and open the chat.
 */
import { test as base, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../server/src/config';
import { freePort } from '../server/src/dev/freePort';
import { refClient } from '../server/src/dev/refClient';
import { SUPPORT_REPLY_TEXTS } from '../server/src/realtime/RealtimeServer';
import { test, expect, seedPreferences, routeRealtime, API_KEY, type RefServer } from './fixtures';
import { t } from './session';
import {
  arrangeCustomer,
  type Customer,
} from '../app/src/features/reservations/testing/arrangeCustomer';

const bubbles = (page: Page) => page.getByTestId('message-bubble');
/** A bubble's shown text: it ends the bubble, after the byline screen readers hear first. */
const shows = (text: string) => new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * The rerouting has to be in place before the page loads and dials. The case on other ports calls
 * `openChat` directly, so its socket goes where the build points.
 */
async function openSupport(page: Page, server: RefServer, customer: Customer): Promise<void> {
  await routeRealtime(page, server);
  await openChat(page, server.url, customer);
}

async function openChat(page: Page, url: string, customer: Customer): Promise<void> {
  await seedPreferences(page, { not_first_time: 'true', user_id: customer.id, is_login: 'true' });
  await page.addInitScript(
    (token) => localStorage.setItem('capacitor-storage_auth_token', token),
    customer.token,
  );
  await page.goto(`${url}/`);
  await expect(page.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
  await page
    .getByTestId('nav-bar')
    .getByRole('button', { name: t('more'), exact: true })
    .click();
  await page
    .getByTestId('more-button')
    .filter({ hasText: t('support') })
    .click();
  await expect(page.getByTestId('support-screen')).toBeVisible();
}

/** Writes `count` records into the customer's node the way both sides of the chat do. */
function seedChat(server: RefServer, userId: string, count: number): void {
  // Counting from 1 makes odd records the customer's and even ones support's. Each has the same
  // `created_at`, so the number in the text is what tells them apart.
  for (let i = 1; i <= count; i++) {
    const mine = i % 2 === 1;
    server.realtime.appendAsAdmin(userId, {
      conv_id: userId,
      sender_id: mine ? userId : 50500,
      receiver_id: mine ? 50500 : userId,
      message: `message ${i}`,
      created_at: '2025-03-04 09:05:07.123',
    });
  }
}

/** The texts of the customer's node as the back end holds it. */
async function storedTexts(server: RefServer, userId: string): Promise<string[]> {
  // Reads the stored records, not the screen; a record without a message would show up as the text
  // undefined instead of vanishing from the list.
  return Object.values(await server.realtime.messagesOf(userId)).map((record) =>
    String((record as { message?: unknown }).message),
  );
}

async function scrollListTo(page: Page, top: 'top' | 'middle'): Promise<void> {
  await page.getByTestId('message-list').evaluate((list, where) => {
    list.scrollTop = where === 'top' ? 0 : list.scrollHeight / 2;
  }, top);
}

test.describe('support chat', () => {
  test('a customer writes to support and sees the answer arrive live', async ({ page, server }) => {
    const customer = await arrangeCustomer(server);
    await openSupport(page, server, customer);
    await expect(page.getByTestId('message-list')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(0);

    const field = page.getByTestId('support-field');
    await field.fill('مرحبًا، أريد تغيير موعدي');
    await page.getByRole('button', { name: 'إرسال' }).click();

    const own = bubbles(page).filter({ hasText: 'مرحبًا، أريد تغيير موعدي' });
    await expect(own).toHaveAttribute('data-own', 'true');
    await expect(own).toHaveAttribute('data-state', 'sent');
    await expect(page.getByTestId('support-status')).toHaveCount(0);
    await expect(field).toHaveValue('');

    // Index 1 is the second bubble, the one after the customer's own.
    const answer = bubbles(page).nth(1);
    // The automatic answer comes in the customer's language only.
    await expect(answer).toContainText(SUPPORT_REPLY_TEXTS.ar, { timeout: 15_000 });
    await expect(answer).not.toContainText('support team');
    await expect(answer).toHaveAttribute('data-own', 'false');
    await expect(bubbles(page)).toHaveCount(2);
    await page.screenshot({ path: 'test-results/support-chat.png' });
  });

  test('shows the newest 15 records and 20 earlier ones each time the top is reached', async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    seedChat(server, customer.id, 40);
    await openSupport(page, server, customer);
    // Of 40 records the newest 15 are 26 to 40. The second bubble is thus message 27, an odd one,
    // and the last is message 40, an even one.
    await expect(bubbles(page)).toHaveCount(15);
    await expect(bubbles(page).first()).toHaveText(shows('message 26'));
    await expect(bubbles(page).last()).toHaveText(shows('message 40'));
    // Odd records are the customer's, even ones the support side's (an integer id).
    await expect(bubbles(page).nth(1)).toHaveAttribute('data-own', 'true');
    await expect(bubbles(page).last()).toHaveAttribute('data-own', 'false');

    await scrollListTo(page, 'top');
    // 15 + 20 = 35 bubbles, starting at 40 - 35 + 1 = 6. Just five older records are left, so the
    // next step adds those and ends at 40.
    await expect(bubbles(page)).toHaveCount(35);
    await expect(bubbles(page).first()).toHaveText(shows('message 6'));
    // Leaves the top first, as setting a position the list already has would cause no scroll.
    await scrollListTo(page, 'middle');
    await scrollListTo(page, 'top');
    await expect(bubbles(page)).toHaveCount(40);
    await expect(bubbles(page).first()).toHaveText(shows('message 1'));
    await page.screenshot({ path: 'test-results/support-history.png' });
  });

  test('with the chat database stopped, says support cannot be reached and keeps the message until it is back', async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    await openSupport(page, server, customer);
    await expect(page.getByTestId('message-list')).toBeVisible();
    await expect(page.getByTestId('support-status')).toHaveCount(0);

    // Stopped only after the chat has opened without a status notice, so this covers losing a
    // connection; the next test covers never having had one.
    await server.realtime.stop();
    const status = page.getByTestId('support-status');
    await expect(status).toHaveAttribute('data-status', 'unreachable', { timeout: 20_000 });
    await expect(status).toContainText(t('support_unreachable'));
    await expect(status.getByRole('button', { name: t('support_retry') })).toBeVisible();

    const text = 'هل يمكن تأجيل الجلسة؟';
    await page.getByTestId('support-field').fill(text);
    await page.getByTestId('support-send').click();
    const mine = bubbles(page).filter({ hasText: text });
    await expect(mine).toHaveAttribute('data-state', 'pending');
    await expect(mine).toContainText(t('support_not_sent_yet'));
    expect(await storedTexts(server, customer.id)).toEqual([]);
    await page.screenshot({ path: 'test-results/support-unreachable.png' });

    // Retry dials again at once (the SDK's back-off starts over), still to no avail...
    await status.getByRole('button', { name: t('support_retry') }).click();
    await expect(status).toHaveAttribute('data-status', 'connecting');
    // ...until the database is back on its port.
    await server.realtime.start();
    await expect(mine).toHaveAttribute('data-state', 'sent', { timeout: 20_000 });
    await expect(status).toHaveCount(0);
    await expect(bubbles(page).filter({ hasText: SUPPORT_REPLY_TEXTS.ar })).toHaveCount(1, {
      timeout: 15_000,
    });
    // The kept message must be delivered once: one bubble, and one stored record with its text.
    await expect(mine).toHaveCount(1);
    expect((await storedTexts(server, customer.id)).filter((m) => m === text)).toHaveLength(1);
  });

  test('opened while the chat database is down, it says so, and a message sent then arrives once it is up', async ({
    page,
    server,
  }) => {
    const customer = await arrangeCustomer(server);
    await server.realtime.stop();
    await openSupport(page, server, customer);
    const status = page.getByTestId('support-status');
    await expect(status).toHaveAttribute('data-status', 'connecting');
    await expect(status).toHaveAttribute('data-status', 'unreachable', { timeout: 20_000 });

    await page.getByTestId('support-field').fill('still there?');
    await page.getByTestId('support-send').click();
    await expect(bubbles(page)).toHaveAttribute('data-state', 'pending');

    // The database comes back on its own port; the SDK finds it without a tap on retry.
    await server.realtime.start();
    // `first()` is needed here because the automatic answer may add a second bubble, and a check
    // that expects a single element would then fail.
    await expect(bubbles(page).first()).toHaveAttribute('data-state', 'sent', { timeout: 30_000 });
    await expect(status).toHaveCount(0);
    expect(await storedTexts(server, customer.id)).toEqual(['still there?']);
  });

  test('offline, the chat says so and sends what was typed once the device is back online', async ({
    page,
    server,
    context,
  }) => {
    const customer = await arrangeCustomer(server);
    await openSupport(page, server, customer);
    await expect(page.getByTestId('message-list')).toBeVisible();
    // The browser's offline switch spares the rerouted socket; a real outage drops it too.
    await context.setOffline(true);
    await server.realtime.stop();
    const status = page.getByTestId('support-status');
    // With both the network and the database gone, the chat names the device's own state, not an
    // unreachable server.
    await expect(status).toHaveAttribute('data-status', 'offline');
    await expect(status).toContainText(t('support_offline'));

    await page.getByTestId('support-field').fill('sent while offline');
    await page.getByTestId('support-send').click();
    const mine = bubbles(page).filter({ hasText: 'sent while offline' });
    await expect(mine).toHaveAttribute('data-state', 'pending');

    // Back online, the chat dials at once instead of waiting for the SDK's next attempt.
    await server.realtime.start();
    // The database is started before the network returns, so the dial made at this moment can find
    // it.
    await context.setOffline(false);
    await expect(mine).toHaveAttribute('data-state', 'sent', { timeout: 20_000 });
    await expect(status).toHaveCount(0);
    expect(await storedTexts(server, customer.id)).toEqual(['sent while offline']);
  });

  test('shows a message as text, never as markup', async ({ page, server }) => {
    const customer = await arrangeCustomer(server);
    // Parsed as HTML, the picture would fail to load and its handler would mark the body. The
    // checks below look for the literal text, for no such elements and for no mark.
    const markup = '<img src=x onerror="document.body.dataset.pwned=1"><b>bold</b>';
    server.realtime.appendAsAdmin(customer.id, {
      conv_id: customer.id,
      sender_id: 50500,
      receiver_id: customer.id,
      message: markup,
      created_at: '2025-03-04 09:05:07.123',
    });
    await openSupport(page, server, customer);
    await expect(bubbles(page)).toHaveText(shows(markup));
    await expect(bubbles(page).locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.dataset['pwned'])).toBeUndefined();
  });
});

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs `npm …` in the repository with `env` added; resolves with the process once `ready` says so. */
function npm(args: string[], env: Record<string, string>, ready?: RegExp): Promise<ChildProcess> {
  // `detached` makes the child the leader of its own process group on POSIX systems, so the
  // `finally` block of the caller can end npm together with the processes it starts.
  const child = spawn('npm', args, {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const watch = (chunk: Buffer) => {
      // Output arrives in pieces that may cut the awaited line in two, so the pattern is tried on
      // everything received so far. Resolving again later has no effect.
      output += String(chunk);
      if (ready?.test(output)) resolve(child);
    };
    child.stdout?.on('data', watch);
    child.stderr?.on('data', watch);
    // Without `ready`, exit code 0 means success. With it, an exit before the pattern appears is a
    // failure even with code 0, and the output so far goes into the error.
    child.once('exit', (code) =>
      code === 0 && !ready
        ? resolve(child)
        : reject(new Error(`npm ${args.join(' ')}: ${code}\n${output}`)),
    );
  });
}

// `npm start` is the app's build followed by the server, both reading PORT and RTDB_PORT from the
// same environment; here the build goes to a folder of its own so other journeys keep theirs.
base(
  'the chat works when the server is started on other ports than the defaults',
  async ({ page }) => {
    base.setTimeout(180_000);
    const [port, rtdbPort] = [await freePort(), await freePort()];
    // On the default port the test would prove nothing, as a page that ignored the setting would
    // still connect.
    expect(rtdbPort).not.toBe(loadConfig({}).rtdbPort);
    const outDir = mkdtempSync(path.join(root, 'test-results', 'start-ports-'));
    const env = { PORT: String(port), RTDB_PORT: String(rtdbPort) };
    // Declared outside the `try` so that `finally` can see it; it stays undefined if the build
    // fails.
    let server: ChildProcess | undefined;
    try {
      await npm(
        [
          'run',
          'build',
          '-w',
          'app',
          '--',
          '--outDir',
          outDir,
          '--emptyOutDir',
          '--logLevel',
          'warn',
        ],
        env,
      );
      // Gets the same ports as the build and serves the folder just built. `:memory:` keeps the
      // SQLite data inside the process, and the printed line about the database port is the signal
      // to go on.
      server = await npm(
        ['run', 'start', '-w', 'server'],
        { ...env, HOST: '127.0.0.1', DB_PATH: ':memory:', STATIC_DIR: outDir },
        /Realtime database on port \d+/,
      );
      const url = `http://127.0.0.1:${port}`;
      const customer = await arrangeCustomer(refClient(url, API_KEY, 'en'));
      // No rerouting: the page dials whatever the build was told.
      const dialed: string[] = [];
      // Registered before the chat opens, so the first dial is recorded as well.
      page.on('websocket', (socket) => dialed.push(new URL(socket.url()).port));
      await openChat(page, url, customer);
      await page.getByTestId('support-field').fill('hello from another port');
      await page.getByTestId('support-send').click();
      await expect(bubbles(page).first()).toHaveAttribute('data-state', 'sent');
      await expect(bubbles(page).filter({ hasText: SUPPORT_REPLY_TEXTS.ar })).toHaveCount(1, {
        timeout: 15_000,
      });
      // A set folds repeated dials into one, so reconnecting is allowed, but a dial to another
      // port, or no dial at all, fails.
      expect(new Set(dialed)).toEqual(new Set([String(rtdbPort)]));
    } finally {
      // The minus sign addresses the whole process group, not just npm.
      if (server?.pid) process.kill(-server.pid, 'SIGTERM');
      rmSync(outDir, { recursive: true, force: true });
    }
  },
);
