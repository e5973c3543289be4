/*
 * Checks how a booking's visit fields are read and written, on which day the door code shows, and
 * what query text a therapist filter gives. The reading cases go through ReservationModel, so they
 * also cover how a booking carries its visitInfo. The door-code cases build a ReservationVisit
 * directly and pass the clock in, so they do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { ReservationVisit } from './ReservationVisit';
import { therapistQuery } from './TherapistFilter';

const base = { id: 5, start_time: '2030-03-07 14:30:00' };
const noura = { id: 1, name: 'Noura', gender: 'female', photo: 'images/misc/noura.svg' };

describe('ReservationVisit', () => {
  it('is absent when the back end sends none of its keys, so the controls hide', () => {
    expect(ReservationModel.fromJson(base).visitInfo).toBeUndefined();
    expect(ReservationModel.fromJson(base).toJson()).not.toHaveProperty('visit');
  });

  it('survives the device copy with its door code and arrival estimate', () => {
    const json = {
      ...base,
      therapist: noura,
      substitution: 'same_gender',
      substitute: { ...noura, id: 3, name: 'Sara' },
      visit: { state: 'on_the_way', eta_at: '2030-03-07 14:10:00', arrived_at: null },
      arrival_code: '0427',
    };
    // Reads, writes and reads again: a key that toJson dropped or renamed would be missing from
    // the second copy.
    const again = ReservationModel.fromJson(ReservationModel.fromJson(json).toJson()).visitInfo;
    expect(again?.therapist?.name).toBe('Noura');
    expect(again?.substitute?.name).toBe('Sara');
    expect(again?.substitution).toBe('same_gender');
    expect(again?.visit?.state).toBe('on_the_way');
    expect(again?.visit?.etaAt?.getHours()).toBe(14);
    expect(again?.visit?.etaAt?.getMinutes()).toBe(10);
    // The code stays text all the way; as a number, 0427 would lose its leading zero.
    expect(again?.arrivalCode).toBe('0427');
  });

  // A bad therapist throws, unlike an unknown substitution or visit state, which is read as
  // undefined.
  it.each([
    ['a gender it does not know', { ...noura, gender: 'other' }],
    ['no id', { ...noura, id: null }],
  ])('fails the record for a therapist with %s', (_case, therapist) => {
    expect(() => ReservationModel.fromJson({ ...base, therapist })).toThrow(TypeError);
  });

  // Months count from zero, so 2 is March. The code shows from 7 March 00:00 up to, but not
  // including, 8 March 00:00: 00:01 on the 7th passes, and exactly midnight on the 8th does not.
  const start = new Date(2030, 2, 7, 14, 30);
  it.each([
    ['the day before', new Date(2030, 2, 6, 23, 59), 'scheduled', false],
    ['the morning of the day', new Date(2030, 2, 7, 0, 1), 'scheduled', true],
    ['while on the way', new Date(2030, 2, 7, 14, 0), 'on_the_way', true],
    ['once the visit is done', new Date(2030, 2, 7, 16, 0), 'done', false],
    ['the day after', new Date(2030, 2, 8, 0, 0), 'in_session', false],
  ] as const)('shows the door code %s: %s', (_case, now, state, shown) => {
    const info = new ReservationVisit(undefined, 'ask', undefined, undefined, { state }, '1234');
    expect(info.showsArrivalCode(start, now)).toBe(shown);
  });
});

describe('therapistQuery', () => {
  // The therapist wins over the gender: male with therapist 4 gives only therapist_id=4.
  it.each([
    [undefined, ''],
    [{ gender: 'any' as const }, ''],
    [{ gender: 'female' as const }, '?gender=female'],
    [{ gender: 'male' as const, therapistId: 4 }, '?therapist_id=4'],
  ])('%o → "%s"', (filter, query) => {
    expect(therapistQuery(filter)).toBe(query);
  });
});
