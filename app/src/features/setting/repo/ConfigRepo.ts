/*
 * Wraps the GET requests for "setting" and "contact" in `apiCall`, so callers get an ApiResult
 * with the raw response; ConfigProvider unpacks and decodes the body.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import { apiCall } from '#/data/api/apiCall';
import type { ApiResult } from '#/data/error/ApiResult';

/** The two documents the back end publishes for every start. */
export class ConfigRepo {
  constructor(private readonly _dio: ApiClient) {}

  getSetting(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get('setting'));
  }

  getContact(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get('contact'));
  }
}
