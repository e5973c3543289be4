/*
 * Renders the contact page with provider state set by hand and checks the spinner, the phone link
 * and the address the Snapchat button opens. Each case writes to the registered ConfigProvider
 * before rendering, so the first render already sees that state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { ContactModel } from '#/features/setting/model/ContactModel';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { SNAPCHAT_HOME } from '#/features/setting/snapchatHome';
import { AboutUs } from './AboutUs';

const en = readTable('en');

beforeEach(async () => {
  // Starts from an empty registry, so that a flag set by one case, such as `isLoading = true`,
  // does not reach the next.
  registry.reset();
  await init(memoryPreferences());
  await installTestLocalization('en');
});

describe('AboutUs', () => {
  it('shows the spinner while the settings still load', () => {
    sl(ConfigProvider).isLoading = true;
    render(<AboutUs />);
    expect(screen.getByTestId('progress-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.snapchat })).toBeNull();
  });

  it.each([
    [
      'a record with an address',
      { phone: '920000000', snapchat: 'https://snap.example/auvra' },
      'https://snap.example/auvra',
      '920000000',
    ],
    ['a record without "snapchat"', { phone: '920000000' }, SNAPCHAT_HOME, '920000000'],
    ['no record', undefined, SNAPCHAT_HOME, ''],
  ])('with %s the button opens %s', (_label, contact, address, phone) => {
    // An undefined contact is the state before the document has arrived, or after its load failed.
    sl(ConfigProvider).contact = contact ? ContactModel.fromJson(contact) : undefined;
    // The stub keeps the click from opening a window and records the arguments.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<AboutUs />);
    // The number is a link that calls it.
    const call = screen.getByTestId('contact-phone');
    expect(call.textContent).toBe(phone ?? '');
    expect(call.getAttribute('href')).toBe(`tel:${phone ?? ''}`);
    fireEvent.click(screen.getByRole('button', { name: en.snapchat }));
    // Without a record the button must still work, with the fallback address.
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });
});
