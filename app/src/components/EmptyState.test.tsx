import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyState } from './EmptyState';

beforeAll(async () => {
  await installTestLocalization('ar');
});

describe('EmptyState', () => {
  it('shows the logo, the default title, an empty line and no button by default', () => {
    render(<EmptyState />);
    const image = screen.getByTestId('empty-state').querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/assets\/logo\.png$/);
    expect([image.style.width, image.style.height]).toEqual(['200px', '130px']);
    expect(screen.getByText(readTable('ar')['no_data']!)).toBeTruthy();
    expect(screen.getByTestId('empty-state-description').textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [true, 'var(--color-brand)', '#fff'],
    [false, '#fff', 'var(--color-brand)'],
  ])(
    'filledButton %s paints the button %s with label %s',
    async (filledButton, background, label) => {
      const onTap = vi.fn();
      render(<EmptyState buttonText="Browse" onTap={onTap} filledButton={filledButton} />);
      const button = screen.getByRole('button', { name: 'Browse' });
      expect(button.style.background.toLowerCase()).toBe(background);
      expect(button.style.color.toLowerCase()).toBe(label);
      expect(button.dataset['shadow']).toBe(String(!filledButton));
      await userEvent.click(button);
      expect(onTap).toHaveBeenCalledOnce();
    },
  );

  it('shows a button without action when only its text is given', async () => {
    render(<EmptyState buttonText="Browse" />);
    await userEvent.click(screen.getByRole('button', { name: 'Browse' }));
    expect(screen.getByRole('button', { name: 'Browse' })).toBeTruthy();
  });
});
