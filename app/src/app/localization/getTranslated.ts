import { sl } from '#/data/config/di';
import { LocalizationProvider } from './LocalizationProvider';

/** The current language's text for `key`; a missing key reads "<key> translate not found". */
export function getTranslated(key: string): string {
  return sl(LocalizationProvider).localization.translate(key);
}

/** For shared widgets that also render before the tables exist (start-up, isolated tests). */
export function translatedIfReady(key: string): string | undefined {
  try {
    return getTranslated(key);
  } catch {
    return undefined;
  }
}

export function currentLanguageCode(): string {
  return sl(LocalizationProvider).locale.languageCode;
}
