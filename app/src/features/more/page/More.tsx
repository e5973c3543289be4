/*
 * Draws the More tab from one fixed table of entries. Each render filters the table by login state
 * and by whether the target screen is reachable, then turns the remaining rows into buttons
 * between the profile card and the log-out control. The tap handlers look up their providers only
 * when pressed, so the table can be built at module load, before the registry is filled. Table
 * order is screen order.
 */
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { settings } from '#/config/settings';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes, type PushRest, type RouteName } from '#/navigation/routeNames';
import { ListAnimator } from '#/components/ListAnimator';
import { MainPageProvider } from '#/main_page/MainPageProvider';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import { NotificationsProvider } from '#/features/notifications/provider/NotificationsProvider';
import { launchUrl } from '#/features/contact_with_us/launchUrl';
import { hasScreen } from '#/features/more/hasScreen';
import { MoreButton } from '#/features/more/widgets/MoreButton';
import { ProfileCard } from '#/features/more/widgets/ProfileCard';
import { LogoutButton } from '#/features/more/widgets/LogoutButton';
import { RemindersSwitch } from '#/features/more/widgets/RemindersSwitch';
import styles from './More.module.css';

type Entry = {
  /**
   * Serves both as the translation key of the title and as the React key, so it must be unique in
   * the table.
   */
  key: string;
  icon: string;
  /**
   * Hides the entry from guests, whatever `needs` says.
   */
  accountOnly: boolean;
  /** The screen the entry opens, when that screen may be missing from this build. */
  needs?: string;
  onTap: () => void;
};

/**
 * Returns a handler and pushes nothing until it is called. `PushRest` ties the argument to the
 * route, so a wrong or absent one fails type checking. For a route without an argument, `push`
 * still receives an explicit `undefined` as its second value.
 */
const open =
  <N extends RouteName>(route: N, ...[args]: PushRest<N>) =>
  () =>
    void CustomNavigator.push(route, ...([args] as PushRest<N>));

/**
 * A missing record, a missing address and one made only of spaces all lead to the home address
 * from the settings, because the trimmed text is then undefined or empty. A rejected launch is
 * logged and goes no further.
 */
function openSnapchat(): void {
  const address = sl(ConfigProvider).contact?.snapchat?.trim();
  launchUrl(address ? address : settings.snapchatHomeUrl).catch((error: unknown) =>
    console.log(`=====> Exception Snapchat Launch ${String(error)}`),
  );
}

const entries: readonly Entry[] = [
  {
    key: 'notifications',
    icon: 'assets/svgs/notifications.svg',
    accountOnly: true,
    needs: Routes.NOTIFICATIONS,
    // The request is started but not awaited, so the screen opens at once and does not depend on
    // the answer.
    onTap: () => {
      void sl(NotificationsProvider).getNotifications();
      void CustomNavigator.push(Routes.NOTIFICATIONS);
    },
  },
  {
    key: 'favourite',
    icon: 'assets/svgs/outline_heart.svg',
    accountOnly: true,
    onTap: open(Routes.FAVOURITE),
  },
  {
    key: 'wallet',
    icon: 'assets/svgs/wallet.svg',
    accountOnly: true,
    onTap: open(Routes.WALLET),
  },
  {
    key: 'addresses',
    icon: 'assets/svgs/location.svg',
    accountOnly: true,
    needs: Routes.ADDRESS,
    onTap: open(Routes.ADDRESS),
  },
  {
    key: 'language',
    icon: 'assets/svgs/language.svg',
    accountOnly: false,
    onTap: open(Routes.CHOOSE_LANGUAGE),
  },
  {
    key: 'change_password',
    icon: 'assets/svgs/outline_lock.svg',
    accountOnly: true,
    onTap: open(Routes.CHANGE_PASSWORD),
  },
  {
    key: 'support',
    icon: 'assets/svgs/outline_mail.svg',
    accountOnly: true,
    needs: Routes.SUPPORT,
    onTap: () => {
      // The back end records the conversation while the screen opens.
      void sl(SupportProvider).startNewChat();
      // Pushed without waiting for the chat request, so a slow answer does not delay the screen.
      void CustomNavigator.push(Routes.SUPPORT);
    },
  },
  {
    key: 'contact_with_us',
    icon: 'assets/svgs/outline_mail.svg',
    accountOnly: false,
    onTap: open(Routes.ABOUT_US),
  },
  { key: 'snapchat', icon: 'assets/images/snapchat.png', accountOnly: false, onTap: openSnapchat },
  {
    key: 'terms_conditions',
    icon: 'assets/svgs/file.svg',
    accountOnly: false,
    onTap: open(Routes.TERMS, false),
  },
  {
    key: 'uasing_terms_conditions',
    icon: 'assets/svgs/file.svg',
    accountOnly: false,
    onTap: open(Routes.TERMS, true),
  },
];

/** The entries shown right now: account entries only when logged in, and only reachable screens. */
export function visibleEntries(loggedIn: boolean): Entry[] {
  // For a guest, `wallet` fails the first condition. For a customer it passes, and having no
  // `needs` it is shown without asking `hasScreen`; `addresses` also requires its route in the
  // set. `filter` keeps the table's order and leaves the table itself unchanged.
  return entries.filter(
    (entry) =>
      (loggedIn || !entry.accountOnly) && (entry.needs === undefined || hasScreen(entry.needs)),
  );
}

/** The last dashboard tab: the account card, the secondary screens and log-out. */
export function More() {
  useLanguage();
  useWatch(sl(MainPageProvider));
  // Read afresh on each render, so a changed login shows the next time the tab draws; the hooks
  // above are what prompt a redraw here.
  const loggedIn = sl(AuthProvider).authRepo.isLoggedIn;
  return (
    <div className={styles.more} data-testid="more">
      <ListAnimator>
        <ProfileCard key="card" />
        {visibleEntries(loggedIn).map((entry) => (
          <MoreButton
            key={entry.key}
            title={getTranslated(entry.key)}
            icon={entry.icon}
            onTap={entry.onTap}
          />
        ))}
        {loggedIn && <RemindersSwitch key="reminders" />}
        <LogoutButton key="logout" />
      </ListAnimator>
    </div>
  );
}
