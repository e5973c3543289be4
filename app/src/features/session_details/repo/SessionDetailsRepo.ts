import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';

export class SessionDetailsRepo {
  constructor(private readonly _dio: ApiClient) {}

  getSessionDetails(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.sessionDetails(id)));
  }
}
