/*
 * Mounts a small screen through the hook, with and without Strict Mode, and follows its holder
 * from creation to disposal. Counter records its instances in a static list, which lets the tests
 * count holders that the screen itself does not expose.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '#/data/config/di';
import { ChangeNotifier } from './ChangeNotifier';
import { useScreenHolder } from './useScreenHolder';

class Counter extends ChangeNotifier {
  static built: Counter[] = [];
  count = 0;
  starts = 0;
  constructor() {
    super();
    Counter.built.push(this);
  }
  /**
   * Sets count to 1 and notifies, so a later increment should bring the screen to 2.
   */
  start(): void {
    this.starts++;
    this.count = 1;
    this.notifyListeners();
  }
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Screen() {
  const counter = useScreenHolder(Counter, (holder) => holder.start());
  return <p data-testid="count">{counter.count}</p>;
}

/**
 * The hook disposes in a zero-delay timer; this waits for a timer queued after it, inside act so
 * that resulting renders are applied too.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const live = () => Counter.built.filter((holder) => holder.starts > 0);

// The static list outlives a test, so it is emptied, and the factory is registered afresh to give
// a new Counter per lookup.
beforeEach(() => {
  Counter.built = [];
  registry.reset();
  registry.registerFactory(Counter, () => new Counter());
});

describe('useScreenHolder', () => {
  it.each([
    ['plain', (children: ReactNode) => <>{children}</>],
    ['Strict Mode', (children: ReactNode) => <StrictMode>{children}</StrictMode>],
  ])(
    '%s: one started holder per screen, alive while shown, disposed on unmount',
    async (_, wrap) => {
      const view = render(wrap(<Screen />));
      await settle();
      expect(Counter.built).toHaveLength(1);
      expect(live()).toHaveLength(1);
      const holder = live()[0]!;
      // Strict Mode runs the effect twice, but start must run only once.
      expect(holder.starts).toBe(1);
      expect(holder.isDisposed).toBe(false);
      // The screen still follows its holder after Strict Mode's trial unmount.
      act(() => holder.increment());
      expect(screen.getByTestId('count').textContent).toBe('2');
      view.unmount();
      await settle();
      // Checked after settling, because unmounting only schedules the disposal.
      expect(holder.isDisposed).toBe(true);
    },
  );

  it('two screens of one route name get holders of their own', async () => {
    render(
      <StrictMode>
        <Screen />
        <Screen />
      </StrictMode>,
    );
    await settle();
    // Both screens use the same registry key, so sharing one holder would show here as a single
    // live entry.
    expect(live()).toHaveLength(2);
    expect(live()[0]).not.toBe(live()[1]);
  });
});
