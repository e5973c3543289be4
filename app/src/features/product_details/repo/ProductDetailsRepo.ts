/*
 * Fetches one sub-service through the shared API wrapper, which gives a result to inspect, and
 * answers from the local preferences whether a customer is signed in.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';

export class ProductDetailsRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  getProductDetails(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.productDetails(id)));
  }

  /**
   * Looks only for the key's presence; the stored value is not read.
   */
  isLoggedIn(): boolean {
    return this._prefs.containsKey(AppStorageKey.isLogin);
  }
}
