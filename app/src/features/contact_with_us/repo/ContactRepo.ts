import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import { apiCall } from '#/data/api/apiCall';
import type { ApiResult } from '#/data/error/ApiResult';

/** The contact-us document, which the back end serves at the API base itself. */
export class ContactRepo {
  constructor(private readonly _dio: ApiClient) {}

  getContact(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(''));
  }
}
