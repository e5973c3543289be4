/*
 * Pins down how reservations are read from JSON and what moving one can cost. The first group
 * covers the date parser that the model relies on; the next ones cover field mapping, type errors
 * and the round trip through toJson. The last group checks the late-cancellation fee against a
 * fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from './parseDateTime';
import { ReservationModel } from './ReservationModel';

describe('parseDateTime', () => {
  // Zone-less texts are local times; the expected values are built the same way.
  it.each([
    ['2030-03-07', new Date(2030, 2, 7)],
    ['2030-03-07 14:30', new Date(2030, 2, 7, 14, 30)],
    ['2030-03-07T14:30:15', new Date(2030, 2, 7, 14, 30, 15)],
    ['2030-03-07 14:30:15.25', new Date(2030, 2, 7, 14, 30, 15, 250)],
    ['2030-03-07T14:30:00Z', new Date(Date.UTC(2030, 2, 7, 14, 30))],
    ['2030-03-07T14:30:00+03:00', new Date(Date.UTC(2030, 2, 7, 11, 30))],
    ['2030-03-07T14:30:00-0130', new Date(Date.UTC(2030, 2, 7, 16, 0))],
    ['2030-03-07 14:30:00 +03:00', new Date(Date.UTC(2030, 2, 7, 11, 30))],
  ])('%s', (text, expected) => {
    // Compared as milliseconds because toBe on two Date objects tests identity. With offset -0130,
    // 14:30 becomes 16:00 UTC.
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  // The Date constructor would roll 30 February 2030 over to 2 March; the parser has to refuse it
  // instead.
  it.each(['', '07/03/2030', '2030-3-7', 'tomorrow', '2030', '20300307', '2030-02-30'])(
    'refuses %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(RangeError);
    },
  );
});

describe('ReservationModel.fromJson', () => {
  it('reads every field under its key', () => {
    const read = ReservationModel.fromJson({
      id: 4,
      image: 'img/a.png',
      service: 'Massage',
      subService: 'Hot stones',
      subService_id: 9,
      price: 250,
      date: '2030-03-07 14:30:00',
      start_time: '2030-03-07 15:00:00',
      end_time: '2030-03-07 16:00:00',
      address: 'Olaya Street',
    });
    expect(read).toMatchObject({
      id: 4,
      image: 'img/a.png',
      service: 'Massage',
      subService: 'Hot stones',
      subServiceId: 9,
      price: 250,
      address: 'Olaya Street',
    });
    // getHours gives local hours, which match the texts in whatever zone the tests run because
    // those texts carry no zone.
    expect([read.date, read.startTime, read.endTime].map((d) => d.getHours())).toEqual([
      14, 15, 16,
    ]);
  });

  it.each([
    ['id', '4'],
    ['subService_id', 9.5],
    ['price', '250'],
    ['subService', 3],
    ['free_cancellation_until', 1700000000],
    ['late_cancellation_fee', '12.5'],
  ])('fails when "%s" holds %j', (key, value) => {
    // The object holds just the key under test. An empty object parses without error, so the
    // TypeError must come from that value.
    expect(() => ReservationModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads the cancellation policy as a local time and an amount, both optional', () => {
    const read = ReservationModel.fromJson({
      free_cancellation_until: '2025-03-07 14:30:00',
      late_cancellation_fee: 143.75,
    });
    expect(read.freeCancellationUntil).toEqual(new Date(2025, 2, 7, 14, 30, 0));
    expect(read.lateCancellationFee).toBe(143.75);
    // Unlike `date` and the start and end times, which fall back to the current moment, these two
    // stay undefined.
    const without = ReservationModel.fromJson({});
    expect([without.freeCancellationUntil, without.lateCancellationFee]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('the visit details a reservation carries', () => {
  // Includes values that must not survive reading: a null flat, a numeric answer under `odd`, and
  // a `slug` the model does not keep.
  const json = {
    id: 7,
    start_time: '2030-05-02 16:00:00',
    end_time: '2030-05-02 17:00:00',
    address: 'Olaya, Riyadh',
    address_details: { building: 'Tower 7', floor: '3', flat: null, directions: 'Gate 2' },
    responses: { pregnancy: false, allergies: 'nuts', odd: 3 },
    response_lines: [{ slug: 'pregnancy', label: 'Are you pregnant?', answer: 'No' }],
  };

  it('reads them and keeps them in the device copy of the upcoming pass', () => {
    const model = ReservationModel.fromJson(json);
    expect(model.addressDetails).toMatchObject({
      building: 'Tower 7',
      floor: '3',
      directions: 'Gate 2',
    });
    expect(model.addressDetails?.flat).toBeUndefined();
    // `odd` is gone because only booleans and strings count as answers; `false` must stay, as it
    // is a real "no".
    expect(model.responses).toEqual({ pregnancy: false, allergies: 'nuts' });
    // toJson has to write the keys fromJson reads, or the details would be lost from a stored
    // copy.
    const again = ReservationModel.fromJson(model.toJson());
    expect(again.addressDetails).toEqual(model.addressDetails);
    expect(again.responseLines).toEqual([{ label: 'Are you pregnant?', answer: 'No' }]);
  });

  // Nulls and empty strings count as no details, the same as a missing `address_details`.
  it.each([
    ['absent', {}],
    ['all empty', { address_details: { building: null, floor: '', flat: null, directions: null } }],
  ])('has no details when they are %s', (_name, extra) => {
    const model = ReservationModel.fromJson({ id: 1, ...extra });
    expect(model.addressDetails).toBeUndefined();
  });
});

describe('feeAfterMoveTo', () => {
  // Months are zero-based, so 11 is December. Passing this moment in keeps the results independent
  // of the real clock.
  const now = new Date(2026, 11, 21, 9, 0);
  const hours = (h: number) => new Date(now.getTime() + h * 3600_000);
  // Booked three days ahead, free to cancel until 24 h before, 50 % of 287.50 afterwards.
  const booked = new ReservationModel({
    startTime: hours(72),
    freeCancellationUntil: hours(48),
    lateCancellationFee: 143.75,
  });
  // The window is 72 − 48 = 24 hours and moves with the new start. A start 24.5 hours ahead leaves
  // half an hour free, so 0; at exactly 24 hours the free period ends now, and the comparison
  // includes that edge, so 143.75 is due.
  it.each([
    ['a later day', hours(96), 0],
    ['just outside the window', hours(24.5), 0],
    ['the window edge', hours(24), 143.75],
    ['tomorrow morning, inside the window', hours(20), 143.75],
  ])('to %s costs %d', (_, start, fee) => {
    expect(booked.feeAfterMoveTo(start, now)).toBe(fee);
  });
  it.each([
    ['no policy', new ReservationModel({ startTime: hours(72) })],
    [
      'an unpaid booking (no fee)',
      new ReservationModel({
        startTime: hours(72),
        freeCancellationUntil: hours(48),
        lateCancellationFee: 0,
      }),
    ],
  ])('with %s never asks', (_, reservation) => {
    // A start one hour ahead would fall inside the 24-hour window, so the 0 comes from the early
    // return for a missing policy or a fee of 0.
    expect(reservation.feeAfterMoveTo(hours(1), now)).toBe(0);
  });
});
