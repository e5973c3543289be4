/*
 * Draws a shimmer while the shared schedule is loading and the calendar card once it is ready. The
 * card keeps no state of its own: range, focus, selection and format are read from the schedule,
 * and taps, page turns and format changes are handed back to it. A day counts as free when at
 * least one of its slots is not reserved.
 */
import { useEffect } from 'react';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { useProductSchedule } from '#/features/product_schedule/provider/ProductScheduleScope';
import { CalendarControl } from './CalendarControl';
import styles from './ScheduleWidgets.module.css';

// Today (or the opening day asked for) is selected shortly after the calendar is created, which loads today's slots.
export const SELECT_TODAY_DELAY_MS = 10;

export function _CalenderShimmer() {
  return <CustomShimmerContainer height={340} width="100%" radius={24} />;
}

function Calendar({ id }: { id: number }) {
  const schedule = useProductSchedule();
  useEffect(() => {
    // The day is worked out when the timer fires, not when it is set; an `initialDay` wins over
    // the current time.
    const timer = setTimeout(() => {
      const day = schedule.initialDay ?? new Date();
      schedule.onDaySelected(day, day, id);
    }, SELECT_TODAY_DELAY_MS);
    // Drops a pending selection when the card goes away or `schedule` or `id` changes, so no day
    // is selected for an old `id`.
    return () => clearTimeout(timer);
  }, [schedule, id]);

  return (
    <div className={styles.card}>
      <CalendarControl
        firstDay={schedule.firstDay}
        lastDay={schedule.lastDay}
        focusedDay={schedule.focusedDay}
        selectedDay={schedule.selectedDay}
        format={schedule.calendarFormat}
        eventLoader={(day) => schedule.loadSchedule(day)}
        isFree={(day) => schedule.loadSchedule(day).some((slot) => !slot.isReserved)}
        onDaySelected={(selected, focused) => schedule.onDaySelected(selected, focused, id)}
        onPageChanged={(focused) => (schedule.focusedDay = focused)}
        onFormatChanged={(format) => schedule.onChangeFormat(format)}
      />
    </div>
  );
}

/** The calendar card; `id` is the booked sub-service's. */
export function CalendarWidget({ id }: { id: number }) {
  // The shimmer replaces the calendar rather than covering it, so after a loading phase the
  // calendar mounts anew and its selection timer runs again.
  const schedule = useProductSchedule();
  return schedule.isLoading ? <_CalenderShimmer /> : <Calendar id={id} />;
}
