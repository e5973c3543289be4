import { sl } from '#/data/config/di';
import { AppStrings } from '#/app/core/utils/AppStrings';
import { LanguageProvider } from '#/app/localization/LanguageProvider';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';

/** Applies the highlighted row's language to the whole app. */
export function applySelectedLanguage(): void {
  const language = AppStrings.languages[sl(LanguageProvider).selectIndex];
  if (!language) return;
  sl(LocalizationProvider).setLanguage({
    languageCode: language.languageCode,
    countryCode: language.countryCode,
  });
}
