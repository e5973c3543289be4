/*
 * Tests the app bar, the picture viewer, the shimmer container and the list entrance. The first
 * two run in Arabic and English and press a button found by its translated label, then read the
 * shared navigatorState to see which route is on top. Each test starts with LOGIN above SPLASH.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomAppBar } from './CustomAppBar';
import { ImagePopUpViewer, showImagePopUpViewer } from './ImagePopUpViewer';
import { CustomShimmerContainer } from './shimmer/CustomShimmerContainer';
import { ITEM_FADE_MS, ITEM_STAGGER_MS, ListAnimator } from './ListAnimator';
import { navigatorState } from '#/navigation/CustomNavigator';
import { installTestLocalization, readTable } from './testing/installTestLocalization';

// Two pages on the stack, so a pop has something to return to.
beforeEach(() => {
  act(() => {
    void navigatorState.push('SPLASH', undefined, true);
    void navigatorState.push('LOGIN');
  });
});
// navigatorState outlives a single test, so the routes a test leaves behind are replaced here.
afterEach(() => {
  act(() => void navigatorState.push('SPLASH', undefined, true));
});

describe.each(['ar', 'en'] as const)('in %s', (language) => {
  const table = readTable(language);
  beforeEach(async () => {
    await installTestLocalization(language);
  });

  it('the app bar back button is labelled in the language and pops the current route', () => {
    render(<CustomAppBar title="Title" />);
    fireEvent.click(screen.getByRole('button', { name: table['back'] }));
    expect(navigatorState.top?.name).toBe('SPLASH');
  });

  it('the picture viewer closes with its labelled button', () => {
    act(() => void showImagePopUpViewer('images/a.png', true));
    expect(navigatorState.top?.kind).toBe('dialog');
    // Showing the viewer put a dialog route on the stack, and the viewer is rendered separately
    // here. Its close button therefore has a route to pop, which brings LOGIN back to the top.
    render(<ImagePopUpViewer image="images/a.png" isNetwork />);
    // Its close button stands at the top right whatever the reading direction.
    expect(screen.getByTestId('image-viewer').getAttribute('dir')).toBe('ltr');
    fireEvent.click(screen.getByRole('button', { name: table['close'] }));
    expect(navigatorState.top?.name).toBe('LOGIN');
  });
});

describe('CustomShimmerContainer', () => {
  // The first row covers the defaults: no width gives 100vw and the radius is 15.
  it.each([
    [{ height: 40 }, '100vw', '15px'],
    [{ height: 40, width: 120, radius: 8 }, '120px', '8px'],
  ])('%o spans %s with corners of %s', (props, width, radius) => {
    render(<CustomShimmerContainer {...props} />);
    const shimmer = screen.getByTestId('shimmer');
    expect([shimmer.style.width, shimmer.style.borderRadius]).toEqual([width, radius]);
    expect((shimmer.firstElementChild as HTMLElement).style.height).toBe('40px');
  });
});

describe('ListAnimator', () => {
  afterEach(() => vi.useRealTimers());

  it('staggers the first items only; items added after the entrance just appear', () => {
    vi.useFakeTimers();
    // Keys follow the index, so after the rerender items 0 to 2 are the same elements and only
    // item 3 is new.
    const items = (n: number) => Array.from({ length: n }, (_, i) => <p key={i}>{`item ${i}`}</p>);
    const { rerender } = render(<ListAnimator>{items(3)}</ListAnimator>);
    const wrapper = (i: number) => screen.getByText(`item ${i}`).parentElement!;
    expect([0, 1, 2].map((i) => wrapper(i).style.animationDelay)).toEqual([
      '0ms',
      `${ITEM_STAGGER_MS}ms`,
      `${2 * ITEM_STAGGER_MS}ms`,
    ]);
    expect(wrapper(0).className).not.toBe('');
    // The third item starts after two staggers and then fades, so this wait outlasts the entrance
    // by one stagger.
    act(() => vi.advanceTimersByTime(3 * ITEM_STAGGER_MS + ITEM_FADE_MS));
    rerender(<ListAnimator>{items(4)}</ListAnimator>);
    expect([0, 1, 2, 3].map((i) => wrapper(i).className)).toEqual(['', '', '', '']);
  });
});
