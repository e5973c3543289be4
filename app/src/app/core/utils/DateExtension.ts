import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';

const locales = { ar, en: enUS } as const;

export const DateExtension = {
  /** `date` in `pattern`, in the locale `lang` ("ar" or "en"); English (US) without one. */
  dateFormat(date: Date, pattern: string, lang?: string): string {
    const locale = lang === 'ar' ? locales.ar : locales.en;
    return format(date, pattern, { locale });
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
