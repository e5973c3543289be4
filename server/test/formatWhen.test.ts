/*
 * Checks that `formatWhen` writes a weekday, day/month and twelve-hour time in either language, so
 * 00:30 reads 12:30 AM, and returns text that is no time unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatWhen } from '../src/i18n/formatWhen.js';

describe('formatWhen', () => {
  it.each([
    ['2026-12-22 10:00:00', 'ar', 'الثلاثاء 22/12 10:00 ص'],
    ['2026-12-22 10:00:00', 'en', 'Tuesday 22/12 10:00 AM'],
    ['2026-12-25 00:30:00', 'en', 'Friday 25/12 12:30 AM'],
    ['2026-12-25 12:05:00', 'ar', 'الجمعة 25/12 12:05 م'],
    ['2026-01-03 23:59:59', 'en', 'Saturday 03/01 11:59 PM'],
    ['not a time', 'en', 'not a time'],
  ] as const)('%s in %s reads %s', (text, lang, expected) => {
    expect(formatWhen(text, lang)).toBe(expected);
  });
});
