/*
 * Checks the policy text and the permission to change time against a fixed clock, so the results
 * don't depend on the day of the run. The table covers the free period, a late fee and a late
 * booking without a fee; the last test covers a missing policy and a cancelled booking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { cancellationPolicyText } from './CancellationPolicyLine';

const en = readTable('en');
/**
 * Months count from zero, so 4 is May: noon on Saturday 10 May 2025, local time. Three hours later
 * gives the "03:00 PM" expected below.
 */
const NOW = new Date(2025, 4, 10, 12, 0, 0);
const at = (hours: number) => new Date(NOW.getTime() + hours * 3600_000);

beforeEach(async () => {
  registry.reset();
  await init(memoryPreferences({}));
  await installTestLocalization('en');
});

describe('cancellation policy text', () => {
  it.each([
    {
      when: 'before the free period ends',
      until: 3,
      fee: 40,
      text: 'Free cancellation until Saturday 10/05 03:00 PM',
      isLate: false,
    },
    {
      when: 'once the free period ended',
      until: -1,
      fee: 40.5,
      text: 'Cancelling now costs 40.50 SAR',
      isLate: true,
    },
    { when: 'late without a fee (unpaid)', until: -1, fee: 0, text: undefined, isLate: undefined },
  ])('$when', ({ until, fee, text, isLate }) => {
    const reservation = new ReservationModel({
      id: 1,
      subServiceId: 2,
      startTime: at(30),
      freeCancellationUntil: at(until),
      lateCancellationFee: fee,
    });
    // For the row without text, `text && …` is itself undefined, which is the expected result.
    expect(cancellationPolicyText(reservation, NOW)).toEqual(text && { text, isLate });
    // Only the first row allows a change; in the others the deadline has passed although the
    // session is still 30 hours away.
    expect(reservation.canChangeTime(NOW)).toBe(until > 0);
  });

  it('offers no time change without a policy from the back end, nor for a cancelled booking', () => {
    const reservation = ReservationModel.fromJson({
      id: 1,
      subService_id: 2,
      start_time: '2099-01-01 10:00:00',
    });
    expect(cancellationPolicyText(reservation, NOW)).toBeUndefined();
    expect(reservation.canChangeTime(NOW)).toBe(false);
    expect(en['free_cancellation_until']).toContain('{time}');
    const cancelled = ReservationModel.fromJson({
      id: 1,
      subService_id: 2,
      start_time: '2099-01-01 10:00:00',
      free_cancellation_until: '2098-12-31 10:00:00',
      status: 'cancelled',
    });
    // The deadline lies decades after NOW, so the cancelled status alone must refuse the change.
    expect(cancelled.canChangeTime(NOW)).toBe(false);
  });
});
