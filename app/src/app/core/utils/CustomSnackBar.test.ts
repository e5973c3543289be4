/*
 * Drives the snack bar queue and the toast through fake timers, so the moments of showing, closing
 * and replacing are checked to the millisecond. Calls go in through CustomSnackBar or showToast,
 * and the results are read from messageArea and toastState. Those two are module-level objects
 * shared by the cases, which is why the timers are drained after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar, SNACK_BAR_EXIT_MS, SNACK_BAR_MS, messageArea } from './CustomSnackBar';
import { AppNotifications, Colors } from './AppNotification';
import { MessageAreaView } from './MessageAreaView';
import { showToast, toastState, TOAST_MS } from './showToast';

/**
 * Undefined means that the area is empty; a closing snack bar still counts as shown.
 */
const shown = () => messageArea.current?.message;

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Let anything still queued run out so the next test starts with an empty area.
  vi.runAllTimers();
  // Real timers come back last, because the pending callbacks belong to the fake clock and could
  // no longer be run from here.
  vi.useRealTimers();
});

describe('CustomSnackBar queue', () => {
  it('shows one event-loop turn later, not during the call', () => {
    CustomSnackBar.showSnackBar(AppNotifications.error('Some thing went wrong'));
    expect(shown()).toBeUndefined();
    // Advancing by 0 ms fires the zero-delay timeout in which showSnackBar hands the notification
    // to the area.
    vi.advanceTimersByTime(0);
    expect(shown()).toBe('Some thing went wrong');
  });

  it('two in a row are shown one after the other, each for 2 s', () => {
    CustomSnackBar.showSnackBar(AppNotifications.error('first'));
    CustomSnackBar.showSnackBar(AppNotifications.success('second'));
    vi.advanceTimersByTime(0);
    expect(shown()).toBe('first');
    // The one on screen has already been shifted off the queue, so only the second is listed.
    expect(messageArea.queued.map((n) => n.message)).toEqual(['second']);

    // At 1999 ms the first still stands, at 2000 ms it starts closing, and 250 ms later the second
    // takes its place.
    vi.advanceTimersByTime(SNACK_BAR_MS - 1);
    expect(messageArea.current).toMatchObject({ message: 'first', closing: false });
    vi.advanceTimersByTime(1);
    expect(messageArea.current).toMatchObject({ message: 'first', closing: true });
    vi.advanceTimersByTime(SNACK_BAR_EXIT_MS);
    expect(messageArea.current).toMatchObject({ message: 'second', closing: false });

    vi.advanceTimersByTime(SNACK_BAR_MS - 1);
    expect(messageArea.current?.closing).toBe(false);
    vi.advanceTimersByTime(1 + SNACK_BAR_EXIT_MS);
    expect(messageArea.current).toBeUndefined();
  });

  it('hide closes the one on screen early and lets the queued one come next', () => {
    // The long duration, 100 minutes, rules out that the first bar ran out by itself; hide has to
    // clear that timer.
    CustomSnackBar.showSnackBar({ ...AppNotifications.error('offline'), durationMs: 6_000_000 });
    CustomSnackBar.showSnackBar(AppNotifications.success('connected'));
    vi.advanceTimersByTime(0);
    CustomSnackBar.hideSnackBar();
    vi.advanceTimersByTime(SNACK_BAR_EXIT_MS);
    expect(shown()).toBe('connected');
  });

  it.each([
    ['error', AppNotifications.error('x'), Colors.error, 'transparent'],
    [
      'error with a red outline',
      AppNotifications.error('x', Colors.error),
      Colors.error,
      Colors.error,
    ],
    ['success', AppNotifications.success('x'), Colors.success, 'transparent'],
  ])('%s style', (_, notification, background, border) => {
    expect(notification).toMatchObject({
      backgroundColor: background,
      borderColor: border,
      radius: 15,
    });
  });

  it('renders the current one in the message area', () => {
    render(createElement(MessageAreaView));
    // Both steps sit inside act because the notification reaches the view only when the timer
    // fires.
    act(() => {
      CustomSnackBar.showSnackBar(AppNotifications.success('Saved'));
      vi.advanceTimersByTime(0);
    });
    const bar = screen.getByTestId('snack-bar');
    expect(bar.textContent).toBe('Saved');
    expect(bar.style.backgroundColor.toLowerCase()).toBe('var(--color-success)');
    expect(bar.style.borderRadius).toBe('15px');
  });
});

describe('showToast', () => {
  it('shows the text for a second; a new one replaces it', () => {
    showToast('Copied');
    expect(toastState.message).toBe('Copied');
    vi.advanceTimersByTime(TOAST_MS / 2);
    showToast('Saved');
    // The first toast's time would have ended halfway through this stretch, so the text surviving
    // shows that the replacement gets its full time.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(toastState.message).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(toastState.message).toBeUndefined();
  });
});
