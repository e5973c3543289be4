import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { format as formatDate, isBefore, isSameMonth, startOfDay } from 'date-fns';
import { dateLocale, isSameDay } from '#/app/core/utils/DateExtension';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { SvgIcon } from '#/components/customImageIconSVG';
import { settings } from '#/config/settings';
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
  /** Days with a slot still free are said so in their name. */
  isFree?: (day: Date) => boolean;
  /** The service's days off, 0 Sunday to 6 Saturday; the build's setting by default. */
  weekendDays?: readonly number[];
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  onPageChanged: (focusedDay: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
  now?: Date;
};

const SWIPE_PX = 40;

/**
 * A swipeable calendar: sideways swipes or the previous/next buttons turn the page, vertical
 * swipes switch between month, two-week and week views. Weeks start on Sunday; days before today
 * cannot be chosen.
 */
export function CalendarControl(props: CalendarControlProps) {
  useLanguage();
  const { firstDay, lastDay, selectedDay, format, eventLoader, now = new Date() } = props;
  const weekend = props.weekendDays ?? settings.weekendDays;
  const isWeekend = (day: Date) => weekend.includes(day.getDay());
  const today = startOfDay(now);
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
  // Short weekday names ("Sun", "أحد") while they fit their column, single letters otherwise
  // (a narrow screen with large text), so no column is pushed off the card.
  const header = useRef<HTMLDivElement>(null);
  const [narrow, setNarrow] = useState(false);
  useLayoutEffect(() => {
    const grid = header.current;
    if (!grid || typeof ResizeObserver === 'undefined') return undefined;
    const check = () => {
      const labels = [...grid.querySelectorAll<HTMLElement>('[data-weekday-short]')];
      setNarrow(labels.some((label) => label.scrollWidth > label.clientWidth + 1));
    };
    check();
    const observer = new ResizeObserver(check);
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);
  const unit = format === 'month' ? 'month' : 'weeks';
  const canTurn = (direction: 1 | -1) =>
    turnPage(format, focused, direction, firstDay, lastDay) !== undefined;
  const turnButton = (direction: 1 | -1) => (
    <button
      type="button"
      className={styles.turn}
      aria-label={getTranslated(`${direction === 1 ? 'next' : 'previous'}_${unit}`)}
      data-testid={`calendar-${direction === 1 ? 'next' : 'previous'}`}
      disabled={!canTurn(direction)}
      onClick={() => turn(direction)}
    >
      {/* The arrow points the way the pages run: leftwards is "next" in Arabic. */}
      <SvgIcon
        path={direction === 1 ? 'assets/svgs/arrow_right.svg' : 'assets/svgs/arrow_left.svg'}
        mirrored={rtl}
        color="currentColor"
        width={18}
        height={18}
      />
    </button>
  );
  return (
    <div className={styles.calendar} data-testid="calendar" data-format={format}>
      <div className={styles.headerRow}>
        {turnButton(-1)}
        <div className={styles.header} data-testid="calendar-title" aria-live="polite">
          {formatDate(focused, 'MMMM yyyy', { locale: dateLocale() })}
        </div>
        {turnButton(1)}
      </div>
      <div
        ref={header}
        className={styles.grid}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (start.current = undefined)}
      >
        {weekdays.map((day) => (
          <div key={`w${day.getDay()}`} className={styles.weekday} data-weekend={isWeekend(day)}>
            {/* The short name is always laid out (hidden when narrow) to tell whether it fits. */}
            <span className={styles.weekdayShort} data-weekday-short data-hidden={narrow}>
              {formatDate(day, 'EEE', { locale: dateLocale() })}
            </span>
            {narrow && (
              <span className={styles.weekdayNarrow}>
                {formatDate(day, 'EEEEE', { locale: dateLocale() })}
              </span>
            )}
          </div>
        ))}
        <div
          key={`${format}-${days[0]?.getTime() ?? 0}`}
          className={styles.days}
          data-slide={slide}
          data-testid="calendar-days"
        >
          {days.map((day) => {
            const enabled = inRange(day, firstDay, lastDay) && !isBefore(day, today);
            const selected = isSameDay(day, selectedDay);
            const marked = eventLoader(day).length > 0;
            const isToday = isSameDay(day, now);
            const said = [
              formatDate(day, 'EEEE d MMMM yyyy', { locale: dateLocale() }),
              ...(isToday ? [getTranslated('calendar_today')] : []),
              ...(enabled && props.isFree?.(day) ? [getTranslated('calendar_free')] : []),
            ];
            return (
              <button
                key={day.getTime()}
                type="button"
                className={styles.day}
                disabled={!enabled}
                aria-pressed={selected}
                aria-label={said.join(getTranslated('list_separator'))}
                aria-current={isToday ? 'date' : undefined}
                data-testid={`calendar-day-${formatDate(day, 'yyyy-MM-dd')}`}
                data-outside={format === 'month' && !isSameMonth(day, focused)}
                data-today={isToday}
                data-weekend={isWeekend(day)}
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
