/*
 * Renders the day's slot list around a real schedule provider whose fields are set by hand, so
 * loading, empty and filled days can be checked without a back end. Taps go through the provider
 * and come back as changed button attributes, which covers the redraw as well as the state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { installTestLocalization } from '#/components/testing/installTestLocalization';
import { getTranslated } from '#/app/localization/getTranslated';
import { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';
import type { ProductScheduleRepo } from '#/features/product_schedule/repo/ProductScheduleRepo';
import { ProductScheduleProvider } from '#/features/product_schedule/provider/ProductScheduleProvider';
import { ProductScheduleScope } from '#/features/product_schedule/provider/ProductScheduleScope';
import { ScheduleDateWidget } from './ScheduleDateWidget';

beforeAll(async () => {
  await installTestLocalization('en');
});

const t = getTranslated;

// These widgets only read the state holder; no request is made.
const noRepo = {} as ProductScheduleRepo;

/**
 * The fields are filled before the first render, so no listener has to be told about them.
 */
function renderDay(daySchedules: ScheduleModel[] | undefined, isDayLoading = false) {
  // Months count from 0 in `Date`, so this is 7 March 2024 at 09:00, a Thursday, which is the
  // title expected below.
  const schedule = new ProductScheduleProvider(noRepo, new Date(2024, 2, 7, 9));
  schedule.daySchedules = daySchedules;
  schedule.isDayLoading = isDayLoading;
  const view = render(
    <ProductScheduleScope.Provider value={schedule}>
      <ScheduleDateWidget />
    </ProductScheduleScope.Provider>,
  );
  return { schedule, view };
}

/**
 * Each slot lasts one hour from `hour`: `slot(2, 14)` runs from 14:00 to 15:00 and reads "02:00 PM
 * – 03:00 PM".
 */
const slot = (id: number, hour: number, isReserved = false) =>
  new ScheduleModel({
    id,
    duration: '60 min',
    startTime: new Date(2024, 2, 7, hour),
    endTime: new Date(2024, 2, 7, hour + 1),
    isReserved,
  });

describe('ScheduleDateWidget', () => {
  // The inner `[]` is the argument list of one run, so the cases are `undefined` and an empty
  // array; both must leave no markup at all, not even an empty card.
  it.each([[undefined], [[]]])('shows nothing for a day with slots %j', (slots) => {
    const { view } = renderDay(slots);
    expect(view.container.innerHTML).toBe('');
  });

  it('shows the shimmer while the day loads', () => {
    // A slot is given on purpose: loading has to win over slots that are already there.
    renderDay([slot(1, 10)], true);
    expect(screen.getByTestId('day-slots-loading')).toBeTruthy();
    expect(screen.queryByTestId('slot-1')).toBeNull();
  });

  it("names the weekday in the app's language and lists the slots with the first duration", () => {
    renderDay([slot(1, 10), slot(2, 14, true)]);
    expect(screen.getByTestId('day-title').textContent).toBe('Thursday 07/03');
    expect(screen.getByTestId('slot-1').textContent).toBe('10:00 AM – 11:00 AM');
    expect(screen.getByTestId('slot-2').textContent).toBe(
      `${t('not_available_for_booking')}02:00 PM – 03:00 PM`,
    );
    expect(screen.getByText(`${getTranslated('session_duration')}60 min`)).toBeTruthy();
  });

  it('toggles the pick on tap, taken slots included', () => {
    const { schedule } = renderDay([slot(1, 10), slot(2, 14, true)]);
    const [first, taken] = [screen.getByTestId('slot-1'), screen.getByTestId('slot-2')];
    // The taken slot is picked first, so the next tap also proves that a new pick replaces the old
    // one.
    fireEvent.click(taken);
    expect(taken.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(first);
    expect([first.getAttribute('aria-pressed'), taken.getAttribute('aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    // A second tap on the picked slot must leave the provider with no pick, not just redraw the
    // button.
    fireEvent.click(first);
    expect(first.getAttribute('aria-pressed')).toBe('false');
    expect(schedule.selectedSchedule).toBeUndefined();
  });
});
