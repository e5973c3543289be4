/*
 * Renders the appointments tab in an app started on in-memory preferences and checks what a guest
 * and a signed-in customer see, and where taps and keys lead. The two list requests of the
 * repository are replaced by spies, which have to be set after the app is started and before the
 * page is rendered. CustomNavigator.push is a spy that opens nothing, while navigatorState is the
 * real stack, so page openings are read from the spy's calls and dialogs from the top of the
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { ApiResult } from '#/data/error/ApiResult';
import { CustomNavigator, navigatorState } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { MainPageProvider } from '#/main_page/MainPageProvider';
import { ReservationsRepo } from '#/features/reservations/repo/ReservationsRepo';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { Reservations } from './Reservations';

const en = readTable('en');
/**
 * A key absent from the table gives a text such as "sar missing", so a failed expectation names
 * the key.
 */
const text = (key: string) => en[key] ?? `${key} missing`;
/**
 * The outer `data` is the response body, the inner one the field of that body from which the
 * provider reads its list.
 */
const answer = (data: unknown) =>
  ApiResult.success({ statusCode: 200, statusMessage: 'OK', data: { data } });

/**
 * 7 March 2030 is a Thursday, and 14:30 is 02:30 PM; the card test expects exactly these. The
 * reservation id (11) and the service id (4) differ, so a route argument shows which of them was
 * passed.
 */
const upcoming = {
  id: 11,
  subService: 'Swedish massage',
  subService_id: 4,
  price: 250,
  address: 'Olaya Street',
  date: '2030-03-07 14:30:00',
};
const pastSession = {
  id: 12,
  subService: 'Hot stones',
  subService_id: 5,
  date: '2024-01-02 09:00:00',
};

async function renderTab(
  stored: Record<string, string>,
  next: unknown[] = [],
  previous: unknown[] = [],
) {
  // The order matters: the spies must sit on the repository that sl returns after init, and be in
  // place before render, because the page requests both lists right after mounting.
  registry.reset();
  await init(memoryPreferences(stored));
  await installTestLocalization('en');
  const repo = sl(ReservationsRepo);
  const calls = {
    next: vi.spyOn(repo, 'getNextReservations').mockResolvedValue(answer(next)),
    previous: vi.spyOn(repo, 'getPreviousReservations').mockResolvedValue(answer(previous)),
  };
  // Returns without waiting for the lists, so a test that needs cards or an empty panel waits for
  // them itself.
  render(<Reservations />);
  return calls;
}

const signedIn = { is_login: 'true', user_id: '7' };
const cards = () => screen.queryAllByTestId('reservation-card');
const push = vi.spyOn(CustomNavigator, 'push');

beforeEach(() => {
  // The reset drops the calls of the previous test and the answer as well, so the answer is set
  // again.
  push.mockReset().mockResolvedValue(undefined);
  // A fresh stack with one screen under whatever a test opens.
  void navigatorState.push('SPLASH', undefined, true);
});

describe('Reservations tab', () => {
  it('shows a guest the header and the sign-in panel, and asks the server nothing', async () => {
    const calls = await renderTab({});
    // The page starts its requests from a zero-delay timer. Without this wait the "not called"
    // checks would pass before a request could have been sent.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByText(text('my_appointments'))).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      text('next'),
      text('previous'),
    ]);
    expect(screen.getByTestId('guest-mode')).toBeTruthy();
    expect(calls.next).not.toHaveBeenCalled();
    expect(calls.previous).not.toHaveBeenCalled();
  });

  it.each([
    [0, 'empty_next_reservations_title', 'empty_next_reservations_description'],
    [1, 'empty_previous_reservations_title', 'empty_previous_reservations_description'],
  ])(
    'tab %i shows its own empty panel, whose button goes home',
    async (tab, title, description) => {
      const calls = await renderTab(signedIn);
      await screen.findByText(text('empty_next_reservations_title'));
      // Leaves the home index first, so the 0 expected below has to come from the button.
      sl(MainPageProvider).updateDashboardIndex(1);
      fireEvent.click(screen.getAllByRole('tab')[tab]!);
      expect(screen.getByText(text(title))).toBeTruthy();
      expect(screen.getByText(text(description))).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: text('continue_browsing') }));
      expect(sl(MainPageProvider).dashboardIndex).toBe(0);
      // One request for each list, made on mounting; switching tabs asks for nothing more.
      expect([calls.next.mock.calls.length, calls.previous.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it('upcoming card: details on tap, book again on its button, price 0 when missing', async () => {
    // The second card differs only in id and in its null price, which the card has to show as 0.
    await renderTab(signedIn, [upcoming, { ...upcoming, id: 13, price: null }]);
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    const [first, second] = cards();
    expect(within(first!).getByTestId('reservation-price').textContent).toBe(`250 ${text('sar')}`);
    expect(within(second!).getByTestId('reservation-price').textContent).toBe(`0 ${text('sar')}`);
    expect(within(first!).getByTestId('reservation-day').textContent).toBe('Thursday 07/03');
    expect(within(first!).getByTestId('reservation-time').textContent).toBe('02:30 PM');

    // A tap on the card passes the reservation id, a tap on its button the service id. Two calls
    // in total prove that the button's click does not count as a tap on the card too.
    fireEvent.click(first!);
    expect(push).toHaveBeenLastCalledWith(Routes.SESSION_DETAILS, 11);
    fireEvent.click(within(first!).getByRole('button', { name: text('again') }));
    expect(push).toHaveBeenLastCalledWith(Routes.PRODUCT_DETAILS, 4);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('past card: its button reads "rate" and opens the rating dialog', async () => {
    await renderTab(signedIn, [], [pastSession]);
    // The provider is changed from outside a React event, so act is needed for the page to be
    // redrawn before the next check.
    act(() => sl(ReservationsProvider).selectTab(1));
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]!).queryByRole('button', { name: text('again') })).toBeNull();
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: text('rate') }));
    // The dialog goes on the real stack without passing through the spied push, hence one check on
    // each.
    expect(navigatorState.top?.name).toBe('simple-dialog');
    expect(push).not.toHaveBeenCalled();
  });

  // Columns: text key of the button, tab, reservation on the card, key pressed, expected push
  // arguments, expected dialog. Enter and space are both tried because a button reacts to either.
  it.each([
    ['again', 0, upcoming, '{Enter}', [Routes.PRODUCT_DETAILS, 4], undefined],
    ['again', 0, upcoming, ' ', [Routes.PRODUCT_DETAILS, 4], undefined],
    ['rate', 1, pastSession, '{Enter}', undefined, 'simple-dialog'],
    ['rate', 1, pastSession, ' ', undefined, 'simple-dialog'],
  ] as const)(
    'the keyboard on "%s" opens only what the button opens, not the card as well',
    async (key, tab, reservation, press, pushed, dialog) => {
      await renderTab(signedIn, [upcoming], [pastSession]);
      act(() => sl(ReservationsProvider).selectTab(tab));
      await vi.waitFor(() => expect(cards()).toHaveLength(1));
      const card = cards()[0]!;
      // A control nested inside another would let one key press reach both.
      expect(card.querySelector('[role="link"] button, a button, button button')).toBeNull();
      within(card)
        .getByRole('button', { name: text(key) })
        .focus();
      await userEvent.keyboard(press);
      // Compares the whole list of calls, so an additional opening of the card's details would
      // fail here.
      if (pushed) expect(push.mock.calls).toEqual([pushed]);
      else expect(push).not.toHaveBeenCalled();
      expect(navigatorState.top?.name).toBe(dialog ?? 'SPLASH');

      // The title is the card's own control for the keyboard.
      push.mockClear();
      // Starts a fresh stack, which removes the dialog that the "rate" rows left open.
      act(() => void navigatorState.push('SPLASH', undefined, true));
      within(card).getByRole('button', { name: reservation.subService }).focus();
      await userEvent.keyboard('{Enter}');
      expect(push.mock.calls).toEqual([[Routes.SESSION_DETAILS, reservation.id]]);
    },
  );

  it('shows placeholders while a list loads', async () => {
    await renderTab(signedIn, [upcoming]);
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    const repo = sl(ReservationsRepo);
    // A promise that never settles keeps the list in its loading state for the checks below.
    vi.spyOn(repo, 'getNextReservations').mockReturnValue(new Promise(() => undefined));
    // `void` keeps that promise from being returned to act, which would otherwise wait for it
    // forever.
    act(() => void sl(ReservationsProvider).getNextReservations());
    expect(screen.getByTestId('reservations-shimmer')).toBeTruthy();
    // The card shown before is gone, because the provider empties the list as loading starts.
    expect(cards()).toHaveLength(0);
  });
});
