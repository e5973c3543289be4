/*
 * Renders the whole details screen against a stubbed repository answer, with the real provider and
 * widgets in between. `openFor` prepares the registry, language and answer, then returns the spy
 * so a test can check the request. The cases cover a full record, a missing address and three ways
 * of ending without a session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { ApiResult } from '#/data/error/ApiResult';
import { SessionDetailsRepo } from '#/features/session_details/repo/SessionDetailsRepo';
import { SessionDetails } from './SessionDetails';

const en = readTable('en');

/**
 * The order matters: the registry is reset and filled first, then the spy is put on the repository
 * instance that `sl` returns, and only then is the screen rendered, because mounting it schedules
 * the fetch.
 */
async function openFor(answer: ApiResult<never> | { data: unknown }) {
  registry.reset();
  await init(memoryPreferences({ is_login: 'true', user_id: '7' }));
  await installTestLocalization('en');
  // An `ApiResult` is recognised by its `ok` field and passed on as it is. Any other value becomes
  // the body of a successful 200 answer.
  const result =
    'ok' in answer
      ? answer
      : ApiResult.success({ statusCode: 200, statusMessage: 'OK', data: answer });
  const request = vi.spyOn(sl(SessionDetailsRepo), 'getSessionDetails').mockResolvedValue(result);
  render(<SessionDetails id={21} />);
  return request;
}

/**
 * `date` and `start_time` differ on purpose: reading the wrong one would give Friday 01/03 and
 * 08:00 AM instead of Thursday 07/03 and 02:30 PM.
 */
const session = {
  id: 21,
  service: 'Massage',
  subService: 'Hot stones',
  address: 'Olaya Street',
  date: '2030-03-01 08:00:00',
  start_time: '2030-03-07 14:30:00',
};

// Replaces the snack bar with a recorder, so error messages can be asserted without being
// displayed.
beforeEach(() => vi.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('SessionDetails', () => {
  it('fetches its id and shows the day and time of the session start, not of "date"', async () => {
    const request = await openFor({ data: session });
    const details = await screen.findByTestId('session-details');
    expect(request).toHaveBeenCalledExactlyOnceWith(21);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Hot stones');
    // The leading space is part of the text the widget renders before the service name.
    expect(details.textContent).toContain(' Massage');
    expect(screen.getByTestId('session-day').textContent).toBe('Thursday 07/03');
    expect(screen.getByTestId('session-time').textContent).toBe('02:30 PM');
    expect(screen.getByTestId('session-address').textContent).toBe('Olaya Street');
    expect(screen.getByText(en['address']!)).toBeTruthy();
    expect(screen.getByText(en['date']!)).toBeTruthy();
  });

  it('leaves the address empty when the reservation has none', async () => {
    await openFor({ data: { ...session, address: null } });
    expect((await screen.findByTestId('session-address')).textContent).toBe('');
  });

  // The three rows take different paths in the provider: a failed result, a missing `data` that
  // leaves the session undefined without an error, and a record whose parsing throws.
  it.each([
    ['a refused request', ApiResult.failure('Reservation not found'), 'Reservation not found'],
    ['an answer without "data"', { data: undefined }, undefined],
    ['an unreadable record', { data: { id: 'x' } }, 'Something went wrong'],
  ] as const)('%s ends on the empty view', async (_case, answer, message) => {
    await openFor(answer as ApiResult<never> | { data: unknown });
    await screen.findByTestId('empty-state');
    expect(screen.queryByTestId('session-details-shimmer')).toBeNull();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull(); // no empty heading
    const snackBar = vi.mocked(CustomSnackBar.showSnackBar);
    // An undefined message means that silence is expected, not that the check is skipped.
    if (message === undefined) expect(snackBar).not.toHaveBeenCalled();
    else expect(snackBar).toHaveBeenCalledExactlyOnceWith(AppNotifications.error(message));
  });
});
