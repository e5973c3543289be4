import type { Db } from '../db/openDatabase.js';
import { localDateTime } from '../time.js';
import type { ReservationRow } from './reservationRow.js';

export type CancellationPolicy = { freeHours: number; feePercent: number };

export function readPolicy(db: Db): CancellationPolicy {
  const row = db
    .prepare(
      'SELECT free_cancellation_hours AS freeHours, late_cancellation_fee_percent AS feePercent FROM settings WHERE id = 1',
    )
    .get() as CancellationPolicy | undefined;
  return row ?? { freeHours: 0, feePercent: 0 };
}

// Slot times are zone-less wall-clock times of the service, so the sums are done in local time.
function parseLocal(text: string): Date {
  const [day = '', time = '00:00:00'] = text.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, hh ?? 0, mm ?? 0, ss ?? 0);
}

export function freeCancellationUntil(startTime: string, policy: CancellationPolicy): string {
  const start = parseLocal(startTime);
  start.setHours(start.getHours() - policy.freeHours);
  return localDateTime(start);
}

/** True once the free period is over: cancelling costs a fee and the time can no longer change. */
export function insideWindow(
  row: Pick<ReservationRow, 'start_time'>,
  policy: CancellationPolicy,
  now: Date = new Date(),
): boolean {
  return localDateTime(now) >= freeCancellationUntil(row.start_time, policy);
}

// Only a paid booking has money to keep; an unpaid hold is let go for nothing.
export function lateFee(
  row: Pick<ReservationRow, 'status' | 'total'>,
  policy: CancellationPolicy,
): number {
  if (row.status !== 'paid') return 0;
  return Math.round(row.total * policy.feePercent) / 100;
}
