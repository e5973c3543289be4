/*
 * Fetches one reservation by id and remembers whether a failure came without a server answer.
 * `SessionDetailsProvider` reads that flag after a failed result to decide whether a saved copy
 * may be shown.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';
import { isNoAnswer } from '#/features/reservations/repo/ReservationsRepo';

export class SessionDetailsRepo {
  /** The last request ended without any answer from the server. */
  lastLoadHadNoAnswer = false;

  constructor(private readonly _dio: ApiClient) {}

  getSessionDetails(id: number): Promise<ApiResult<HttpResponse>> {
    // Cleared per request, so an earlier lost connection does not colour a later refusal.
    this.lastLoadHadNoAnswer = false;
    return apiCall(async () => {
      try {
        return await this._dio.get(EndPoints.sessionDetails(id));
      } catch (error) {
        // Set before rethrowing, so the flag is ready when the caller receives the result.
        this.lastLoadHadNoAnswer = isNoAnswer(error);
        throw error;
      }
    });
  }
}
