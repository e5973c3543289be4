/*
 * Keeps the star choice and busy flag of a rating dialog and submits the choice through the repo.
 * A tap stores an index and notifies listeners; sending turns that index into a rating, then
 * closes the dialog and resets the choice whether the back end accepts, refuses or the call
 * throws. Only acceptance gives the caller a number back.
 */
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { errorText } from '#/main_models/errorText';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import type { RatingRepo } from '#/features/rating/repo/RatingRepo';

/** The stars of one rating dialog; each dialog has its own, so it opens with none chosen. */
export class RatingProvider extends ChangeNotifier {
  /**
   * Zero-based, so 0 is a real choice of one star; -1 means nothing is chosen.
   */
  rateIndex = -1;
  isLoading = false;

  constructor(readonly ratingRepo: RatingRepo) {
    super();
  }

  selectedRate(index: number): void {
    this.rateIndex = index;
    this.notifyListeners();
  }

  /**
   * Does not notify by itself; sendFeedback notifies once isLoading has been lowered too.
   */
  clear(): void {
    this.rateIndex = -1;
  }

  /** The stars saved, once the back end took them. */
  async sendFeedback(reservation: ReservationModel): Promise<number | undefined> {
    if (this.rateIndex === -1) {
      showToast(getTranslated('please_enter_ratting'));
      return undefined;
    }
    // Taken before clear() puts rateIndex back to -1, after which the same sum would give 0.
    const stars = this.rateIndex + 1;
    try {
      this.isLoading = true;
      this.notifyListeners();
      const result = await this.ratingRepo.sendRating({
        client_id: this.ratingRepo.getUserId() ?? null,
        id: reservation.id ?? null,
        sub_service_id: reservation.subServiceId ?? null,
        rating: this.rateIndex + 1,
      });
      if (result.ok) {
        CustomNavigator.pop();
        this.clear();
        this.isLoading = false;
        this.notifyListeners();
        return stars;
      } else {
        this.clear();
        CustomNavigator.pop();
        showError(result.failure.message);
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      CustomNavigator.pop();
      this.clear();
      showError(errorText(error));
      this.isLoading = false;
      this.notifyListeners();
    }
    return undefined;
  }
}
