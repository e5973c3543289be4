/*
 * Sends the wallet's two requests through the API client and reads the login flag from the
 * preferences. Both requests go through apiCall and come back as an ApiResult.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';

export class WalletRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  /**
   * The key's presence decides and its value is not read, so logging out has to remove the key.
   */
  isLoggedIn(): boolean {
    return this._prefs.containsKey(AppStorageKey.isLogin);
  }

  getWallet(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get('wallet'));
  }

  /** A promo code is measured against the booking on the checkout page, when there is one. */
  redeem(code: string, subServiceId: number | undefined): Promise<ApiResult<HttpResponse>> {
    const body: Record<string, unknown> = { code };
    // Compared with undefined, not by truthiness, so an id of 0 would still be sent.
    if (subServiceId !== undefined) body['sub_service_id'] = subServiceId;
    return apiCall(() => this._dio.post('wallet/redeem', body));
  }
}
