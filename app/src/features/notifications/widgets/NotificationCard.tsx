import { sl } from '#/data/config/di';
import { currentLanguageCode, getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { SvgIcon } from '#/components/customImageIconSVG';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { hasScreen } from '#/features/more/hasScreen';
import type { NotificationItem } from '#/features/notifications/model/NotificationItem';
import { NotificationsProvider } from '#/features/notifications/provider/NotificationsProvider';
import styles from './NotificationCard.module.css';

export type NotificationCardProps = { notification: NotificationItem; showDivider: boolean };

/** One inbox row: bell, title with its link, and the day it came. */
export function NotificationCard({ notification, showDivider }: NotificationCardProps) {
  useLanguage();
  const body = notification.data;
  const reservationId = body?.reservationId;
  const openDetails = () => {
    // Without a reservation there is no session to open; the link then only reads as a hint.
    if (reservationId === undefined || !hasScreen(Routes.SESSION_DETAILS)) return;
    void CustomNavigator.push(Routes.SESSION_DETAILS, reservationId);
  };
  const created = notification.createdAt;
  return (
    <div
      className={styles.card}
      data-divider={showDivider}
      data-read={notification.readAt}
      data-testid="notification-card"
      onClick={() => sl(NotificationsProvider).markAsRead(notification)}
    >
      <SvgIcon path="assets/svgs/notifications.svg" color="#000" width={25} height={25} />
      <p className={styles.text}>
        <span className={styles.title} dir="auto">
          {body?.title ?? ''}
        </span>{' '}
        <button
          type="button"
          className={styles.link}
          onClick={(event) => {
            event.stopPropagation();
            // Opening it by its button (a tap or the keyboard) reads it as much as a tap on the card.
            sl(NotificationsProvider).markAsRead(notification);
            openDetails();
          }}
        >
          {getTranslated(reservationId === undefined ? 'know_more_bout_it' : 'details')}
        </button>
      </p>
      <span className={styles.date}>
        {created ? DateExtension.dateFormat(created, 'EEE dd/MM', currentLanguageCode()) : ''}
      </span>
    </div>
  );
}
