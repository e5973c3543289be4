/*
 * Keeps the inbox state and tells its listeners when that state changes. Loading goes through
 * `load`, which drives the flag and delivers the answer; marking and deleting call the repo
 * directly and report the outcome by toast. The model and its items are changed in place, so
 * listeners learn of a change through `notifyListeners` alone.
 */
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { load } from '#/app/core/utils/showError';
import { genericError } from '#/data/error/messages';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { AppDialogs } from '#/navigation/AppDialogs';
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

  /** A failure keeps the previous list on screen. */
  getNotifications(): Promise<void> {
    return load(this, {
      busy: (on) => (this.isLoading = on),
      request: () => this.notificationsRepo.getNotifications(),
      onValue: (answer) => {
        this.notifications = NotificationsModel.fromJson(answer.data);
      },
    });
  }

  /** A tap on an unread card: grey at once; the request's outcome does not change that. */
  markAsRead(item: NotificationItem): void {
    // Together with the mark set below, this guard limits repeated taps on one item to a single
    // request.
    if (item.readAt) return;
    void this.readNotification(item.id ?? 0);
    item.readAt = true;
    this.notifyListeners();
  }

  /**
   * A thrown error ends here as a toast, which is why `markAsRead` can drop the promise without an
   * unhandled rejection.
   */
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
    // Opened before the first await, so it is up as soon as the method is called; each branch
    // below closes it before showing its toast.
    const dialog = AppDialogs.loading();
    try {
      this.notifyListeners();
      const result = await this.notificationsRepo.deleteNotification(id);
      if (result.ok) {
        if (this.notifications) {
          // Removes every entry with this id, repeated ones included. The comparison is strict, so
          // the number 7 would not match the text '7'.
          this.notifications.data = this.notifications.data.filter((e) => e.id !== id);
        }
        dialog.close();
        showToast(getTranslated('notification_deleted_successfully'));
      } else {
        dialog.close();
        showToast(genericError());
      }
      this.notifyListeners();
    } catch {
      dialog.close();
      showToast(getTranslated('something_went_wrong'));
      this.notifyListeners();
    }
  }
}
