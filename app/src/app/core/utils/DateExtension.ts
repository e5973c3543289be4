import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';

import { dateLanguage } from './dateLanguage';

const locales = { ar, en: enUS } as const;

export { setDateLanguage } from './dateLanguage';

export function dateLocale(lang: string = dateLanguage()) {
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
