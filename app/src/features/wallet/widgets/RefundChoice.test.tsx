/*
 * Checks the refund part of the cancel dialog through the whole dialog, with real providers and a
 * booking built from back-end JSON. Each test puts a booking into ReservationsProvider, renders
 * the dialog by id and reads the lines by test id. The repo's cancel call is replaced where the
 * test confirms, so the check is on the arguments that would be sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { ApiResult } from '#/data/error/ApiResult';
import { navigatorState } from '#/navigation/CustomNavigator';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { ReservationsRepo } from '#/features/reservations/repo/ReservationsRepo';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { CancellationDialog } from '#/features/reservations/widgets/CancellationDialog';
import { WalletModel } from '#/features/wallet/model/WalletModel';
import { WalletProvider } from '#/features/wallet/provider/WalletProvider';

const en = readTable('en');
/**
 * A missing key yields a text that is not on the screen, so the lookup fails and names the key.
 */
const text = (key: string) => en[key] ?? `${key} missing`;

/**
 * wallet_part also fills wallet_paid, so the booking and its refund agree on the wallet's share.
 */
function paidBooking(cancelRefund: Record<string, number>) {
  return ReservationModel.fromJson({
    id: 5,
    status: 'paid',
    discount: 0,
    wallet_paid: cancelRefund['wallet_part'] ?? 0,
    amount_due: 0,
    cancel_refund: cancelRefund,
  });
}

beforeEach(async () => {
  // The registry is cleared before init fills it, so provider state from one test does not reach
  // the next; the wallet below must therefore be set after both.
  registry.reset();
  await init(memoryPreferences({ is_login: 'true', user_id: '7' }));
  await installTestLocalization('en');
  void navigatorState.push('SPLASH', undefined, true);
  // With a wallet already held, RefundChoice sends no request for one, and its 7 card refund days
  // are what the first test looks for.
  sl(WalletProvider).wallet = WalletModel.fromJson({
    balance: 0,
    entries: [],
    rules: {
      card_refund_days: 7,
      late_grace_minutes: 10,
      late_step_minutes: 5,
      late_step_percent: 5,
      late_cap_percent: 50,
    },
  });
});

describe('the refund lines of the cancel dialog', () => {
  it('shows fee and refund, starts on the wallet, and sends the card when chosen', async () => {
    // The dialog is given just an id, so the booking with id 5 has to be in the provider before
    // rendering.
    sl(ReservationsProvider).nextReservations = [
      paidBooking({ fee: 143.75, amount: 143.75, wallet_part: 0 }),
    ];
    const cancel = vi
      .spyOn(sl(ReservationsRepo), 'cancelReservations')
      .mockResolvedValue(ApiResult.failure('refused'));
    void navigatorState.showDialog(() => null, { name: 'simple-dialog' });
    render(<CancellationDialog id={5} />);
    expect(screen.getByTestId('refund-fee').textContent).toBe('143.75 SAR');
    expect(screen.getByTestId('refund-amount').textContent).toBe('143.75 SAR');
    expect((screen.getByTestId('refund-to-wallet') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText(text('refund_to_card').replace('{days}', '7'))).toBeTruthy();
    fireEvent.click(screen.getByTestId('refund-to-card'));
    // The async act lets the promises started by the click settle before the check.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: text('yes_accept') }));
    });
    expect(cancel).toHaveBeenCalledWith(5, 'card');
  });

  it('offers no card when the wallet paid it all, and nothing for an unpaid booking', () => {
    // 287.5 refunded less 287.5 from the wallet leaves 0 for the card, so that option is not
    // drawn.
    sl(ReservationsProvider).nextReservations = [
      paidBooking({ fee: 0, amount: 287.5, wallet_part: 287.5 }),
    ];
    const { unmount } = render(<CancellationDialog id={5} />);
    expect(screen.queryByTestId('refund-to-card')).toBeNull();
    expect(screen.getByTestId('refund-to-wallet')).toBeTruthy();
    // The first dialog has to leave the document, or the last query would find its refund choice.
    unmount();
    // Without cancel_refund there is no offer, and the whole block stays away.
    sl(ReservationsProvider).nextReservations = [
      ReservationModel.fromJson({ id: 5, status: 'pending' }),
    ];
    render(<CancellationDialog id={5} />);
    expect(screen.queryByTestId('refund-choice')).toBeNull();
  });
});
