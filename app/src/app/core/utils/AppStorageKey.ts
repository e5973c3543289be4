import type { LanguageModel } from '#/app/localization/LanguageModel';

/** The preferences store's keys; their stored names are these texts exactly. */
export const AppStorageKey = {
  userId: 'user_id',
  isLogin: 'is_login',
  mail: 'mail',
  notFirstTime: 'not_first_time',
  languageCode: 'languageCode',
  countryCode: 'countryCode',
  theme: 'AppConstants.THEME',
  languages: [
    { languageName: 'english', languageCode: 'en', countryCode: 'US' },
    { languageName: 'arabic', languageCode: 'ar', countryCode: 'SA' },
  ] as readonly LanguageModel[],
} as const;
