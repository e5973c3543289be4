import type { RefundTo } from '#/features/wallet/model/WalletModel';
import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';
import { engineResponse, isEngineError } from '#/data/dio/engineError';

/** True when the request never got an answer: no connection, or the server out of reach. */
export function isNoAnswer(error: unknown): boolean {
  return isEngineError(error) && engineResponse(error) === undefined;
}

export class ReservationsRepo {
  /** The last upcoming-list request ended without any answer from the server. */
  lastLoadHadNoAnswer = false;

  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  private get _userId(): string {
    return this._prefs.getString(AppStorageKey.userId) ?? '';
  }

  getNextReservations(): Promise<ApiResult<HttpResponse>> {
    this.lastLoadHadNoAnswer = false;
    return apiCall(async () => {
      try {
        return await this._dio.get(EndPoints.nextReservations(this._userId));
      } catch (error) {
        this.lastLoadHadNoAnswer = isNoAnswer(error);
        throw error;
      }
    });
  }

  getPreviousReservations(): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.previousReservations(this._userId)));
  }

  /** A paid booking's refund goes to `refundTo` (the back end's default when not said). */
  cancelReservations(id: number, refundTo?: RefundTo): Promise<ApiResult<HttpResponse>> {
    const query = refundTo ? `?refund_to=${refundTo}` : '';
    return apiCall(() => this._dio.delete(`${EndPoints.cancelReservation(id)}${query}`));
  }

  /** The last move ended without any answer: it may or may not have happened on the server. */
  lastMoveHadNoAnswer = false;

  rescheduleReservation(id: number, scheduleId: number): Promise<ApiResult<HttpResponse>> {
    this.lastMoveHadNoAnswer = false;
    return apiCall(async () => {
      try {
        return await this._dio.post(EndPoints.rescheduleReservation(id), {
          schedule_id: scheduleId,
        });
      } catch (error) {
        this.lastMoveHadNoAnswer = isNoAnswer(error);
        throw error;
      }
    });
  }

  /** One reservation as the server holds it now (e.g. its real time after a lost answer). */
  getReservation(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.sessionDetails(id)));
  }

  isLoggedIn(): boolean {
    return this._prefs.containsKey(AppStorageKey.isLogin);
  }
}
