/*
 * Checks date texts, day keys and same-day comparison on local dates built by the helper at, which
 * takes months from 1 where Date counts from 0. The formatting cases depend on a screen language
 * kept outside DateExtension and shared by all callers, so it is set before formatting and put
 * back afterwards. The day key and isSameDay are tested side by side because both must ignore the
 * time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DateExtension,
  DefaultFormat,
  getHashCode,
  isSameDay,
  setDateLanguage,
} from './DateExtension';

// Local times, as the calendar and the cards see them.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('DateExtension.dateFormat', () => {
  // The language set by one case would otherwise carry over into later ones.
  afterEach(() => setDateLanguage('ar'));

  // Month, weekday and AM/PM follow the screens' language unless a caller names one; digits stay.
  it.each([
    [at(2024, 3, 4, 15, 5), 'EEEE', 'en', undefined, 'Monday'],
    [at(2024, 3, 4, 15, 5), 'EEEE', 'ar', undefined, 'الاثنين'],
    [at(2024, 3, 4, 15, 5), 'EEEE', 'ar', 'en', 'Monday'],
    [at(2024, 3, 4, 15, 5), 'EEEE', 'en', 'ar', 'الاثنين'],
    [at(2024, 3, 4, 15, 5), 'EEEE dd/MM', 'en', undefined, 'Monday 04/03'],
    [at(2024, 3, 4, 15, 5), 'EEEE dd/MM', 'ar', undefined, 'الاثنين 04/03'],
    [at(2024, 3, 4, 15, 5), 'EEE dd/MM', 'en', undefined, 'Mon 04/03'],
    [at(2024, 3, 4, 15, 5), 'hh:mm aa', 'en', undefined, '03:05 PM'],
    [at(2024, 3, 4, 15, 5), 'hh:mm aa', 'ar', undefined, '03:05 م'],
    [at(2024, 3, 4, 9, 30), 'hh:mm a', 'en', undefined, '09:30 AM'],
    [at(2024, 3, 4, 9, 30), 'hh:mm a', 'ar', undefined, '09:30 ص'],
    [at(2024, 3, 4, 0, 0), 'hh:mm a', 'en', undefined, '12:00 AM'],
    [at(2024, 3, 4), 'MMMM yyyy', 'en', undefined, 'March 2024'],
    [at(2024, 3, 4), 'MMMM yyyy', 'ar', undefined, 'مارس 2024'],
    [at(2024, 12, 31), 'd MMMM yyyy', 'ar', undefined, '31 ديسمبر 2024'],
    [at(2024, 12, 31), 'dd/MM', 'ar', undefined, '31/12'],
  ])('%s as %j on %s screens (asked: %s) → %j', (date, pattern, screens, lang, expected) => {
    setDateLanguage(screens);
    // An undefined lang reaches the default parameter of dateLocale, which picks the screens'
    // language; a given one wins over it.
    expect(DateExtension.dateFormat(date, pattern, lang)).toBe(expected);
  });
});

describe('DefaultFormat.defaultFormat2', () => {
  // The month is padded to two digits but the day is not, so the 5th of March ends in 03-5.
  it.each([
    [at(2024, 3, 5), '2024-03-5'],
    [at(2024, 11, 25), '2024-11-25'],
    [at(2025, 1, 1, 23, 59), '2025-01-1'],
  ])('%s → %s', (date, expected) => {
    expect(DefaultFormat.defaultFormat2(date)).toBe(expected);
  });
});

describe('getHashCode', () => {
  // Day times 1,000,000 plus month times 10,000 plus year: 5 March 2024 gives 5,000,000 + 30,000 +
  // 2,024 = 5,032,024. Since the day leads, keys do not sort by date.
  it.each([
    [at(2024, 3, 5), 5_032_024],
    [at(2024, 12, 31, 23, 59), 31_122_024],
    [at(2024, 1, 1), 1_012_024],
  ])('%s → %i', (date, key) => {
    expect(getHashCode(date)).toBe(key);
  });

  it('ignores the time of day', () => {
    expect(getHashCode(at(2024, 6, 9, 0, 0))).toBe(getHashCode(at(2024, 6, 9, 23, 59)));
    expect(isSameDay(at(2024, 6, 9, 0, 0), at(2024, 6, 9, 23, 59))).toBe(true);
  });

  // Joining day and month without fixed places would give 111 for both; here the keys are
  // 1,112,024 and 11,012,024.
  it('tells the 1st of November from the 11th of January', () => {
    expect(getHashCode(at(2024, 11, 1))).not.toBe(getHashCode(at(2024, 1, 11)));
    expect(isSameDay(at(2024, 11, 1), at(2024, 1, 11))).toBe(false);
  });

  it('tells the same day of different years apart', () => {
    expect(getHashCode(at(2024, 5, 5))).not.toBe(getHashCode(at(2025, 5, 5)));
  });
});
