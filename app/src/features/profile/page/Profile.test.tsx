/*
 * Drives the profile tab as a user would, with the real providers and navigator and with
 * preferences held in memory. `renderProfile` builds a fresh registry, optionally loads a record
 * into the provider, and renders the tab beside the navigator so that dialogs and sheets can
 * appear. The tests then cover the guest view, loading, the form, the photo and account deletion.
 * Calls that would leave the page, such as deleting the account, are replaced by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { Colors } from '#/app/core/utils/AppNotification';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { navigatorState } from '#/navigation/CustomNavigator';
import { NavigatorView } from '#/navigation/NavigatorView';
import { Routes } from '#/navigation/routeNames';
import { routeTable } from '#/navigation/routeTable';
import { IMAGE_INPUT_ID } from '#/helpers/pickImage';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { ProfileModel } from '#/features/profile/model/ProfileModel';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { ProfileRepo } from '#/features/profile/repo/ProfileRepo';
import { Profile } from './Profile';

const en = readTable('en');
/**
 * A key absent from the table gives a text that no element shows, so the lookup fails with the
 * key's name in the message.
 */
const text = (key: string) => en[key] ?? `${key} missing`;
/**
 * The real page is kept here because `renderProfile` overwrites its entry in the shared route
 * table; `afterEach` puts it back.
 */
const splash = routeTable[Routes.SPLASH];

/**
 * `stored` decides whether the user is signed in or a guest; without `json` the provider is given
 * no record.
 */
async function renderProfile(stored: Record<string, string>, json?: Record<string, unknown>) {
  // The order matters: the registry is emptied, `init` fills it again from the stored values, and
  // only then may `sl` be asked for a provider.
  registry.reset();
  await init(memoryPreferences(stored));
  await installTestLocalization('en');
  const profile = sl(ProfileProvider);
  if (json) {
    // Assigning the record alone does not fill the form; `initProfileData` copies it into the text
    // fields and the chosen gender.
    profile.profile = ProfileModel.fromJson(json);
    profile.initProfileData();
  }
  // The stack's own page stays empty; dialogs and sheets paint over the tab.
  routeTable[Routes.SPLASH] = () => <div />;
  // A page has to be on the stack before the navigator is rendered; `act` lets React finish the
  // updates this sets off.
  act(() => void navigatorState.push(Routes.SPLASH, undefined, true));
  render(
    <>
      <Profile />
      <NavigatorView />
    </>,
  );
  return profile;
}

/**
 * The blanks around the name are there for the trimming test, and `gender: 1` makes "female" the
 * loaded choice.
 */
const customer = {
  id: 7,
  name: ' Reem Saleh ',
  phone: '0551234567',
  email: 'reem@example.com',
  gender: 1,
};
const signedIn = { is_login: 'true', user_id: '7' };
/**
 * A function, not a constant, because the page is rendered anew in each test and must be looked up
 * at that moment. The search stays inside the tab, so a match in an overlay is not picked up.
 */
const photo = () => within(screen.getByTestId('profile-page')).getByTestId('profile-image');

beforeEach(() => {
  // Stops code that calls `click()` on the hidden file input from opening a chooser; the tests
  // send the input's change or cancel event themselves.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Done while the table still maps SPLASH to the empty page; the real page is restored only
  // afterwards.
  act(() => void navigatorState.push(Routes.SPLASH, undefined, true));
  if (splash) routeTable[Routes.SPLASH] = splash;
});

it('a guest sees only the guest prompt', async () => {
  await renderProfile({});
  expect(screen.getByTestId('guest-mode')).toBeTruthy();
  expect(screen.queryByTestId('profile-page')).toBeNull();
  expect(screen.queryAllByRole('textbox')).toHaveLength(0);
});

it('while the record loads, the photo and the card are placeholders', async () => {
  const profile = await renderProfile(signedIn);
  // Setting the flag alone redraws nothing; the page hears of it through `notifyListeners`.
  act(() => {
    profile.isLoading = true;
    profile.notifyListeners();
  });
  expect(within(photo()).getByTestId('shimmer')).toBeTruthy();
  expect(screen.getByTestId('profile-body-shimmer')).toBeTruthy();
  // The save button must be gone too, so a form that has not loaded cannot be saved.
  expect(screen.queryByRole('button', { name: text('save_changes') })).toBeNull();
});

describe('the loaded form', () => {
  it('shows the trimmed record, the e-mail read-only and the chosen gender', async () => {
    await renderProfile(signedIn, customer);
    expect(screen.getByText(text('personal_information'))).toBeTruthy();
    expect(screen.getByPlaceholderText(text('name'))).toHaveProperty('value', 'Reem Saleh');
    expect(screen.getByPlaceholderText(text('phone_number'))).toHaveProperty('value', '0551234567');
    const mail = screen.getByPlaceholderText(text('mail'));
    expect(mail).toHaveProperty('value', 'reem@example.com');
    expect(mail).toHaveProperty('readOnly', true);
    expect(screen.getByRole('radio', { name: text('female') }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  it('a tap on the other gender selects it', async () => {
    const profile = await renderProfile(signedIn, customer);
    // The loaded gender is 1, so this tap is a real change to 0 and not a repeat of the present
    // choice.
    fireEvent.click(screen.getByRole('radio', { name: text('male') }));
    expect(profile.userType).toBe(0);
    expect(screen.getByRole('radio', { name: text('male') }).getAttribute('aria-checked')).toBe(
      'true',
    );
  });

  // An emptied name counts as unchanged, not as a wish to erase it, so this save has nothing to
  // send.
  it('saving with an emptied name and nothing else asks for a change and sends nothing', async () => {
    await renderProfile(signedIn, customer);
    const send = vi.spyOn(sl(ProfileRepo), 'updateProfile');
    const snack = vi.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => undefined);
    fireEvent.change(screen.getByPlaceholderText(text('name')), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: text('save_changes') }));
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith(
        expect.objectContaining({ message: text('you_must_change_something') }),
      ),
    );
    // Checked after the message has appeared, when the save has already turned back; checked
    // earlier, it would pass even if a request were still to come.
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the photo', () => {
  // The `customer` record carries no image and nothing has been picked, so the viewer has nothing
  // to show.
  it('without a saved or picked photo, a tap opens nothing', async () => {
    await renderProfile(signedIn, customer);
    fireEvent.click(within(photo()).getByRole('button', { name: en['profile_photo'] }));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('a picked picture shows at once and opens in the viewer as the local file', async () => {
    const profile = await renderProfile(signedIn, customer);
    fireEvent.click(within(photo()).getByTestId('profile-image-camera'));
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    const input = document.getElementById(IMAGE_INPUT_ID) as HTMLInputElement;
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    // `files` has no way to be filled by a script with a plain array, so the property is redefined
    // on this one input before the change event is sent.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
    await waitFor(() => expect(profile.pickedImage).toBe(file));
    // The preview is awaited separately, since the provider may hold the file before the picture
    // is drawn.
    const picked = await within(photo()).findByTestId('profile-image-picked');
    fireEvent.click(within(photo()).getByRole('button', { name: en['profile_photo'] }));
    const viewer = await screen.findByTestId('image-viewer');
    // Equal sources show that the viewer opens the same local picture as the preview, not one from
    // the server.
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe(picked.getAttribute('src'));
  });

  it('a cancelled chooser keeps the saved photo', async () => {
    const profile = await renderProfile(signedIn, { ...customer, image: 'uploads/7.png' });
    fireEvent.click(within(photo()).getByTestId('profile-image-camera'));
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    // A cancelled chooser sends `cancel` and no `change`; the sheet must still close and the
    // provider must be left without a picked file.
    fireEvent(document.getElementById(IMAGE_INPUT_ID)!, new Event('cancel'));
    await waitFor(() => expect(screen.queryByTestId('image-picker-sheet')).toBeNull());
    expect(profile.pickedImage).toBeUndefined();
    // Only the path is compared, because the full image address may have a server prefix.
    expect(within(photo()).getByTestId('circle-network-image').innerHTML).toContain(
      'uploads/7.png',
    );
  });
});

describe('account deletion', () => {
  it('the red line asks first; "no_back_off" only closes the dialog', async () => {
    await renderProfile(signedIn, customer);
    // Resolves at once without calling the real method, so a wrong tap would show up as a recorded
    // call rather than a deleted account.
    const remove = vi.spyOn(sl(AuthProvider), 'deleteAccount').mockResolvedValue(undefined);
    const line = screen.getByTestId('delete-account');
    expect(line.style.color).toBe(Colors.error);
    fireEvent.click(line);
    const dialog = await screen.findByTestId('delete-account-dialog');
    expect(within(dialog).getByText(text('delete_account'))).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: text('no_back_off') }));
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    expect(remove).not.toHaveBeenCalled();
    // The page under the dialog must still be on top of the stack: backing out takes away the
    // dialog and nothing more.
    expect(navigatorState.top?.name).toBe(Routes.SPLASH);
  });

  it('"yes_accept" deletes the account', async () => {
    await renderProfile(signedIn, customer);
    const remove = vi.spyOn(sl(AuthProvider), 'deleteAccount').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('delete-account'));
    fireEvent.click(await screen.findByRole('button', { name: text('yes_accept') }));
    // An exact count, so a confirm button that fires the deletion twice would fail here.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
