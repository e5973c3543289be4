import type { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import type { RegistryKey } from './registry';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { LanguageProvider } from '#/app/localization/LanguageProvider';
import { ThemeProvider } from '#/app/theme/ThemeProvider';
import { SplashProvider } from '#/features/splash/provider/SplashProvider';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { ContactProvider } from '#/features/contact_with_us/provider/ContactProvider';
import { MainPageProvider } from '#/main_page/MainPageProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { SessionDetailsProvider } from '#/features/session_details/provider/SessionDetailsProvider';
import { NotificationsProvider } from '#/features/notifications/provider/NotificationsProvider';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';

/**
 * The state holders every screen may observe, in order. Entries only name registry types, so a
 * screen's `useWatch(sl(X))` and code calling `sl(X)` always meet the same instance; nothing here
 * is created before its first read.
 */
export const ProviderList = {
  providers: [
    ThemeProvider,
    LocalizationProvider,
    LanguageProvider,
    SplashProvider,
    AuthProvider,
    ProfileProvider,
    ConfigProvider,
    MainPageProvider,
    HomeProvider,
    FavouriteProvider,
    ReservationsProvider,
    NotificationsProvider,
    MapProvider,
    ContactProvider,
    AddressesProvider,
    SupportProvider,
    SessionDetailsProvider,
  ] as RegistryKey<ChangeNotifier>[],
};
