/*
 * Sends the therapist requests, each through apiCall, and returns an ApiResult whose ok flag
 * callers check before they use the value. Answers are passed on unparsed; TherapistsProvider
 * reads models out of them. The customer's id comes from the preferences store whenever a request
 * needs it, so no copy is held here.
 */
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';
import type { GenderChoice } from '#/features/therapists/model/TherapistModel';

/** The customer's therapists, the saved gender choice and the answers to a substitute. */
export class TherapistRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  /**
   * Undefined when no id is stored; loadMine and loadGenderChoice check this first and send
   * nothing in that case.
   */
  get userId(): string | undefined {
    return this._prefs.getString(AppStorageKey.userId);
  }

  getMyTherapists(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(`client/therapists/${this.userId ?? ''}`));
  }

  /**
   * A null relation is put in the body as null, not left out.
   */
  setRelation(
    therapistId: number,
    relation: 'liked' | 'blocked' | null,
  ): Promise<ApiResult<HttpResponse>> {
    return apiCall(() =>
      this._dio.post('client/therapists', {
        client_id: this.userId ?? null,
        therapist_id: therapistId,
        relation,
      }),
    );
  }

  getProfile(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.getProfile(this.userId ?? '')));
  }

  /**
   * Posts to the same path getProfile reads, with the gender as the only field.
   */
  saveGenderChoice(choice: GenderChoice): Promise<ApiResult<HttpResponse>> {
    return apiCall(() =>
      this._dio.post(EndPoints.getProfile(this.userId ?? ''), { therapist_gender: choice }),
    );
  }

  getReservation(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.sessionDetails(id)));
  }

  /**
   * The answer is part of the path: accepting for booking 12 posts to
   * reservation/12/substitution/accept, with no body.
   */
  answerSubstitute(reservationId: number, accept: boolean): Promise<ApiResult<HttpResponse>> {
    return apiCall(() =>
      this._dio.post(`reservation/${reservationId}/substitution/${accept ? 'accept' : 'refuse'}`),
    );
  }
}
