/*
 * Builds the two slot requests, all slots by GET and one day's by POST, and runs them through
 * apiCall, which gives back an ApiResult. The therapist filter is turned into text and appended to
 * the path in both.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';
import { DefaultFormat } from '#/app/core/utils/DefaultFormat';
import { therapistQuery, type TherapistFilter } from '#/features/therapists/model/TherapistFilter';

/** The slot requests of one sub-service. */
export class ProductScheduleRepo {
  constructor(private readonly _dio: ApiClient) {}

  getProductSchedule(id: number, filter?: TherapistFilter): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.productSchedule(id) + therapistQuery(filter)));
  }

  /** The back end reads the day as yyyy-MM-d (no leading zero on the day). */
  getDaySchedule(
    day: Date,
    id: number,
    filter?: TherapistFilter,
  ): Promise<ApiResult<HttpResponse>> {
    // The day travels in the body, so 7 March 2024 is sent as 2024-03-7.
    return apiCall(() =>
      this._dio.post(EndPoints.daySchedule(id) + therapistQuery(filter), {
        day: DefaultFormat.defaultFormat2(day),
      }),
    );
  }
}
