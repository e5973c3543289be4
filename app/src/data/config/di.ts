import type { AxiosInstance } from 'axios';
import { Registry, Token, type RegistryKey } from './registry';
import { PreferencesStore, type PreferencesBackend } from '#/app/core/utils/PreferencesStore';
import { DioClient } from '#/data/dio/DioClient';
import { LoggingInterceptor } from '#/data/dio/LoggingInterceptor';
import { settings } from '#/config/settings';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { LanguageProvider } from '#/app/localization/LanguageProvider';
import { ThemeProvider } from '#/app/theme/ThemeProvider';
import { AuthToken } from '#/data/network/AuthToken';
import { SecureTokenStore } from '#/features/auth/repo/SecureTokenStore';
import { AuthRepo } from '#/features/auth/repo/AuthRepo';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { ProfileRepo } from '#/features/profile/repo/ProfileRepo';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { ConfigRepo } from '#/features/setting/repo/ConfigRepo';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { ContactRepo } from '#/features/contact_with_us/repo/ContactRepo';
import { ContactProvider } from '#/features/contact_with_us/provider/ContactProvider';
import { SplashRepo } from '#/features/splash/repo/SplashRepo';
import { SplashProvider } from '#/features/splash/provider/SplashProvider';
import { MainPageProvider } from '#/main_page/MainPageProvider';
import { HomeRepo } from '#/features/home/repo/HomeRepo';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { ProductDetailsRepo } from '#/features/product_details/repo/ProductDetailsRepo';
import { ProductScheduleRepo } from '#/features/product_schedule/repo/ProductScheduleRepo';
import { ProductDetailsProvider } from '#/features/product_details/provider/ProductDetailsProvider';
import { ProductScheduleProvider } from '#/features/product_schedule/provider/ProductScheduleProvider';
import { PaymentProvider } from '#/features/payment/provider/PaymentProvider';
import { PaymentResultProvider } from '#/features/payment/provider/PaymentResultProvider';
import { RatingProvider } from '#/features/rating/provider/RatingProvider';
import { PaymentRepo } from '#/features/payment/repo/PaymentRepo';
import { FavouriteRepo } from '#/features/favourite/repo/FavouriteRepo';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import { ReservationsRepo } from '#/features/reservations/repo/ReservationsRepo';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { AppDialogs } from '#/navigation/AppDialogs';
import { SessionDetailsRepo } from '#/features/session_details/repo/SessionDetailsRepo';
import { UpcomingPass } from '#/features/reservations/repo/UpcomingPass';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { ReminderScheduler } from '#/app/notifications/ReminderScheduler';
import { reminderPortFor } from '#/app/notifications/reminderPorts';
import { reminderTexts } from '#/app/notifications/reminderTexts';
import { SessionDetailsProvider } from '#/features/session_details/provider/SessionDetailsProvider';
import { RatingRepo } from '#/features/rating/repo/RatingRepo';
import { NotificationsRepo } from '#/features/notifications/repo/NotificationsRepo';
import { NotificationsProvider } from '#/features/notifications/provider/NotificationsProvider';
import { MapRepo } from '#/features/maps/repo/MapRepo';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import { AddressesRepo } from '#/features/address/repo/AddressesRepo';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';
import { SupportRepo } from '#/features/support/repo/SupportRepo';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import { CloudPlatform } from '#/app/notifications/CloudPlatform';
import { NetworkInfo } from '#/data/network/NetworkInfo';

export const registry = new Registry();

export const PREFERENCES = new Token<PreferencesStore>('PreferencesStore');
/** Loads the HTTP engine: its chunk comes with the first request, not with the first screen. */
export const HTTP_ENGINE = new Token<() => Promise<AxiosInstance>>('HttpEngine');

/** The registry accessor: the singleton of `key`, created on first use. */
export function sl<T>(key: RegistryKey<T>): T {
  return registry.get(key);
}

const storeWaiters: ((store: PreferencesStore) => void)[] = [];

/**
 * The preferences store once `init` has opened it; code that starts before `init` (the push
 * set-up) waits here.
 */
export function whenPreferencesOpen(): Promise<PreferencesStore> {
  if (registry.isRegistered(PREFERENCES)) return Promise.resolve(sl(PREFERENCES));
  return new Promise((resolve) => storeWaiters.push(resolve));
}

/** Fills the registry and opens the preferences store. */
export async function init(backend?: PreferencesBackend): Promise<void> {
  const prefs = () => sl(PREFERENCES);

  registry.registerLazySingleton(DioClient, () => {
    sl(LoggingInterceptor);
    return new DioClient(sl(HTTP_ENGINE), {
      baseUrl: settings.apiBaseUrl,
      googleMapsOrigin: settings.googleMapsOrigin,
      apiKey: settings.apiKey,
      languageCode: () => sl(LocalizationProvider).locale.languageCode,
      bearerToken: () => sl(AuthToken).value,
      onSessionRefused: (token) => void sl(AuthProvider).sessionRefused(token),
    });
  });
  registry.registerLazySingleton(AuthToken, () => new AuthToken());
  registry.registerLazySingleton(SecureTokenStore, () => new SecureTokenStore(sl(AuthToken)));
  registry.registerLazySingleton(
    AuthRepo,
    () => new AuthRepo(prefs(), sl(DioClient), sl(SecureTokenStore)),
  );
  registry.registerLazySingleton(AuthProvider, () => new AuthProvider(sl(AuthRepo)));
  registry.registerLazySingleton(ProfileRepo, () => new ProfileRepo(sl(DioClient), prefs()));
  registry.registerLazySingleton(ProfileProvider, () => new ProfileProvider(sl(ProfileRepo)));
  registry.registerLazySingleton(ConfigRepo, () => new ConfigRepo(sl(DioClient)));
  registry.registerLazySingleton(ConfigProvider, () => new ConfigProvider(sl(ConfigRepo)));
  registry.registerLazySingleton(ContactRepo, () => new ContactRepo(sl(DioClient)));
  registry.registerLazySingleton(ContactProvider, () => new ContactProvider(sl(ContactRepo)));
  registry.registerLazySingleton(SplashRepo, () => new SplashRepo(prefs()));
  registry.registerLazySingleton(SplashProvider, () => new SplashProvider(sl(SplashRepo)));
  registry.registerLazySingleton(NetworkInfo, () => new NetworkInfo());
  registry.registerLazySingleton(MainPageProvider, () => new MainPageProvider());
  registry.registerLazySingleton(HomeRepo, () => new HomeRepo(sl(DioClient)));
  registry.registerLazySingleton(HomeProvider, () => new HomeProvider(sl(HomeRepo)));
  registry.registerLazySingleton(
    ProductDetailsRepo,
    () => new ProductDetailsRepo(sl(DioClient), prefs()),
  );
  registry.registerLazySingleton(ProductScheduleRepo, () => new ProductScheduleRepo(sl(DioClient)));
  // Screen-owned state holders: a new one for each screen that opens (see useScreenHolder).
  registry.registerFactory(
    ProductDetailsProvider,
    () => new ProductDetailsProvider(sl(ProductDetailsRepo)),
  );
  registry.registerFactory(
    ProductScheduleProvider,
    () => new ProductScheduleProvider(sl(ProductScheduleRepo)),
  );
  registry.registerFactory(
    PaymentProvider,
    () => new PaymentProvider(sl(PaymentRepo), sl(ConfigProvider)),
  );
  registry.registerFactory(PaymentResultProvider, () => new PaymentResultProvider(sl(PaymentRepo)));
  registry.registerFactory(RatingProvider, () => new RatingProvider(sl(RatingRepo)));
  registry.registerLazySingleton(PaymentRepo, () => new PaymentRepo(sl(DioClient), prefs()));
  registry.registerLazySingleton(FavouriteRepo, () => new FavouriteRepo(sl(DioClient), prefs()));
  registry.registerLazySingleton(FavouriteProvider, () => new FavouriteProvider(sl(FavouriteRepo)));
  registry.registerLazySingleton(
    ReservationsRepo,
    () => new ReservationsRepo(sl(DioClient), prefs()),
  );
  registry.registerLazySingleton(UpcomingPass, () => new UpcomingPass(prefs()));
  registry.registerLazySingleton(
    ReminderScheduler,
    () =>
      new ReminderScheduler(
        prefs(),
        reminderPortFor((id) => void CustomNavigator.push(Routes.SESSION_DETAILS, id)),
        reminderTexts,
      ),
  );
  registry.registerLazySingleton(
    ReservationsProvider,
    () =>
      new ReservationsProvider(sl(ReservationsRepo), AppDialogs.sessionCancelled, {
        pass: sl(UpcomingPass),
        reminders: sl(ReminderScheduler),
        onRescheduled: (id) => sl(SessionDetailsProvider).refreshIfShowing(id),
      }),
  );
  registry.registerLazySingleton(SessionDetailsRepo, () => new SessionDetailsRepo(sl(DioClient)));
  registry.registerLazySingleton(
    SessionDetailsProvider,
    () => new SessionDetailsProvider(sl(SessionDetailsRepo), sl(UpcomingPass)),
  );
  registry.registerLazySingleton(RatingRepo, () => new RatingRepo(sl(DioClient), prefs()));
  registry.registerLazySingleton(
    NotificationsRepo,
    () => new NotificationsRepo(sl(DioClient), prefs()),
  );
  registry.registerLazySingleton(
    NotificationsProvider,
    () => new NotificationsProvider(sl(NotificationsRepo)),
  );
  registry.registerLazySingleton(MapRepo, () => new MapRepo(sl(DioClient), settings.geocodingKey));
  registry.registerLazySingleton(MapProvider, () => new MapProvider(sl(MapRepo)));
  registry.registerLazySingleton(
    SupportRepo,
    () =>
      new SupportRepo(sl(DioClient), prefs(), (credential) =>
        CloudPlatform.openDatabase(credential),
      ),
  );
  registry.registerLazySingleton(SupportProvider, () => new SupportProvider(sl(SupportRepo)));
  registry.registerLazySingleton(AddressesRepo, () => new AddressesRepo(sl(DioClient), prefs()));
  registry.registerLazySingleton(AddressesProvider, () => new AddressesProvider(sl(AddressesRepo)));

  registry.registerLazySingleton(LocalizationProvider, () => new LocalizationProvider(prefs()));
  registry.registerLazySingleton(LanguageProvider, () => new LanguageProvider());
  registry.registerLazySingleton(ThemeProvider, () => new ThemeProvider(prefs()));

  const store = await PreferencesStore.open(backend);
  registry.registerSingleton(PREFERENCES, store);
  storeWaiters.splice(0).forEach((resolve) => resolve(store));
  registry.registerSingleton(HTTP_ENGINE, () =>
    import('#/data/dio/httpEngine').then((m) => m.createHttpEngine()),
  );
  registry.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor(200));
}
