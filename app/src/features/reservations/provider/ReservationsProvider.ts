import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { load, showError } from '#/app/core/utils/showError';
import { genericError } from '#/data/error/messages';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { JsonRead } from '#/main_models/JsonRead';
import { errorText } from '#/main_models/errorText';
import { showToast } from '#/app/core/utils/showToast';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import type { ReservationsRepo } from '#/features/reservations/repo/ReservationsRepo';
import { ApiResult } from '#/data/error/ApiResult';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { UpcomingPass } from '#/features/reservations/repo/UpcomingPass';
import type { ReminderScheduler } from '#/app/notifications/ReminderScheduler';
import type { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';
import { getTranslated } from '#/app/localization/getTranslated';
import { ReservationMoney, type RefundTo } from '#/features/wallet/model/WalletModel';

/** The refund a cancellation answer tells, if any. */
function refundOfAnswer(body: unknown): ReservationMoney['refund'] {
  try {
    const data = JsonRead.map(JsonRead.map(body, 'answer')['data'], '"data"');
    return ReservationMoney.fromJson(data)?.refund;
  } catch {
    return undefined;
  }
}

export type ReservationsExtras = {
  /** The device copy of the upcoming list, shown when the server cannot be reached. */
  pass?: UpcomingPass;
  reminders?: ReminderScheduler;
  /** Told after a session moved, so a details screen showing it can reload. */
  onRescheduled?: (id: number) => void;
};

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
  isRescheduling = false;
  /** Where the refund of a paid booking goes when it is cancelled here. */
  refundTo: RefundTo = 'wallet';
  /** The refund of the last cancellation, for its confirmation. */
  lastRefund: ReservationMoney['refund'];
  /**
   * Shown on the change-time screen above its button (a snack bar would cover it) when a move got
   * no answer; the picked time and the day's times stay for another try.
   */
  rescheduleNotice: string | undefined;
  // The move that got no answer, checked with the server before it is sent again.
  private _unansweredMove: { id: number; startTime: number } | undefined;
  /** Set while the upcoming list shown is the device copy: when it was last fresh. */
  offlineSince: Date | undefined;

  constructor(
    readonly reservationsRepo: ReservationsRepo,
    /** Opens the "cancelled" confirmation after a successful cancellation. */
    private readonly _showCancelled: () => void = () => undefined,
    private readonly _extras: ReservationsExtras = {},
  ) {
    super();
  }

  get isLogin(): boolean {
    return this.reservationsRepo.isLoggedIn();
  }

  /** Puts a fresher copy of one upcoming booking in place; a cancelled one leaves the list. */
  replaceUpcoming(fresh: ReservationModel): void {
    const list = this.nextReservations;
    const at = list?.findIndex((r) => r.id === fresh.id) ?? -1;
    if (!list || at < 0) return;
    if (fresh.isCancelled) list.splice(at, 1);
    else list[at] = fresh;
    this.nextReservations = [...list];
    this.notifyListeners();
  }

  getNextReservations(): Promise<void> {
    return this._load('nextReservations', 'isNextLoading', () =>
      this.reservationsRepo.getNextReservations(),
    );
  }

  /**
   * Moves a session to `slot` in one request; the upcoming list then shows the new time.
   * True once moved; false when nothing moved (no free slot picked, or the server refused).
   */
  async reschedule(id: number, slot: ScheduleModel | undefined): Promise<boolean> {
    if (!slot || slot.id === undefined) {
      showToast(getTranslated('oops_you_must_select_schedule_first'));
      return false;
    }
    if (slot.isReserved) {
      showToast(getTranslated('oops_schedule_not_available'));
      return false;
    }
    if (this.isRescheduling) return false;
    let moved = false;
    this.isRescheduling = true;
    this.rescheduleNotice = undefined;
    this.notifyListeners();
    try {
      const already = await this._movedUnanswered(id, slot);
      if (already === 'offline') {
        this.rescheduleNotice = getTranslated('reschedule_no_answer');
      } else {
        const result = already
          ? ApiResult.success(undefined)
          : await this.reservationsRepo.rescheduleReservation(id, slot.id);
        if (result.ok) {
          moved = true;
          this._unansweredMove = undefined;
          CustomNavigator.pop();
          CustomSnackBar.showSnackBar(AppNotifications.success(getTranslated('session_moved')));
          void this._extras.reminders?.forget(id);
          this._extras.onRescheduled?.(id);
          void this.getNextReservations();
        } else if (this.reservationsRepo.lastMoveHadNoAnswer) {
          this._unansweredMove = { id, startTime: slot.startTime?.getTime() ?? NaN };
          this.rescheduleNotice = getTranslated('reschedule_no_answer');
        } else {
          showError(result.failure.message);
        }
      }
    } catch (error) {
      showError(errorText(error));
    }
    this.isRescheduling = false;
    this.notifyListeners();
    return moved;
  }

  /**
   * After a move without an answer: whether the server did move the booking to `slot` (its real
   * time is asked for), 'offline' when it still cannot be asked. False when there is nothing to
   * check or the booking is elsewhere, so the move is sent (again).
   */
  private async _movedUnanswered(id: number, slot: ScheduleModel): Promise<boolean | 'offline'> {
    const pending = this._unansweredMove;
    if (pending?.id !== id) return false;
    const answer = await this.reservationsRepo.getReservation(id);
    if (!answer.ok) return 'offline';
    const data = JsonRead.map(answer.value.data, 'reservation answer')['data'];
    const now = ReservationModel.fromJson(data).startTime.getTime();
    return now === slot.startTime?.getTime();
  }

  /** The change-time screen closed: its notice goes with it. */
  clearRescheduleNotice(): void {
    if (this.rescheduleNotice === undefined) return;
    this.rescheduleNotice = undefined;
    this.notifyListeners();
  }

  /** Log-out and account deletion: the device keeps nothing of this customer's sessions. */
  async forgetCustomer(): Promise<void> {
    this.nextReservations = undefined;
    this.previousReservations = undefined;
    this.offlineSince = undefined;
    this.notifyListeners();
    await Promise.all([this._extras.pass?.clear(), this._extras.reminders?.clear()]);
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

  chooseRefund(to: RefundTo): void {
    this.refundTo = to;
    this.notifyListeners();
  }

  async cancelReservation(id: number): Promise<void> {
    try {
      this.isCancelling = true;
      this.lastRefund = undefined;
      this.notifyListeners();
      const result = await this.reservationsRepo.cancelReservations(id, this.refundTo);
      if (result.ok) {
        this.lastRefund = refundOfAnswer(result.value.data);
        CustomNavigator.pop();
        this._showCancelled();
        void this._extras.reminders?.forget(id);
        void this.getNextReservations();
        // A paid booking moves to the past list as cancelled, with its fee and refund.
        void this.getPreviousReservations();
      } else {
        showError(genericError());
      }
      this.isCancelling = false;
      this.notifyListeners();
    } catch (error) {
      this.isCancelling = false;
      showError(errorText(error));
      this.notifyListeners();
    }
  }

  private _keepUpcoming(data: unknown[]): void {
    this.offlineSince = undefined;
    CustomSnackBar.holdWhileOffline(false);
    void this._extras.pass?.saveList(data);
    void this._extras.reminders?.plan(this.nextReservations ?? []);
  }

  /** Without an answer from the server, the device copy stands in; true when there was one. */
  private _showSaved(): boolean {
    if (!this.reservationsRepo.lastLoadHadNoAnswer) return false;
    const saved = this._extras.pass?.list();
    if (!saved) return false;
    try {
      this.nextReservations = saved.list.map((e) => ReservationModel.fromJson(e));
    } catch {
      return false;
    }
    this.offlineSince = saved.savedAt;
    CustomSnackBar.holdWhileOffline(true);
    return true;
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
        if (list === 'nextReservations') this._keepUpcoming(data ?? []);
      },
      standIn: () => list === 'nextReservations' && this._showSaved(),
    });
  }
}
