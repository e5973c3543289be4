/*
 * Checks which days each calendar format shows, then drives the rendered control with clicks and
 * simulated swipes. A shared render helper fixes the date and supplies mock callbacks, so a test
 * reads both the screen and what was reported to the owner. The control keeps its own page, so
 * titles change here without the focusedDay prop being updated, whereas the format stays as given
 * because the owner must apply it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setDateLanguage } from '#/app/core/utils/DateExtension';
import { fireEvent, render, screen } from '@testing-library/react';
import { registry } from '#/data/config/di';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CalendarControl, type CalendarControlProps } from './CalendarControl';
import { visibleDays } from './calendarPages';

// Month and weekday names follow the screens' language; these tests read English screens.
beforeAll(async () => {
  registry.reset();
  await installTestLocalization('en');
  setDateLanguage('en');
});
const en = readTable('en');

/**
 * Passed as `now` too, so past and present days do not depend on the clock of the machine.
 */
const today = new Date(2024, 2, 7, 11); // Thursday 7 March 2024

function renderCalendar(overrides: Partial<CalendarControlProps> = {}) {
  const props: CalendarControlProps = {
    firstDay: new Date(2023, 11, 7),
    lastDay: new Date(2024, 5, 7),
    focusedDay: today,
    selectedDay: today,
    format: 'month',
    // Matches the day number alone, so the 12th and 13th are marked in any month shown. With
    // isFree true for the 12th alone, the 13th stands for a day whose slots are all taken.
    eventLoader: (day) => (day.getDate() === 12 || day.getDate() === 13 ? [1] : []),
    isFree: (day) => day.getDate() === 12,
    weekendDays: [5, 6],
    onDaySelected: vi.fn(),
    onPageChanged: vi.fn(),
    onFormatChanged: vi.fn(),
    now: today,
    ...overrides,
  };
  render(<CalendarControl {...props} />);
  return props;
}

const swipe = (dx: number, dy: number) => {
  // The pointer handlers sit on the grid around the days, hence the parent. No move event is sent,
  // so the release alone decides what the swipe means.
  const grid = screen.getByTestId('calendar-days').parentElement!;
  fireEvent.pointerDown(grid, { clientX: 200, clientY: 200 });
  fireEvent.pointerUp(grid, { clientX: 200 + dx, clientY: 200 + dy });
};

describe('visibleDays', () => {
  // 1 March 2024 is a Friday, so the month page starts on Sunday 25 February and its six full
  // weeks end on 6 April. The shorter formats start on the Sunday of the focused week, 3 March.
  it.each([
    ['month', 42, '2024-02-25', '2024-04-06'],
    ['twoWeeks', 14, '2024-03-03', '2024-03-16'],
    ['week', 7, '2024-03-03', '2024-03-09'],
  ] as const)('%s shows %i days from Sunday %s to %s', (format, count, first, last) => {
    const days = visibleDays(format, today);
    // Built from local date parts, since toISOString converts to UTC and could name a neighbouring
    // day.
    const iso = (d: Date | undefined) =>
      d &&
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([days.length, iso(days[0]), iso(days[days.length - 1])]).toEqual([count, first, last]);
  });
});

describe('CalendarControl', () => {
  it('marks days with slots, selects the tapped day and refuses past days and days outside the range', () => {
    const props = renderCalendar({
      firstDay: new Date(2024, 2, 5),
      lastDay: new Date(2024, 2, 20),
    });
    expect(screen.getByTestId('calendar-title').textContent).toBe('March 2024');
    expect(screen.getByTestId('calendar-day-2024-03-12').dataset['marked']).toBe('true');
    expect(screen.getByTestId('calendar-day-2024-03-11').dataset['marked']).toBe('false');
    expect(screen.getByTestId('calendar-day-2024-03-07').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByTestId('calendar-day-2024-03-08'));
    // Day cells stand for local midnight, and a tap reports the same day as both the selection and
    // the new focus.
    expect(props.onDaySelected).toHaveBeenCalledWith(new Date(2024, 2, 8), new Date(2024, 2, 8));
    const disabled = (iso: string) =>
      (screen.getByTestId(`calendar-day-${iso}`) as HTMLButtonElement).disabled;
    // In the range but past, before the range, today, after the range.
    expect(['2024-03-06', '2024-03-04', '2024-03-07', '2024-03-21'].map(disabled)).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  it('says today and free days in their names and draws the set weekend apart', () => {
    renderCalendar();
    const name = (iso: string) =>
      screen.getByTestId(`calendar-day-${iso}`).getAttribute('aria-label');
    expect(name('2024-03-07')).toBe(`Thursday 7 March 2024, ${en['calendar_today']}`);
    expect(name('2024-03-12')).toBe(`Tuesday 12 March 2024, ${en['calendar_free']}`);
    // Slots, all taken.
    expect(name('2024-03-13')).toBe('Wednesday 13 March 2024');
    // Day buttons carry the weekend mark as well, so they are filtered out to leave the column
    // headings.
    const weekend = [...document.querySelectorAll('[data-weekend="true"]')]
      .filter((el) => el.tagName !== 'BUTTON')
      .map((el) => el.textContent);
    expect(weekend).toEqual(['Fri', 'Sat']);
  });

  it('turns months by the named previous and next buttons, which stop at the range', () => {
    // The range ends in April, which leaves one page to turn forward from March.
    const props = renderCalendar({ lastDay: new Date(2024, 3, 7) });
    const next = screen.getByRole('button', { name: en['next_month'] }) as HTMLButtonElement;
    const previous = screen.getByRole('button', { name: en['previous_month'] });
    fireEvent.click(next);
    expect(screen.getByTestId('calendar-title').textContent).toBe('April 2024');
    // Turning a month moves the focus to its first day, not to the 7th carried over from March.
    expect(props.onPageChanged).toHaveBeenLastCalledWith(new Date(2024, 3, 1));
    expect(next.disabled).toBe(true);
    fireEvent.click(previous);
    expect(screen.getByTestId('calendar-title').textContent).toBe('March 2024');
    expect(next.disabled).toBe(false);
  });

  it('turns months by sideways swipes within the range and reports the new focus', () => {
    // The direction is read from the document, and in a right-to-left page the same leftward swipe
    // would turn back.
    document.documentElement.dir = 'ltr';
    const props = renderCalendar({ lastDay: new Date(2024, 3, 7) });
    swipe(-120, 5);
    expect(screen.getByTestId('calendar-title').textContent).toBe('April 2024');
    expect(props.onPageChanged).toHaveBeenLastCalledWith(new Date(2024, 3, 1));
    swipe(-120, 5);
    expect(screen.getByTestId('calendar-title').textContent).toBe('April 2024');
    // The second swipe would pass the end of the range, so neither the page nor the owner hears of
    // it.
    expect(props.onPageChanged).toHaveBeenCalledTimes(1);
    swipe(120, 5);
    expect(screen.getByTestId('calendar-title').textContent).toBe('March 2024');
    // 10 pixels is under the 40 a swipe needs, so the count stays at two: one turn forward and one
    // back.
    swipe(10, 3);
    expect(props.onPageChanged).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['month', -80, 'twoWeeks'],
    ['twoWeeks', -80, 'week'],
    ['week', 80, 'twoWeeks'],
    ['twoWeeks', 80, 'month'],
  ] as const)('from %s a vertical swipe of %i asks for %s', (format, dy, expected) => {
    const props = renderCalendar({ format });
    // The larger distance decides the axis: 80 down or up outweighs 4 sideways. Up shortens the
    // view by one step and down lengthens it.
    swipe(4, dy);
    expect(props.onFormatChanged).toHaveBeenCalledWith(expected);
  });

  // Week is the shortest view and month the longest, so a step beyond either gives the same format
  // and the callback is skipped.
  it.each([
    ['week', -80],
    ['month', 80],
  ] as const)('from %s a swipe of %i changes nothing', (format, dy) => {
    const props = renderCalendar({ format });
    swipe(0, dy);
    expect(props.onFormatChanged).not.toHaveBeenCalled();
  });
});
