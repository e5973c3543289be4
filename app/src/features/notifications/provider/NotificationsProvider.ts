import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { GENERIC_ERROR } from '#/data/error/messages';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { AppDialogs } from '#/navigation/AppDialogs';
import { errorText } from '#/main_models/errorText';
import { NotificationsModel } from '#/features/notifications/model/NotificationsModel';
import type { NotificationItem } from '#/features/notifications/model/NotificationItem';
import type { NotificationsRepo } from '#/features/notifications/repo/NotificationsRepo';

/** The inbox: the loaded list, its loading flag, read marks and deletions. */
export class NotificationsProvider extends ChangeNotifier {
  notifications: NotificationsModel | undefined;
  isLoading = false;

  constructor(readonly notificationsRepo: NotificationsRepo) {
    super();
  }

  async getNotifications(): Promise<void> {
    try {
      this.isLoading = true;
      this.notifyListeners();
      const result = await this.notificationsRepo.getNotifications();
      if (result.ok) {
        this.notifications = NotificationsModel.fromJson(result.value.data);
        this.isLoading = false;
        this.notifyListeners();
      } else {
        // The previous list stays on screen.
        this.isLoading = false;
        showError(GENERIC_ERROR);
        this.notifyListeners();
      }
    } catch (error) {
      this.isLoading = false;
      showError(errorText(error));
      this.notifyListeners();
    }
  }

  /** A tap on an unread card: grey at once; the request's outcome does not change that. */
  markAsRead(item: NotificationItem): void {
    if (item.readAt) return;
    void this.readNotification(item.id ?? 0);
    item.readAt = true;
    this.notifyListeners();
  }

  async readNotification(id: string | number): Promise<void> {
    try {
      await this.notificationsRepo.readNotification(id);
      this.notifyListeners();
    } catch {
      showToast(getTranslated('something_went_wrong'));
      this.notifyListeners();
    }
  }

  async deleteNotification(id: string | number): Promise<void> {
    const dialog = AppDialogs.loading();
    try {
      this.notifyListeners();
      const result = await this.notificationsRepo.deleteNotification(id);
      if (result.ok) {
        if (this.notifications) {
          this.notifications.data = this.notifications.data.filter((e) => e.id !== id);
        }
        dialog.close();
        showToast(getTranslated('notification_deleted_successfully'));
      } else {
        dialog.close();
        showToast(GENERIC_ERROR);
      }
      this.notifyListeners();
    } catch {
      dialog.close();
      showToast(getTranslated('something_went_wrong'));
      this.notifyListeners();
    }
  }
}
