import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { load, showError } from '#/app/core/utils/showError';
import { GENERIC_ERROR } from '#/data/error/messages';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { JsonRead } from '#/main_models/JsonRead';
import { errorText } from '#/main_models/errorText';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import type { ReservationsRepo } from '#/features/reservations/repo/ReservationsRepo';
import type { ApiResult } from '#/data/error/ApiResult';
import type { HttpResponse } from '#/data/dio/HttpResponse';

type ListKey = 'nextReservations' | 'previousReservations';
type FlagKey = 'isNextLoading' | 'isPreviousLoading';

/** Upcoming and past reservations of the signed-in customer, and cancellation. */
export class ReservationsProvider extends ChangeNotifier {
  readonly tabs = ['next', 'previous'] as const;
  currentTab = 0;
  nextReservations: ReservationModel[] | undefined;
  isNextLoading = false;
  previousReservations: ReservationModel[] | undefined;
  isPreviousLoading = false;
  isCancelling = false;

  constructor(
    readonly reservationsRepo: ReservationsRepo,
    /** Opens the "cancelled" confirmation after a successful cancellation. */
    private readonly _showCancelled: () => void = () => undefined,
  ) {
    super();
  }

  get isLogin(): boolean {
    return this.reservationsRepo.isLoggedIn();
  }

  getNextReservations(): Promise<void> {
    return this._load('nextReservations', 'isNextLoading', () =>
      this.reservationsRepo.getNextReservations(),
    );
  }

  getPreviousReservations(): Promise<void> {
    return this._load('previousReservations', 'isPreviousLoading', () =>
      this.reservationsRepo.getPreviousReservations(),
    );
  }

  selectTab(index: number): void {
    this.currentTab = index;
    this.notifyListeners();
  }

  async cancelReservation(id: number): Promise<void> {
    try {
      this.isCancelling = true;
      this.notifyListeners();
      const result = await this.reservationsRepo.cancelReservations(id);
      if (result.ok) {
        CustomNavigator.pop();
        this._showCancelled();
        void this.getNextReservations();
      } else {
        showError(GENERIC_ERROR);
      }
      this.isCancelling = false;
      this.notifyListeners();
    } catch (error) {
      this.isCancelling = false;
      showError(errorText(error));
      this.notifyListeners();
    }
  }

  private _load(
    list: ListKey,
    flag: FlagKey,
    request: () => Promise<ApiResult<HttpResponse>>,
  ): Promise<void> {
    return load(this, {
      busy: (on) => {
        this[flag] = on;
        // Emptied in place, so screens holding the list see the loading state too.
        if (on) this[list]?.splice(0);
      },
      request,
      onValue: (answer) => {
        const data = JsonRead.list(JsonRead.map(answer.data, 'answer'), 'data');
        if (data) this[list] = data.map((e) => ReservationModel.fromJson(e));
      },
    });
  }
}
