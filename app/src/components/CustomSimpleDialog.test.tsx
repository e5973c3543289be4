/*
 * Opens dialogs through the real navigator and checks how each kind closes, what its promise or
 * handle reports, and where the keyboard focus goes. The navigator's route stack is shared by all
 * the tests, so it is brought back to the splash route before and after each one. Actions that
 * change the stack directly are mostly wrapped in act, and closing is awaited, since a panel may
 * leave the page later than its route leaves the stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CustomSimpleDialog, loadingDialog } from './CustomSimpleDialog';
import { CustomNavigator, navigatorState } from '#/navigation/CustomNavigator';
import { CustomButton } from './CustomButton';
import { NavigatorView } from '#/navigation/NavigatorView';
import { installBackButton } from '#/navigation/backButton';
import userEvent from '@testing-library/user-event';
import { installTestLocalization, readTable } from './testing/installTestLocalization';

// The dialogs lie over a bare base page; the real splash would start the app's decision.
vi.mock('#/features/splash/page/Splash', () => ({
  BOOT_SPLASH_ID: 'boot-splash',
  // A plain marker element takes the page's place, so nothing but the dialogs under test changes
  // the stack.
  Splash: () => <div data-testid="splash" />,
}));

const en = readTable('en');

beforeAll(async () => {
  await installTestLocalization('en');
});
beforeEach(() => {
  // With true as the last argument the push leaves SPLASH as the only route, which the test that
  // counts one route after a pop depends on.
  act(() => void navigatorState.push('SPLASH', undefined, true));
  render(<NavigatorView />);
});
// Several focus tests end with their dialog still open, and this removes it from the shared stack.
afterEach(() => {
  act(() => void navigatorState.push('SPLASH', undefined, true));
});

/**
 * Takes the last barrier in document order, the one of the dialog opened last; the lookup throws
 * if there is none.
 */
const barrier = () => screen.getAllByTestId('barrier').at(-1)!;

describe('parentSimpleDialog', () => {
  it('shows its children and closes on a barrier tap', async () => {
    let closed = false;
    act(() => {
      // The promise settles only when the dialog closes, so the flag doubles as proof that the
      // caller is told.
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
    // Assigned inside the act callback, so its type has to allow for undefined and later uses need
    // the optional chaining.
    let handle: ReturnType<typeof loadingDialog> | undefined;
    act(() => {
      handle = loadingDialog();
    });
    expect(screen.getByTestId('loading-dialog').textContent).toContain(en['please_wait']);
    expect(handle?.entry?.name).toBe('loading-dialog');

    fireEvent.click(barrier());
    act(() => void navigatorState.handleBack());
    // Comparing the entry itself, not its name, shows that the same dialog survived both attempts
    // and was not closed and reopened.
    expect(navigatorState.top).toBe(handle?.entry);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();

    act(() => handle?.close());
    // The handle's promise settles for the caller, while the wait after it covers the panel's
    // removal from the page.
    await handle?.closed;
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(navigatorState.top?.name).toBe('SPLASH');
  });

  it('closes also when popped as the top route', async () => {
    let handle: ReturnType<typeof loadingDialog> | undefined;
    act(() => {
      handle = loadingDialog();
    });
    // A direct pop, unlike the back action, is not refused, and it must settle the handle's
    // promise too.
    act(() => navigatorState.pop());
    await handle?.closed;
    expect(navigatorState.routes).toHaveLength(1);
  });
});

describe('dialog focus', () => {
  // Stands in the describe body, so it runs once while the tests are being collected and not
  // before each test.
  installBackButton(navigatorState);

  function openFromButton() {
    const { unmount } = render(
      <button
        type="button"
        onClick={() =>
          void CustomSimpleDialog.parentSimpleDialog(
            <>
              <p>Delete this address?</p>
              <button type="button">Yes</button>
              <button type="button">No</button>
            </>,
          )
        }
      >
        Open
      </button>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    // The opener must hold the focus before the dialog opens: Enter then presses it, and it is the
    // element the focus should return to.
    opener.focus();
    return { opener, unmount };
  }

  it('is a modal named by its title and takes the focus on opening', async () => {
    openFromButton();
    await userEvent.keyboard('{Enter}');
    const dialog = screen.getByRole('dialog', { name: 'Delete this address?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // No button here is marked as the default choice, so the first one, Yes, gets the focus.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Yes' }));
  });

  it('opens a confirmation on its safe choice, so Enter backs off', async () => {
    const confirmed = vi.fn();
    render(<button type="button">Open</button>);
    screen.getByRole('button', { name: 'Open' }).focus();
    void CustomSimpleDialog.parentSimpleDialog(
      <>
        <p>Cancel and pay the fee?</p>
        <CustomButton text="Yes" onTap={confirmed} />
        <CustomButton text="No" isDefaultChoice onTap={() => CustomNavigator.pop()} />
      </>,
    );
    // The dialog was opened outside act, so the test waits for it to appear before looking at the
    // focus.
    await screen.findByRole('dialog');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'No' }));
    // Enter presses the focused No button, which pops the dialog; had Yes held the focus,
    // confirmed would have been called.
    await userEvent.keyboard('{Enter}');
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('keeps Tab inside, both ways', async () => {
    openFromButton();
    await userEvent.keyboard('{Enter}');
    const yes = screen.getByRole('button', { name: 'Yes' });
    const no = screen.getByRole('button', { name: 'No' });
    await userEvent.tab();
    expect(document.activeElement).toBe(no);
    // The dialog has two buttons, so the second Tab must wrap from No to Yes, and Shift+Tab must
    // wrap back from Yes to No.
    await userEvent.tab();
    expect(document.activeElement).toBe(yes);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(no);
  });

  it.each([
    ['Escape', () => void userEvent.keyboard('{Escape}')],
    ['the barrier', () => fireEvent.click(barrier())],
  ])('closed by %s, it gives the focus back to its opener', async (_how, close) => {
    const { opener } = openFromButton();
    await userEvent.keyboard('{Enter}');
    // Makes sure the focus really left the opener; otherwise the last check would pass without
    // anything being given back.
    expect(document.activeElement).not.toBe(opener);
    act(close);
    await waitFor(() => expect(screen.queryByTestId('simple-dialog')).toBeNull());
    expect(document.activeElement).toBe(opener);
  });
});
