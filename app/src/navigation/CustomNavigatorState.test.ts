/*
 * Drives a CustomNavigatorState directly, with no DOM, through pushes, pops, the back action and
 * the removal of overlays. Every test starts from SPLASH alone on a fresh navigator, under fake
 * timers. The tests read two views of the same state: routes drops a leaving entry at once, while
 * stack keeps it until the TRANSITION_MS timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNavigatorState, TRANSITION_MS } from './CustomNavigatorState';
import { isKnownRoute, Routes } from './routeNames';

let nav: CustomNavigatorState;
const names = () => nav.routes.map((route) => route.name);

beforeEach(() => {
  vi.useFakeTimers();
  nav = new CustomNavigatorState(isKnownRoute);
  // The promise settles only when the route leaves the stack, so awaiting it here would hang.
  void nav.push(Routes.SPLASH);
});

afterEach(() => vi.useRealTimers());

describe('push', () => {
  it.each([
    ['plain', false, false, ['SPLASH', 'LOGIN', 'REGISTER']],
    ['replace', false, true, ['SPLASH', 'REGISTER']],
    ['clean', true, false, ['REGISTER']],
    ['clean wins over replace', true, true, ['REGISTER']],
  ])('%s', (_, clean, replace, expected) => {
    // The second push meets SPLASH and LOGIN: replace drops only LOGIN, the current top, while
    // clean drops both.
    void nav.push(Routes.LOGIN);
    void nav.push(Routes.REGISTER, undefined, clean, replace);
    expect(names()).toEqual(expected);
  });

  it('keeps the routes below mounted and hands the argument over', () => {
    void nav.push(Routes.PRODUCT_DETAILS, 42);
    expect(nav.stack.map((route) => route.name)).toEqual(['SPLASH', 'PRODUCT_DETAILS']);
    expect(nav.top?.arguments).toBe(42);
    expect(nav.top?.kind).toBe('page');
  });

  // Names are matched by exact case: 'dashboard' is unknown although DASHBOARD opens as a page.
  it.each([['NO_SUCH_ROUTE'], ['APP'], ['dashboard']])(
    'the name %j opens the default page (root shell)',
    (name) => {
      void nav.push(name);
      expect(nav.top?.kind).toBe('defaultPage');
    },
  );

  it('completes with the value the route is popped with; removed routes complete with nothing', async () => {
    const popped = nav.push(Routes.VERIFICATION, true);
    // The promise resolves inside pop, before the unmount timer, so the await needs no clock
    // advance.
    nav.pop('done');
    await expect(popped).resolves.toBe('done');
    const replaced = nav.push(Routes.FORGET_PASSWORD);
    // VERIFICATION is still on the stack as a leaving entry here; top skips it, so FORGET_PASSWORD
    // is the one replaced.
    void nav.push(Routes.VERIFICATION, false, false, true);
    await expect(replaced).resolves.toBeUndefined();
  });
});

describe('pop and back', () => {
  it('pop on the last route does nothing', () => {
    nav.pop();
    // Running the clock out shows that the refused pop scheduled no unmount either.
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(names()).toEqual(['SPLASH']);
    expect(nav.handleBack()).toBe(false);
  });

  it('the leaving route plays its transition, then unmounts', () => {
    void nav.push(Routes.LOGIN);
    nav.pop();
    expect(names()).toEqual(['SPLASH']);
    expect(nav.stack).toHaveLength(2);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(nav.stack).toHaveLength(1);
  });

  it('after a clean push, back has nothing to return to', () => {
    void nav.push(Routes.LOGIN);
    void nav.push(Routes.DASHBOARD, 0, true);
    expect(nav.handleBack()).toBe(false);
    expect(names()).toEqual(['DASHBOARD']);
  });

  it('dialogs and sheets are routes: pop closes the top-most one first', () => {
    void nav.push(Routes.DASHBOARD, 0, true);
    void nav.showSheet(() => null);
    void nav.showDialog(() => null);
    expect(nav.routes.map((route) => route.kind)).toEqual(['page', 'sheet', 'dialog']);
    // No time passes between the two pops, so the dialog is still on the stack when the sheet
    // closes; the second pop works because leaving entries are not counted.
    nav.pop();
    expect(nav.top?.kind).toBe('sheet');
    nav.pop();
    expect(nav.top?.name).toBe('DASHBOARD');
  });

  it('a dialog that forbids back stays, while back still reports it handled', () => {
    void nav.showDialog(() => null, { canPopByBack: false, barrierDismissible: false });
    // True means the press was consumed; false would make the native back handler exit the app.
    expect(nav.handleBack()).toBe(true);
    expect(nav.top?.kind).toBe('dialog');
    // canPopByBack binds only handleBack, so code can still pop the dialog.
    nav.pop();
    expect(nav.top?.name).toBe('SPLASH');
  });

  it('back closes a dismissible dialog', () => {
    void nav.showDialog(() => null);
    expect(nav.handleBack()).toBe(true);
    expect(names()).toEqual(['SPLASH']);
  });

  it('remove closes one overlay below the top and only once', async () => {
    const loading = nav.showDialog(() => null, { name: 'loading' });
    const entry = nav.top!;
    void nav.push(Routes.LOGIN);
    nav.remove(entry, 'finished');
    // The entry is still on the stack, but its exiting flag makes this call a no-op, so 'finished'
    // stands.
    nav.remove(entry, 'again');
    await expect(loading).resolves.toBe('finished');
    expect(names()).toEqual(['SPLASH', 'LOGIN']);
  });

  it('isTopPage ignores dialogs above the page', () => {
    void nav.push(Routes.LOGIN);
    const login = nav.top!;
    void nav.showDialog(() => null);
    expect(nav.isTopPage(login)).toBe(true);
    expect(nav.isTopPage(nav.routes[0]!)).toBe(false);
  });
});
