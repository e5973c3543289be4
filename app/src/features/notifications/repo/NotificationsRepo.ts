/*
 * Sends the inbox requests for the customer whose id is in the preferences. Each request is passed
 * to `apiCall` as a function, so the address is built inside it, and callers receive its
 * `ApiResult`.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';

/** The signed-in customer's inbox on the back end. */
export class NotificationsRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  /**
   * Read again for each request and not kept from construction, so the requests follow whichever
   * user id is stored at that moment.
   */
  private get _userId(): string {
    return this._prefs.getString(AppStorageKey.userId) ?? '';
  }

  getNotifications(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.getNotifications(this._userId)));
  }

  readNotification(id: string | number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.post(EndPoints.readNotification(this._userId, id)));
  }

  /**
   * Deleting is a POST like marking as read; the endpoint tells them apart.
   */
  deleteNotification(id: string | number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.post(EndPoints.deleteNotification(this._userId, id)));
  }
}
