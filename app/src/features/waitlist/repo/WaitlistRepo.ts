import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import { apiCall } from '#/data/api/apiCall';

export type WaitlistRequest = {
  subServiceId: number;
  /** "yyyy-MM-dd" */
  date: string;
  from: string;
  to: string;
  /** Wished therapist gender, when the customer chose one. */
  gender?: string;
};

/** The customer's places in line for full days. */
export class WaitlistRepo {
  constructor(private readonly _dio: ApiClient) {}

  getEntries(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get('waitlist'));
  }

  join(request: WaitlistRequest): Promise<ApiResult<HttpResponse>> {
    return apiCall(() =>
      this._dio.post('waitlist', {
        sub_service_id: request.subServiceId,
        date: request.date,
        from: request.from,
        to: request.to,
        ...(request.gender && { gender: request.gender }),
      }),
    );
  }

  leave(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.delete(`waitlist/${id}`));
  }
}
