import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { init, PREFERENCES, registry, sl } from '#/data/config/di';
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
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import { SupportScreen } from './SupportScreen';

/** The chat node in memory: the screen's list follows it as it would follow the database. */
class MemoryChatRepo extends SupportRepo {
  entries: ChatEntry[] = [];
  private _listeners = new Map<ChatListener, number>();
  limits: number[] = [];

  override watchMessages(limit: number, listener: ChatListener): () => void {
    this.limits.push(limit);
    this._listeners.set(listener, limit);
    return () => this._listeners.delete(listener);
  }

  deliver(): void {
    act(() => {
      for (const [listener, limit] of this._listeners) listener(this.entries.slice(-limit));
    });
  }
}

let repo: MemoryChatRepo;

beforeEach(async () => {
  registry.reset();
  await init(memoryPreferences({ user_id: '7', is_login: 'true' }));
  await installTestLocalization('en');
  repo = new MemoryChatRepo(sl(DioClient), sl(PREFERENCES), () =>
    Promise.reject(new Error('unused')),
  );
  registry.override(SupportRepo, repo);
});

const record = (n: number, sender: unknown, message?: string): ChatEntry => ({
  key: `k${String(n).padStart(3, '0')}`,
  value: {
    sender_id: sender,
    ...(message === undefined ? {} : { message }),
    created_at: '2025-03-04 09:05:07.123',
  },
});
const bubbles = () => screen.queryAllByTestId('message-bubble');

describe('SupportScreen', () => {
  it('shows the loader until the first answer, then an empty list for an empty node', () => {
    render(<SupportScreen />);
    expect(screen.getByTestId('loader-view')).toBeTruthy();
    repo.deliver();
    expect(screen.queryByTestId('loader-view')).toBeNull();
    expect(screen.getByTestId('message-list').textContent).toBe('');
  });

  it('tells own bubbles from support by the stored id, also for an integer id, and animates arrivals only', () => {
    repo.entries = [
      record(1, '7', 'mine'),
      record(2, 50500, 'theirs'),
      record(3, 7),
      record(4, null, 'x'),
    ];
    render(<SupportScreen />);
    repo.deliver();
    expect(bubbles().map((b) => [b.textContent, b.dataset['own']])).toEqual([
      ['mine', 'true'],
      ['theirs', 'false'],
      ['', 'true'],
      ['x', 'false'],
    ]);
    expect(bubbles().some((b) => b.className.includes('enter'))).toBe(false);
    repo.entries = [...repo.entries, record(5, 50500, 'reply')];
    repo.deliver();
    expect(bubbles().at(-1)?.className).toContain('enter');
    expect(bubbles()[0]?.className).not.toContain('enter');
  });

  it('asks for 20 earlier records each time the list reaches its top', () => {
    repo.entries = Array.from({ length: 40 }, (_, i) => record(i + 1, '7', `m${i + 1}`));
    render(<SupportScreen />);
    repo.deliver();
    expect(bubbles()).toHaveLength(15);
    const list = screen.getByTestId('message-list');
    list.scrollTop = 0;
    fireEvent.scroll(list);
    repo.deliver();
    expect(bubbles()).toHaveLength(35);
    fireEvent.scroll(list);
    repo.deliver();
    expect(bubbles()).toHaveLength(40);
    expect(bubbles()[0]?.textContent).toBe('m1');
    expect(repo.limits).toEqual([15, 35, 55]);
  });

  it('keeps a draft that failed to send across visits and starts again at 15', async () => {
    const send = vi.spyOn(repo, 'sendMessage').mockResolvedValue(ApiResult.failure('refused'));
    const first = render(<SupportScreen />);
    fireEvent.change(screen.getByTestId('support-field'), { target: { value: 'Hello' } });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: readTable('en')['send'] })),
    );
    expect(send).toHaveBeenCalledWith('Hello');
    first.unmount();
    render(<SupportScreen />);
    expect((screen.getByTestId('support-field') as HTMLInputElement).value).toBe('Hello');
    expect(repo.limits).toEqual([15, 15]);
  });
});

describe('the More entry', () => {
  it('starts the conversation on the back end without waiting, then opens the chat', async () => {
    const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);
    const started = vi
      .spyOn(sl(SupportProvider), 'startNewChat')
      .mockReturnValue(new Promise(() => undefined));
    expect(routeTable[Routes.SUPPORT]).toBeDefined();
    render(<More />);
    const entry = screen.getAllByTestId('more-button').find((b) => b.textContent === 'Support');
    fireEvent.click(entry!);
    expect(started).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith(Routes.SUPPORT);
    push.mockRestore();
  });
});
