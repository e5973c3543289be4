import arTable from '../../../public/assets/language/ar.json';
import enTable from '../../../public/assets/language/en.json';
import { registry } from '#/data/config/di';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { PreferencesStore, memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';

/** The app's real translation table of `languageCode`, read from the public assets. */
export function readTable(languageCode: 'ar' | 'en'): Record<string, string> {
  return (languageCode === 'en' ? enTable : arTable) as Record<string, string>;
}

/** Registers a LocalizationProvider on the real tables, in `languageCode`, and waits for it. */
export async function installTestLocalization(
  languageCode: 'ar' | 'en' = 'en',
): Promise<LocalizationProvider> {
  const prefs = await PreferencesStore.open(
    memoryPreferences({ [AppStorageKey.languageCode]: languageCode }),
  );
  const provider = new LocalizationProvider(prefs, (code) =>
    Promise.resolve(readTable(code === 'en' ? 'en' : 'ar')),
  );
  registry.override(LocalizationProvider, provider);
  await provider.ready();
  return provider;
}
