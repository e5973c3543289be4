/*
 * Drives the code input by typing, pasting and deleting, then compares three views of the same
 * text: the controller, the drawn cells and the calls to onChanged. The English table is installed
 * first, because the input is found by its translated label.
 */
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomPinCodeField } from './CustomPinCodeField';
import { TextEditingController } from '#/app/core/utils/TextEditingController';

beforeAll(async () => {
  await installTestLocalization('en');
});

/**
 * The controller is returned as well as the input, so a test can tell the stored text from what
 * the cells show.
 */
function setup(text = '') {
  const controller = new TextEditingController(text);
  const onChanged = vi.fn();
  render(<CustomPinCodeField controller={controller} onChanged={onChanged} />);
  return {
    controller,
    onChanged,
    input: screen.getByLabelText(readTable('en')['verification_code']!),
  };
}

const cells = () => screen.getAllByTestId('pin-cell').map((cell) => cell.textContent);

describe('CustomPinCodeField', () => {
  it('refuses a fifth digit', async () => {
    const { controller, input, onChanged } = setup();
    await userEvent.type(input, '12345');
    expect(controller.text).toBe('1234');
    expect(cells()).toEqual(['1', '2', '3', '4']);
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    // The fifth digit is cut off again, which leaves "1234" unchanged, and an unchanged text is
    // not reported.
    expect(onChanged).toHaveBeenCalledTimes(4);
  });

  it('refuses non-digits', async () => {
    const { controller, input, onChanged } = setup();
    // The Arabic-Indic two is dropped like the letters, the dash and the space; only ASCII 1 and 2
    // remain, hence two reports.
    await userEvent.type(input, 'a1-b ٢2');
    expect(controller.text).toBe('12');
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['1', '12']);
  });

  it('fills the cells from a pasted code', async () => {
    const user = userEvent.setup();
    const { controller, input } = setup();
    await user.click(input);
    // The spaces go first, giving 98765, and then the first four digits are kept.
    await user.paste('98 76 5');
    expect(controller.text).toBe('9876');
    expect(cells()).toEqual(['9', '8', '7', '6']);
    // Pasted digits take the pasted look (black) until the user types again.
    const pastedLook = () =>
      screen.getAllByTestId('pin-cell').map((cell) => cell.dataset['pasted']);
    expect(pastedLook()).toEqual(['true', 'true', 'true', 'true']);
    // Any edit that is not a paste ends the pasted look for all the cells at once, even a
    // deletion.
    await user.keyboard('{Backspace}');
    expect(controller.text).toBe('987');
    expect(pastedLook()).toEqual(['false', 'false', 'false', 'false']);
  });

  it('keeps its digits left to right in Arabic', () => {
    document.documentElement.dir = 'rtl';
    const { input } = setup('12');
    expect(input.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
    expect(cells()).toEqual(['1', '2', '', '']);
    // The direction is set on the document that the tests share, so it is put back for whatever
    // runs next.
    document.documentElement.dir = '';
  });
});
