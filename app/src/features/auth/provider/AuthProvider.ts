import { WalletProvider } from '#/features/wallet/provider/WalletProvider';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showClosingError, showError } from '#/app/core/utils/showError';
import { genericError } from '#/data/error/messages';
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
import { RefusedLoginFailure } from '#/features/auth/repo/RefusedLoginFailure';
import { SessionAnswer } from '#/features/auth/model/SessionAnswer';

type BusyFlag =
  | 'isLoginLoading'
  | 'isRegisterLoading'
  | 'isVerifyLoading'
  | 'isForgetLoading'
  | 'isResetLoading'
  | 'isChangeLoading'
  | 'isDeleteLoading';

/** The session of a log-in or registration answer; a broken one ends the flow with the generic text. */
function sessionOf(response: HttpResponse): SessionAnswer {
  try {
    return SessionAnswer.fromJson(response.data);
  } catch (error) {
    // The detail is for developers; the user sees "Some thing went wrong".
    console.debug(`Broken account answer: ${error instanceof Error ? error.message : 'unknown'}`);
    throw error;
  }
}

function showSuccess(key: string): void {
  CustomSnackBar.showSnackBar(AppNotifications.success(getTranslated(key)));
}

function messageOfError(error: unknown): string {
  const message = ApiErrorHandler.getMessage(error);
  return typeof message === 'string' ? message : genericError();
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
        const session = sessionOf(response);
        await this.authRepo.saveUserId(session.id);
        await this.authRepo.saveToken(session.token);
        if (!session.isVerified) {
          this.clear();
          this._mailTEC.text = session.email;
          void CustomNavigator.push(Routes.VERIFICATION, true);
        } else {
          await this.authRepo.setLoggedIn();
          void CustomNavigator.push(Routes.DASHBOARD, 0, true);
          this.clear();
        }
      },
      // Only a refusal of the credentials blames them; an outage, a broken answer or "too many
      // attempts" keeps its own text.
      (failure) =>
        failure instanceof RefusedLoginFailure
          ? getTranslated('invalid_credentials')
          : failure.message,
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
        const session = sessionOf(response);
        await this.authRepo.saveUserId(session.id);
        await this.authRepo.saveToken(session.token);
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
    if (wasLoggedIn) this.authRepo.endServerSession();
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
    await sl(ReservationsProvider).forgetCustomer();
    sl(WalletProvider).forgetCustomer();
    // The chat database is signed in as this customer too.
    await sl(SupportProvider).signOut();
  }

  private _endingSession = false;

  /**
   * The back end refused the session of a request (expired, or ended by a password change
   * elsewhere): sign out to the log-in screen with a message, once however many requests fail.
   * `token` is what the refused request carried; a refusal of an older token is already handled.
   */
  async sessionRefused(token: string | undefined): Promise<void> {
    if (this._endingSession) return;
    const current = this.authRepo.token;
    const stale = token !== undefined ? token !== current : current !== undefined;
    if (stale || (token === undefined && !this.isLogin)) return;
    this._endingSession = true;
    try {
      void CustomNavigator.push(Routes.LOGIN, undefined, true);
      await this._endSession();
      showClosingError(getTranslated('session_expired'));
      this.notifyListeners();
    } finally {
      this._endingSession = false;
    }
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
