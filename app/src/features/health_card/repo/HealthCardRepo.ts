/*
 * Builds the requests behind the booking questions. Each goes to `apiCall` as a closure, and the
 * caller gets an `ApiResult` whose `ok` it checks before reading the value. The card's path comes
 * from the user id in preferences, the questions' path from the sub-service id alone.
 */
import type { DioClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import type { Answers } from '#/features/health_card/model/QuestionModel';

/** A sub-service's questions and the customer's home-and-health card. */
export class HealthCardRepo {
  constructor(
    private readonly _dio: DioClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  private get _userId(): string {
    return this._prefs.getString(AppStorageKey.userId) ?? '';
  }

  getQuestions(subServiceId: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(`subService/${subServiceId}/questions`));
  }

  getCard(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(`client/${this._userId}/card`));
  }

  /**
   * Sends just the map it is given, under the `answers` key that `HealthQuestionsProvider.load`
   * reads back; merging with the earlier card is the caller's part.
   */
  saveCard(answers: Answers): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.put(`client/${this._userId}/card`, { answers }));
  }
}
