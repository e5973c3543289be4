/*
 * Runs the profile provider against a real test server, so loading and saving are checked both in
 * the provider's fields and in what the back end stored. Each customer is registered, verified and
 * signed in by `signedInCustomer`; `loadedProvider` adds a recorder for the sent forms and loads
 * the record. Snack bars are collected instead of shown. The server is shared by all the tests,
 * while the two recording lists start empty for each one.
 */
import { forgetMessages } from '#/app/core/utils/recentMessages';
// @vitest-environment node
import { genericError } from '#/data/error/messages';
import { ApiResult } from '#/data/error/ApiResult';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAppAgainst, startTestServer, type TestServer } from '../../../../test/refServer';
import { registry, sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import type { AppNotification } from '#/app/core/utils/AppNotification';
import { Colors } from '#/app/core/utils/AppNotification';
import { toastState } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { ProfileRepo, type ProfileFormValue } from '#/features/profile/repo/ProfileRepo';
import { ProfileProvider } from './ProfileProvider';

let server: TestServer;
let snacks: AppNotification[];
let sent: Map<string, ProfileFormValue>[];
/**
 * Never reset between tests, because the customers made earlier stay on the shared server.
 */
let serial = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A verified customer signed in on the device, with the token in memory. */
async function signedInCustomer(gender = 0) {
  serial++;
  // The serial keeps the customers of a run apart: serial 3 gives the phone "052000003". The
  // e-mail also carries the clock, so it differs between runs as well.
  const a = {
    name: `Noura ${serial}`,
    phone: `05${String(2000000 + serial)}`,
    email: `noura${serial}.${Date.now()}@example.com`,
    password: 'profile-pw-1',
    gender: String(gender),
  };
  const made = await server.api('POST', 'client', a);
  // The code is fetched from the server by the customer's own address, so the account is verified
  // through the same endpoint a real one would use.
  await server.api('POST', 'check/verificationCode', {
    email: a.email,
    code: await server.latestCode(a.email, 'verification'),
  });
  // The app is started with the new customer's id already stored; the token goes in afterwards,
  // because it is set on the object this start-up registers.
  await initAppAgainst(server, { user_id: String(made.body.data.id), is_login: 'true' });
  sl(AuthToken).value = made.body.data.token as string;
  return { ...a, id: made.body.data.id as number, token: made.body.data.token as string };
}

beforeEach(() => {
  snacks = [];
  sent = [];
  // Replaces the display but keeps each notification, so tests can check its text and colours
  // through `snacks`.
  vi.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation((n) => void snacks.push(n));
});

/** The provider with its repository's sent forms recorded, still sending them for real. */
async function loadedProvider(gender = 0) {
  const customer = await signedInCustomer(gender);
  const repo = sl(ProfileRepo);
  // Bound before the spy is installed; taken afterwards, it would be the spy itself and call
  // itself without end.
  const update = repo.updateProfile.bind(repo);
  vi.spyOn(repo, 'updateProfile').mockImplementation((form) => {
    // Copied at the moment of sending, so later changes to the form cannot alter what was
    // recorded.
    sent.push(new Map(form));
    return update(form);
  });
  const profile = sl(ProfileProvider);
  await profile.getProfile();
  return { customer, profile };
}

/**
 * Makes a form comparable with a plain object: a file becomes "file:" and its name, everything
 * else its text, and a missing form becomes `{}`.
 */
const fields = (form: Map<string, ProfileFormValue> | undefined) =>
  Object.fromEntries(
    [...(form ?? [])].map(([k, v]) => [k, v instanceof File ? `file:${v.name}` : String(v)]),
  );

describe('loading', () => {
  it('fills the fields from the record and clears the busy flag', async () => {
    const customer = await signedInCustomer(1);
    const profile = sl(ProfileProvider);
    const flags: boolean[] = [];
    // Records the flag at every notification, so the expected list also fixes their number: one
    // when loading starts and one when it ends.
    profile.addListener(() => flags.push(profile.isLoading));
    await profile.getProfile();
    expect(flags).toEqual([true, false]);
    expect(profile.profile?.id).toBe(customer.id);
    expect(profile.nameTEC.text).toBe(customer.name);
    expect(profile.mailTEC.text).toBe(customer.email);
    expect(profile.phoneTEC.text).toBe(customer.phone);
    expect(profile.userType).toBe(1);
    expect(profile.profile?.createdAt).toBeInstanceOf(Date);
  });

  it('a refused load shows the fixed toast and keeps the earlier record', async () => {
    const { profile } = await loadedProvider();
    // Kept as a reference, so the later `toBe` proves that the very same record object survived
    // and was not rebuilt.
    const before = profile.profile;
    // Without a token the server turns the request down, which gives a real refusal rather than a
    // mocked one.
    sl(AuthToken).value = undefined;
    const show = vi.spyOn(toastState, 'show');
    await profile.getProfile({ withLoading: false });
    expect(show).toHaveBeenCalledWith(genericError());
    expect(profile.profile).toBe(before);
    expect(profile.isLoading).toBe(false);
  });
});

describe('updateProfile', () => {
  // The status is 200 in all three cases; it is the shape of `data` that makes the answer a
  // failure.
  it.each([
    ['null data', { message: 'ok', data: null }],
    ['no data', { message: 'ok' }],
    ['a list for data', { message: 'ok', data: [] }],
  ])('a 200 answer with %s is a failure that keeps the typed name', async (_, body) => {
    const { customer, profile } = await loadedProvider();
    // A failure the test before left on its way counts as its own event, not this one's.
    forgetMessages();
    // Stands in for one call only, and that call skips the recorder, so nothing reaches the server
    // or `sent`.
    vi.mocked(sl(ProfileRepo).updateProfile).mockResolvedValueOnce(
      ApiResult.success({ statusCode: 200, statusMessage: 'OK', data: body }),
    );
    const reload = vi.spyOn(profile, 'getProfile');
    // A real change is needed here, or the save would stop at the "change something" message
    // before using the prepared answer.
    profile.nameTEC.text = 'Typed Name';
    await profile.updateProfile();
    expect(snacks.at(-1)).toMatchObject({
      message: genericError(),
      borderColor: '#FF3B30',
    });
    expect(snacks.map((n) => n.message)).not.toContain(
      getTranslated('your_profile_successfully_updated'),
    );
    // No reload may follow a failure, since loading the record again would overwrite the name just
    // typed.
    expect(reload).not.toHaveBeenCalled();
    expect(profile.nameTEC.text).toBe('Typed Name');
    expect(profile.profile?.name).toBe(customer.name);
    expect(profile.isUpdateLoading).toBe(false);
  });

  it('sends nothing without a change and asks for one', async () => {
    const { profile } = await loadedProvider();
    profile.nameTEC.text = `  ${profile.profile?.name}  `; // same after trimming
    // An empty phone counts as unchanged, just like a name that differs only in its outer blanks,
    // so neither field gives a reason to send.
    profile.phoneTEC.text = '';
    await profile.updateProfile();
    expect(sent).toEqual([]);
    expect(snacks.at(-1)).toMatchObject({
      message: getTranslated('you_must_change_something'),
      backgroundColor: Colors.error,
      borderColor: '#FF3B30',
    });
    expect(profile.isUpdateLoading).toBe(false);
  });

  it('an emptied name goes as loaded beside the new phone, and the back end keeps it', async () => {
    const { customer, profile } = await loadedProvider();
    profile.nameTEC.text = '';
    // The leading blank tests the trimming: with serial 5 the field holds " 0599999005" and
    // "0599999005" must be sent.
    profile.phoneTEC.text = ' 0599999' + String(serial).padStart(3, '0');
    await profile.updateProfile();
    // The form carries the unchanged values too, with the loaded name in place of the emptied one;
    // there is no e-mail in it.
    expect(fields(sent[0])).toEqual({
      name: customer.name,
      phone: `0599999${String(serial).padStart(3, '0')}`,
      gender: '0',
    });
    expect(snacks.at(-1)?.message).toBe(getTranslated('your_profile_successfully_updated'));
    // Read back from the server with the customer's own token, so the check does not rest on the
    // provider's copy.
    const stored = await server.api('GET', `client/${customer.id}`, undefined, customer.token);
    expect(stored.body.data.phone).toBe(`0599999${String(serial).padStart(3, '0')}`);
    expect(stored.body.data.name).toBe(customer.name);
    expect(profile.isUpdateLoading).toBe(false);
  });

  // Both directions are needed: 0 is falsy, and a check for a truthy gender would lose the change
  // from 1 to 0.
  it.each([
    [0, 1],
    [1, 0],
  ])('gender %i changed to %i is sent as its text', async (from, to) => {
    const { customer, profile } = await loadedProvider(from);
    profile.selectedUserType(to);
    await profile.updateProfile();
    expect(fields(sent[0])['gender']).toBe(String(to));
    const stored = await server.api('GET', `client/${customer.id}`, undefined, customer.token);
    expect(stored.body.data.gender).toBe(to);
  });

  it('a photo alone goes as multipart with the loaded values and "photo"', async () => {
    const { customer, profile } = await loadedProvider();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // Picking a file is the only edit in this test, so it alone must be enough for the save to go
    // ahead.
    profile.onSelectImage(new File([png], 'me.png', { type: 'image/png' }));
    await profile.updateProfile();
    expect(fields(sent[0])).toEqual({
      name: customer.name,
      phone: customer.phone,
      gender: '0',
      photo: 'file:me.png',
    });
    const stored = await server.api('GET', `client/${customer.id}`, undefined, customer.token);
    expect(stored.body.data.image).toBeTruthy();
    // The new image may reach the provider after `updateProfile` has resolved, so the test waits
    // for it instead of checking at once.
    await vi.waitFor(() => expect(profile.profile?.image).toBe(stored.body.data.image));
    // Once saved, the local file is let go and the stored image takes its place.
    expect(profile.pickedImage).toBeUndefined();
  });

  // After a refusal the customer should be able to correct the entry and save again, so the typed
  // phone, the same file object and a cleared busy flag are all checked.
  it('a refused update shows the fixed text and keeps the edits and the photo', async () => {
    const { profile } = await loadedProvider();
    profile.phoneTEC.text = '12'; // the back end refuses a phone this short
    const photo = new File(['x'], 'p.png', { type: 'image/png' });
    profile.onSelectImage(photo);
    await profile.updateProfile();
    expect(snacks.at(-1)).toMatchObject({
      message: genericError(),
      backgroundColor: Colors.error,
    });
    expect(profile.phoneTEC.text).toBe('12');
    expect(profile.pickedImage).toBe(photo);
    expect(profile.isUpdateLoading).toBe(false);
  });
});

it('clear() empties the record and fields but keeps the gender', async () => {
  // Loaded with gender 1, because with 0 a kept value could not be told from one reset to 0.
  const { profile } = await loadedProvider(1);
  profile.clear();
  expect(profile.profile).toBeUndefined();
  expect([profile.nameTEC.text, profile.mailTEC.text, profile.phoneTEC.text]).toEqual(['', '', '']);
  expect(profile.userType).toBe(1);
  // Drops the registered objects, so the cleared provider is not left behind in the registry.
  registry.reset();
});
