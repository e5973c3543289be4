/*
 * Mounts the real card against a freshly built service registry and drives it by writing provider
 * fields directly, so no map or geocoder answer is needed. Each case renders first, then
 * optionally pushes a state through the provider, then taps and checks what was popped or handed
 * over. The order matters because the card looks its providers up while rendering.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';
import { LocationModel } from '#/features/maps/model/LocationModel';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import { LocationCard } from './LocationCard';

const en = readTable('en');
const pop = vi.spyOn(CustomNavigator, 'pop').mockImplementation(() => undefined);
const place = new LocationModel('21.5433', '39.1728', 'Jeddah, Saudi Arabia');

/**
 * Resetting and initialising must precede the render, and the provider is fetched after it. The
 * card watches that same registered instance, which is why changing the returned object reaches
 * the screen.
 */
async function renderCard(onSelectLocation?: (location: LocationModel) => void) {
  registry.reset();
  await init(memoryPreferences({}));
  await installTestLocalization('en');
  render(<LocationCard onSelectLocation={onSelectLocation} />);
  return sl(MapProvider);
}

/**
 * A query rather than a get, because the spinner case needs null for a missing button instead of a
 * throw.
 */
const confirm = () => screen.queryByRole('button', { name: en['confirm_location'] });
/**
 * Sets the three fields the card reads, then notifies inside act so the re-render has finished
 * before the next assertion.
 */
const resolve = (map: MapProvider, location: LocationModel | undefined, isLoading = false) =>
  act(() => {
    map.pickedLocation = location;
    map.formattedAddress = location?.address ?? '';
    map.isLoading = isLoading;
    map.notifyListeners();
  });

beforeEach(() => pop.mockClear());

describe('LocationCard', () => {
  it('ignores a confirmation before any place was resolved', async () => {
    const picked = vi.fn();
    await renderCard(picked);
    // Loading starts false, so the button is present although nothing is picked; the tap itself
    // has to be ignored.
    fireEvent.click(confirm()!);
    expect(pop).not.toHaveBeenCalled();
    expect(picked).not.toHaveBeenCalled();
  });

  it('closes the picker first, then hands over the resolved place', async () => {
    const order: string[] = [];
    // Both callbacks write to one array, so the check covers their sequence and not merely that
    // both ran.
    pop.mockImplementationOnce(() => void order.push('pop'));
    const map = await renderCard((location) => order.push(location.address));
    resolve(map, place);
    expect(screen.getByTestId('formatted-address').textContent).toBe('Jeddah, Saudi Arabia');
    fireEvent.click(confirm()!);
    expect(order).toEqual(['pop', 'Jeddah, Saudi Arabia']);
  });

  it('only closes when opened without a receiver', async () => {
    const map = await renderCard();
    resolve(map, place);
    fireEvent.click(confirm()!);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('replaces the confirm button with the spinner while a place is resolving', async () => {
    const map = await renderCard(vi.fn());
    resolve(map, place, true);
    expect(confirm()).toBeNull();
    expect(screen.getByTestId('loader-view')).toBeTruthy();
  });

  it('switches the type of the next address between home and other', async () => {
    await renderCard();
    const chip = (key: string) => screen.getByRole('button', { name: en[key] });
    expect(chip('house').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('other_address'));
    // The type is a position in the list: 0 is house, selected at the start, and 1 is the other
    // address.
    expect(sl(AddressesProvider).selectedType).toBe(1);
    expect(chip('other_address').getAttribute('aria-pressed')).toBe('true');
    expect(chip('house').getAttribute('aria-pressed')).toBe('false');
  });
});
