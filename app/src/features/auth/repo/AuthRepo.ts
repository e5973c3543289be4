import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import { ApiResult } from '#/data/error/ApiResult';
import { EndPoints } from '#/data/api/EndPoints';
import { FormatError } from '#/data/error/FormatError';
import { CloudPlatform } from '#/app/notifications/CloudPlatform';
import type { SecureTokenStore } from './SecureTokenStore';
import { NoAnswerFailure } from './NoAnswerFailure';
import { RefusedLoginFailure } from './RefusedLoginFailure';

type Result = Promise<ApiResult<HttpResponse>>;

/** Whether a thrown request error still carried an answer of the back end. */
function cameWithAnswer(error: unknown): boolean {
  if (error instanceof FormatError) return true;
  return (
    typeof error === 'object' &&
    error !== null &&
    Boolean((error as { response?: unknown }).response)
  );
}

/** A 4xx answer (other than "too many attempts") whose body carries a text "message". */
function isCredentialsRefusal(error: unknown): boolean {
  const response =
    typeof error === 'object' && error !== null
      ? (error as { response?: { status?: unknown; data?: unknown } }).response
      : undefined;
  const status = typeof response?.status === 'number' ? response.status : 0;
  const data = response?.data;
  const message =
    typeof data === 'object' && data !== null
      ? (data as Record<string, unknown>)['message']
      : undefined;
  return status >= 400 && status < 500 && status !== 429 && typeof message === 'string';
}

/** The account's requests and the few log-in keys that survive a restart. */
export class AuthRepo {
  constructor(
    private readonly _prefs: PreferencesStore,
    private readonly _dio: ApiClient,
    private readonly _tokens: SecureTokenStore,
    private readonly _deviceToken: () => Promise<string | undefined> = () =>
      CloudPlatform.getToken(),
  ) {}

  /** The device's push token, or null; asked afresh before each log-in and registration. */
  async saveDeviceToken(): Promise<string | null> {
    return (await this._deviceToken()) ?? null;
  }

  /**
   * A refusal of the credentials comes back as `RefusedLoginFailure`, no answer at all as
   * `NoAnswerFailure`; anything else (a server error, a broken answer, "too many attempts") as a
   * plain failure with the text of the error table or of the back end.
   */
  async logIn(phone: string, password: string): Result {
    // Stays false when the request never went out (no push token) or got no answer.
    let answered = false;
    let refused = false;
    const result = await apiCall(async () => {
      const fcmToken = await this.saveDeviceToken();
      try {
        const response = await this._dio.post('login', { phone, password, fcm_token: fcmToken });
        answered = true;
        return response;
      } catch (error) {
        answered = cameWithAnswer(error);
        refused = isCredentialsRefusal(error);
        throw error;
      }
    });
    if (!result.ok && !answered)
      return { ok: false, failure: new NoAnswerFailure(result.failure.message) };
    if (!result.ok && refused)
      return { ok: false, failure: new RefusedLoginFailure(result.failure.message) };
    return result;
  }

  register(name: string, phone: string, email: string, gender: number, password: string): Result {
    return apiCall(async () => {
      const fcmToken = await this.saveDeviceToken();
      return this._dio.post('client', {
        name,
        phone,
        email,
        gender: String(gender),
        password,
        fcm_token: fcmToken,
      });
    });
  }

  verifyMail(code: string, email: string, fromRegister: boolean): Result {
    const path = fromRegister ? 'check/verificationCode' : 'resetPassword/checkCode';
    return apiCall(() => this._dio.post(path, { code, email }));
  }

  resendCode(email: string, fromRegister: boolean): Result {
    const path = fromRegister ? 'email/verification' : 'resetPassword/email';
    return apiCall(() => this._dio.post(path, { email }));
  }

  forgetPassword(email: string): Result {
    return apiCall(() => this._dio.post('resetPassword/email', { email }));
  }

  reset(email: string, newPassword: string): Result {
    return apiCall(() => this._dio.post('resetPassword/newPassword', { email, newPassword }));
  }

  change(oldPassword: string, newPassword: string): Result {
    return apiCall(() =>
      this._dio.post(EndPoints.changePassword(this._userId()), { oldPassword, newPassword }),
    );
  }

  /** Deletes the account on the back end; the caller ends the log-in state only on success. */
  deleteAccount(): Result {
    return apiCall(() => this._dio.delete(EndPoints.getProfile(this._userId())));
  }

  remember(mail: string): Promise<void> {
    return this._prefs.setString(AppStorageKey.mail, mail);
  }

  saveUserId(id: unknown): Promise<void> {
    return this._prefs.setString(AppStorageKey.userId, textForm(id));
  }

  /** Keeps the bearer token the back end issued, for every later request and the next start. */
  saveToken(token: string): Promise<void> {
    return this._tokens.save(token);
  }

  setLoggedIn(): Promise<void> {
    return this._prefs.setBool(AppStorageKey.isLogin, true);
  }

  get isLoggedIn(): boolean {
    return this._prefs.containsKey(AppStorageKey.isLogin);
  }

  getMail(): string | undefined {
    return this._prefs.getString(AppStorageKey.mail);
  }

  /** Ends the log-in state on the device; the remembered e-mail stays. */
  /**
   * Ends the session on the back end as well, so this device hears no more of the account's
   * pushes. Not waited for: log-out is immediate, even offline. The token rides in the body since
   * the device forgets it at once.
   */
  endServerSession(): void {
    const token = this._tokens.current;
    if (token) void apiCall(() => this._dio.post('logout', { token }));
  }

  async clearSharedData(): Promise<boolean> {
    // The token goes first (at once, in memory), so no request started meanwhile still carries it.
    const tokenCleared = this._tokens.clear();
    await this._prefs.remove(AppStorageKey.userId);
    await this._prefs.remove(AppStorageKey.isLogin);
    await tokenCleared;
    return true;
  }

  /** The bearer token requests carry now, if any. */
  get token(): string | undefined {
    return this._tokens.current;
  }

  private _userId(): string {
    return this._prefs.getString(AppStorageKey.userId) ?? 'null';
  }
}

/** The id's text form, whatever JSON value it was; absent is "null". */
function textForm(id: unknown): string {
  if (id === undefined || id === null) return 'null';
  if (typeof id === 'object') return JSON.stringify(id);
  return String(id);
}
