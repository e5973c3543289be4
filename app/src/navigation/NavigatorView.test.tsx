/*
 * Renders NavigatorView over the app-wide navigatorState and checks which layers are mounted,
 * hidden or leaving. That state outlives each test, so every test begins with a clean push of
 * SPLASH. Stack changes run inside act, so the view has re-rendered before the next expectation,
 * and the fake clock decides when a leaving layer unmounts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from './NavigatorView';
import { CustomNavigator, navigatorState } from './CustomNavigator';
import { TRANSITION_MS } from './CustomNavigatorState';
import { Routes } from './routeNames';

// Stand-in screens, so these tests see the navigator alone.
vi.mock('./routeTable', () => ({
  buildRoute: (name: string) =>
    name === 'SPLASH' ? (
      <p data-testid="splash">splash</p>
    ) : (
      <p data-testid="root-shell">root shell</p>
    ),
}));

/**
 * Lists the pages in stack order. Leaving pages carry data-leaving-route instead, and overlays
 * carry neither attribute, so both are left out.
 */
const layers = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-route]')].map((el) => ({
    route: el.dataset['route'],
    hidden: el.getAttribute('aria-hidden') === 'true',
  }));

beforeEach(() => {
  vi.useFakeTimers();
  // The void makes the callback return nothing; returning the push promise would turn act
  // asynchronous and leave it waiting for the route to close.
  act(() => void CustomNavigator.push(Routes.SPLASH, undefined, true));
});

afterEach(() => vi.useRealTimers());

describe('NavigatorView', () => {
  it('keeps the screens below mounted but hidden from touch and readers', () => {
    const { container } = render(<NavigatorView />);
    act(() => void navigatorState.push('NO_SUCH_ROUTE'));
    expect(layers(container)).toEqual([
      { route: 'SPLASH', hidden: true },
      { route: 'NO_SUCH_ROUTE', hidden: false },
    ]);
    expect(screen.getByTestId('root-shell')).toBeTruthy();
  });

  it('a dialog is painted above the page and closed by pop after its transition', () => {
    const { container } = render(<NavigatorView />);
    act(() => void CustomNavigator.showDialog(() => <p>Are you sure?</p>));
    expect(screen.getByRole('dialog').textContent).toBe('Are you sure?');
    act(() => CustomNavigator.pop());
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(layers(container)).toEqual([{ route: 'SPLASH', hidden: false }]);
  });

  // Each row gives the barrier setting and the dialogs left: the tap closes a dismissible one (0)
  // and does nothing to the other (1).
  it.each([
    [true, 0],
    [false, 1],
  ])('a tap on the barrier (dismissible %s) leaves %i dialogs', (barrierDismissible, left) => {
    render(<NavigatorView />);
    act(() => void CustomNavigator.showDialog(() => <p>Wait</p>, { barrierDismissible }));
    act(() => screen.getByTestId('barrier').click());
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
    // SPLASH always remains, so the count is 1 for the closed dialog and 2 for the kept one.
    expect(navigatorState.routes).toHaveLength(1 + left);
  });

  it('a leaving route is hidden from queries, touch and readers during its exit', () => {
    const { container } = render(<NavigatorView />);
    act(() => void navigatorState.push(Routes.TERMS, false));
    act(() => CustomNavigator.pop());
    // The first TERMS is still playing its exit, so two entries of that name are on the stack;
    // only the new one may show up as data-route.
    act(() => void navigatorState.push(Routes.TERMS, true));
    expect(layers(container)).toEqual([
      { route: 'SPLASH', hidden: true },
      { route: 'TERMS', hidden: false },
    ]);
    const leaving = container.querySelector<HTMLElement>('[data-leaving-route="TERMS"]')!;
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.inert).toBe(true);
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(container.querySelector('[data-leaving-route]')).toBeNull();
  });

  it('a closing dialog leaves the dialogs readers and queries see at once', () => {
    render(<NavigatorView />);
    act(() => void CustomNavigator.showDialog(() => <p>First</p>));
    act(() => CustomNavigator.pop());
    act(() => void CustomNavigator.showDialog(() => <p>Second</p>));
    // The first dialog is still in the DOM, as the clock has not moved; role queries skip it
    // because its overlay is aria-hidden.
    expect(screen.getAllByRole('dialog').map((d) => d.textContent)).toEqual(['Second']);
  });
});
