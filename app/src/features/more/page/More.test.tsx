/*
 * Renders the More tab on freshly built providers and checks which entries show, where each leads
 * and how log-out is confirmed. Every case goes through `renderMore`, which takes the stored
 * preferences that decide between guest and customer. Navigation and window opening are replaced
 * by spies for the whole run, so a tap is judged by the call it makes. The set of reachable
 * screens is shared module state, which some cases extend and the cleanup trims again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { screenRoutes } from '#/features/more/hasScreen';
import { settings } from '#/config/settings';
import { Colors } from '#/app/core/utils/AppNotification';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { ContactModel } from '#/features/setting/model/ContactModel';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { More } from './More';

const en = readTable('en');
/**
 * A key the table lacks gives a text such as "wallet missing", so a failed comparison names the
 * key.
 */
const text = (key: string) => en[key] ?? `${key} missing`;
const signedIn = { is_login: 'true', user_id: '7' };
/**
 * The three routes that entries name in `needs`; the other entries carry no such condition and do
 * not depend on the set.
 */
const pendingScreens = [Routes.NOTIFICATIONS, Routes.ADDRESS, Routes.SUPPORT];

/**
 * Both spies live as long as the module; `mockClear` before each test wipes the recorded calls but
 * keeps the replaced behaviour.
 */
const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);
const openWindow = vi.spyOn(window, 'open').mockReturnValue(null);

/**
 * The order matters: the registry is emptied first, `init` then fills it from the given
 * preferences, and the texts are installed before the first render reads them. Spies on a provider
 * must be set after this call, since an earlier instance is no longer the one in the registry.
 */
async function renderMore(stored: Record<string, string> = {}) {
  registry.reset();
  await init(memoryPreferences(stored));
  await installTestLocalization('en');
  render(<More />);
}

const entryTitles = () => screen.getAllByTestId('more-button').map((b) => b.textContent);
/**
 * Finds an entry by its shown title, so the key must be one that is visible for the current login
 * state; otherwise there is no element to click and the test fails here.
 */
const tap = (key: string) =>
  fireEvent.click(screen.getAllByTestId('more-button').find((b) => b.textContent === text(key))!);

beforeEach(() => {
  push.mockClear();
  openWindow.mockClear();
});
// The set outlives a single test, so names added by one case are taken out before the next one
// starts.
afterEach(() => {
  for (const route of pendingScreens) screenRoutes.delete(route);
});

describe('More for a guest', () => {
  it('shows the guest card, the five open entries and the green log-in control', async () => {
    await renderMore();
    const card = screen.getByTestId('profile-card');
    expect(within(card).getByText('Guest')).toBeTruthy();
    // No made-up e-mail for a guest.
    expect(card.textContent).not.toContain('@');
    expect(entryTitles()).toEqual(
      [
        'language',
        'contact_with_us',
        'snapchat',
        'terms_conditions',
        'uasing_terms_conditions',
      ].map(text),
    );
    const control = screen.getByTestId('logout-button');
    expect(control.textContent).toBe(text('login'));
    expect(control.style.color).toBe(Colors.success);
  });

  it('still hides the account entries when their screens exist', async () => {
    // With all three screens reachable, the count can stay at five only because of the login
    // condition.
    for (const route of pendingScreens) screenRoutes.add(route);
    await renderMore();
    expect(entryTitles()).toHaveLength(5);
  });
});

describe('More for a signed-in customer', () => {
  it('shows the trimmed profile texts and the red log-out control', async () => {
    await renderMore(signedIn);
    const card = screen.getByTestId('profile-card');
    expect(card.textContent).not.toContain('Guest');
    const profile = sl(ProfileProvider);
    profile.nameTEC.text = '  Reem Saleh ';
    profile.mailTEC.text = ' reem@example.com ';
    // The texts were changed directly on the controllers, so the listeners must be told before the
    // card draws again; `act` lets that redraw finish before the checks.
    act(() => profile.notifyListeners());
    expect(within(card).getByText('Reem Saleh')).toBeTruthy();
    expect(within(card).getByText('reem@example.com')).toBeTruthy();
    const control = screen.getByTestId('logout-button');
    expect(control.textContent).toBe(text('logout'));
    expect(control.style.color).toBe(Colors.error);
  });

  it('hides only the entries whose screens are not in the app yet', async () => {
    await renderMore(signedIn);
    // Eight of the eleven entries: notifications, addresses and support drop out because their
    // routes are not in the set.
    expect(entryTitles()).toEqual(
      [
        'favourite',
        'wallet',
        'language',
        'change_password',
        'contact_with_us',
        'snapchat',
        'terms_conditions',
        'uasing_terms_conditions',
      ].map(text),
    );
  });

  it('lists all eleven entries in order once every screen is registered', async () => {
    for (const route of pendingScreens) screenRoutes.add(route);
    await renderMore(signedIn);
    expect(entryTitles()).toEqual(
      [
        'notifications',
        'favourite',
        'wallet',
        'addresses',
        'language',
        'change_password',
        'support',
        'contact_with_us',
        'snapchat',
        'terms_conditions',
        'uasing_terms_conditions',
      ].map(text),
    );
  });

  // The third column is the page argument. The two terms entries share one route and differ only
  // in it: `false` for the first, `true` for the second.
  it.each([
    ['favourite', Routes.FAVOURITE, undefined],
    ['language', Routes.CHOOSE_LANGUAGE, undefined],
    ['change_password', Routes.CHANGE_PASSWORD, undefined],
    ['contact_with_us', Routes.ABOUT_US, undefined],
    ['terms_conditions', Routes.TERMS, false],
    ['uasing_terms_conditions', Routes.TERMS, true],
  ])('"%s" opens %s (%s) on top of the dashboard', async (key, route, args) => {
    await renderMore(signedIn);
    tap(key);
    expect(push).toHaveBeenCalledWith(route, args);
  });

  it("the control asks first; only the dialog's log-out logs out, its way back does not", async () => {
    await renderMore(signedIn);
    const logOut = vi.spyOn(sl(AuthProvider), 'logOut').mockResolvedValue(undefined);
    // The dialog call is caught instead of shown, which lets the test take the element passed to
    // it and render that by itself.
    const dialog = vi.spyOn(CustomSimpleDialog, 'parentSimpleDialog').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('logout-button'));
    expect(logOut).not.toHaveBeenCalled();
    expect(dialog).toHaveBeenCalledTimes(1);
    const asked = render(<>{dialog.mock.calls[0]![0]}</>);
    // The dialog was not opened through the navigator here, so there is nothing for its buttons to
    // pop.
    vi.spyOn(CustomNavigator, 'pop').mockImplementation(() => undefined);
    fireEvent.click(
      within(asked.container).getByRole('button', { name: readTable('en')['no_back_off'] }),
    );
    // The way back is pressed first, so the single call counted at the end can come only from the
    // log-out button. Searching inside `asked.container` keeps the More tab's own log-out control
    // out of the matches.
    expect(logOut).not.toHaveBeenCalled();
    fireEvent.click(
      within(asked.container).getByRole('button', { name: readTable('en')['logout'] }),
    );
    expect(logOut).toHaveBeenCalledTimes(1);
  });
});

describe('the snapchat entry', () => {
  it.each([
    ['no contact record', undefined, settings.snapchatHomeUrl],
    ['a record without the address', {}, settings.snapchatHomeUrl],
    [
      'a record with the address',
      { snapchat: 'https://www.snapchat.com/add/auvra' },
      'https://www.snapchat.com/add/auvra',
    ],
  ])('with %s opens %s', async (_label, record, expected) => {
    await renderMore();
    // Set after the render on purpose: the address is read at the tap, so a record that arrives
    // late still counts.
    sl(ConfigProvider).contact = record ? ContactModel.fromJson(record) : undefined;
    tap('snapchat');
    expect(openWindow).toHaveBeenCalledWith(expected, '_blank', 'noopener');
  });
});
