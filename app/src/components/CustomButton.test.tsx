/*
 * Checks how the button treats taps and focus when idle, loading, pressed by keyboard or given no
 * handler, and which parts it draws beside its label. Most focus cases start from a focused text
 * field, so that losing the focus can be observed after the press.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './CustomButton';

/**
 * The field is asserted to hold the focus before the button is touched, so a later "not focused"
 * result can only come from the press.
 */
function renderWithInput(button: React.ReactElement) {
  render(
    <>
      <input aria-label="field" />
      {button}
    </>,
  );
  const input = screen.getByLabelText('field');
  input.focus();
  expect(document.activeElement).toBe(input);
  return input;
}

describe('CustomButton', () => {
  it('calls onTap and takes the focus from the text field', async () => {
    const onTap = vi.fn();
    const input = renderWithInput(<CustomButton text="Save" onTap={onTap} />);
    // A user-event click also raises pointerdown, which the button needs to see before it will
    // remove the focus.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(document.activeElement).not.toBe(input);
  });

  it('shows only the dots while loading and ignores taps', async () => {
    const onTap = vi.fn();
    const input = renderWithInput(
      <CustomButton text="Save" onTap={onTap} isLoading svgIcon="assets/svgs/arrow_left.svg" />,
    );
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('');
    expect(screen.getByTestId('bouncing-dots')).toBeTruthy();
    expect(button.querySelector('[data-icon]')).toBeNull();
    // Loading does not set the disabled attribute, so both clicks reach the handler: it still
    // drops the focus but skips onTap.
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input);
  });

  it.each(['{Enter}', ' '])(
    'pressed with the keyboard (%s) it acts and keeps its own focus',
    async (key) => {
      const onTap = vi.fn();
      render(<CustomButton text="Save" onTap={onTap} />);
      const button = screen.getByRole('button', { name: 'Save' });
      button.focus();
      // Enter and Space produce a click with no pointerdown before it, so the button treats
      // neither as a pointer press and leaves the focus alone.
      await userEvent.keyboard(key);
      expect(onTap).toHaveBeenCalledOnce();
      expect(document.activeElement).toBe(button);
    },
  );

  it('without onTap only removes the focus', async () => {
    const input = renderWithInput(<CustomButton text="Cancel" />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(document.activeElement).not.toBe(input);
  });

  it.each([
    [{}, 0],
    [{ svgIcon: 'assets/svgs/cancel.svg' }, 1],
    [{ leading: <span data-icon="lead" /> }, 1],
    [{ svgIcon: 'assets/svgs/cancel.svg', leading: <span data-icon="lead" /> }, 2],
  ])('content with %o has %i extra parts beside the label', (props, extras) => {
    render(<CustomButton text="Go" {...props} />);
    const content = screen.getByText('Go').parentElement!;
    // The label is one child, and the icon and the leading node add one each, so the last case
    // expects three.
    expect(content.children).toHaveLength(1 + extras);
  });
});
