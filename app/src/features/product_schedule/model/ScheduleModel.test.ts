/*
 * Pins how a slot is read from JSON, written back and compared with another. Reading is strict
 * about the reserved flag and about times, and the round trip is deliberately checked as not
 * symmetric.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleModel } from './ScheduleModel';

describe('ScheduleModel', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    [true, false],
    ['1', false],
    [2, false],
  ])('reads "is_reserved" %j as %s', (value, reserved) => {
    expect(ScheduleModel.fromJson({ id: 1, is_reserved: value }).isReserved).toBe(reserved);
  });

  it('reads a zoneless start as local time and a Z time as UTC', () => {
    const slot = ScheduleModel.fromJson({
      start_time: '2024-03-07 14:30:00',
      end_time: '2024-03-07T15:30:00Z',
    });
    // Months count from 0 in this constructor, so 2 is March.
    expect(slot.startTime).toEqual(new Date(2024, 2, 7, 14, 30));
    expect(slot.endTime?.toISOString()).toBe('2024-03-07T15:30:00.000Z');
  });

  it('fails on an unparsable time', () => {
    expect(() => ScheduleModel.fromJson({ start_time: 'tomorrow' })).toThrow();
  });

  // Writing gives the boolean true, but reading accepts only the number 1, so the flag comes back
  // false. The start time survives because it is written as local time without a zone and read the
  // same way.
  it('writes its keys in order and loses a true reservation on the way back', () => {
    const slot = ScheduleModel.fromJson({
      id: 4,
      duration: '60 min',
      start_time: '2024-03-07 14:30:00',
      service: 'Massage',
      subService: 'Deep tissue',
      is_reserved: 1,
    });
    const json = slot.toJson();
    // No therapist key is listed, since it is written only for a slot that has one.
    expect(Object.keys(json)).toEqual([
      'id',
      'duration',
      'start_time',
      'end_time',
      'service',
      'subService',
      'is_reserved',
    ]);
    expect(json).toMatchObject({ end_time: null, is_reserved: true });
    const back = ScheduleModel.fromJson(json);
    expect(back.isReserved).toBe(false);
    expect(back.startTime).toEqual(slot.startTime);
  });

  it.each([
    [{ id: 1 }, { id: 1 }, true],
    [{ id: 1 }, { id: 2 }, false],
    [{}, {}, true],
    [{}, undefined, true],
    [{ id: 1 }, undefined, false],
  ])('counts %j and %j as the same pick: %s', (a, b, same) => {
    // The guard passes an undefined second slot through as it is; an empty slot matches it because
    // both ids are undefined.
    expect(ScheduleModel.samePick(new ScheduleModel(a), b && new ScheduleModel(b))).toBe(same);
  });
});
