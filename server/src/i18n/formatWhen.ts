import type { Lang } from './messages.js';

const weekdays: Record<Lang, readonly string[]> = {
  ar: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};
const halves: Record<Lang, readonly [string, string]> = { ar: ['ص', 'م'], en: ['AM', 'PM'] };
const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * A zone-less slot time ("2026-12-22 10:00:00") as the app writes session times: weekday, day/month,
 * 12-hour clock with the language's AM/PM mark, Latin digits ("الثلاثاء 22/12 10:00 ص").
 */
export function formatWhen(text: string, lang: Lang): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text);
  if (!match) return text;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const weekday = weekdays[lang][new Date(year, month - 1, day).getDay()];
  const clock = hour % 12 === 0 ? 12 : hour % 12;
  const half = halves[lang][hour < 12 ? 0 : 1];
  return `${weekday} ${pad(day)}/${pad(month)} ${pad(clock)}:${pad(minute)} ${half}`;
}
