// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type AddressInfo } from 'node:net';
import { createServer as createHttpServer, type Server } from 'node:http';
import { initAppAgainst, startTestServer, type TestServer } from '../../../../test/refServer';
import { PREFERENCES, registry, sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { DioClient } from '#/data/dio/DioClient';
import { createHttpEngine } from '#/data/dio/httpEngine';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import type { AppNotification } from '#/app/core/utils/AppNotification';
import { Colors } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { navigatorState } from '#/navigation/CustomNavigator';
import { SecureTokenStore, memorySecrets, TOKEN_KEY } from '#/features/auth/repo/SecureTokenStore';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { AuthRepo } from '#/features/auth/repo/AuthRepo';
import { ProfileRepo } from '#/features/profile/repo/ProfileRepo';
import { NotificationsRepo } from '#/features/notifications/repo/NotificationsRepo';
import { SupportRepo } from '#/features/support/repo/SupportRepo';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import { AuthProvider } from './AuthProvider';

/**
 * One server serves the tests of this file, which is why account hands out different data on each
 * call.
 */
let server: TestServer;
/**
 * The raw map behind the preferences, so a test sees what was stored without asking the classes
 * under test.
 */
let prefs: Map<string, string>;
let secrets: ReturnType<typeof memorySecrets>;
/**
 * The caught notifications in the order shown; at(-1) is the latest.
 */
let snacks: AppNotification[];
/**
 * Not reset between tests, so no two accounts of a run share a phone or mail.
 */
let serial = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The app is set up first, because the token store below needs the AuthToken from the fresh
// registry. The route is pushed last, so tests begin with [SPLASH] alone.
beforeEach(async () => {
  prefs = (await initAppAgainst(server)).data;
  secrets = memorySecrets();
  // Works on the registry's own AuthToken and on a readable map, so the token in memory can be
  // compared with the stored one.
  registry.override(SecureTokenStore, new SecureTokenStore(sl(AuthToken), secrets));
  snacks = [];
  vi.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation((n) => void snacks.push(n));
  void navigatorState.push('SPLASH', undefined, true);
});

/**
 * Includes the arguments, because true or false on VERIFICATION tells registration from reset.
 */
const routes = () => navigatorState.routes.map((r) => [r.name, r.arguments]);

/**
 * For serial 7 the phone is "05" followed by 1000007, so it keeps its length as the counter grows.
 * The time in the mail address makes it differ between runs too.
 */
function account() {
  serial++;
  return {
    name: `Sara ${serial}`,
    phone: `05${String(1000000 + serial)}`,
    email: `sara${serial}.${Date.now()}@example.com`,
    password: `secret-${serial}-pw`,
  };
}

/** Records the flag on every notify, so tests see it rise and fall. */
function watchFlag(auth: AuthProvider, flag: keyof AuthProvider): unknown[] {
  const seen: unknown[] = [];
  // The flag is read at the moment of the notification, so a change that is not notified does not
  // appear in seen.
  auth.addListener(() => seen.push(auth[flag]));
  return seen;
}

/**
 * Types the values with blanks around them and returns them without, so a test can tell whether
 * the app trimmed what it sent or stored. The default account is made anew on each call.
 */
async function registerThroughApp(auth: AuthProvider, a = account()) {
  auth.nameTEC.text = `  ${a.name} `;
  auth.mailTEC.text = ` ${a.email} `;
  auth.phoneTEC.text = ` ${a.phone}`;
  auth.passwordTEC.text = ` ${a.password} `;
  await auth.register();
  return a;
}

/**
 * Creates and confirms an account by direct calls to the back end, so preferences, token and
 * routes of the app stay as they were. The code can be read only after the first call, which
 * causes it to be issued.
 */
async function verifiedAccount(gender = 0) {
  const a = account();
  const made = await server.api('POST', 'client', {
    ...a,
    gender: String(gender),
    fcm_token: null,
  });
  const code = await server.latestCode(a.email, 'verification');
  await server.api('POST', 'check/verificationCode', { email: a.email, code });
  return { ...a, id: made.body.data.id as number };
}

/**
 * Signs in through the app itself, so afterwards the id, the log-in mark and the token are stored
 * and the dashboard stands alone on the stack.
 */
async function signedIn(auth: AuthProvider) {
  const a = await verifiedAccount();
  auth.phoneTEC.text = a.phone;
  auth.passwordTEC.text = a.password;
  await auth.logIn();
  return a;
}

describe('registration and verification', () => {
  it('stores the id, mail and token but not the log-in mark, and opens verification with the form kept', async () => {
    const auth = sl(AuthProvider);
    // Attached before the request starts, or the rise of the flag would go unseen.
    const flags = watchFlag(auth, 'isRegisterLoading');
    auth.selectedUserType(1);
    const a = await registerThroughApp(auth);

    expect(flags[flags.length - 1]).toBe(false);
    expect(flags).toContain(true);
    expect(prefs.get('user_id')).toMatch(/^\d+$/);
    expect(prefs.get('mail')).toBe(a.email);
    // The mark is set by the verification; until then the stored id and token belong to an account
    // that does not count as logged in.
    expect(prefs.has('is_login')).toBe(false);
    expect(secrets.data.get(TOKEN_KEY)).toBeTruthy();
    expect(sl(AuthToken).value).toBe(secrets.data.get(TOKEN_KEY));
    // Verification lies on top of the earlier route instead of replacing it, and its true marks
    // the registration path.
    expect(routes()).toEqual([
      ['SPLASH', undefined],
      ['VERIFICATION', true],
    ]);
    // The blanks are still there: trimming applies to the values sent, not to the fields.
    expect(auth.nameTEC.text).toBe(`  ${a.name} `);

    // Sent trimmed: the untrimmed password would not log in.
    const login = await server.api('POST', 'login', { phone: a.phone, password: a.password });
    expect(login.status).toBe(200);
    // The choice 1 made through selectedUserType has reached the back end as the number 1.
    expect(login.body.data.gender).toBe(1);

    // The code is typed with blanks as well, so this passes only if verify trims it.
    auth.codeTEC.text = ` ${await server.latestCode(a.email, 'verification')} `;
    await auth.verify(true);
    expect(prefs.get('is_login')).toBe('true');
    expect(routes()).toEqual([['DASHBOARD', 0]]);
    expect(auth.mailTEC.text).toBe('');
    expect(auth.nameTEC.text).toBe('');
    expect(snacks.at(-1)).toMatchObject({
      message: getTranslated('register_successfully'),
      backgroundColor: Colors.success,
    });
    expect(auth.isVerifyLoading).toBe(false);
  });

  it('shows the refusal of a taken phone and keeps the log-in keys empty', async () => {
    const taken = await verifiedAccount();
    const auth = sl(AuthProvider);
    // All values but the phone are new, so the phone is what the back end refuses.
    await registerThroughApp(auth, { ...account(), phone: taken.phone });
    expect(snacks.at(-1)).toMatchObject({ backgroundColor: Colors.error });
    // The wording belongs to the back end, so the test asks only for some text.
    expect(snacks.at(-1)?.message).not.toBe('');
    expect(prefs.has('user_id')).toBe(false);
    expect(routes()).toEqual([['SPLASH', undefined]]);
    expect(auth.isRegisterLoading).toBe(false);
  });

  it('a wrong code is refused with the back end message and leaves the user unverified', async () => {
    const auth = sl(AuthProvider);
    await registerThroughApp(auth);
    auth.codeTEC.text = '0000';
    const real = await server.latestCode(auth.mailTEC.text.trim(), 'verification');
    // The real code might happen to be 0000; switching to 1111 then makes sure that a wrong one is
    // sent.
    if (real === '0000') auth.codeTEC.text = '1111';
    await auth.verify(true);
    expect(snacks.at(-1)?.backgroundColor).toBe(Colors.error);
    expect(prefs.has('is_login')).toBe(false);
    // Still on the verification screen, so another code can be typed.
    expect(navigatorState.top?.name).toBe('VERIFICATION');
    expect(auth.isVerifyLoading).toBe(false);
  });

  it('keeps the gender choice through clear()', () => {
    const auth = sl(AuthProvider);
    auth.selectedUserType(1);
    auth.phoneTEC.text = '0500000';
    auth.clear();
    expect(auth.userType).toBe(1);
    expect(auth.phoneTEC.text).toBe('');
  });
});

describe('log-in', () => {
  it('a verified account is logged in and lands alone on the dashboard', async () => {
    const auth = sl(AuthProvider);
    const flags = watchFlag(auth, 'isLoginLoading');
    const a = await signedIn(auth);
    expect(prefs.get('user_id')).toBe(String(a.id));
    expect(prefs.get('is_login')).toBe('true');
    expect(sl(AuthToken).value).toBeTruthy();
    expect(routes()).toEqual([['DASHBOARD', 0]]);
    expect(auth.phoneTEC.text).toBe('');
    // The first notification already reports true, so loading shows from the start; the last one
    // reports false again.
    expect(flags.at(0)).toBe(true);
    expect(flags.at(-1)).toBe(false);
  });

  it('an unverified account stores its id only and verifies with the e-mail of the answer', async () => {
    const a = account();
    // The code of this account is not confirmed, which leaves it unverified.
    await server.api('POST', 'client', { ...a, gender: '0' });
    const auth = sl(AuthProvider);
    auth.phoneTEC.text = a.phone;
    auth.passwordTEC.text = a.password;
    await auth.logIn();
    expect(prefs.get('user_id')).toMatch(/^\d+$/);
    expect(prefs.has('is_login')).toBe(false);
    // The same route and argument as after a registration, so verify(true) can finish the job.
    expect(routes().at(-1)).toEqual(['VERIFICATION', true]);
    // Only phone and password were typed, so this address can come from nowhere but the answer.
    expect(auth.mailTEC.text).toBe(a.email);
    expect(auth.passwordTEC.text).toBe('');

    auth.codeTEC.text = await server.latestCode(a.email, 'verification');
    await auth.verify(true);
    expect(prefs.get('is_login')).toBe('true');
    expect(snacks.at(-1)?.message).toBe(getTranslated('register_successfully'));
  });

  it('a refused log-in reads "invalid_credentials", whatever the back end said', async () => {
    const a = await verifiedAccount();
    const auth = sl(AuthProvider);
    auth.phoneTEC.text = a.phone;
    auth.passwordTEC.text = 'not-the-password';
    await auth.logIn();
    // Comparing the whole list also shows that exactly one message appeared.
    expect(snacks).toEqual([
      expect.objectContaining({ message: getTranslated('invalid_credentials') }),
    ]);
    // With the key absent from the table, both sides of the comparison above would hold the same
    // placeholder and still match.
    expect(getTranslated('invalid_credentials')).not.toContain('translate not found');
    expect(prefs.has('user_id')).toBe(false);
    expect(auth.isLoginLoading).toBe(false);
  });

  it('a log-in that got no answer shows the connection message instead', async () => {
    const port = await closedPort();
    // Replaced before the provider is asked for, so the log-in goes to a port where nothing
    // listens.
    registry.override(
      DioClient,
      new DioClient(createHttpEngine(), {
        baseUrl: `http://127.0.0.1:${port}/api/v1/`,
        googleMapsOrigin: `http://127.0.0.1:${port}/`,
        apiKey: 'k',
        languageCode: () => 'en',
        logger: null,
      }),
    );
    const auth = sl(AuthProvider);
    auth.phoneTEC.text = '0512345678';
    auth.passwordTEC.text = 'whatever-pw';
    await auth.logIn();
    // No answer is not a refusal, so the text must not blame the credentials.
    expect(snacks.map((s) => s.message)).toEqual([getTranslated('server_unreachable')]);
    expect(auth.isLoginLoading).toBe(false);
  });
});

describe('password reset and change', () => {
  it('goes forget → verification → reset → log-in alone, and the new password works', async () => {
    const a = await verifiedAccount();
    const auth = sl(AuthProvider);
    // Builds the stack a user would have at this point, so the next assertions show which routes
    // get replaced.
    void navigatorState.push('LOGIN', undefined, true);
    void navigatorState.push('FORGET_PASSWORD');
    auth.mailTEC.text = ` ${a.email} `;
    await auth.forgetPassword();
    // Verification has taken the place of FORGET_PASSWORD, and log-in stays below; false marks the
    // reset path.
    expect(routes()).toEqual([
      ['LOGIN', undefined],
      ['VERIFICATION', false],
    ]);

    // Codes are kept by purpose: this one is asked for as "reset", the one of a registration as
    // "verification".
    auth.codeTEC.text = await server.latestCode(a.email, 'reset');
    await auth.verify(false);
    expect(routes()).toEqual([
      ['LOGIN', undefined],
      ['RESET_PASSWORD', undefined],
    ]);
    // The address has to survive the verification, since resetPassword sends it along with the new
    // password.
    expect(auth.mailTEC.text.trim()).toBe(a.email);

    // confirmPasswordTEC is left empty: comparing the two is the form's task, and resetPassword
    // goes ahead without it.
    auth.passwordTEC.text = ' brand-new-pw ';
    await auth.resetPassword();
    // The reset screen is gone, and the log-in screen from the start is uncovered.
    expect(routes()).toEqual([['LOGIN', undefined]]);
    expect(snacks.at(-1)?.message).toBe(getTranslated('your_password_reset_successfully'));
    expect(auth.mailTEC.text).toBe('');
    // Logs in without the app, using the password without its blanks, so it was stored trimmed.
    expect(
      (await server.api('POST', 'login', { phone: a.phone, password: 'brand-new-pw' })).status,
    ).toBe(200);
    expect(auth.isResetLoading).toBe(false);
  });

  it('an unknown e-mail is answered as a known one (nobody learns who has an account), and its code is wrong', async () => {
    const auth = sl(AuthProvider);
    auth.mailTEC.text = 'nobody.here@example.com';
    await auth.forgetPassword();
    expect(routes().at(-1)).toEqual(['VERIFICATION', false]);
    expect(auth.isForgetLoading).toBe(false);
    auth.codeTEC.text = '1234';
    await auth.verify(false);
    expect(snacks.at(-1)?.backgroundColor).toBe(Colors.error);
    // The refused code leaves the user on the verification screen, with log-in state untouched.
    expect(routes().at(-1)).toEqual(['VERIFICATION', false]);
  });

  // The flag right picks the typed current password and, below, each expected value.
  it.each([
    ['the right current password', true],
    ['a wrong current password', false],
  ])('change with %s', async (_label, right) => {
    const auth = sl(AuthProvider);
    const a = await signedIn(auth);
    // The blanks around the right password must not turn it into a wrong one.
    auth.currentPasswordTEC.text = right ? ` ${a.password} ` : 'wrong-password';
    auth.passwordTEC.text = 'changed-password';
    auth.confirmPasswordTEC.text = 'changed-password';
    await auth.changePassword();
    const relogin = await server.api('POST', 'login', {
      phone: a.phone,
      password: 'changed-password',
    });
    // Asks the back end itself: 200 means the new password is in force, 401 that the old one still
    // stands.
    expect(relogin.status).toBe(right ? 200 : 401);
    expect(snacks.at(-1)?.backgroundColor).toBe(right ? Colors.success : Colors.error);
    // The fields are emptied after success and kept after a refusal, so the user can correct and
    // send again.
    expect(auth.passwordTEC.text).toBe(right ? '' : 'changed-password');
    expect(auth.isChangeLoading).toBe(false);
  });
});

describe('log-out and account deletion', () => {
  it('log-out removes id, mark and token, keeps the mail, empties the profile and says so', async () => {
    const auth = sl(AuthProvider);
    // logIn stores the text of mailTEC as "mail", so setting it before signing in leaves a known
    // value to look for after the log-out.
    auth.mailTEC.text = 'kept@example.com';
    await signedIn(auth);
    // Belongs to another provider, which shows that a log-out reaches beyond the account forms.
    sl(ProfileProvider).nameTEC.text = 'Someone';
    await auth.logOut();
    expect(prefs.has('user_id')).toBe(false);
    expect(prefs.has('is_login')).toBe(false);
    expect(prefs.get('mail')).toBe('kept@example.com');
    expect(secrets.data.has(TOKEN_KEY)).toBe(false);
    // The token must leave memory too; removed from the store alone, it would still go out with
    // the next request.
    expect(sl(AuthToken).value).toBeUndefined();
    expect(sl(ProfileProvider).nameTEC.text).toBe('');
    expect(routes()).toEqual([['SPLASH', undefined]]);
    expect(snacks.at(-1)?.message).toBe(getTranslated('your_logged_out_successfully'));
  });

  it('log-out signs out of the chat database and drops the chat draft', async () => {
    const auth = sl(AuthProvider);
    await signedIn(auth);
    const close = vi.fn(() => Promise.resolve());
    // The last argument opens the chat connection. Here it resolves at once with empty objects and
    // the watched close, so no chat service is needed.
    const repo = new SupportRepo(sl(DioClient), sl(PREFERENCES), (credential) =>
      Promise.resolve({
        uid: credential.uid,
        database: {} as never,
        root: {} as never,
        close,
      }),
    );
    // Repository and provider are replaced after the sign-in, so the assertions hold only if
    // logOut finds both through the registry when it runs.
    registry.override(SupportRepo, repo);
    const support = new SupportProvider(repo);
    registry.override(SupportProvider, support);
    // Connects first, so that the log-out has an open connection to close.
    expect((await repo.connect()).ok).toBe(true);
    support.messageController.text = 'a draft';
    await auth.logOut();
    expect(close).toHaveBeenCalledOnce();
    expect(support.messageController.text).toBe('');
  });

  it('a guest going to log-in sees no message', async () => {
    // Nobody is signed in here, so there is no log-out to report, yet the route is still set to
    // SPLASH.
    await sl(AuthProvider).logOut();
    expect(snacks).toEqual([]);
    expect(routes()).toEqual([['SPLASH', undefined]]);
  });

  it('deletion removes the account on the back end before the device forgets it', async () => {
    const auth = sl(AuthProvider);
    const a = await signedIn(auth);
    await auth.deleteAccount();
    // 401 for the right password shows that the account is gone on the back end and not just on
    // the device.
    expect(
      (await server.api('POST', 'login', { phone: a.phone, password: a.password })).status,
    ).toBe(401);
    expect(prefs.has('user_id')).toBe(false);
    expect(prefs.has('is_login')).toBe(false);
    expect(secrets.data.has(TOKEN_KEY)).toBe(false);
    expect(routes()).toEqual([['SPLASH', undefined]]);
    expect(snacks.at(-1)?.message).toBe(getTranslated('your_account_deleted_successfully'));
    expect(auth.isDeleteLoading).toBe(false);
  });

  it('a refused deletion keeps the log-in state and shows the refusal', async () => {
    const auth = sl(AuthProvider);
    const a = await signedIn(auth);
    // The path names another account than the token's, so the back end refuses (403).
    const other = await verifiedAccount();
    // Changes only the stored id and leaves the token alone, which works because deleteAccount
    // takes the id from the preferences.
    await sl(PREFERENCES).setString('user_id', String(other.id));
    // A second route on top of the dashboard would disappear if the refusal led to a sign-out.
    void navigatorState.push('CHANGE_PASSWORD');
    await auth.deleteAccount();
    expect(prefs.get('user_id')).toBe(String(other.id));
    expect(prefs.get('is_login')).toBe('true');
    expect(navigatorState.top?.name).toBe('CHANGE_PASSWORD');
    expect(snacks.at(-1)?.backgroundColor).toBe(Colors.error);
    expect(snacks.at(-1)?.message).not.toBe(getTranslated('your_account_deleted_successfully'));
    // The account of the token still accepts its password, so nothing was deleted there.
    expect(
      (await server.api('POST', 'login', { phone: a.phone, password: a.password })).status,
    ).toBe(200);
  });
});

describe('log-in without a push token service', () => {
  it('is no refusal: the failure text shows, not "invalid_credentials"', async () => {
    const a = await verifiedAccount();
    // The last argument delivers the push token and rejects here. Phone and password are right, so
    // the failure cannot come from a refusal by the back end.
    registry.override(
      AuthRepo,
      new AuthRepo(sl(PREFERENCES), sl(DioClient), sl(SecureTokenStore), () =>
        Promise.reject(new Error('push service down')),
      ),
    );
    const auth = sl(AuthProvider);
    auth.phoneTEC.text = a.phone;
    auth.passwordTEC.text = a.password;
    await auth.logIn();
    expect(snacks.map((s) => s.message)).toEqual([getTranslated('something_went_wrong')]);
    expect(prefs.has('user_id')).toBe(false);
    expect(auth.isLoginLoading).toBe(false);
  });
});

describe('a success answer without "data"', () => {
  let broken: Server;
  beforeAll(async () => {
    // Answers any request with status 200 and valid JSON. The request itself succeeds, and the
    // failure comes from SessionAnswer.fromJson, which finds no "data" object.
    broken = createHttpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'ok' }));
    });
    // Port 0 lets the system choose a free port; its number can be read once listening has begun.
    await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => broken.close(() => resolve())));

  // Each row carries the flag and the operation that belong together, so one body checks both. The
  // as const keeps the flag names as literal types, which auth[flag] needs.
  it.each([
    ['log-in', 'isLoginLoading', (auth: AuthProvider) => auth.logIn()],
    ['registration', 'isRegisterLoading', (auth: AuthProvider) => auth.register()],
  ] as const)('%s fails in the snack bar and keeps what it stored first', async (_l, flag, run) => {
    const port = (broken.address() as AddressInfo).port;
    registry.override(
      DioClient,
      new DioClient(createHttpEngine(), {
        baseUrl: `http://127.0.0.1:${port}/api/v1/`,
        googleMapsOrigin: `http://127.0.0.1:${port}/`,
        apiKey: 'k',
        languageCode: () => 'en',
        logger: null,
      }),
    );
    const auth = sl(AuthProvider);
    auth.mailTEC.text = ' typed@example.com ';
    await run(auth);
    expect(snacks).toEqual([
      expect.objectContaining({
        message: getTranslated('something_went_wrong'),
        backgroundColor: Colors.error,
      }),
    ]);
    // The address is stored, trimmed, before the answer is decoded, so it outlives the failure,
    // while the id is written only after decoding.
    expect(prefs.get('mail')).toBe('typed@example.com');
    expect(prefs.has('user_id')).toBe(false);
    expect(routes()).toEqual([['SPLASH', undefined]]);
    expect(auth[flag]).toBe(false);
  });
});

/**
 * Listens on a port chosen by the system and releases it again, so a connection to the returned
 * number finds no listener.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      // Read before the close, because a closed server has no address any more.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
}

describe('answers that are not what they claim', () => {
  // A back end whose log-in and registration answer is set by each test.
  let answer: { status: number; statusText?: string; raw: string };
  let fake: Server;
  beforeAll(async () => {
    // The handler looks at answer when a request arrives, so a test may set it long after the
    // server was started.
    fake = createHttpServer((_req, res) => {
      res.writeHead(answer.status, answer.statusText, { 'content-type': 'application/json' });
      res.end(answer.raw);
    });
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => fake.close(() => resolve())));

  // Points the app at this server. To be called before the test asks for AuthProvider, and after
  // answer is set or at least before the first request.
  function useFake(): void {
    const port = (fake.address() as AddressInfo).port;
    registry.override(
      DioClient,
      new DioClient(createHttpEngine(), {
        baseUrl: `http://127.0.0.1:${port}/api/v1/`,
        googleMapsOrigin: `http://127.0.0.1:${port}/`,
        apiKey: 'k',
        languageCode: () => 'en',
        logger: null,
      }),
    );
  }

  // Passes each check of SessionAnswer, so a row that spoils one field fails because of that
  // field.
  const good = { id: 52, email: 'sara@example.com', email_verified_at: '2030-01-01', token: 't0k' };

  // JSON.stringify drops undefined values, so "no id" and "no token" really leave the key out. 5.2
  // is a number but not an integer, and "52abc" is refused for its type instead of being read as
  // 52.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an id with letters', { ...good, id: '52abc' }, /"id"/],
    ['an id as a fraction', { ...good, id: 5.2 }, /"id"/],
    ['no id', { ...good, id: undefined }, /"id"/],
    ['no token', { ...good, token: undefined }, /"token"/],
    ['no e-mail', { ...good, email: 7 }, /"email"/],
    ['a verification mark of another kind', { ...good, email_verified_at: 1 }, /email_verified_at/],
  ])(
    'a log-in answer with %s fails with the generic text and stores no id',
    async (_l, data, detail) => {
      answer = { status: 200, raw: JSON.stringify({ message: 'ok', data }) };
      useFake();
      // Silences the console and records it: the name of the broken field goes there, while the
      // user sees the general text.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const auth = sl(AuthProvider);
      auth.phoneTEC.text = '0512345678';
      auth.passwordTEC.text = 'whatever-pw';
      await auth.logIn();
      expect(snacks.map((s) => s.message)).toEqual([getTranslated('something_went_wrong')]);
      expect(debug.mock.calls.flat().join(' ')).toMatch(detail);
      expect(prefs.has('user_id')).toBe(false);
      expect(prefs.has('is_login')).toBe(false);
      // Decoding throws before the token is stored, so no secret is left behind without an id.
      expect(secrets.data.size).toBe(0);
      expect(routes()).toEqual([['SPLASH', undefined]]);
    },
  );

  it('a registration answer with an id such as "52abc" fails the same way', async () => {
    answer = {
      status: 200,
      raw: JSON.stringify({ message: 'ok', data: { ...good, id: '52abc' } }),
    };
    useFake();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const auth = sl(AuthProvider);
    // The typed values are fine, so the broken id in the answer is the only cause of the failure.
    await registerThroughApp(auth);
    expect(snacks.map((s) => s.message)).toEqual([getTranslated('something_went_wrong')]);
    expect(prefs.has('user_id')).toBe(false);
    expect(routes()).toEqual([['SPLASH', undefined]]);
  });

  // An expected value with key is looked up in the language table; a plain string is the back
  // end's own message, shown word for word as for 429. The statuses 500 and 503 share a text,
  // while 502 with an HTML body and the cut-off JSON give the general one.
  it.each([
    [
      '500',
      { status: 500, statusText: 'Internal Server Error', raw: '{"message":"x"}' },
      { key: 'server_unavailable' },
    ],
    [
      '503',
      { status: 503, statusText: 'Service Unavailable', raw: '{"message":"x"}' },
      { key: 'server_unavailable' },
    ],
    [
      '502 from a proxy',
      { status: 502, statusText: 'Bad Gateway', raw: '<html></html>' },
      { key: 'something_went_wrong' },
    ],
    ['a malformed answer', { status: 200, raw: '{"data": ' }, { key: 'something_went_wrong' }],
    [
      '429',
      { status: 429, raw: '{"message":"Too many log-in attempts; try again in 15 minutes"}' },
      'Too many log-in attempts; try again in 15 minutes',
    ],
  ])(
    'a log-in answered with %s shows its own text, not "invalid_credentials"',
    async (_l, given, expected) => {
      answer = given;
      useFake();
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const auth = sl(AuthProvider);
      auth.phoneTEC.text = '0512345678';
      auth.passwordTEC.text = 'whatever-pw';
      await auth.logIn();
      // Texts of the tables stand as keys here: the table is loaded only once the test runs.
      const text = typeof expected === 'string' ? expected : getTranslated(expected.key);
      expect(snacks.map((s) => s.message)).toEqual([text]);
      // Rules out that the expected text itself is the one for wrong credentials.
      expect(text).not.toBe(getTranslated('invalid_credentials'));
    },
  );
});

describe('a session the back end refuses', () => {
  it('signs out once to the log-in screen with the message, however many requests fail', async () => {
    const auth = sl(AuthProvider);
    const a = await signedIn(auth);
    // The password is changed on another device: this device's session ends there.
    const other = await server.api('POST', 'login', { phone: a.phone, password: a.password });
    // Uses the token of the second log-in, so the app under test takes no part in the change and
    // cannot know that its own token has become invalid.
    const changed = await server.api(
      'POST',
      `changePassword/${a.id}`,
      { oldPassword: a.password, newPassword: 'changed-elsewhere-1' },
      other.body.data.token,
    );
    // If the change had failed, the old session would still be valid and the rest would prove
    // nothing.
    expect(changed.status).toBe(200);
    void navigatorState.push('PROFILE');
    // Forgets the messages of the sign-in, so the counts below cover the expiry alone.
    snacks.length = 0;

    // Three requests run at once with the same dead token; all are refused, yet the session may
    // end only once.
    const results = await Promise.all([
      sl(ProfileRepo).getProfile(),
      sl(NotificationsRepo).getNotifications(),
      sl(ProfileRepo).getProfile(),
    ]);
    expect(results.every((r) => !r.ok)).toBe(true);
    // The sign-out is not part of what the requests return, so it may finish after them and has to
    // be waited for.
    await vi.waitFor(() => expect(routes()).toEqual([['LOGIN', undefined]]));
    await vi.waitFor(() =>
      expect(snacks.map((s) => s.message)).toContain(getTranslated('session_expired')),
    );
    // One message for three refusals, so the later ones found the session already ended.
    expect(snacks.filter((s) => s.message === getTranslated('session_expired'))).toHaveLength(1);
    expect(
      snacks.find((s) => s.message === getTranslated('session_expired'))?.backgroundColor,
    ).toBe(Colors.error);
    expect(getTranslated('session_expired')).not.toContain('translate not found');
    expect(prefs.has('is_login')).toBe(false);
    expect(prefs.has('user_id')).toBe(false);
    expect(secrets.data.has(TOKEN_KEY)).toBe(false);
    // As after an ordinary log-out, the mail address stays.
    expect(prefs.get('mail')).toBeDefined();

    // Later requests go without a token and end no session again.
    await sl(NotificationsRepo).getNotifications();
    expect(snacks.filter((s) => s.message === getTranslated('session_expired'))).toHaveLength(1);
    expect(routes()).toEqual([['LOGIN', undefined]]);
  });

  it('a guest whose request is refused stays where they are', async () => {
    const auth = sl(AuthProvider);
    expect(auth.isLogin).toBe(false);
    // There is no session to end, so the refusal is left to the caller: no message and no change
    // of route.
    await sl(NotificationsRepo).getNotifications();
    expect(routes()).toEqual([['SPLASH', undefined]]);
    expect(snacks).toEqual([]);
  });
});
