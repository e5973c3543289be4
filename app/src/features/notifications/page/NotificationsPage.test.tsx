/*
 * Renders the inbox page with the provider's state set by hand, so no load has to run. The
 * provider comes from the same registry the page reads, and `readNotification` is stubbed while
 * `markAsRead` stays real, which lets the tests follow a tap from the card to the provider without
 * a request. The navigation spy and the set of available screens are shared by all tests and are
 * put back between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { screenRoutes } from '#/features/more/hasScreen';
import { NotificationsModel } from '#/features/notifications/model/NotificationsModel';
import { NotificationsProvider } from '#/features/notifications/provider/NotificationsProvider';
import { NotificationsPage } from './NotificationsPage';

const en = readTable('en');
const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);

/**
 * Without a reservation the key is left out altogether, not set to undefined.
 */
const entry = (n: number, reservationId?: number) => ({
  id: `n-${n}`,
  data: {
    title: `Title ${n}`,
    ...(reservationId === undefined ? {} : { reservation_id: reservationId }),
  },
  read_at: null,
  created_at: '2026-03-05T09:30:00',
});

/**
 * The order matters: the registry is emptied before `init` fills it, and the state is assigned
 * before the render because `Object.assign` notifies no listener.
 */
async function renderWith(state: Partial<NotificationsProvider>): Promise<NotificationsProvider> {
  registry.reset();
  await init(memoryPreferences({ is_login: 'true', user_id: '7' }));
  await installTestLocalization('en');
  const provider = sl(NotificationsProvider);
  Object.assign(provider, state);
  vi.spyOn(provider, 'readNotification').mockResolvedValue(undefined);
  render(<NotificationsPage />);
  return provider;
}

// The spy is created once for the whole module, so its recorded calls would otherwise carry over
// into the next test.
beforeEach(() => push.mockClear());
afterEach(() => {
  screenRoutes.delete(Routes.SESSION_DETAILS);
});

describe('NotificationsPage', () => {
  it('shows ten placeholders while loading', async () => {
    await renderWith({ isLoading: true });
    expect(screen.getAllByTestId('shimmer')).toHaveLength(10);
    expect(screen.queryByTestId('notification-card')).toBeNull();
  });

  it.each([
    ['nothing was loaded', undefined],
    ['the list is empty', NotificationsModel.fromJson({})],
  ])('shows the empty state when %s', async (_, notifications) => {
    await renderWith({ notifications });
    expect(
      within(screen.getByTestId('empty-state')).getByText(en['no_notifications']!),
    ).toBeTruthy();
  });

  it('lists one card per item, the tenth without its line, and links by reservation', async () => {
    // Even indexes get a reservation: card 0 has 100 and shows the details text, card 1 has none
    // and shows the other. Eleven entries put a card after index 9, which proves that the missing
    // line belongs to the tenth card and not to the last one.
    const data = Array.from({ length: 11 }, (_, i) => entry(i, i % 2 === 0 ? 100 + i : undefined));
    await renderWith({ notifications: NotificationsModel.fromJson({ data }) });
    const cards = screen.getAllByTestId('notification-card');
    expect(cards.map((c) => c.dataset['divider'])).toEqual(cards.map((_, i) => String(i !== 9)));
    expect(within(cards[0]!).getByRole('button').textContent).toBe(en['details']);
    expect(within(cards[1]!).getByRole('button').textContent).toBe(en['know_more_bout_it']);
    expect(cards[0]!.textContent).toContain('Thu 05/03');
    expect(screen.getByRole('heading').textContent).toBe(en['notifications']);
  });

  it('greys a card read by its link or a tap and tells the state holder once; the link opens the session', async () => {
    // Without this entry `hasScreen` could turn the link away before it reaches `push`.
    screenRoutes.add(Routes.SESSION_DETAILS);
    const provider = await renderWith({
      notifications: NotificationsModel.fromJson({ data: [entry(1, 55), entry(2)] }),
    });
    const [first, second] = screen.getAllByTestId('notification-card');
    fireEvent.click(within(first!).getByRole('button'));
    expect(push).toHaveBeenCalledWith(Routes.SESSION_DETAILS, 55);
    expect(first!.dataset['read']).toBe('true');

    // The link has already marked the item read, so both taps stop at the guard in `markAsRead`
    // and the count stays at one.
    act(() => fireEvent.click(first!));
    act(() => fireEvent.click(first!));
    expect(provider.readNotification).toHaveBeenCalledTimes(1);
    expect(provider.readNotification).toHaveBeenCalledWith('n-1');

    push.mockClear();
    // The screen is still registered here, so it is the missing reservation that prevents the
    // push.
    fireEvent.click(within(second!).getByRole('button'));
    expect(push).not.toHaveBeenCalled();
  });
});
