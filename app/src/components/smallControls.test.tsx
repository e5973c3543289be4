/*
 * Tests the small controls: radio button, tab, back arrows, network images and swipe row. Each is
 * rendered alone and judged by its callbacks, inline styles and data attributes. They share one
 * localization set to Arabic before the first test, so a test that changes the language has to
 * change it back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomRadioButton } from './CustomRadioButton';
import { TabWidget } from './TabWidget';
import { CustomAppBar } from './CustomAppBar';
import { FilteredBackIcon } from './FilteredBackIcon';
import { SwipeRow } from './SwipeRow';
import { CircleNetworkImage, ContainerNetworkImage } from './CustomNetworkImage';
import { installTestLocalization } from './testing/installTestLocalization';
import { settings } from '#/config/settings';
import type { LocalizationProvider } from '#/app/localization/LocalizationProvider';

let localization: LocalizationProvider;
beforeAll(async () => {
  localization = await installTestLocalization('ar');
});

describe('CustomRadioButton', () => {
  it.each([true, false])(
    'a tap on the mark of isSelected=%s reports the negation',
    (isSelected) => {
      const onChanged = vi.fn();
      render(<CustomRadioButton isSelected={isSelected} onChanged={onChanged} title="Female" />);
      // The title is not a tap target; only the element with the radio role reports a change, and
      // it passes the opposite of its current state.
      fireEvent.click(screen.getByText('Female'));
      expect(onChanged).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('radio'));
      expect(onChanged).toHaveBeenCalledWith(!isSelected);
    },
  );
});

describe('TabWidget indicator width', () => {
  // Without a width the indicator falls back to 82 pixels, and fullWidthIndicator wins even when a
  // width of 120 is given.
  it.each([
    [{}, '82px'],
    [{ width: 120 }, '120px'],
    [{ width: 120, fullWidthIndicator: true }, '100%'],
  ])('%o → %s', (props, width) => {
    render(<TabWidget title="Spa" isSelected onTap={() => undefined} {...props} />);
    expect(screen.getByTestId('tab-indicator').style.width).toBe(width);
  });
});

describe('back arrows', () => {
  it("mirrors the app bar arrow and the dialogs' back arrow in English only", () => {
    render(
      <>
        <CustomAppBar title="Title" />
        <FilteredBackIcon />
      </>,
    );
    // The arrows are looked up anew on each call, so the checks after a language change read the
    // current elements.
    const barArrow = () => screen.getByTestId('app-bar-back').querySelector('[data-icon]')!;
    const filteredArrow = () =>
      screen.getByTestId('filtered-back-icon').querySelector('[data-icon]')!;
    // An unmirrored arrow has no data-mirrored attribute at all, hence null and not 'false'.
    expect(barArrow().getAttribute('data-mirrored')).toBeNull();
    expect(filteredArrow().getAttribute('data-mirrored')).toBeNull();
    act(() => localization.setLanguage({ languageCode: 'en', countryCode: 'US' }));
    expect(barArrow().getAttribute('data-mirrored')).toBe('true');
    expect(filteredArrow().getAttribute('data-mirrored')).toBe('true');
    // Puts the shared localization back to Arabic for the tests that follow.
    act(() => localization.setLanguage({ languageCode: 'ar', countryCode: 'SA' }));
  });
});

describe('network images', () => {
  it('draws one picture from the image base address and drops it when loading fails', () => {
    render(
      <ContainerNetworkImage
        fit="cover"
        image="images/missing.png"
        height={100}
        width={80}
        radius={12}
      />,
    );
    const box = screen.getByTestId('network-image');
    // The logo is the box's own background: the picture is the only image element.
    const pictures = box.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    const picture = pictures[0]!;
    expect(picture.getAttribute('src')).toBe(`${settings.imageBaseUrl}images/missing.png`);
    expect([picture.alt, picture.loading, picture.decoding]).toEqual(['', 'lazy', 'async']);
    expect(box.dataset['state']).toBe('loading');
    // The test fires the error itself. The image element then goes away, while the box keeps its
    // size and corners.
    fireEvent.error(picture);
    expect(box.dataset['state']).toBe('failed');
    expect(box.querySelectorAll('img')).toHaveLength(0);
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual([
      '80px',
      '100px',
      '12px',
    ]);
  });

  it('fades to the picture once it has loaded; a new address starts loading again', () => {
    const { rerender } = render(<ContainerNetworkImage fit="cover" image="images/a.png" />);
    const box = screen.getByTestId('network-image');
    fireEvent.load(box.querySelector('img')!);
    expect(box.dataset['state']).toBe('loaded');
    // The same component instance gets another address, so the loaded state of the first picture
    // must not carry over to the second.
    rerender(<ContainerNetworkImage fit="cover" image="images/b.png" />);
    expect(box.dataset['state']).toBe('loading');
    expect(box.querySelector('img')!.getAttribute('src')).toBe(
      `${settings.imageBaseUrl}images/b.png`,
    );
  });

  it('shows a picture that has loaded before at once; a new one still fades in', () => {
    // The record of loaded pictures outlives the component, and so also a single test. This
    // address must be one that no earlier test has loaded, or the first check would find 'true';
    // images/a.png, for example, was loaded in the test above.
    const first = render(<ContainerNetworkImage fit="cover" image="images/seen.png" />);
    const box = () => screen.getByTestId('network-image');
    expect(box().dataset['again']).toBe('false');
    fireEvent.load(box().querySelector('img')!);
    first.unmount();
    // Scrolled back into view: drawn again for the same address.
    const again = render(<ContainerNetworkImage fit="cover" image="images/seen.png" />);
    // The new instance still begins in the loading state; data-again is what marks the picture as
    // seen before.
    expect([box().dataset['again'], box().dataset['state']]).toEqual(['true', 'loading']);
    again.unmount();
    render(<ContainerNetworkImage fit="cover" image="images/unseen.png" />);
    expect(box().dataset['again']).toBe('false');
  });

  it('takes its size from a class instead of inline styles when given one', () => {
    render(<ContainerNetworkImage fit="fitWidth" image="images/a.png" className="cell-picture" />);
    const box = screen.getByTestId('network-image');
    expect(box.classList.contains('cell-picture')).toBe(true);
    // No style attribute at all is expected, so the class alone decides the size.
    expect(box.getAttribute('style')).toBeNull();
    expect(box.dataset['fit']).toBe('fitWidth');
  });

  it('shows the logo circle for an empty path without requesting anything', () => {
    render(<CircleNetworkImage image="" radius={60} />);
    const circle = screen.getByTestId('circle-network-image');
    // The single image element here is the logo, unlike in ContainerNetworkImage, where the logo
    // is a background.
    expect(circle.querySelectorAll('img')).toHaveLength(1);
    // The circle is sized by its diameter: a radius of 60 gives 120px.
    expect(circle.style.width).toBe('120px');
  });
});

describe('SwipeRow', () => {
  // The number does three jobs: it decides whether a label is passed, how many buttons are
  // expected, and how often onSwiped must have run.
  it.each([
    ['its button', 1],
    ['nothing without a label', 0],
  ])('offers what the swipe does through %s', async (_case, buttons) => {
    const onSwiped = vi.fn();
    render(
      <SwipeRow
        background={<span>behind</span>}
        onSwiped={onSwiped}
        actionLabel={buttons ? 'Delete' : undefined}
      >
        <p>row</p>
      </SwipeRow>,
    );
    const found = screen.queryAllByRole('button', { name: 'Delete' });
    expect(found).toHaveLength(buttons);
    // Without a label there is nothing to click, so the expected number of calls is 0.
    if (found[0]) fireEvent.click(found[0]);
    expect(onSwiped).toHaveBeenCalledTimes(buttons);
  });
});
