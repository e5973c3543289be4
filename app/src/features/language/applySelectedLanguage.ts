import { sl } from '#/data/config/di';
import { AppStrings } from '#/app/core/utils/AppStrings';
import { LanguageProvider } from '#/app/localization/LanguageProvider';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { refreshHome } from '#/features/home/page/homeLoads';
import { MapProvider } from '#/features/maps/provider/MapProvider';

/** Applies the highlighted row's language to the whole app. */
export function applySelectedLanguage(): void {
  const language = AppStrings.languages[sl(LanguageProvider).selectIndex];
  if (!language) return;
  const localization = sl(LocalizationProvider);
  const changed = localization.locale.languageCode !== language.languageCode;
  localization.setLanguage({
    languageCode: language.languageCode,
    countryCode: language.countryCode,
  });
  if (!changed) return;
  // Categories, services and banners come from the server in the language asked for: ask again
  // once the new table is in, so the "All" tab is named in it too.
  void localization.ready().then(() => {
    void sl(HomeProvider).getCategories();
    refreshHome();
  });
  // The home's location line is a looked-up place name: look it up again in the new language.
  void sl(MapProvider).relocalise();
}
