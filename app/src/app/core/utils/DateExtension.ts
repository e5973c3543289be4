import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';

const locales = { ar, en: enUS } as const;

// The language of the screens' texts, kept here so dates never mix languages with the words
// around them; the localization holder sets it whenever it applies a table.
let screenLanguage = 'ar';

export function setDateLanguage(languageCode: string): void {
  screenLanguage = languageCode;
}

export function dateLocale(lang: string = screenLanguage) {
  return lang === 'ar' ? locales.ar : locales.en;
}

export const DateExtension = {
  /** `date` in `pattern`, in `lang` ("ar" or "en"); the screens' current language without one. */
  dateFormat(date: Date, pattern: string, lang?: string): string {
    return format(date, pattern, { locale: dateLocale(lang) });
  },
};

export { DefaultFormat } from './DefaultFormat';

/** Day key of a calendar day, ignoring the time. */
export function getHashCode(date: Date): number {
  return date.getDate() * 1000000 + (date.getMonth() + 1) * 10000 + date.getFullYear();
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
