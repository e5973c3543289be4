import { AppStorageKey } from '#/app/core/utils/AppStorageKey';

/** The device's first language when the app has it, Arabic otherwise. */
export function deviceLanguageCode(
  preferred: readonly string[] = typeof navigator === 'undefined'
    ? []
    : navigator.languages?.length
      ? navigator.languages
      : [navigator.language],
): string {
  const first = (preferred[0] ?? '').toLowerCase().split(/[-_]/)[0] ?? '';
  return AppStorageKey.languages.some((language) => language.languageCode === first) ? first : 'ar';
}
