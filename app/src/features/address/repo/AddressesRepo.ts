import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';
import type { LocationModel } from '#/features/maps/model/LocationModel';
import type { AddressDetails } from '#/features/address/model/AddressDetails';

/** The customer's saved addresses on the back end. */
export class AddressesRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  private get _userId(): string | undefined {
    return this._prefs.getString(AppStorageKey.userId);
  }

  getAddresses(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.getAddresses(this._userId ?? '')));
  }

  /** The back end reads a new address from the query string only. */
  addAddress(
    location: LocationModel,
    type: number,
    details?: AddressDetails,
  ): Promise<ApiResult<HttpResponse>> {
    // The details are extra query fields; a back end that does not know them ignores them.
    const extra: Record<string, string> = {};
    for (const key of ['building', 'floor', 'flat', 'directions'] as const) {
      const value = details?.[key];
      if (value) extra[key] = value;
    }
    return apiCall(() =>
      this._dio.post('address', undefined, {
        client_id: this._userId ?? null,
        lat: location.lat,
        long: location.long,
        address: location.address,
        type,
        ...extra,
      }),
    );
  }

  deleteAddress(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.delete(`address/${id}`));
  }

  isLoggedIn(): boolean {
    return this._prefs.containsKey(AppStorageKey.isLogin);
  }
}
