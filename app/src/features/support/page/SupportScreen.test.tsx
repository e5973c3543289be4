/*
 * Drives the chat screen and the real SupportProvider against a chat repository held in memory. A
 * test fills the repository's entries, calls deliver() to play the database's answer, and reads
 * the bubbles, the status bar and the field from the page. The repository also records the limits
 * asked for and the reconnects, so the tests can check what the screen requested. The final test
 * covers the entry on the More page that leads here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PREFERENCES, registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { routeTable } from '#/navigation/routeTable';
import { DioClient } from '#/data/dio/DioClient';
import { ApiResult } from '#/data/error/ApiResult';
import { More } from '#/features/more/page/More';
import {
  SupportRepo,
  type ChatEntry,
  type ChatListener,
} from '#/features/support/repo/SupportRepo';
import { SupportProvider, UNREACHABLE_AFTER_MS } from '#/features/support/provider/SupportProvider';
import { getTranslated } from '#/app/localization/getTranslated';
import type { DatabaseSession } from '#/app/notifications/CloudPlatform';
import { SupportScreen } from './SupportScreen';

/** The chat node in memory: the screen's list follows it as it would follow the database. */
class MemoryChatRepo extends SupportRepo {
  /**
   * Assigning this shows nothing by itself; the screen sees it at the next deliver().
   */
  entries: ChatEntry[] = [];
  /**
   * Maps each listener to the limit it asked for, so deliver() can cut the right window for it.
   */
  private _listeners = new Map<ChatListener, number>();
  private _connection = new Set<(connected: boolean) => void>();
  /**
   * Every limit asked for, in order, including those of subscriptions that have ended.
   */
  limits: number[] = [];
  connected = true;
  keys = 0;
  readonly session: DatabaseSession = {
    uid: '7',
    database: {} as DatabaseSession['database'],
    root: {} as DatabaseSession['root'],
    close: () => Promise.resolve(),
  };

  override connect() {
    return Promise.resolve(ApiResult.success(this.session));
  }

  /**
   * The session counts as current throughout, so these tests do not cover signing in anew.
   */
  override isCurrent(): boolean {
    return true;
  }

  override watchConnection(_session: DatabaseSession, listener: (connected: boolean) => void) {
    this._connection.add(listener);
    // The present state is reported at once on subscribing, so a test must set connected before it
    // renders.
    listener(this.connected);
    return () => this._connection.delete(listener);
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    // Listeners change React state, so the calls run inside act and the page is up to date when
    // this returns.
    act(() => this._connection.forEach((listener) => listener(connected)));
  }

  reconnects = 0;

  override reconnect(): Promise<void> {
    this.reconnects += 1;
    return Promise.resolve();
  }

  override newMessageKey(): Promise<string> {
    this.keys += 1;
    // Keys are predictable: the first is k901, which sorts after the records k001 to k040 used
    // below.
    return Promise.resolve(`k${String(900 + this.keys)}`);
  }

  override watchMessages(_session: DatabaseSession, limit: number, listener: ChatListener) {
    this.limits.push(limit);
    this._listeners.set(listener, limit);
    return () => this._listeners.delete(listener);
  }

  deliver(): void {
    act(() => {
      // A negative slice keeps the newest records: with 40 entries, a limit of 15 passes on k026
      // to k040, and a limit of 55 passes on all 40.
      for (const [listener, limit] of this._listeners) listener(this.entries.slice(-limit));
    });
  }
}

let repo: MemoryChatRepo;

beforeEach(async () => {
  // The registry is emptied first, so no provider, draft or outbox carries over from the test
  // before.
  registry.reset();
  await init(memoryPreferences({ user_id: '7', is_login: 'true' }));
  await installTestLocalization('en');
  // The last argument would open a database; connect() is overridden here, so a call to it would
  // be a mistake and rejects.
  repo = new MemoryChatRepo(sl(DioClient), sl(PREFERENCES), () =>
    Promise.reject(new Error('unused')),
  );
  registry.override(SupportRepo, repo);
  // The provider is built on the same repository object, so what a test sets on repo is what the
  // screen sees.
  registry.override(SupportProvider, new SupportProvider(repo));
});

/** Renders the chat and waits until it has signed in to the (memory) database. */
async function renderChat() {
  const view = render(<SupportScreen />);
  // Lets the resolved promise of connect() run its continuations inside act, so the session is in
  // place before a test delivers anything.
  await act(async () => undefined);
  return view;
}

/**
 * Keys are padded to three digits so that they sort as text in number order. Without a message
 * argument the property is left out altogether, which is not the same as an empty text.
 */
const record = (n: number, sender: unknown, message?: string): ChatEntry => ({
  key: `k${String(n).padStart(3, '0')}`,
  value: {
    sender_id: sender,
    ...(message === undefined ? {} : { message }),
    created_at: '2025-03-04 09:05:07.123',
  },
});
const en = readTable('en');
const bubbles = () => screen.queryAllByTestId('message-bubble');
/** What a bubble shows, without the byline only screen readers hear. */
const shownText = (bubble: HTMLElement | undefined) =>
  (bubble?.textContent ?? '').replace(
    bubble?.querySelector('[data-byline]')?.textContent ?? '',
    '',
  );

describe('SupportScreen', () => {
  it('shows the loader until the first answer, then an empty list for an empty node', async () => {
    await renderChat();
    expect(screen.getByTestId('loader-view')).toBeTruthy();
    // The entries are still empty here: an empty answer must end the loader just as a full one
    // does.
    repo.deliver();
    expect(screen.queryByTestId('loader-view')).toBeNull();
    expect(screen.getByTestId('message-list').textContent).toBe('');
  });

  it('tells own bubbles from support by the stored id, also for an integer id, and animates arrivals only', async () => {
    // The stored user id is '7'. The number 7 must match it after conversion to text, while a null
    // sender reads as 'null' and counts as not own.
    repo.entries = [
      record(1, '7', 'mine'),
      record(2, 50500, 'theirs'),
      record(3, 7),
      record(4, null, 'x'),
    ];
    await renderChat();
    repo.deliver();
    expect(bubbles().map((b) => [shownText(b), b.dataset['own']])).toEqual([
      ['mine', 'true'],
      ['theirs', 'false'],
      ['', 'true'],
      ['x', 'false'],
    ]);
    // The enter class marks an arrival; records of the first delivery must appear without it.
    expect(bubbles().some((b) => b.className.includes('enter'))).toBe(false);
    // Each bubble says who wrote it and when; the first delivery is history, not news.
    const bylines = bubbles().map((b) => b.querySelector('[data-byline]')?.textContent ?? '');
    // The time is matched loosely because its wording depends on how the screen formats it.
    expect(bylines[0]).toMatch(
      new RegExp(`^${en['support_you_wrote']!.replace('{time}', '.+')}: $`),
    );
    expect(bylines[1]).toMatch(
      new RegExp(`^${en['support_staff_wrote']!.replace('{time}', '.+')}: $`),
    );
    const announcer = screen.getByTestId('chat-announcer');
    expect([announcer.getAttribute('aria-live'), announcer.textContent]).toEqual(['polite', '']);
    // A new array with one more record at the end plays a live reply, which is both animated and
    // announced.
    repo.entries = [...repo.entries, record(5, 50500, 'reply')];
    repo.deliver();
    expect(bubbles().at(-1)?.className).toContain('enter');
    expect(bubbles()[0]?.className).not.toContain('enter');
    expect(announcer.textContent).toMatch(/: reply$/);
    expect(announcer.textContent).toContain(en['support_staff_wrote']!.replace(', {time}', ''));
  });

  it('asks for 20 earlier records each time the list reaches its top', async () => {
    repo.entries = Array.from({ length: 40 }, (_, i) => record(i + 1, '7', `m${i + 1}`));
    await renderChat();
    repo.deliver();
    // The node holds 40 records, but the first subscription asks for 15.
    expect(bubbles()).toHaveLength(15);
    const list = screen.getByTestId('message-list');
    list.scrollTop = 0;
    fireEvent.scroll(list);
    repo.deliver();
    expect(bubbles()).toHaveLength(35);
    // The second request raises the limit from 35 to 55, which is more than the 40 records there
    // are, so the list ends at m1.
    fireEvent.scroll(list);
    repo.deliver();
    expect(bubbles()).toHaveLength(40);
    expect(shownText(bubbles()[0])).toBe('m1');
    // Each step subscribes again with a larger window instead of fetching a separate page.
    expect(repo.limits).toEqual([15, 35, 55]);
  });

  it('puts a refused message back into the field, says so, and keeps it across visits', async () => {
    // Only the write is replaced; the provider's own handling of a refusal is what runs.
    const send = vi.spyOn(repo, 'sendMessage').mockResolvedValue(ApiResult.failure('refused'));
    const first = await renderChat();
    repo.deliver();
    fireEvent.change(screen.getByTestId('support-field'), { target: { value: 'Hello' } });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: readTable('en')['send'] })),
    );
    // k901 is the first key the memory repository hands out, and the text arrives as it was typed.
    expect(send).toHaveBeenCalledWith(repo.session, 'k901', 'Hello', expect.any(Date));
    expect(screen.getByRole('alert').textContent).toBe(getTranslated('support_message_refused'));
    first.unmount();
    await renderChat();
    // The draft lives in the provider and not in the screen, so it outlasts the unmount.
    expect((screen.getByTestId('support-field') as HTMLInputElement).value).toBe('Hello');
    // The limit belongs to the screen, so the second visit starts at 15 again.
    expect(repo.limits).toEqual([15, 15]);
  });

  it('shows a sent message as not sent until the database accepts it, once, by its key', async () => {
    let accept: (value: ApiResult<string>) => void = () => undefined;
    // A promise runs its executor at once, so accept already holds the real resolver when the
    // screen sends, and the test decides when the write is accepted.
    vi.spyOn(repo, 'sendMessage').mockReturnValue(new Promise((resolve) => (accept = resolve)));
    await renderChat();
    repo.deliver();
    fireEvent.change(screen.getByTestId('support-field'), { target: { value: 'On my way' } });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: readTable('en')['send'] })),
    );
    // The field is emptied on sending, before the database has answered.
    expect((screen.getByTestId('support-field') as HTMLInputElement).value).toBe('');
    const states = () => bubbles().map((b) => [shownText(b), b.dataset['state']]);
    // The note is part of the bubble's text content, hence no space between the two.
    expect(states()).toEqual([['On my wayNot sent yet', 'pending']]);

    // The SDK shows its own write at once: still one bubble, still not sent.
    repo.entries = [{ key: 'k901', value: { sender_id: '7', message: 'On my way' } }];
    // The record carries the key of the waiting message; matching by key is what keeps this at one
    // bubble.
    repo.deliver();
    expect(states()).toEqual([['On my wayNot sent yet', 'pending']]);

    await act(async () => accept(ApiResult.success('success')));
    expect(states()).toEqual([['On my way', 'sent']]);
  });

  it.each([
    ['connecting', false, undefined, 'support_connecting', true],
    ['unreachable', false, 'support_retry', 'support_unreachable', false],
    ['online', true, undefined, undefined, true],
  ] as const)(
    'tells the customer the chat is %s',
    async (status, connected, button, text, loader) => {
      // Fake timers must be in place before the chat renders, so that the wait for an answer can
      // be skipped instead of sat through.
      vi.useFakeTimers();
      try {
        repo.connected = connected;
        await renderChat();
        // Moves the clock exactly to the limit; in the connecting case no time passes, so the
        // status stays as it is.
        if (status === 'unreachable')
          await act(async () => vi.advanceTimersByTime(UNREACHABLE_AFTER_MS));
        // Until a first answer, a loader, unless no answer can come.
        expect(screen.queryByTestId('loader-view') !== null).toBe(loader);
        const bar = screen.queryByTestId('support-status');
        // While online there is no bar at all, so both sides are undefined.
        expect(bar?.dataset['status']).toBe(text === undefined ? undefined : status);
        expect(bar?.textContent ?? '').toContain(text === undefined ? '' : getTranslated(text));
        const retry = screen.queryByRole('button', { name: getTranslated('support_retry') });
        expect(retry !== null).toBe(button !== undefined);
        if (retry) {
          await act(async () => fireEvent.click(retry));
          expect(screen.getByTestId('support-status').dataset['status']).toBe('connecting');
          // The session stands: the retry redials it rather than signing in again.
          expect(repo.reconnects).toBe(1);
          // The repository reports the connection as the database would, and the bar goes away
          // without another click.
          repo.setConnected(true);
          expect(screen.queryByTestId('support-status')).toBeNull();
        }
      } finally {
        // Restored even when an expectation fails, so later tests do not run on a stopped clock.
        vi.useRealTimers();
      }
    },
  );

  it('shows markup in a message as text', async () => {
    repo.entries = [record(1, 50500, '<img src=x onerror="alert(1)"><b>hi</b>')];
    await renderChat();
    repo.deliver();
    expect(shownText(bubbles()[0])).toBe('<img src=x onerror="alert(1)"><b>hi</b>');
    // The text alone could match by chance; finding no img or b element shows that nothing was
    // parsed as markup.
    expect(bubbles()[0]?.querySelector('img, b')).toBeNull();
  });
});

describe('the More entry', () => {
  it('starts the conversation on the back end without waiting, then opens the chat', async () => {
    const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);
    // This promise never settles, so the push expected below can only happen if the click does not
    // wait for it.
    const started = vi
      .spyOn(sl(SupportProvider), 'startNewChat')
      .mockReturnValue(new Promise(() => undefined));
    // The route must exist too, since the mocked push would accept a name without a page.
    expect(routeTable[Routes.SUPPORT]).toBeDefined();
    render(<More />);
    const entry = screen.getAllByTestId('more-button').find((b) => shownText(b) === 'Support');
    fireEvent.click(entry!);
    expect(started).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith(Routes.SUPPORT);
    push.mockRestore();
  });
});
