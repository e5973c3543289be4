import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import type { ApiResult } from '#/data/error/ApiResult';
import { EndPoints } from '#/data/api/EndPoints';

/** A profile form value: a text or number field, or the picked photo. */
export type ProfileFormValue = string | number | File | undefined;

/** The signed-in customer's record on the back end. */
export class ProfileRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  getProfile(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.getProfile(this._userId())));
  }

  /** Sends the map as multipart form data; absent values are left out. */
  updateProfile(form: Map<string, ProfileFormValue>): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => {
      const body = new FormData();
      for (const [key, value] of form) {
        if (value === undefined) continue;
        if (value instanceof File) body.append(key, value, value.name);
        else body.append(key, String(value));
      }
      return this._dio.post(EndPoints.getProfile(this._userId()), body);
    });
  }

  get isLoggedIn(): boolean {
    return this._prefs.containsKey(AppStorageKey.isLogin);
  }

  private _userId(): string {
    return this._prefs.getString(AppStorageKey.userId) ?? 'null';
  }
}
