/*
 * Exercises the cancellation dialog against the app's real registry and provider, with only the
 * repository's cancel call spied on or replaced. Each test starts from a reset registry, in-memory
 * preferences and English texts. Together they cover backing out, repeated taps during a running
 * request, and a missing reservation id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { ApiResult } from '#/data/error/ApiResult';
import { navigatorState } from '#/navigation/CustomNavigator';
import { ReservationsRepo } from '#/features/reservations/repo/ReservationsRepo';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { CancellationDialog } from './CancellationDialog';

const en = readTable('en');
/**
 * An absent key gives a text no screen shows, so the lookup fails with the key's name in the
 * message.
 */
const text = (key: string) => en[key] ?? `${key} missing`;

beforeEach(async () => {
  // The reset comes before `init`, so no provider state or spied repository carries over from the
  // previous test.
  registry.reset();
  await init(memoryPreferences({ is_login: 'true', user_id: '7' }));
  await installTestLocalization('en');
  // A fresh stack with one screen under whatever a test opens.
  void navigatorState.push('SPLASH', undefined, true);
});

describe('CancellationDialog', () => {
  it('links the terms it names and closes on "no_back_off" without a request', () => {
    const cancel = vi.spyOn(sl(ReservationsRepo), 'cancelReservations');
    // Puts a dialog entry on the stack for the back-off button to pop; the component itself is
    // rendered separately. The top then returns to SPLASH.
    void navigatorState.showDialog(() => null, { name: 'simple-dialog' });
    render(<CancellationDialog id={5} />);
    expect(screen.getByText(text('are_you_want_to_cancel_your_appointment'))).toBeTruthy();
    const link = screen.getByTestId('cancellation-terms-link');
    // Compared in lower case because the sentence may capitalise the term differently.
    expect(link.textContent?.toLowerCase()).toBe(text('cancellation_terms').toLowerCase());
    fireEvent.click(screen.getByRole('button', { name: text('no_back_off') }));
    expect(navigatorState.top?.name).toBe('SPLASH');
    expect(cancel).not.toHaveBeenCalled();
  });

  it('sends one cancellation however often it is tapped while it runs', async () => {
    let settle: (r: ApiResult<never>) => void = () => undefined;
    const cancel = vi
      .spyOn(sl(ReservationsRepo), 'cancelReservations')
      .mockReturnValue(new Promise((resolve) => (settle = resolve)));
    render(<CancellationDialog id={5} />);
    // While busy the confirm button shows dots instead of its label; the first after the terms link.
    const yes = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.dataset['testid'] !== 'cancellation-terms-link')[0]!;
    fireEvent.click(screen.getByRole('button', { name: text('yes_accept') }));
    expect(yes().getAttribute('aria-busy')).toBe('true');
    fireEvent.click(yes());
    fireEvent.click(yes());
    // The dialog passes only the id, so the 'wallet' argument is added on the way to the
    // repository.
    expect(cancel).toHaveBeenCalledExactlyOnceWith(5, 'wallet');
    // The failure is settled inside `act` so that React applies the update before the button is
    // checked; it must be usable again.
    await act(async () => settle(ApiResult.failure('refused')));
    expect(screen.getByRole('button', { name: text('yes_accept') }).getAttribute('aria-busy')).toBe(
      'false',
    );
  });

  it('does nothing without a reservation id', () => {
    const cancel = vi.spyOn(sl(ReservationsRepo), 'cancelReservations');
    render(<CancellationDialog id={undefined} />);
    fireEvent.click(screen.getByRole('button', { name: text('yes_accept') }));
    expect(cancel).not.toHaveBeenCalled();
    // The flag must stay false too, otherwise the button would show as busy with no request to end
    // it.
    expect(sl(ReservationsProvider).isCancelling).toBe(false);
  });
});
