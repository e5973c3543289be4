/*
 * Tests the resend button's countdown with fake timers and the English text table, which is
 * installed once before the tests. Time moves only through `tick`, so each expected text follows
 * from the seconds advanced so far.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CountDown, formatRemaining } from './CountDown';
import { installTestLocalization, readTable } from './testing/installTestLocalization';

const en = readTable('en');

beforeAll(async () => {
  await installTestLocalization('en');
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Gives undefined when the bracket is not rendered, which is how the tests see that the count has
 * ended.
 */
const time = () => screen.queryByTestId('countdown-time')?.textContent;
/**
 * `act` lets React apply the state changes before the next read.
 */
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

describe('CountDown', () => {
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [125, '02:05'],
    [0, '00:00'],
  ])('formats %i seconds as %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });

  it('counts down from 01:00 and drops the bracket at 0', () => {
    render(<CountDown seconds={60} onResend={() => undefined} />);
    expect(screen.getByRole('button').textContent).toBe(en['resend_code']);
    expect(time()).toBe(' (01:00)');
    tick(1);
    expect(time()).toBe(' (00:59)');
    tick(59);
    expect(time()).toBeUndefined();
    tick(5);
    expect(time()).toBeUndefined();
  });

  it('ignores taps while seconds remain, then restarts and calls onResend once', () => {
    const onResend = vi.fn();
    render(<CountDown seconds={60} onResend={onResend} />);
    fireEvent.click(screen.getByRole('button'));
    tick(30);
    // Neither early tap may restart the count: 30 more seconds must still bring it to 0.
    fireEvent.click(screen.getByRole('button'));
    expect(onResend).not.toHaveBeenCalled();
    tick(30);
    fireEvent.click(screen.getByRole('button'));
    expect(onResend).toHaveBeenCalledOnce();
    expect(time()).toBe(' (01:00)');
    tick(1);
    expect(time()).toBe(' (00:59)');
    // One timer drives the count: a second would make it fall two seconds per tick.
    tick(1);
    expect(time()).toBe(' (00:58)');
  });

  it('stops its timer when it leaves the screen', () => {
    const { unmount } = render(<CountDown seconds={60} onResend={() => undefined} />);
    // Fake timers count what is still pending, so a timer left behind by the unmounted component
    // would make this 1.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
