import { sl } from '#/data/config/di';
import { LocalizationProvider } from './LocalizationProvider';

/** The current language's text for `key`; a missing key reads "<key> translate not found". */
export function getTranslated(key: string): string {
  return sl(LocalizationProvider).localization.translate(key);
}

export function currentLanguageCode(): string {
  return sl(LocalizationProvider).locale.languageCode;
}
