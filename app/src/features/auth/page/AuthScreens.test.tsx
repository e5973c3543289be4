/*
 * Renders the account screens inside NavigatorView and checks what they show, which routes stay on
 * the stack and which repository calls they cause. Before each test the registry is reset and
 * filled again with in-memory preferences, and routeTable gets directly rendered screens or plain
 * placeholders. The listed AuthRepo operations all run into one mock, refused, which records the
 * operation name with its arguments and answers with a failure. The helpers open a route, query
 * the top one and filter the recorded calls, so a test mostly types, presses and compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, fireEvent, render, within } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { ApiResult } from '#/data/error/ApiResult';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { navigatorState } from '#/navigation/CustomNavigator';
import { NavigatorView } from '#/navigation/NavigatorView';
import { Routes } from '#/navigation/routeNames';
import { routeTable } from '#/navigation/routeTable';
import { ContactModel } from '#/features/setting/model/ContactModel';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { AuthRepo } from '#/features/auth/repo/AuthRepo';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { Login } from './Login';
import { Register } from './Register';
import { Verification } from './Verification';
import { ResetPassword } from './ResetPassword';
import { ChangePassword } from './ChangePassword';

const en = readTable('en');
/**
 * A key absent from the table gives a text such as "login missing", so a failing query names the
 * key.
 */
const t = (key: string) => en[key] ?? `${key} missing`;

// The screens around the account forms are stand-ins; only the stack is looked at there.
const realRoutes = { ...routeTable };
const stub = (name: string) => () => <div data-testid={`stub-${name}`} />;

/**
 * Made anew before each test, so no recorded call carries over; the first argument is the
 * operation name.
 */
let refused: Mock<(...args: unknown[]) => Promise<ApiResult<never>>>;

beforeEach(async () => {
  registry.reset();
  await init(memoryPreferences({ not_first_time: 'true' }));
  await installTestLocalization('en');
  routeTable[Routes.SPLASH] = stub('SPLASH');
  routeTable[Routes.DASHBOARD] = stub('DASHBOARD');
  // The account screens load lazily in the app; here they are rendered at once.
  routeTable[Routes.LOGIN] = (args) => <Login showBack={args === true} />;
  routeTable[Routes.REGISTER] = () => <Register />;
  // Exactly true selects the registration path; undefined or any other argument means the password
  // reset.
  routeTable[Routes.VERIFICATION] = (args) => <Verification fromRegister={args === true} />;
  routeTable[Routes.RESET_PASSWORD] = () => <ResetPassword />;
  routeTable[Routes.CHANGE_PASSWORD] = () => <ChangePassword />;
  // Silences the snack bar, which these tests do not look at.
  vi.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => undefined);
  // Every request is refused at once; the flows themselves run against the real server elsewhere.
  refused = vi.fn(() => Promise.resolve(ApiResult.failure<never>('refused')));
  const repo = sl(AuthRepo);
  for (const op of [
    'logIn',
    'register',
    'verifyMail',
    'resendCode',
    'forgetPassword',
    'reset',
    'change',
  ] as const) {
    // op is put in front of the arguments: logIn('055', 'pw') is recorded as ['logIn', '055',
    // 'pw'].
    vi.spyOn(repo, op).mockImplementation((...args: unknown[]) => refused(op, ...args));
  }
});
// routeTable is shared by the whole module, so its replaced entries are put back; real timers
// return because the resend test fakes them.
afterEach(() => {
  Object.assign(routeTable, realRoutes);
  vi.useRealTimers();
});

/**
 * With below, SPLASH first replaces the stack and name goes on top of it, giving [SPLASH, name].
 * Without it, name itself replaces the stack and stands alone. The result is a set of queries
 * bound to the new top screen.
 */
function open(name: string, args?: unknown, below = true) {
  render(<NavigatorView />);
  act(() => {
    if (below) void navigatorState.push(Routes.SPLASH, undefined, true);
    void navigatorState.push(name, args, !below);
  });
  return top();
}

/**
 * Searches only inside the element of the current top route, so texts of a covered screen do not
 * match. The queries stay bound to that element: after a navigation top has to be called again.
 */
const top = () => {
  const name = navigatorState.top?.name ?? '';
  return within(document.querySelector<HTMLElement>(`[data-route="${name}"]`)!);
};
const stack = () => navigatorState.routes.map((r) => r.name);
const calls = (op: string) => refused.mock.calls.filter((c) => c[0] === op);
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const press = (label: string) =>
  act(() => fireEvent.click(top().getByRole('button', { name: label })));

describe('log-in screen', () => {
  // The last column is the expected number of back controls.
  it.each([
    ['without argument', undefined, 0],
    ['with true', true, 1],
  ])('opened %s it has the matching back control', (_label, showBack, count) => {
    open(Routes.LOGIN, showBack);
    expect(top().queryAllByTestId('app-bar-back')).toHaveLength(count);
    // With no back control there is nothing to tap; the other row goes on to show that back
    // uncovers SPLASH.
    if (count === 0) return;
    act(() => fireEvent.click(top().getByTestId('app-bar-back')));
    expect(stack()).toEqual([Routes.SPLASH]);
  });

  it('an empty phone shows its message and sends nothing', () => {
    const screenOf = open(Routes.LOGIN);
    // A filled password leaves the phone as the one invalid field, so it alone stops the request.
    type(screenOf.getByPlaceholderText(t('password')), 'long-enough-pw');
    press(t('login'));
    expect(screenOf.getByText(t('please_enter_valid_number'))).toBeTruthy();
    expect(calls('logIn')).toEqual([]);
  });

  it('sends the typed phone and password once both are valid', () => {
    const screenOf = open(Routes.LOGIN);
    type(screenOf.getByPlaceholderText(t('phone_number')), '0551234567');
    // The blanks around the password must be gone in the recorded call below.
    type(screenOf.getByPlaceholderText(t('password')), ' long-enough-pw ');
    press(t('login'));
    expect(calls('logIn')).toEqual([['logIn', '0551234567', 'long-enough-pw']]);
  });

  it('the guest way in reaches the dashboard alone, stores and sends nothing', () => {
    open(Routes.LOGIN, undefined, false);
    press(t('login_as_a_guest'));
    expect(stack()).toEqual([Routes.DASHBOARD]);
    expect(sl(AuthProvider).isLogin).toBe(false);
    expect(refused).not.toHaveBeenCalled();
  });

  it('sign-up and back to log-in leave both forms empty and each screen alone', () => {
    const login = open(Routes.LOGIN, undefined, false);
    type(login.getByPlaceholderText(t('phone_number')), '0551234567');
    act(() => fireEvent.click(login.getByRole('button', { name: t('signup') })));
    expect(stack()).toEqual([Routes.REGISTER]);
    const register = top();
    // Both forms write into the same phoneTEC, so the number typed at log-in would appear here if
    // it had not been cleared.
    expect((register.getByPlaceholderText(t('phone_number')) as HTMLInputElement).value).toBe('');
    type(register.getByPlaceholderText(t('name')), 'Sara');
    act(() => fireEvent.click(register.getByRole('button', { name: t('login') })));
    expect(stack()).toEqual([Routes.LOGIN]);
    expect((top().getByPlaceholderText(t('phone_number')) as HTMLInputElement).value).toBe('');
    // The log-in screen has no name field, so the provider's text is read directly.
    expect(sl(AuthProvider).nameTEC.text).toBe('');
  });
});

describe('registration gender line', () => {
  // Fills the text fields with valid values and leaves the gender alone, so a request shows the
  // choice made before.
  function fillRegistration() {
    const form = open(Routes.REGISTER, undefined, false);
    type(form.getByPlaceholderText(t('name')), 'Sara');
    type(form.getByPlaceholderText(t('mail')), 'sara@example.com');
    type(form.getByPlaceholderText(t('phone_number')), '0551234567');
    type(form.getByPlaceholderText(t('password')), 'long-enough-pw');
    return form;
  }

  it('shows a spinner in its place while the settings load', () => {
    // Set before the render; GenderLine tests isLoading first and does not look at the contact
    // while it is true.
    sl(ConfigProvider).isLoading = true;
    const form = open(Routes.REGISTER, undefined, false);
    expect(form.getByTestId('progress-spinner')).toBeTruthy();
    expect(form.queryByTestId('gender-line')).toBeNull();
  });

  it.each([
    ['no contact record', undefined, 0],
    ['a record without "image"', { phone: '920000000' }, 0],
    ['a record without "image", after choosing female', { image: null }, 1],
  ])('with %s the line is hidden and the gender still goes', (_label, contact, chosen) => {
    // GenderLine hides for undefined, so the row with a null image relies on fromJson turning null
    // into undefined.
    sl(ConfigProvider).contact = contact ? ContactModel.fromJson(contact) : undefined;
    // The line is hidden in these rows, so the choice is made on the provider instead of by a tap.
    sl(AuthProvider).selectedUserType(chosen);
    const form = fillRegistration();
    expect(form.queryByTestId('gender-line')).toBeNull();
    press(t('signup'));
    // The recorded order is name, phone, mail, gender, password, which is not the order of the
    // fields on the form.
    expect(calls('register')).toEqual([
      ['register', 'Sara', '0551234567', 'sara@example.com', chosen, 'long-enough-pw'],
    ]);
  });

  it('with an "image" it offers both options; tapping the chosen one changes nothing', () => {
    sl(ConfigProvider).contact = ContactModel.fromJson({ image: 'logo.png' });
    const form = fillRegistration();
    const male = form.getByRole('radio', { name: t('male') });
    const female = form.getByRole('radio', { name: t('female') });
    // userType is still 0 here, the index of the male option, so that option starts out checked.
    expect(male.getAttribute('aria-checked')).toBe('true');
    act(() => fireEvent.click(male));
    expect(sl(AuthProvider).userType).toBe(0);
    act(() => fireEvent.click(female));
    expect(sl(AuthProvider).userType).toBe(1);
    expect(female.getAttribute('aria-checked')).toBe('true');
  });
});

describe('verification screen', () => {
  it('a three-digit code shows its message and sends nothing', () => {
    const form = open(Routes.VERIFICATION, true);
    type(form.getByLabelText(t('verification_code')), '123');
    press(t('confirm'));
    expect(form.getAllByText(t('please_enter_valid_code')).length).toBeGreaterThan(0);
    expect(calls('verifyMail')).toEqual([]);
  });

  it.each([
    ['registration', true],
    ['password reset', false],
  ])('on the %s path resend waits 60 s, then one tap sends one request', (_label, fromRegister) => {
    // Faked before the screen opens, so that its countdown runs on the faked clock from the start.
    vi.useFakeTimers();
    sl(AuthProvider).mailTEC.text = ' sara@example.com ';
    const form = open(Routes.VERIFICATION, fromRegister);
    const resend = () => act(() => fireEvent.click(form.getByText(t('resend_code'))));
    expect(form.getByTestId('countdown-time').textContent).toBe(' (01:00)');
    // After 59 s one second is left and the tap has to be ignored; the next 1 s completes the 60.
    act(() => void vi.advanceTimersByTime(59_000));
    resend();
    expect(calls('resendCode')).toEqual([]);
    act(() => void vi.advanceTimersByTime(1_000));
    expect(form.queryByTestId('countdown-time')).toBeNull();
    // The first tap sends and restarts the countdown, so the second falls into the new wait and
    // adds no call.
    resend();
    resend();
    expect(calls('resendCode')).toEqual([['resendCode', 'sara@example.com', fromRegister]]);
    expect(form.getByTestId('countdown-time').textContent).toBe(' (01:00)');
  });
});

describe('password forms', () => {
  // The current password typed below is "same-password". The first row therefore breaks the rule
  // against reusing it, while the second has a fresh password whose confirmation differs in the
  // last letter, "pw" against "px".
  it.each([
    [
      'the new password equal to the current one',
      'same-password',
      'same-password',
      'new_password_match_validation',
    ],
    [
      'a confirmation that differs',
      'brand-new-pw',
      'brand-new-px',
      'confirm_new_password_match_validation',
    ],
  ])('the change screen refuses %s', (_label, newPassword, confirmation, key) => {
    const form = open(Routes.CHANGE_PASSWORD);
    type(form.getByPlaceholderText(t('current_password')), 'same-password');
    type(form.getByPlaceholderText(t('new_password')), newPassword);
    type(form.getByPlaceholderText(t('confirm_new_password')), confirmation);
    press(t('confirm'));
    expect(form.getByText(t(key))).toBeTruthy();
    expect(calls('change')).toEqual([]);
  });

  it('the reset screen accepts a confirmation that differs by a trailing space', () => {
    sl(AuthProvider).mailTEC.text = 'sara@example.com';
    const form = open(Routes.RESET_PASSWORD);
    type(form.getByPlaceholderText(t('password')), 'fresh-password-1');
    type(form.getByPlaceholderText(t('confirm_password')), 'fresh-password-1 ');
    press(t('confirm'));
    // The call carries the mail and one password; the confirmation is compared on the form and not
    // sent.
    expect(calls('reset')).toEqual([['reset', 'sara@example.com', 'fresh-password-1']]);
  });
});
