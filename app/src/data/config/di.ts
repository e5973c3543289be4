import type { AxiosInstance } from 'axios';
import { Registry, Token, type RegistryKey } from './registry';
import { PreferencesStore, type PreferencesBackend } from '../../app/core/utils/PreferencesStore';
import { DioClient, createHttpEngine } from '../dio/DioClient';
import { LoggingInterceptor } from '../dio/LoggingInterceptor';
import { settings } from '../../config/settings';
import { LocalizationProvider } from '../../app/localization/LocalizationProvider';
import { LanguageProvider } from '../../app/localization/LanguageProvider';
import { ThemeProvider } from '../../app/theme/ThemeProvider';
import { AuthToken } from '../network/AuthToken';

export const registry = new Registry();

export const PREFERENCES = new Token<PreferencesStore>('PreferencesStore');
export const HTTP_ENGINE = new Token<AxiosInstance>('HttpEngine');

/** The registry accessor: the singleton of `key`, created on first use. */
export function sl<T>(key: RegistryKey<T>): T {
  return registry.get(key);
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
    });
  });
  registry.registerLazySingleton(AuthToken, () => new AuthToken());

  registry.registerLazySingleton(LocalizationProvider, () => new LocalizationProvider(prefs()));
  registry.registerLazySingleton(LanguageProvider, () => new LanguageProvider());
  registry.registerLazySingleton(ThemeProvider, () => new ThemeProvider(prefs()));

  const store = await PreferencesStore.open(backend);
  registry.registerSingleton(PREFERENCES, store);
  registry.registerLazySingleton(HTTP_ENGINE, createHttpEngine);
  registry.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor(200));
}
