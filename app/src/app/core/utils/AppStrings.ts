/*
 * Holds the app's name, which MyApp sets as the document title, and two language entries.
 */
import type { LanguageModel } from '#/app/localization/LanguageModel';

export const AppStrings = {
  appName: 'Auvra',
  languages: [
    { languageName: 'English', languageCode: 'en', countryCode: 'US' },
    { languageName: 'Arabic', languageCode: 'ar', countryCode: 'SA' },
  ] as readonly LanguageModel[],
} as const;
