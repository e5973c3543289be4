/*
 * Checks that either way of activating a card reports it to the provider exactly once. The
 * provider's `markAsRead` is replaced by an empty function, so the tests see the card's own calls
 * and nothing is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { NotificationItem } from '#/features/notifications/model/NotificationItem';
import { NotificationsProvider } from '#/features/notifications/provider/NotificationsProvider';
import { NotificationCard } from './NotificationCard';

const en = readTable('en');

const unread = () =>
  NotificationItem.fromJson({
    id: 'n1',
    read_at: null,
    created_at: '2025-03-04 09:05:07',
    data: { title: 'Booked', message: 'Your session is booked', status: 0, reservation_id: 12 },
  });

// Empties the registry before `init` fills it, so each test spies on a provider of its own.
beforeEach(async () => {
  registry.reset();
  await init(memoryPreferences({ is_login: 'true', user_id: '7' }));
  await installTestLocalization('en');
  vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);
});

describe('NotificationCard', () => {
  // The actions are functions because the elements they look up exist only after the render.
  it.each([
    ['a tap on the card', () => fireEvent.click(screen.getByTestId('notification-card'))],
    [
      'its details button',
      () => fireEvent.click(screen.getByRole('button', { name: en['details'] })),
    ],
  ])('%s marks it read, once', (_, act) => {
    const read = vi.spyOn(sl(NotificationsProvider), 'markAsRead').mockImplementation(() => {});
    const notification = unread();
    render(<NotificationCard notification={notification} showDivider={false} />);
    act();
    // The button lies inside the card, which has a click handler too. If the click bubbled up, the
    // list would hold two calls instead of one.
    expect(read.mock.calls).toEqual([[notification]]);
  });
});
