import type { ApiClient } from '#/data/dio/DioClient';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import { apiCall } from '#/data/api/apiCall';
import { EndPoints } from '#/data/api/EndPoints';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';

export class PaymentRepo {
  constructor(
    private readonly _dio: ApiClient,
    private readonly _prefs: PreferencesStore,
  ) {}

  /** Creates the reservation; its id opens the payment form. */
  reserveOffer(bookingRequest: PaymentBodyModel): Promise<ApiResult<HttpResponse>> {
    const body = bookingRequest.toReservationBody(this._prefs.getString(AppStorageKey.userId));
    // A session offered from the waitlist is already held; accepting the offer books it.
    const offer = bookingRequest.waitlistOfferId;
    if (offer !== undefined)
      return apiCall(() => this._dio.post(`waitlist/offer/${offer}/accept`, body));
    return apiCall(() => this._dio.post('reservation', body));
  }

  /** The reservation as the back end has it now: the judge of whether it was paid. */
  getReservation(id: number): Promise<ApiResult<HttpResponse>> {
    return apiCall(() => this._dio.get(EndPoints.sessionDetails(id)));
  }
}
