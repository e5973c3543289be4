/*
 * Posts a rating to the `feedback` endpoint and supplies the stored user id that its caller puts
 * into the body.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';

/**
 * Unknown ids are null rather than undefined, because JSON serialisation would drop an undefined
 * key.
 */
export type RatingBody = {
  client_id: string | null;
  id: number | null;
  sub_service_id: number | null;
  rating: number;
};

export class RatingRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  getUserId(): string | undefined {
    return this._prefs.getString(AppStorageKey.userId);
  }

  /**
   * A refusal arrives as a result whose `ok` is false.
   */
  sendRating(body: RatingBody): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.post('feedback', body));
  }
}
