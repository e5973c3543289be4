// The registrations of the screens after the splash: loaded beside the first screen, not in it.
import { registry, sl, PREFERENCES } from './di';
import { settings } from '#/config/settings';
import { DioClient } from '#/data/dio/DioClient';
import { SecureTokenStore } from '#/features/auth/repo/SecureTokenStore';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { AuthRepo } from '#/features/auth/repo/AuthRepo';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { ProfileRepo } from '#/features/profile/repo/ProfileRepo';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { ContactRepo } from '#/features/contact_with_us/repo/ContactRepo';
import { ContactProvider } from '#/features/contact_with_us/provider/ContactProvider';
import { MainPageProvider } from '#/main_page/MainPageProvider';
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
import { WalletRepo } from '#/features/wallet/repo/WalletRepo';
import { WalletProvider } from '#/features/wallet/provider/WalletProvider';
import { ReceiptRepo } from '#/features/receipt/repo/ReceiptRepo';
import { ReceiptProvider } from '#/features/receipt/provider/ReceiptProvider';
import { TherapistRepo } from '#/features/therapists/repo/TherapistRepo';
import { TherapistsProvider } from '#/features/therapists/provider/TherapistsProvider';
import { pushEvents } from '#/app/notifications/pushEvents';
import { WaitlistRepo } from '#/features/waitlist/repo/WaitlistRepo';
import { WaitlistProvider } from '#/features/waitlist/provider/WaitlistProvider';
import { HealthCardRepo } from '#/features/health_card/repo/HealthCardRepo';
import { HealthQuestionsProvider } from '#/features/health_card/provider/HealthQuestionsProvider';

/**
 * Fills the registry with factories. Apart from the push listener, nothing is looked up or built
 * here: each arrow function runs at the first `sl` of its key, so a registration may name one that
 * stands further down. DioClient, SecureTokenStore and ConfigProvider come from initStart and must
 * be registered by the time a factory needs them.
 */
export function registerFeatures(): void {
  // A function, not a value: this chunk may finish loading before the preferences store is open,
  // and a lookup at this point would then throw "Nothing is registered for PreferencesStore".
  const prefs = () => sl(PREFERENCES);

  // SecureTokenStore is the start's singleton, built around the same AuthToken that DioClient
  // reads for its bearer token, so sign-in code and requests share one token holder.
  registry.registerLazySingleton(
    AuthRepo,
    () => new AuthRepo(prefs(), sl(DioClient), sl(SecureTokenStore)),
  );
  registry.registerLazySingleton(AuthProvider, () => new AuthProvider(sl(AuthRepo)));
  registry.registerLazySingleton(ProfileRepo, () => new ProfileRepo(sl(DioClient), prefs()));
  // One lookup builds the whole chain: ProfileProvider asks for ProfileRepo, which asks for
  // DioClient and the preferences. Each is then kept, so later lookups return the same objects.
  registry.registerLazySingleton(ProfileProvider, () => new ProfileProvider(sl(ProfileRepo)));
  registry.registerLazySingleton(ContactRepo, () => new ContactRepo(sl(DioClient)));
  registry.registerLazySingleton(ContactProvider, () => new ContactProvider(sl(ContactRepo)));
  registry.registerLazySingleton(NetworkInfo, () => new NetworkInfo());
  registry.registerLazySingleton(MainPageProvider, () => new MainPageProvider());
  // The repository is a singleton although its provider below is not: every new
  // ProductDetailsProvider works on this one instance.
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
  // A new holder for each lookup, over the shared PaymentRepo and ConfigProvider. PaymentRepo is
  // registered a few lines further down, which is fine because this factory runs later.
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
  // One instance goes to both ReservationsProvider and SessionDetailsProvider, so the two work on
  // the same pass object.
  registry.registerLazySingleton(UpcomingPass, () => new UpcomingPass(prefs()));
  // The callback given to the port opens the session details for the id it receives. `void` drops
  // the result of the push, so the port does not wait for the navigation.
  registry.registerLazySingleton(
    ReminderScheduler,
    () =>
      new ReminderScheduler(
        prefs(),
        reminderPortFor((id) => void CustomNavigator.push(Routes.SESSION_DETAILS, id)),
        reminderTexts,
      ),
  );
  // Building this holder also builds UpcomingPass and ReminderScheduler, as both are looked up
  // inside the factory. SessionDetailsProvider is not built along with it, since it is named only
  // inside a callback.
  registry.registerLazySingleton(
    ReservationsProvider,
    () =>
      new ReservationsProvider(sl(ReservationsRepo), AppDialogs.sessionCancelled, {
        pass: sl(UpcomingPass),
        reminders: sl(ReminderScheduler),
        // Looked up at the moment of the call, so it reaches the registered singleton, creating it
        // if nothing has asked for it before.
        onRescheduled: (id) => sl(SessionDetailsProvider).refreshIfShowing(id),
      }),
  );
  registry.registerLazySingleton(SessionDetailsRepo, () => new SessionDetailsRepo(sl(DioClient)));
  // Must stay a singleton: the callbacks of ReservationsProvider and TherapistsProvider find it
  // through `sl` and have to meet the instance that screens observe. With registerFactory they
  // would update a fresh object that nobody is watching.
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
  // The database opener is passed as a function, so building SupportRepo does not itself call
  // openDatabase; that needs a credential which only the later caller supplies.
  registry.registerLazySingleton(
    SupportRepo,
    () =>
      new SupportRepo(sl(DioClient), prefs(), (credential) =>
        CloudPlatform.openDatabase(credential),
      ),
  );
  registry.registerLazySingleton(SupportProvider, () => new SupportProvider(sl(SupportRepo)));
  registry.registerLazySingleton(TherapistRepo, () => new TherapistRepo(sl(DioClient), prefs()));
  registry.registerLazySingleton(
    TherapistsProvider,
    () =>
      new TherapistsProvider(sl(TherapistRepo), {
        // Hands one freshly loaded reservation to both holders, the upcoming list first and then
        // the details, so that the two do not show different states of it. Both lookups wait until
        // the callback runs.
        onReservationLoaded: (fresh) => {
          sl(ReservationsProvider).replaceUpcoming(fresh);
          sl(SessionDetailsProvider).replaceIfShowing(fresh);
        },
      }),
  );
  // Takes effect immediately, unlike the registrations around it. The provider is looked up per
  // message, so subscribing does not create it; the first message does if no screen has. Standing
  // after the registration of TherapistsProvider, it lets even a message delivered at once find
  // that key.
  pushEvents.listen((message) => sl(TherapistsProvider).onPush(message));
  registry.registerLazySingleton(AddressesRepo, () => new AddressesRepo(sl(DioClient), prefs()));
  registry.registerLazySingleton(AddressesProvider, () => new AddressesProvider(sl(AddressesRepo)));
  registry.registerLazySingleton(WalletRepo, () => new WalletRepo(sl(DioClient), prefs()));
  registry.registerLazySingleton(WalletProvider, () => new WalletProvider(sl(WalletRepo)));
  registry.registerLazySingleton(ReceiptRepo, () => new ReceiptRepo(sl(DioClient)));
  // Two lookups give two separate holders over one ReceiptRepo, so whoever opens a receipt has to
  // keep the instance it got instead of asking `sl` again.
  registry.registerFactory(ReceiptProvider, () => new ReceiptProvider(sl(ReceiptRepo)));
  registry.registerLazySingleton(WaitlistRepo, () => new WaitlistRepo(sl(DioClient)));
  // A singleton, in contrast to the receipt holder above: its state outlasts the screen that first
  // looked it up.
  registry.registerLazySingleton(WaitlistProvider, () => new WaitlistProvider(sl(WaitlistRepo)));
  registry.registerLazySingleton(HealthCardRepo, () => new HealthCardRepo(sl(DioClient), prefs()));
  // Built anew for each lookup, so one opening of the questions does not start with the state of
  // an earlier one; only HealthCardRepo is shared.
  registry.registerFactory(
    HealthQuestionsProvider,
    () => new HealthQuestionsProvider(sl(HealthCardRepo)),
  );
}

/** The back end refused the session that a request carried. */
export function sessionRefused(token: string | undefined): void {
  // The start calls this through the module that featuresRegistered resolves to, so AuthProvider
  // is registered by then. The token is passed on as it came, undefined included, and `void` means
  // that the caller does not wait for the outcome.
  void sl(AuthProvider).sessionRefused(token);
}
