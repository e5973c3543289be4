/*
 * Keeps the selection and busy flag behind the rating dialog and sends the rating through the
 * repo. Listeners hear about a tap, the start of a request and its end. Once a request has been
 * made the dialog closes whatever the outcome, and failures are reported in a snack bar.
 */
import { ChangeNotifier } from '../../../app/core/utils/ChangeNotifier';
import { CustomSnackBar } from '../../../app/core/utils/CustomSnackBar';
import { AppNotifications } from '../../../app/core/utils/AppNotification';
import { showToast } from '../../../app/core/utils/showToast';
import { getTranslated } from '../../../app/localization/getTranslated';
import { CustomNavigator } from '../../../navigation/CustomNavigator';
import { errorText } from '../../../main_models/errorText';
import type { ReservationModel } from '../../reservations/model/ReservationModel';
import type { RattingRepo } from '../repo/RattingRepo';

/** The stars of one rating dialog; each dialog has its own, so it opens with none chosen. */
export class RattingProvider extends ChangeNotifier {
  /**
   * -1 means no star is chosen; otherwise a zero-based star index.
   */
  rateIndex = -1;
  isLoading = false;

  constructor(readonly rattingRepo: RattingRepo) {
    super();
  }

  selectedRate(index: number): void {
    this.rateIndex = index;
    this.notifyListeners();
  }

  /**
   * Leaves listeners uninformed; the notification at the end of sendFeedback covers this change.
   */
  clear(): void {
    this.rateIndex = -1;
  }

  async sendFeedback(reservation: ReservationModel): Promise<void> {
    // Without a choice nothing is sent and the dialog stays open, so the customer can still pick a
    // star.
    if (this.rateIndex === -1) {
      showToast(getTranslated('please_enter_ratting'));
      return;
    }
    try {
      this.isLoading = true;
      this.notifyListeners();
      const result = await this.rattingRepo.sendRatting({
        client_id: this.rattingRepo.getUserId() ?? null,
        id: reservation.id ?? null,
        sub_service_id: reservation.subServiceId ?? null,
        rating: this.rateIndex + 1,
      });
      if (result.ok) {
        CustomNavigator.pop();
        this.clear();
      } else {
        this.clear();
        CustomNavigator.pop();
        CustomSnackBar.showSnackBar(AppNotifications.error(result.failure.message));
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      // Reached when something throws, as opposed to a result with `ok` false; the busy flag has
      // to be lowered here as well.
      CustomNavigator.pop();
      this.clear();
      CustomSnackBar.showSnackBar(AppNotifications.error(errorText(error)));
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
