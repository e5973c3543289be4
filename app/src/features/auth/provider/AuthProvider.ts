import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { TextEditingController } from '#/app/core/utils/TextEditingController';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { ApiErrorHandler } from '#/data/error/ApiErrorHandler';
import type { ApiResult } from '#/data/error/ApiResult';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { sl } from '#/data/config/di';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import type { AuthRepo } from '#/features/auth/repo/AuthRepo';
import { NoAnswerFailure } from '#/features/auth/repo/NoAnswerFailure';

type BusyFlag =
  | 'isLoginLoading'
  | 'isRegisterLoading'
  | 'isVerifyLoading'
  | 'isForgetLoading'
  | 'isResetLoading'
  | 'isChangeLoading'
  | 'isDeleteLoading';

type Json = Record<string, unknown>;

/** The "data" object of an account answer; anything else is a broken answer. */
function dataOf(response: HttpResponse): Json {
  const body = response.data;
  const data = typeof body === 'object' && body !== null ? (body as Json)['data'] : undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('The answer carries no "data" object');
  }
  return data as Json;
}

function showError(message: string): void {
  CustomSnackBar.showSnackBar(AppNotifications.error(message));
}

function showSuccess(key: string): void {
  CustomSnackBar.showSnackBar(AppNotifications.success(getTranslated(key)));
}

function messageOfError(error: unknown): string {
  const message = ApiErrorHandler.getMessage(error);
  return typeof message === 'string' ? message : 'Some thing went wrong';
}

/** Every account form's fields, busy flags and flows. */
export class AuthProvider extends ChangeNotifier {
  private readonly _mailTEC: TextEditingController;
  readonly nameTEC = new TextEditingController();
  readonly phoneTEC = new TextEditingController();
  readonly currentPasswordTEC = new TextEditingController();
  readonly passwordTEC = new TextEditingController();
  readonly confirmPasswordTEC = new TextEditingController();
  readonly codeTEC = new TextEditingController();

  userType = 0;
  readonly userTypes = ['male', 'female'] as const;

  isLoginLoading = false;
  isRegisterLoading = false;
  isVerifyLoading = false;
  isForgetLoading = false;
  isResetLoading = false;
  isChangeLoading = false;
  isDeleteLoading = false;

  constructor(readonly authRepo: AuthRepo) {
    super();
    this._mailTEC = new TextEditingController(authRepo.getMail() ?? '');
  }

  /** The e-mail of registration, forgotten password and verification. */
  get mailTEC(): TextEditingController {
    return this._mailTEC;
  }

  get isLogin(): boolean {
    return this.authRepo.isLoggedIn;
  }

  selectedUserType(index: number): void {
    this.userType = index;
    this.notifyListeners();
  }

  logIn(): Promise<void> {
    return this._run(
      'isLoginLoading',
      () => this.authRepo.logIn(this.phoneTEC.text.trim(), this.passwordTEC.text.trim()),
      async (response) => {
        // The e-mail is kept even when the answer then proves broken.
        await this.authRepo.remember(this._mailTEC.text.trim());
        const data = dataOf(response);
        await this.authRepo.saveUserId(data['id']);
        await this._keepToken(data);
        const verified =
          data['email_verified_at'] !== null && data['email_verified_at'] !== undefined;
        if (!verified) {
          const email = data['email'];
          if (typeof email !== 'string') throw new TypeError('The answer carries no e-mail');
          this.clear();
          this._mailTEC.text = email;
          void CustomNavigator.push(Routes.VERIFICATION, true);
        } else {
          await this.authRepo.setLoggedIn();
          void CustomNavigator.push(Routes.DASHBOARD, 0, true);
          this.clear();
        }
      },
      // A refusal always reads as wrong credentials; a network failure keeps its own text.
      (failure) =>
        failure instanceof NoAnswerFailure ? failure.message : getTranslated('invalid_credentials'),
    );
  }

  register(): Promise<void> {
    return this._run(
      'isRegisterLoading',
      () =>
        this.authRepo.register(
          this.nameTEC.text.trim(),
          this.phoneTEC.text.trim(),
          this._mailTEC.text.trim(),
          this.userType,
          this.passwordTEC.text.trim(),
        ),
      async (response) => {
        // The e-mail is kept even when the answer then proves broken.
        await this.authRepo.remember(this._mailTEC.text.trim());
        const data = dataOf(response);
        await this.authRepo.saveUserId(data['id']);
        await this._keepToken(data);
        void CustomNavigator.push(Routes.VERIFICATION, true);
      },
    );
  }

  verify(fromRegister: boolean): Promise<void> {
    return this._run(
      'isVerifyLoading',
      () =>
        this.authRepo.verifyMail(this.codeTEC.text.trim(), this._mailTEC.text.trim(), fromRegister),
      async () => {
        if (fromRegister) {
          await this.authRepo.setLoggedIn();
          void CustomNavigator.push(Routes.DASHBOARD, 0, true);
          this.clear();
          showSuccess('register_successfully');
        } else {
          void CustomNavigator.push(Routes.RESET_PASSWORD, undefined, false, true);
        }
      },
    );
  }

  /** Asks for a new code; the outcome is not shown, the countdown lets the user try again. */
  async resend(fromRegister: boolean): Promise<void> {
    await this.authRepo.resendCode(this._mailTEC.text.trim(), fromRegister);
  }

  forgetPassword(): Promise<void> {
    return this._run(
      'isForgetLoading',
      () => this.authRepo.forgetPassword(this._mailTEC.text.trim()),
      () => {
        void CustomNavigator.push(Routes.VERIFICATION, false, false, true);
      },
    );
  }

  resetPassword(): Promise<void> {
    return this._run(
      'isResetLoading',
      () => this.authRepo.reset(this._mailTEC.text.trim(), this.passwordTEC.text.trim()),
      () => {
        void CustomNavigator.push(Routes.LOGIN, undefined, true);
        showSuccess('your_password_reset_successfully');
        this.clear();
      },
    );
  }

  changePassword(): Promise<void> {
    return this._run(
      'isChangeLoading',
      () => this.authRepo.change(this.currentPasswordTEC.text.trim(), this.passwordTEC.text.trim()),
      () => {
        showSuccess('your_password_changed_successfully');
        this.clear();
      },
    );
  }

  async logOut(): Promise<void> {
    const wasLoggedIn = this.isLogin;
    void CustomNavigator.push(Routes.SPLASH, undefined, true);
    await this._endSession();
    if (wasLoggedIn) showSuccess('your_logged_out_successfully');
    this.notifyListeners();
  }

  /** Deletes the account on the back end; only then does the device forget the log-in. */
  deleteAccount(): Promise<void> {
    return this._run(
      'isDeleteLoading',
      () => this.authRepo.deleteAccount(),
      async () => {
        void CustomNavigator.push(Routes.SPLASH, undefined, true);
        await this._endSession();
        showSuccess('your_account_deleted_successfully');
      },
    );
  }

  /** Empties the seven text fields; the gender choice and busy flags stay. */
  clear(): void {
    for (const field of [
      this._mailTEC,
      this.nameTEC,
      this.phoneTEC,
      this.currentPasswordTEC,
      this.passwordTEC,
      this.confirmPasswordTEC,
      this.codeTEC,
    ]) {
      field.clear();
    }
  }

  private async _endSession(): Promise<void> {
    await this.authRepo.clearSharedData();
    this.clear();
    sl(ProfileProvider).clear();
    // The chat database is signed in as this customer too.
    await sl(SupportProvider).signOut();
  }

  private async _keepToken(data: Json): Promise<void> {
    const token = data['token'];
    if (typeof token === 'string' && token !== '') await this.authRepo.saveToken(token);
  }

  /** Busy flag on, request, outcome, busy flag off: the same for every account request. */
  private async _run(
    flag: BusyFlag,
    request: () => Promise<ApiResult<HttpResponse>>,
    onSuccess: (response: HttpResponse) => void | Promise<void>,
    failureText: (failure: { message: string }) => string = (failure) => failure.message,
  ): Promise<void> {
    this[flag] = true;
    this.notifyListeners();
    try {
      const result = await request();
      if (result.ok) {
        await onSuccess(result.value);
      } else {
        showError(failureText(result.failure));
      }
    } catch (error) {
      showError(messageOfError(error));
    }
    this[flag] = false;
    this.notifyListeners();
  }
}
