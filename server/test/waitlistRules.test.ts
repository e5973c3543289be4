/*
 * Runs three waitlist rules against tables of cases: whether a freed session suits an entry, which
 * entry gets it next, and how a raw clock value is read. The two builders match each other by
 * default, an entry waiting from 14:00 to 18:00 and a slot on the same day, so a row names only
 * what it changes. No server or database takes part.
 */
import { describe, expect, it } from 'vitest';
import { nextInLine, parseClock, slotFits, type WaitEntry } from '../src/waitlist/waitlistRules.js';

const entry = (over: Partial<WaitEntry> = {}): WaitEntry => ({
  id: 1,
  client_id: 1,
  sub_service_id: 1,
  date: '2030-05-02',
  from_time: '14:00',
  to_time: '18:00',
  therapist_id: null,
  status: 'waiting',
  created_at: '2030-05-01T08:00:00.000Z',
  ...over,
});
/**
 * Only clock times are passed in; the day is fixed, so a row on another day replaces the whole
 * startTime or endTime.
 */
const slot = (start: string, end: string, over = {}) => ({
  subServiceId: 1,
  startTime: `2030-05-02 ${start}:00`,
  endTime: `2030-05-02 ${end}:00`,
  therapistId: null as number | null,
  ...over,
});

describe('a freed session fits an entry', () => {
  // In the past-midnight row the clock 00:30 sorts before 23:59, so comparing clocks without the
  // date would wrongly accept it.
  it.each([
    ['wholly inside the window', slot('14:00', '15:00'), {}, true],
    ['ending on the window end', slot('17:00', '18:00'), {}, true],
    ['ending past the window', slot('17:00', '18:30'), {}, false],
    ['starting before the window', slot('13:30', '14:30'), {}, false],
    ['another day', { ...slot('14:00', '15:00'), startTime: '2030-05-03 14:00:00' }, {}, false],
    ['another sub-service', slot('14:00', '15:00', { subServiceId: 2 }), {}, false],
    [
      'past midnight',
      { ...slot('23:00', '00:30'), endTime: '2030-05-03 00:30:00' },
      { to_time: '23:59' },
      false,
    ],
    ['the wished therapist', slot('14:00', '15:00', { therapistId: 7 }), { therapist_id: 7 }, true],
    ['another therapist', slot('14:00', '15:00', { therapistId: 8 }), { therapist_id: 7 }, false],
    ['any therapist when none wished', slot('14:00', '15:00', { therapistId: 8 }), {}, true],
  ])('%s', (_name, freed, over, fits) => {
    expect(slotFits(entry(over), freed)).toBe(fits);
  });
});

describe('the next entry in line', () => {
  // The ids run against the joining times, so sorting by id would fail the first row.
  const early = entry({ id: 5, created_at: '2030-05-01T08:00:00.000Z' });
  const late = entry({ id: 2, created_at: '2030-05-01T09:00:00.000Z' });
  const freed = slot('14:00', '15:00');

  it.each([
    ['the first to join, whatever its id', [late, early], new Set<number>(), 5],
    ['the next once the first had this session', [late, early], new Set([5]), 2],
    ['nobody once all had it', [late, early], new Set([5, 2]), undefined],
    [
      'skips an entry already holding an offer',
      [{ ...early, status: 'offered' as const }, late],
      new Set<number>(),
      2,
    ],
    [
      'skips an entry whose window does not fit',
      [{ ...early, from_time: '16:00' }, late],
      new Set<number>(),
      2,
    ],
  ])('%s', (_name, entries, offered, id) => {
    expect(nextInLine(entries, freed, offered)?.id).toBe(id);
  });
});

describe('window clock times', () => {
  // The bare number 1400 is refused as well as the text, since the value may not be a string.
  it.each([
    ['14:00', '14:00'],
    ['9:30', '09:30'],
    [' 23:59 ', '23:59'],
    ['24:00', undefined],
    ['14:60', undefined],
    ['1400', undefined],
    [1400, undefined],
  ])('%j reads as %j', (raw, expected) => {
    expect(parseClock(raw)).toBe(expected);
  });
});
