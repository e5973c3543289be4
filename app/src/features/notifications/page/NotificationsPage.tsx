/*
 * Draws the inbox in one of three states: placeholders during a load, a list of swipeable cards,
 * or an empty state. `Body` watches the provider and picks the state anew whenever it notifies.
 * User actions go back to the same provider: a pull starts a load, a swipe deletes, and a tap is
 * handled inside the card. The page itself keeps no state of its own.
 */
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { EmptyState } from '#/components/EmptyState';
import { ListAnimator } from '#/components/ListAnimator';
import { RefreshIndicator } from '#/components/RefreshIndicator';
import { SwipeRow } from '#/components/SwipeRow';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { NotificationCard } from '#/features/notifications/widgets/NotificationCard';
import { NotificationsProvider } from '#/features/notifications/provider/NotificationsProvider';
import styles from './NotificationsPage.module.css';

const PLACEHOLDERS = 10;
/** The one card drawn without a bottom line. */
const CARD_WITHOUT_DIVIDER = 9;

// The spinner closes at once; the list shows its own placeholders while the load runs.
const refresh = (): Promise<void> => {
  // The promise is dropped on purpose: returning it would keep the spinner turning next to the
  // placeholders until the load ends.
  void sl(NotificationsProvider).getNotifications();
  return Promise.resolve();
};

/**
 * Drawn behind a card while it is swiped. It gets no tap handler; the deletion is started by
 * `onSwiped` on the row.
 */
function DeleteBackground() {
  useLanguage();
  return (
    <CustomButton
      text={getTranslated('delete')}
      textColor={Colors.error}
      backgroundColor="rgb(219 83 83 / 12%)"
      svgIcon="assets/svgs/cancel.svg"
      iconColor={Colors.error}
      iconSize={12}
      width="calc(100 * var(--w))"
      height="calc(30 * var(--h))"
    />
  );
}

function Body() {
  useLanguage();
  const provider = useWatch(sl(NotificationsProvider));
  // Tested before the list, so a reload hides cards that are already loaded. They stay in the
  // provider and come back if the load fails.
  if (provider.isLoading) {
    return (
      <ListAnimator>
        {Array.from({ length: PLACEHOLDERS }, (_, i) => (
          <div key={i} className={styles.placeholder}>
            <CustomShimmerContainer height={60} width="100%" radius={12} />
          </div>
        ))}
      </ListAnimator>
    );
  }
  // Nothing loaded yet and a loaded but empty list both end up as an empty array, and so share the
  // empty state below.
  const list = provider.notifications?.data ?? [];
  if (list.length > 0) {
    // The index counts from zero, so 9 is the tenth card; an eleventh has its line again. The
    // wrapper and the card receive the same divider condition and must be changed together.
    return (
      <RefreshIndicator onRefresh={refresh}>
        <ListAnimator>
          {list.map((item, index) => (
            // The divider closes the item after its delete, so each delete sits with its own item.
            <div
              key={index}
              className={styles.item}
              data-divider={index !== CARD_WITHOUT_DIVIDER}
              data-testid="notification-item"
            >
              <SwipeRow
                background={<DeleteBackground />}
                actionLabel={getTranslated('delete')}
                onSwiped={() => void provider.deleteNotification(item.id ?? 0)}
              >
                <NotificationCard
                  notification={item}
                  showDivider={index !== CARD_WITHOUT_DIVIDER}
                />
              </SwipeRow>
            </div>
          ))}
        </ListAnimator>
      </RefreshIndicator>
    );
  }
  // The empty state sits inside the refresh wrapper too, so a customer without notifications can
  // still pull to load again.
  return (
    <RefreshIndicator onRefresh={refresh}>
      <ListAnimator>
        <EmptyState
          key="empty"
          illustration="notifications"
          title={getTranslated('no_notifications')}
          spaceBelowImage={50}
        />
      </ListAnimator>
    </RefreshIndicator>
  );
}

/** The inbox; whoever opens it starts the load first. */
export function NotificationsPage() {
  // The provider is watched in `Body` and not here, so a change of the list does not redraw the
  // app bar.
  useLanguage();
  return (
    <div className={styles.page} data-testid="notifications-page">
      <CustomAppBar title={getTranslated('notifications')} />
      <div className={styles.panel}>
        <Body />
      </div>
    </div>
  );
}
