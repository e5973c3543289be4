/*
 * Checks RouteErrorBoundary with a child that throws on demand: the translated failure message,
 * the retry, and the way back. The boundary is rendered without NavigatorView, so the back cases
 * read their outcome from the shared navigatorState rather than from the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '#/data/config/di';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { navigatorState } from './CustomNavigator';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/**
 * Read on each render of Flaky, so a test can mend the screen between the failure and the retry.
 */
let broken = true;
function Flaky() {
  if (broken) throw new TypeError('"id" is not an integer');
  return <p>shown</p>;
}

beforeEach(() => {
  broken = true;
  registry.reset();
  // Keeps the expected failures quiet: both React and componentDidCatch report them through
  // console.error.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('RouteErrorBoundary', () => {
  it.each(['ar', 'en'] as const)(
    '%s: a screen that fails to render shows the translated failure, and retry renders it again',
    async (lang) => {
      await installTestLocalization(lang);
      const text = readTable(lang);
      render(
        <RouteErrorBoundary name="PRODUCT_DETAILS">
          <Flaky />
        </RouteErrorBoundary>,
      );
      const failure = screen.getByTestId('route-failure');
      expect(failure.textContent).toContain(text['something_went_wrong']);
      expect(failure.textContent).not.toContain('is not an integer');
      expect(screen.getByRole('button', { name: text['back'] })).toBeTruthy();
      // Must come before the click, since retry mounts Flaky again at once and it would throw a
      // second time.
      broken = false;
      act(() => fireEvent.click(screen.getByRole('button', { name: text['retry'] })));
      expect(screen.getByText('shown')).toBeTruthy();
      expect(screen.queryByTestId('route-failure')).toBeNull();
    },
  );

  // At depth 2 back pops PRODUCT_DETAILS off SPLASH; at depth 1 it is alone, so a clean push of
  // SPLASH replaces it.
  it.each([
    ['with a screen below, back returns to it', 2, ['SPLASH']],
    ['alone, back starts afresh on the splash', 1, ['SPLASH']],
  ])('%s', async (_, depth, expected) => {
    await installTestLocalization('en');
    void navigatorState.push('SPLASH', undefined, true);
    if (depth === 2) void navigatorState.push('PRODUCT_DETAILS', 5);
    else void navigatorState.push('PRODUCT_DETAILS', 5, true);
    render(
      <RouteErrorBoundary name="PRODUCT_DETAILS">
        <Flaky />
      </RouteErrorBoundary>,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: readTable('en')['back'] })));
    expect(navigatorState.routes.map((route) => route.name)).toEqual(expected);
  });
});
