import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';

/** The home screen's three lists: categories, sub-services of a category, banners. */
export class HomeRepo {
  constructor(private readonly _dio: ApiClient) {}

  getHomeCategory(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get('service'));
  }

  /** Category 0 stands for every sub-service. */
  getHomeProducts(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(id === 0 ? 'subService' : EndPoints.categoryProducts(id)));
  }

  getHomeBanner(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get('banner'));
  }
}
