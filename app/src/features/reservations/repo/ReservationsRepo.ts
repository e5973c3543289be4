import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';

export class ReservationsRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  private get _userId(): string {
    return this._prefs.getString(AppStorageKey.userId) ?? '';
  }

  getNextReservations(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.nextReservations(this._userId)));
  }

  getPreviousReservations(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.previousReservations(this._userId)));
  }

  cancelReservations(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.delete(EndPoints.cancelReservation(id)));
  }

  isLoggedIn(): boolean {
    return this._prefs.containsKey(AppStorageKey.isLogin);
  }
}
