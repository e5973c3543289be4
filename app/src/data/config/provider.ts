import type { ChangeNotifier } from '../../app/core/utils/ChangeNotifier';
import type { RegistryKey } from './registry';
import { LocalizationProvider } from '../../app/localization/LocalizationProvider';
import { LanguageProvider } from '../../app/localization/LanguageProvider';
import { ThemeProvider } from '../../app/theme/ThemeProvider';

/**
 * The state holders every screen may observe, in order. Entries only name registry types, so a
 * screen's `useWatch(sl(X))` and code calling `sl(X)` always meet the same instance; nothing here
 * is created before its first read.
 */
export const ProviderList = {
  providers: [ThemeProvider, LocalizationProvider, LanguageProvider] as RegistryKey<ChangeNotifier>[],
};
