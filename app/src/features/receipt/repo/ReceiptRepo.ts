/*
 * Fetches a booking's invoice from the back end.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import { apiCall } from '#/data/api/apiCall';

export class ReceiptRepo {
  constructor(private readonly _dio: ApiClient) {}

  /** The booking's simplified tax invoice with its credit notes. */
  getInvoice(reservationId: number): Promise<ApiResult<HttpResponse>> {
    // The request is wrapped in a function, so it starts inside apiCall and its errors can be
    // turned into an ApiResult there.
    return apiCall(() => this._dio.get(`reservation/${reservationId}/invoice`));
  }
}
