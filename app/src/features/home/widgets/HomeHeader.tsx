/*
 * Builds the top of the home: a greeting beside the notifications button, the address line and the
 * category tabs. Greeting, Address and CategoryBar each watch their own provider, so a profile or
 * location change does not have to go through HomeHeader, which holds no data and only lays them
 * out. Control flows back in two places: a tab tap goes to the same HomeProvider whose currentTab
 * decides the highlight, and the button opens the notifications route.
 */
import { Colors } from '#/app/core/utils/AppNotification';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { SvgIcon } from '#/components/customImageIconSVG';
import { MarqueeWidget } from '#/components/MarqueeWidget';
import { TabWidget } from '#/components/TabWidget';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { NotificationsProvider } from '#/features/notifications/provider/NotificationsProvider';
import styles from './HomeHeader.module.css';

/**
 * While the profile loads, a shimmer stands in for the name and the welcome text stays. Afterwards
 * a missing profile or name gives an empty span, and a name of spaces trims to the same. The
 * tabIndex of -1 lets code focus the heading without adding it to the Tab order.
 */
function Greeting() {
  useLanguage();
  const profile = useWatch(sl(ProfileProvider));
  // The home's heading: the dashboard's focus lands on it when the customer arrives.
  return (
    <h1 className={styles.greeting} tabIndex={-1} data-screen-heading>
      {getTranslated('welcome_description')}
      {profile.isLoading ? (
        <span className={styles.nameShimmer}>
          <CustomShimmerContainer height={16} width={100} radius={5} />
        </span>
      ) : (
        <span className={styles.name} data-testid="greeting-name">
          {profile.profile?.name?.trim() ?? ''}
        </span>
      )}
    </h1>
  );
}

function Address() {
  useLanguage();
  // Until a current location with an address exists, the line shows the translated default. The
  // fallback uses ??, so an empty address string would be shown as it is.
  const map = useWatch(sl(MapProvider));
  const mirrored = useWatch(sl(LocalizationProvider)).locale.languageCode === 'en';
  return (
    <>
      {/* Plain text: the line does nothing when tapped, so it offers no control to keyboards. */}
      <div className={styles.address} data-testid="home-address-line">
        <SvgIcon path="assets/svgs/location.svg" color={Colors.grey} width={20} height={20} />
        <span className={styles.addressText} data-testid="home-address">
          <MarqueeWidget
            child={<span>{map.currentLocation?.address ?? getTranslated('default_address')}</span>}
          />
        </span>
      </div>
      <div className={styles.arrow}>
        <SvgIcon
          path="assets/svgs/arrow_left.svg"
          color="#8C4E3E"
          width={16}
          height={16}
          mirrored={mirrored}
        />
      </div>
    </>
  );
}

/**
 * Needs no useLanguage, since its titles come from the categories and not from getTranslated. Five
 * placeholders show during loading; an absent list afterwards leaves the bar empty. Keys join id
 * and index, so they stay unique even if an id is missing or repeated.
 */
function CategoryBar() {
  const home = useWatch(sl(HomeProvider));
  const categories = home.categories;
  // Turns the selected index into an id: with ids 4 and 9 and currentTab 1, this is 9. It is
  // undefined while there is no list or the index lies outside it.
  const selectedId = categories?.[home.currentTab]?.id;
  return (
    <div className={styles.tabs} role="tablist" data-testid="category-tabs">
      {home.isLoadingCategories
        ? Array.from({ length: 5 }, (_, i) => (
            <span key={i} className={styles.tabShimmer}>
              <CustomShimmerContainer height={35} width={80} radius={8} />
            </span>
          ))
        : categories?.map((category, index) => {
            const selected = category.id === selectedId;
            return (
              <TabWidget
                key={`${category.id ?? 'x'}-${index}`}
                title={category.title ?? ''}
                width={100}
                isSelected={selected}
                onTap={() => {
                  // A tap on the tab already selected is ignored, so it does not run selectTab
                  // again.
                  if (!selected) home.selectTab(index);
                }}
              />
            );
          })}
    </div>
  );
}

export function HomeHeader() {
  useLanguage();
  return (
    <header className={styles.header}>
      <div className={styles.top}>
        <Greeting />
        <button
          type="button"
          className={styles.bell}
          aria-label={getTranslated('notifications')}
          onClick={() => {
            // Starts the request before navigating and awaits neither, so the screen opens without
            // waiting for the answer.
            void sl(NotificationsProvider).getNotifications();
            void CustomNavigator.push(Routes.NOTIFICATIONS);
          }}
        >
          <SvgIcon path="assets/svgs/notifications.svg" color="#8C4E3E" width={24} height={24} />
        </button>
      </div>
      <Address />
      <CategoryBar />
    </header>
  );
}
