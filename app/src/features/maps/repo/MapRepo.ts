import type { ApiClient } from '#/data/dio/DioClient';
import { genericError } from '#/data/error/messages';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import { ApiResult } from '#/data/error/ApiResult';

export type Coordinate = { latitude: number; longitude: number };

/** Reverse and forward geocoding through the maps web service. */
export class MapRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _geocodingKey: string,
  ) {}

  /** Errors are left to the caller; only a non-200 answer becomes a failure. */
  /** `language` asks for the address in the language the screens show ("ar" or "en"). */
  async getAddressFromGeocode(
    coordinate: Coordinate,
    language?: string,
  ): Promise<ApiResult<HttpResponse>> {
    const latlng = `${String(coordinate.latitude)},${String(coordinate.longitude)}`;
    const lang = language ? `&language=${encodeURIComponent(language)}` : '';
    const response = await this._dio.get(
      `maps/api/geocode/json?latlng=${latlng}&key=${this._geocodingKey}${lang}`,
      true,
    );
    if (response.statusCode === 200) return ApiResult.success(response);
    const body = response.data;
    const message =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>)['message']
        : undefined;
    return ApiResult.failure(typeof message === 'string' ? message : genericError());
  }

  /** Places whose name matches `query`, as the geocoder's forward search answers. */
  async searchPlaces(query: string, language?: string): Promise<ApiResult<HttpResponse>> {
    const lang = language ? `&language=${encodeURIComponent(language)}` : '';
    const response = await this._dio.get(
      `maps/api/geocode/json?address=${encodeURIComponent(query)}&key=${this._geocodingKey}${lang}`,
      true,
    );
    if (response.statusCode === 200) return ApiResult.success(response);
    return ApiResult.failure(genericError());
  }
}
