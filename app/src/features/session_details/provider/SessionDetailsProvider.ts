import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { JsonRead } from '#/main_models/JsonRead';
import { errorText } from '#/main_models/errorText';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import type { SessionDetailsRepo } from '#/features/session_details/repo/SessionDetailsRepo';
import type { UpcomingPass } from '#/features/reservations/repo/UpcomingPass';

/** The one reservation the session-details screen shows, fetched again by id. */
export class SessionDetailsProvider extends ChangeNotifier {
  sessionDetails: ReservationModel | undefined;
  isLoading = false;
  /** Set while the details shown are the device copy: when they were last fresh. */
  offlineSince: Date | undefined;
  private _latest = 0;

  constructor(
    readonly sessionDetailsRepo: SessionDetailsRepo,
    private readonly _pass?: UpcomingPass,
  ) {
    super();
  }

  /** Reloads the session shown, when it is `id`. */
  refreshIfShowing(id: number): void {
    if (this.sessionDetails?.id === id) void this.getSessionDetails(id);
  }

  /** A fresher copy of the session shown replaces it without the loading view. */
  replaceIfShowing(fresh: ReservationModel): void {
    if (this.sessionDetails?.id !== fresh.id || this.offlineSince !== undefined) return;
    this.sessionDetails = fresh;
    this.notifyListeners();
  }

  async getSessionDetails(id: number): Promise<void> {
    const request = ++this._latest;
    this.isLoading = true;
    this.notifyListeners();
    this.sessionDetails = undefined;
    this.offlineSince = undefined;
    const result = await this.sessionDetailsRepo.getSessionDetails(id);
    // The screen was opened again meanwhile: only the latest answer may fill it.
    if (request !== this._latest) return;
    if (!result.ok && this._showSaved(id)) {
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    if (!result.ok) {
      this.isLoading = false;
      showError(result.failure.message);
      this.notifyListeners();
      return;
    }
    try {
      const data = JsonRead.map(result.value.data, 'answer')['data'];
      if (data !== null && data !== undefined) {
        this.sessionDetails = ReservationModel.fromJson(data);
        void this._pass?.saveDetails(data);
      }
    } catch (error) {
      // An unreadable record ends the loading view on the empty state, with the reason.
      showError(errorText(error));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  private _showSaved(id: number): boolean {
    if (!this.sessionDetailsRepo.lastLoadHadNoAnswer) return false;
    const saved = this._pass?.details(id);
    if (!saved) return false;
    try {
      this.sessionDetails = ReservationModel.fromJson(saved.record);
    } catch {
      return false;
    }
    this.offlineSince = saved.savedAt;
    return true;
  }
}
