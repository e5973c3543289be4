/*
 * Runs the picture picker through the real navigator and option sheet, with the browser's file
 * chooser simulated. Before each test a base page is set, the navigator is rendered, clicks on
 * inputs are recorded instead of carried out, and the sheet is opened. The tests then press a
 * button, send the input a change or cancel event, and check which callback got the file.
 */
import { installTestLocalization } from '#/components/testing/installTestLocalization';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigatorState } from '#/navigation/CustomNavigator';
import { NavigatorView } from '#/navigation/NavigatorView';
import { ImagePickerHelper } from './ImagePickerHelper';
import { IMAGE_INPUT_ID } from './pickImage';

// The dialogs lie over a bare base page; the real splash would start the app's decision.
vi.mock('#/features/splash/page/Splash', () => ({
  BOOT_SPLASH_ID: 'boot-splash',
  Splash: () => <div data-testid="splash" />,
}));

/**
 * Looked up at each call, so it finds whichever input is in the document at that moment.
 */
const input = () => document.getElementById(IMAGE_INPUT_ID) as HTMLInputElement;

/** What the browser does once the user has chosen `file` in the chooser. */
function choose(file: File) {
  // An input's files cannot be set from a plain array, so an own property hides the built-in one.
  // It is configurable because a second definition on the same element would otherwise throw.
  Object.defineProperty(input(), 'files', { value: [file], configurable: true });
  fireEvent.change(input());
}

beforeAll(async () => {
  await installTestLocalization('en');
});

let onSelected: ReturnType<typeof vi.fn<(file: File) => void>>;
let clicks: string[];

beforeEach(() => {
  // The navigator's state is shared by the tests, so the base page is set before the view is drawn
  // and the sheet goes on top of it.
  act(() => void navigatorState.push('SPLASH', undefined, true));
  render(<NavigatorView />);
  onSelected = vi.fn<(file: File) => void>();
  clicks = [];
  // The chooser itself is the browser's; record which kind of input opened it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    // The camera's input carries a capture attribute and the gallery's has none, so the recorded
    // word tells the two apart.
    clicks.push(this.getAttribute('capture') ?? 'gallery');
  });
  act(() => void ImagePickerHelper.showOptionSheet(onSelected));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Takes the shared navigator back to the base page, so a sheet left open does not reach the next
  // test.
  act(() => void navigatorState.push('SPLASH', undefined, true));
});

describe('the option sheet', () => {
  it('offers the gallery, the camera and a cancel action', () => {
    const sheet = screen.getByTestId('image-picker-sheet');
    // textContent joins the title and labels without spaces, so this one string also fixes their
    // order.
    expect(sheet.textContent).toBe('Choose your pictureGalleryCameraCancel');
  });

  it('"Cancel" closes it without picking', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('image-picker-sheet')).toBeNull());
    expect(clicks).toEqual([]);
    expect(navigatorState.top?.name).toBe('SPLASH');
  });
});

// Each row holds the button's label and the word the click recorder notes for it.
describe.each([
  ['Gallery', 'gallery'],
  ['Camera', 'environment'],
])('"%s"', (action, opened) => {
  it('closes the sheet, opens the chooser and hands over the chosen file', async () => {
    fireEvent.click(screen.getByRole('button', { name: action }));
    await waitFor(() => expect(screen.queryByTestId('image-picker-sheet')).toBeNull());
    expect(clicks).toEqual([opened]);
    expect(input().accept).toBe('image/*');
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    choose(file);
    await waitFor(() => expect(onSelected).toHaveBeenCalledTimes(1));
    expect(onSelected).toHaveBeenCalledWith(file);
  });

  it('a cancelled chooser hands over nothing', async () => {
    fireEvent.click(screen.getByRole('button', { name: action }));
    // The event a browser sends when the chooser is closed without a file; it ends the pick.
    fireEvent(input(), new Event('cancel'));
    // A later change belongs to no pick any more.
    choose(new File(['x'], 'late.png', { type: 'image/png' }));
    // The file is handed over in a promise callback, so queued callbacks get a turn before the
    // check that nothing came.
    await Promise.resolve();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

// The first pick gets neither a change nor a cancel event before the second starts. The one file
// must then reach the second callback, and the first is checked after that has happened, when a
// stray call would show.
it('a pick left open is settled by the next one, so a file goes to one pick only', async () => {
  const first = onSelected;
  fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
  await waitFor(() => expect(screen.queryByTestId('image-picker-sheet')).toBeNull());
  const second = vi.fn<(file: File) => void>();
  act(() => void ImagePickerHelper.showOptionSheet(second));
  fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
  const file = new File(['png'], 'b.png', { type: 'image/png' });
  choose(file);
  await waitFor(() => expect(second).toHaveBeenCalledWith(file));
  expect(first).not.toHaveBeenCalled();
});
