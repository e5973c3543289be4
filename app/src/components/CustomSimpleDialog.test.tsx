import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CustomSimpleDialog, loadingDialog } from './CustomSimpleDialog';
import { navigatorState } from '#/navigation/CustomNavigator';
import { NavigatorView } from '#/navigation/NavigatorView';
import { installTestLocalization, readTable } from './testing/installTestLocalization';

const en = readTable('en');

beforeAll(async () => {
  await installTestLocalization('en');
});
beforeEach(() => {
  act(() => void navigatorState.push('SPLASH', undefined, true));
  render(<NavigatorView />);
});
afterEach(() => {
  act(() => void navigatorState.push('SPLASH', undefined, true));
});

const barrier = () => screen.getAllByTestId('barrier').at(-1)!;

describe('parentSimpleDialog', () => {
  it('shows its children and closes on a barrier tap', async () => {
    let closed = false;
    act(() => {
      void CustomSimpleDialog.parentSimpleDialog(<p>Are you sure?</p>).then(() => (closed = true));
    });
    expect(screen.getByTestId('simple-dialog').textContent).toBe('Are you sure?');
    fireEvent.click(barrier());
    await waitFor(() => expect(screen.queryByTestId('simple-dialog')).toBeNull());
    expect(closed).toBe(true);
    expect(navigatorState.top?.name).toBe('SPLASH');
  });

  it('closes on the back action', async () => {
    act(() => void CustomSimpleDialog.parentSimpleDialog(<p>Hi</p>));
    act(() => void navigatorState.handleBack());
    await waitFor(() => expect(screen.queryByTestId('simple-dialog')).toBeNull());
  });
});

describe('loadingDialog', () => {
  it('refuses barrier taps and the back action; only its handle closes it', async () => {
    let handle: ReturnType<typeof loadingDialog> | undefined;
    act(() => {
      handle = loadingDialog();
    });
    expect(screen.getByTestId('loading-dialog').textContent).toContain(en['please_wait']);
    expect(handle?.entry?.name).toBe('loading-dialog');

    fireEvent.click(barrier());
    act(() => void navigatorState.handleBack());
    expect(navigatorState.top).toBe(handle?.entry);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    act(() => handle?.close());
    await handle?.closed;
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(navigatorState.top?.name).toBe('SPLASH');
  });

  it('closes also when popped as the top route', async () => {
    let handle: ReturnType<typeof loadingDialog> | undefined;
    act(() => {
      handle = loadingDialog();
    });
    act(() => navigatorState.pop());
    await handle?.closed;
    expect(navigatorState.routes).toHaveLength(1);
  });
});
