/*
 * Tests the payment result page against a stubbed PaymentRepo, with CustomNavigator's push and pop
 * replaced by spies. Each case goes through renderPage, which fixes what the route claims and what
 * the back end reports, then checks the text shown and where the button leads. The spies and the
 * registry are shared by the whole file, so they are cleared or rebuilt for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { registry } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { PaymentRepo } from '#/features/payment/repo/PaymentRepo';
import { SuccessPage } from './SuccessPage';

const en = readTable('en');
const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);
const pop = vi.spyOn(CustomNavigator, 'pop').mockImplementation(() => undefined);
// Thursday 7 March 2024, 14:30 local time.
const date = new Date(2024, 2, 7, 14, 30);
/**
 * Two attempts one millisecond apart let the "still pending" case run out of attempts almost at
 * once.
 */
const policy = { attempts: 2, intervalMs: 1 };

/** The outcome page over a back end that reports this payment status for reservation 12. */
async function renderPage(
  isDone: unknown,
  paymentStatus: string,
  gate = Promise.resolve(),
  shown: unknown = date,
) {
  // The order matters: the stub goes in after init and before render, because the page looks for
  // its payment as soon as it is mounted.
  registry.reset();
  await init(memoryPreferences({}));
  // The reply carries 8 March 09:00 while the route's default date is 7 March 14:30, so the date
  // line on screen reveals which of the two the page used.
  const getReservation = vi.fn(async () => {
    await gate;
    return {
      ok: true as const,
      value: {
        statusCode: 200,
        statusMessage: 'OK',
        data: { data: { id: 12, payment_status: paymentStatus, date: '2024-03-08 09:00:00' } },
      },
    };
  });
  registry.override(PaymentRepo, { getReservation } as unknown as PaymentRepo);
  await installTestLocalization('en');
  render(<SuccessPage map={{ isDone, date: shown, id: 12 }} policy={policy} />);
  return getReservation;
}

beforeEach(() => {
  push.mockClear();
  pop.mockClear();
});

describe('SuccessPage', () => {
  it('confirms only once the back end says paid, with the English weekday in an English app, then goes home', async () => {
    let open = () => undefined as void;
    // A promise's executor runs at once, so open already holds the real resolver when this line
    // ends. Until it is called, the stubbed reply hangs and the page stays in its confirming
    // state.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const asked = await renderPage(true, 'paid', gate);
    expect(screen.queryByText(en['appointment_confirmed']!)).toBeNull();
    expect(screen.getByTestId('payment-confirming').textContent).toContain(
      en['confirming_payment'],
    );
    open();
    expect(await screen.findByText(en['appointment_confirmed']!)).toBeTruthy();
    expect(asked).toHaveBeenCalledWith(12);
    expect(screen.getByTestId('success-date').textContent).toBe(
      `${en['Theـsessionـhasـbeen']} Thursday 07/03 ${en['time']} 02:30 PM`,
    );
    fireEvent.click(screen.getByRole('button', { name: en['continue_browsing'] }));
    expect(push).toHaveBeenCalledWith(Routes.DASHBOARD, 0, true);
    expect(pop).not.toHaveBeenCalled();
  });

  it('opened without the session time (a cold start), tells the one the back end has', async () => {
    // The last argument must be null: undefined would bring back the parameter's default date, and
    // the case would no longer test a missing one.
    await renderPage(true, 'paid', Promise.resolve(), null);
    expect(await screen.findByText(en['appointment_confirmed']!)).toBeTruthy();
    expect(screen.getByTestId('success-date').textContent).toBe(
      `${en['Theـsessionـhasـbeen']} Friday 08/03 ${en['time']} 09:00 AM`,
    );
  });

  it('says it is checking while the back end has no payment, and leads to the appointments', async () => {
    const asked = await renderPage(true, 'pending');
    expect(await screen.findByText(en['we_are_checking_your_payment']!)).toBeTruthy();
    // A pending status does not end the asking early, so both attempts are used before the page
    // settles on "checking".
    expect(asked).toHaveBeenCalledTimes(policy.attempts);
    expect(screen.queryByText(en['appointment_confirmed']!)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en['go_to_appointments'] }));
    expect(push).toHaveBeenCalledWith(Routes.DASHBOARD, 1, true);
  });

  // The first three rows show that a paid status does not help unless isDone is exactly true; even
  // the string 'true' is refused. The last two have a proper claim that the back end denies, and
  // only the expired one adds the hold message.
  it.each([
    [false, 'paid', false],
    ['true', 'paid', false],
    [undefined, 'paid', false],
    [true, 'failed', false],
    [true, 'expired', true],
  ])(
    'treats isDone %j with the back end saying %s as not paid; the button goes back',
    async (isDone, status, expired) => {
      await renderPage(isDone, status);
      expect(
        await screen.findByText(en['We_regret_that_the_payment_was_not_completed']!),
      ).toBeTruthy();
      expect(screen.queryByTestId('success-date')).toBeNull();
      expect(screen.queryByTestId('payment-hold-expired') !== null).toBe(expired);
      fireEvent.click(screen.getByRole('button', { name: en['please_try_again'] }));
      expect(pop).toHaveBeenCalledTimes(1);
      expect(push).not.toHaveBeenCalled();
    },
  );
});
