import {
  addDays,
  addMonths,
  addWeeks,
  endOfMonth,
  endOfWeek,
  isAfter,
  isBefore,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import type { CalendarFormat } from '#/features/product_schedule/provider/ProductScheduleProvider';

// Weeks start on Sunday.
const week = { weekStartsOn: 0 } as const;

/** The days of the page that shows `focused`, whole weeks from Sunday. */
export function visibleDays(format: CalendarFormat, focused: Date): Date[] {
  const first =
    format === 'month' ? startOfWeek(startOfMonth(focused), week) : startOfWeek(focused, week);
  const last =
    format === 'month'
      ? endOfWeek(endOfMonth(focused), week)
      : endOfWeek(addWeeks(focused, format === 'twoWeeks' ? 1 : 0), week);
  const days: Date[] = [];
  for (let day = first; !isAfter(day, last); day = addDays(day, 1)) days.push(day);
  return days;
}

/** The focused day of the next (`direction` 1) or previous (-1) page, or undefined past the range. */
export function turnPage(
  format: CalendarFormat,
  focused: Date,
  direction: 1 | -1,
  firstDay: Date,
  lastDay: Date,
): Date | undefined {
  const moved =
    format === 'month'
      ? startOfMonth(addMonths(focused, direction))
      : addWeeks(focused, direction * (format === 'twoWeeks' ? 2 : 1));
  const days = visibleDays(format, moved);
  const pageFirst = days[0];
  const pageLast = days[days.length - 1];
  if (!pageFirst || !pageLast) return undefined;
  if (isAfter(pageFirst, lastDay) || isBefore(pageLast, startOfDay(firstDay))) return undefined;
  // Keep the focus inside the selectable range so the page stays put on the next redraw.
  if (isBefore(moved, firstDay)) return firstDay;
  if (isAfter(moved, lastDay)) return lastDay;
  return moved;
}

/** Swiping up shows fewer weeks, swiping down more. */
export function nextFormat(format: CalendarFormat, direction: 'up' | 'down'): CalendarFormat {
  const order: CalendarFormat[] = ['month', 'twoWeeks', 'week'];
  const at = order.indexOf(format) + (direction === 'up' ? 1 : -1);
  return order[Math.min(order.length - 1, Math.max(0, at))] ?? format;
}

export function inRange(day: Date, firstDay: Date, lastDay: Date): boolean {
  const d = startOfDay(day);
  return !isBefore(d, startOfDay(firstDay)) && !isAfter(d, startOfDay(lastDay));
}
