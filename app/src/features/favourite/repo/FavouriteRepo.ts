/*
 * Reads and toggles the customer's favourites through the API client, and tells from the
 * preferences whether someone is logged in. The user id is looked up when a request is built, so a
 * changed log-in takes effect without a new repository.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';

export class FavouriteRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  private get _userId(): string | undefined {
    return this._prefs.getString(AppStorageKey.userId);
  }

  getFavourites(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.getFavourites(this._userId ?? '')));
  }

  /** One request adds and removes: the back end toggles the pair. */
  updateFavourite(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() =>
      this._dio.post('favorite', { client_id: this._userId ?? null, sub_service_id: id }),
    );
  }

  /**
   * The key's presence decides; a stored 'false' would count as logged in too.
   */
  isLoggedIn(): boolean {
    return this._prefs.containsKey(AppStorageKey.isLogin);
  }
}
