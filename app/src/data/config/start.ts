// The start registrations: what the splash and the start decision need, then (a chunk of their
// own) the screens after it. Only the start (main) and test harnesses import this module.
import { FEATURES, HTTP_ENGINE, PREFERENCES, preferencesOpened, registry, sl } from './di';
import { PreferencesStore, type PreferencesBackend } from '#/app/core/utils/PreferencesStore';
import { DioClient } from '#/data/dio/DioClient';
import { LoggingInterceptor } from '#/data/dio/LoggingInterceptor';
import { settings } from '#/config/settings';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { LanguageProvider } from '#/app/localization/LanguageProvider';
import { ThemeProvider } from '#/app/theme/ThemeProvider';
import { AuthToken } from '#/data/network/AuthToken';
import { SecureTokenStore } from '#/features/auth/repo/SecureTokenStore';
import { ConfigRepo } from '#/features/setting/repo/ConfigRepo';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { SplashRepo } from '#/features/splash/repo/SplashRepo';
import { SplashProvider } from '#/features/splash/provider/SplashProvider';
import { HomeRepo } from '#/features/home/repo/HomeRepo';
import { HomeProvider } from '#/features/home/provider/HomeProvider';

type Features = typeof import('./features');
let features: Promise<Features> | undefined;

/**
 * Registers the state holders and repositories of the screens after the splash. They are a chunk
 * of their own, loaded beside the first screen. A failed load is tried again by the next caller.
 */
export function featuresRegistered(): Promise<Features> {
  if (features) return features;
  const loading = import('./features').then((m) => {
    m.registerFeatures();
    return m;
  });
  features = loading;
  loading.catch(() => {
    if (features === loading) features = undefined;
  });
  return loading;
}

/** What the splash and the start decision need, then the preferences store opened. */
export async function initStart(backend?: PreferencesBackend): Promise<void> {
  features = undefined;
  const prefs = () => sl(PREFERENCES);

  registry.registerSingleton(FEATURES, featuresRegistered);
  registry.registerLazySingleton(DioClient, () => {
    sl(LoggingInterceptor);
    return new DioClient(sl(HTTP_ENGINE), {
      baseUrl: settings.apiBaseUrl,
      googleMapsOrigin: settings.googleMapsOrigin,
      apiKey: settings.apiKey,
      languageCode: () => sl(LocalizationProvider).locale.languageCode,
      bearerToken: () => sl(AuthToken).value,
      // A refusal can come while the feature chunk still loads (a preload with an old token).
      onSessionRefused: (token) => void featuresRegistered().then((m) => m.sessionRefused(token)),
    });
  });
  registry.registerLazySingleton(AuthToken, () => new AuthToken());
  registry.registerLazySingleton(SecureTokenStore, () => new SecureTokenStore(sl(AuthToken)));
  registry.registerLazySingleton(ConfigRepo, () => new ConfigRepo(sl(DioClient)));
  registry.registerLazySingleton(ConfigProvider, () => new ConfigProvider(sl(ConfigRepo)));
  registry.registerLazySingleton(SplashRepo, () => new SplashRepo(prefs()));
  registry.registerLazySingleton(SplashProvider, () => new SplashProvider(sl(SplashRepo)));
  registry.registerLazySingleton(HomeRepo, () => new HomeRepo(sl(DioClient)));
  registry.registerLazySingleton(HomeProvider, () => new HomeProvider(sl(HomeRepo)));
  registry.registerLazySingleton(LocalizationProvider, () => new LocalizationProvider(prefs()));
  registry.registerLazySingleton(LanguageProvider, () => new LanguageProvider());
  registry.registerLazySingleton(ThemeProvider, () => new ThemeProvider(prefs()));

  preferencesOpened(await PreferencesStore.open(backend));
  registry.registerSingleton(HTTP_ENGINE, () =>
    import('#/data/dio/httpEngine').then((m) => m.createHttpEngine()),
  );
  registry.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor(200));
}

/** Fills the whole registry and opens the preferences store. */
export async function init(backend?: PreferencesBackend): Promise<void> {
  await Promise.all([initStart(backend), featuresRegistered()]);
}
