/*
 * Checks the empty panel through the rendered DOM: its defaults, the style shared by the drawings,
 * a caller's own picture, and the optional button. The Arabic table is installed once before the
 * tests, because the default title comes from the translations. The drawing tests depend on the
 * order of elements inside the SVG, where the backdrop circle and the group of main lines come
 * first.
 */
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EmptyState } from './EmptyState';

beforeAll(async () => {
  // Must finish before the first render, since the default title is looked up while the panel
  // renders.
  await installTestLocalization('ar');
});

describe('EmptyState', () => {
  it('shows the products drawing, the default title, an empty line and no button by default', () => {
    render(<EmptyState />);
    const panel = screen.getByTestId('empty-state');
    const drawing = screen.getByTestId('empty-illustration');
    expect(drawing.getAttribute('data-illustration')).toBe('products');
    expect(drawing.getAttribute('aria-hidden')).toBe('true');
    // Attributes read back as strings, hence '200' and '130' for the numeric defaults.
    expect([drawing.getAttribute('width'), drawing.getAttribute('height')]).toEqual(['200', '130']);
    expect(panel.querySelector('img')).toBeNull();
    // Compared with the installed table rather than a literal, so rewording the translation does
    // not break the test.
    expect(screen.getByText(readTable('ar')['no_data']!)).toBeTruthy();
    expect(screen.getByTestId('empty-state-description').textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    'favourites',
    'appointments',
    'notifications',
    'addresses',
    'products',
    'error',
  ] as const)(
    'draws %s in the one style: brand lines 4 wide with round ends over the soft circle',
    (kind) => {
      render(<EmptyState illustration={kind} title="t" />);
      const drawing = screen.getByTestId('empty-illustration');
      expect(drawing.getAttribute('data-illustration')).toBe(kind);
      // The backdrop is the first circle in document order; circles belonging to a drawing, such
      // as the calendar dots, come after it.
      const [backdrop] = drawing.querySelectorAll('circle');
      expect(backdrop!.getAttribute('fill')).toBe('var(--color-brand-10)');
      // The first group holds the drawing and the second the sparkles, so moving the sparkles
      // ahead would make these checks read the wrong group.
      const lines = drawing.querySelector('g')!;
      expect(lines.getAttribute('stroke')).toBe('var(--color-brand)');
      expect(lines.getAttribute('stroke-width')).toBe('4');
      expect(lines.getAttribute('stroke-linecap')).toBe('round');
      expect(lines.children.length).toBeGreaterThan(0);
      // Nothing spoken or focusable: the title says what the panel means.
      expect(drawing.textContent).toBe('');
      expect(drawing.getAttribute('focusable')).toBe('false');
    },
  );

  it('draws each meaning differently', () => {
    const kinds = [
      'favourites',
      'appointments',
      'notifications',
      'addresses',
      'products',
      'error',
    ] as const;
    const drawn = kinds.map((kind) => {
      // Each panel is unmounted before the next render, because `getByTestId` throws when it finds
      // more than one match.
      const { unmount } = render(<EmptyState illustration={kind} />);
      const html = screen.getByTestId('empty-illustration').querySelector('g')!.innerHTML;
      unmount();
      return html;
    });
    // A set drops equal strings, so two kinds sharing the same markup would leave it smaller than
    // the list.
    expect(new Set(drawn).size).toBe(kinds.length);
  });

  it("shows a caller's own picture in place of the drawing", () => {
    render(<EmptyState image="assets/images/sad.png" imageWidth={120} imageHeight={90} />);
    // Found by tag, since an image with an empty `alt` is decorative and has no `img` role to
    // query.
    const image = screen.getByTestId('empty-state').querySelector('img')!;
    // Anchored only at the end, which leaves `assetUrl` free to put a base in front of the path.
    expect(image.getAttribute('src')).toMatch(/assets\/images\/sad\.png$/);
    expect([image.style.width, image.style.height]).toEqual(['120px', '90px']);
    expect(screen.queryByTestId('empty-illustration')).toBeNull();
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
      // Data attributes hold strings, so the flag is compared as 'true' or 'false'; the shadow
      // belongs to the unfilled button.
      expect(button.dataset['shadow']).toBe(String(!filledButton));
      await userEvent.click(button);
      expect(onTap).toHaveBeenCalledOnce();
    },
  );

  it('shows a button without action when only its text is given', async () => {
    render(<EmptyState buttonText="Browse" />);
    await userEvent.click(screen.getByRole('button', { name: 'Browse' }));
    // Without `onTap` the click has nothing to report, so the test only requires that the button
    // survives it.
    expect(screen.getByRole('button', { name: 'Browse' })).toBeTruthy();
  });
});
