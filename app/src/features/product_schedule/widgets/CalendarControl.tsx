import { useRef, useState, type PointerEvent } from 'react';
import { format as formatDate, isSameMonth } from 'date-fns';
import { dateLocale, isSameDay } from '#/app/core/utils/DateExtension';
import type { CalendarFormat } from '#/features/product_schedule/provider/ProductScheduleProvider';
import { inRange, nextFormat, turnPage, visibleDays } from './calendarPages';
import styles from './CalendarControl.module.css';

export type CalendarControlProps = {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  selectedDay: Date;
  format: CalendarFormat;
  /** Days with a non-empty list get a marker. */
  eventLoader: (day: Date) => readonly unknown[];
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  onPageChanged: (focusedDay: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
  now?: Date;
};

const SWIPE_PX = 40;

/**
 * A swipeable calendar: sideways swipes turn the page, vertical swipes switch between month,
 * two-week and week views. Weeks start on Sunday.
 */
export function CalendarControl(props: CalendarControlProps) {
  const { firstDay, lastDay, selectedDay, format, eventLoader, now = new Date() } = props;
  // The page is the control's own: a swipe must not wait for the owner to redraw.
  const [focused, setFocused] = useState(props.focusedDay);
  const [seen, setSeen] = useState(props.focusedDay);
  if (props.focusedDay !== seen) {
    setSeen(props.focusedDay);
    setFocused(props.focusedDay);
  }
  const [slide, setSlide] = useState<'next' | 'previous' | undefined>();
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const days = visibleDays(format, focused);

  const turn = (direction: 1 | -1) => {
    const moved = turnPage(format, focused, direction, firstDay, lastDay);
    if (!moved) return;
    setFocused(moved);
    setSlide(direction === 1 ? 'next' : 'previous');
    props.onPageChanged(moved);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || event.currentTarget.hasPointerCapture?.(event.pointerId)) return;
    // Once it is a swipe, not a tap, keep its pointer even when it leaves the grid. Taps stay
    // uncaptured so their click reaches the day.
    if (Math.hypot(event.clientX - from.x, event.clientY - from.y) < SWIPE_PX / 4) return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic pointers cannot be captured; their release still reaches the grid.
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_PX) return;
    if (Math.abs(dx) > Math.abs(dy)) {
      // Swiping towards the reading start brings the next page.
      const towardsStart = rtl ? dx > 0 : dx < 0;
      turn(towardsStart ? 1 : -1);
    } else {
      const changed = nextFormat(format, dy < 0 ? 'up' : 'down');
      if (changed !== format) props.onFormatChanged(changed);
    }
  };

  const weekdays = days.slice(0, 7);
  return (
    <div className={styles.calendar} data-testid="calendar" data-format={format}>
      <div className={styles.header} data-testid="calendar-title">
        {formatDate(focused, 'MMMM yyyy', { locale: dateLocale() })}
      </div>
      <div
        className={styles.grid}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (start.current = undefined)}
      >
        {weekdays.map((day) => (
          <div
            key={`w${day.getDay()}`}
            className={styles.weekday}
            data-weekend={day.getDay() % 6 === 0}
          >
            {formatDate(day, 'EEE', { locale: dateLocale() })}
          </div>
        ))}
        <div
          key={`${format}-${days[0]?.getTime() ?? 0}`}
          className={styles.days}
          data-slide={slide}
          data-testid="calendar-days"
        >
          {days.map((day) => {
            const enabled = inRange(day, firstDay, lastDay);
            const selected = isSameDay(day, selectedDay);
            const marked = eventLoader(day).length > 0;
            return (
              <button
                key={day.getTime()}
                type="button"
                className={styles.day}
                disabled={!enabled}
                aria-pressed={selected}
                aria-label={formatDate(day, 'EEEE d MMMM yyyy', { locale: dateLocale() })}
                data-testid={`calendar-day-${formatDate(day, 'yyyy-MM-dd')}`}
                data-outside={format === 'month' && !isSameMonth(day, focused)}
                data-today={isSameDay(day, now)}
                data-weekend={day.getDay() % 6 === 0}
                data-marked={marked}
                onClick={() => {
                  setFocused(day);
                  props.onDaySelected(day, day);
                }}
              >
                {marked && <span className={styles.marker} data-testid="calendar-marker" />}
                <span className={styles.number} data-selected={selected}>
                  {day.getDate()}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
