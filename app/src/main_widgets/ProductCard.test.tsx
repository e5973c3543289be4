/*
 * Checks what a service card does when tapped or used by keyboard, and how it shows its price.
 * Navigation is replaced by a spy, so the cases read the pushed route and id from its calls, while
 * the registry and English texts are set up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { ItemModel } from '#/main_models/ItemModel';
import { ProductCard } from './ProductCard';

const en = readTable('en');
const push = vi.spyOn(CustomNavigator, 'push');

beforeEach(async () => {
  // mockReset drops the recorded calls and the fake result alike, so the result has to be set
  // again each time.
  push.mockReset().mockResolvedValue(undefined);
  registry.reset();
  await init(memoryPreferences({}));
  await installTestLocalization('en');
});

describe('ProductCard', () => {
  it.each([
    ['the card', () => screen.getByRole('link')],
    ['its book button', () => screen.getByRole('button', { name: `${en['book']} Massage` })],
  ])('a tap on %s opens the details once', (_, target) => {
    render(<ProductCard item={new ItemModel({ id: 4, name: 'Massage', price: 120 })} />);
    fireEvent.click(target());
    // Comparing the whole call list also fails on a second push, which a mere check that it was
    // called would miss.
    expect(push.mock.calls).toEqual([[Routes.PRODUCT_DETAILS, 4]]);
  });

  it('the keyboard opens it from its name, and the book button sits in no other control', () => {
    render(<ProductCard item={new ItemModel({ id: 4, name: 'Massage', price: 120 })} />);
    const link = screen.getByRole('link', { name: 'Massage' });
    fireEvent.keyDown(link, { key: 'Enter' });
    // Enter has already opened the details; this other key must leave the count at one.
    fireEvent.keyDown(link, { key: 'a' });
    expect(push.mock.calls).toEqual([[Routes.PRODUCT_DETAILS, 4]]);
    const book = screen.getByRole('button', { name: `${en['book']} Massage` });
    // closest climbs from the button through its ancestors, so null means that neither the link
    // nor another control wraps it.
    expect(book.closest('[role="link"], [role="button"]:not(button)')).toBeNull();
    // Each card's buttons say which service they act on.
    expect(screen.getByTestId('favourite-4').getAttribute('aria-label')).toBe(
      `${en['favourite_service']} Massage`,
    );
  });

  // A missing price is shown like a price of 0, so both rows expect the digit 0.
  it.each([
    [0, '0'],
    [undefined, '0'],
    [150, '150'],
  ])('price %j reads as the digits, a space and the currency', (price, digits) => {
    render(<ProductCard item={new ItemModel({ id: 4, price })} />);
    expect(screen.getByText(`${digits} ${en['sar']}`)).toBeTruthy();
  });

  it('the heart toggles the favourite and does not open the details', () => {
    // The registry was set up with empty preferences, so the log-in is faked on the getter of the
    // shared instance.
    vi.spyOn(sl(FavouriteProvider), 'isLogin', 'get').mockReturnValue(true);
    const toggle = vi.spyOn(sl(FavouriteProvider), 'updateFavourites').mockResolvedValue();
    render(<ProductCard item={new ItemModel({ id: 4 })} />);
    fireEvent.click(screen.getByTestId('favourite-4'));
    expect(toggle.mock.calls).toEqual([[4, false]]);
    // The heart is drawn beside the card body, outside the name's link, so its click must not
    // reach the handler that opens the details.
    expect(push).not.toHaveBeenCalled();
  });
});
