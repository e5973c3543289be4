// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { DioClient } from '#/data/dio/DioClient';
import { messageArea } from '#/app/core/utils/CustomSnackBar';
import { toastState } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { navigatorState } from '#/navigation/CustomNavigator';
import { ItemModel } from '#/main_models/ItemModel';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { AddressItem } from '#/features/address/model/AddressItem';
import { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';
import { ProductScheduleRepo } from '#/features/product_schedule/repo/ProductScheduleRepo';
import { ProductScheduleProvider, monthsFromToday } from './ProductScheduleProvider';

let server: TestServer;

beforeAll(async () => {
  // One server is shared by the whole file, while the app is set up against it again before each
  // test.
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await initAppAgainst(server);
});

/**
 * A message may be on show or still waiting, so both places are read. With nothing on show the
 * first entry is undefined, which is why the failure test checks for strings.
 */
const snackTexts = () => [messageArea.current, ...messageArea.queued].map((s) => s?.message);
const tomorrow = () => {
  const now = new Date();
  // The Date constructor rolls over month ends, so on 31 January this gives 1 February at 9:00
  // local time.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9);
};

describe('monthsFromToday', () => {
  // Rows 1 and 3 overflow: 31 May minus three months is 31 February, which in 2024 becomes 2
  // March, and 30 November plus three becomes 2 March 2025. The other rows cross a year boundary
  // and drop the time of day.
  it.each([
    [new Date(2024, 4, 31, 15), -3, new Date(2024, 2, 2)],
    [new Date(2024, 0, 15, 8), -3, new Date(2023, 9, 15)],
    [new Date(2024, 10, 30), 3, new Date(2025, 2, 2)],
    [new Date(2024, 9, 20, 23, 59), 3, new Date(2025, 0, 20)],
  ])('moves %s by %i months to %s at midnight', (now, months, expected) => {
    expect(monthsFromToday(months, now)).toEqual(expected);
  });
});

describe('ProductScheduleProvider', () => {
  it('loads all slots for the markers and one day for the cards', async () => {
    const schedule = new ProductScheduleProvider(sl(ProductScheduleRepo));
    await schedule.getProductSchedule(1);
    expect(schedule.isLoading).toBe(false);
    expect(schedule.schedules?.length).toBeGreaterThan(0);
    const day = tomorrow();
    expect(schedule.loadSchedule(day).length).toBeGreaterThan(0);
    expect(
      schedule.loadSchedule(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 60)),
    ).toEqual([]);

    // The spy still calls the real method. It sees the provider's call because sl hands out the
    // same repo instance the provider was built with.
    const post = vi.spyOn(sl(ProductScheduleRepo), 'getDaySchedule');
    schedule.onDaySelected(day, day, 1);
    // The loading flag is set before the first await, so it is already true when onDaySelected
    // returns, although the request itself is not awaited there.
    expect(schedule.isDayLoading).toBe(true);
    await vi.waitFor(() => expect(schedule.isDayLoading).toBe(false));
    // Exactly two arguments: without a therapist filter no third one is passed.
    expect(post).toHaveBeenCalledWith(day, 1);
    const slots = schedule.daySchedules ?? [];
    expect(slots.length).toBeGreaterThan(0);
    expect(slots.every((s) => s.startTime?.getDate() === day.getDate())).toBe(true);
  });

  it.each([
    [new Date(2024, 2, 7, 13), '2024-03-7'],
    [new Date(2024, 10, 12), '2024-11-12'],
  ])('sends the day %s as %s', async (day, text) => {
    const post = vi.spyOn(sl(DioClient), 'post');
    await sl(ProductScheduleRepo).getDaySchedule(day, 3);
    expect(post).toHaveBeenCalledWith('subService/daySchedule/3', { day: text });
  });

  it('empties the day list on a failed request and shows the message', async () => {
    const schedule = new ProductScheduleProvider(sl(ProductScheduleRepo));
    // A list must exist beforehand for this to show anything: loading empties a present list and
    // leaves an undefined one alone, as the schedules check below relies on.
    schedule.daySchedules = [new ScheduleModel({ id: 1 })];
    await schedule.getDaySchedule(999999);
    await new Promise((r) => setTimeout(r, 0));
    expect(schedule.daySchedules).toEqual([]);
    expect(schedule.isDayLoading).toBe(false);
    expect(snackTexts().some((t) => typeof t === 'string' && t.length > 0)).toBe(true);

    await schedule.getProductSchedule(999999);
    expect(schedule.schedules).toBeUndefined();
  });

  it('keeps the pick across days, un-picks on a second tap and books only a free slot', async () => {
    void navigatorState.push('SPLASH', undefined, true);
    const schedule = new ProductScheduleProvider(sl(ProductScheduleRepo));
    const request = new PaymentBodyModel(new ItemModel({ id: 1 }));
    const address = new AddressItem({ id: 5 });
    // The address is set first to show that adding the slot in book keeps what the request already
    // holds.
    request.copyWith({ addressItem: address });
    const free = new ScheduleModel({ id: 10 });
    const taken = new ScheduleModel({ id: 11, isReserved: true });

    schedule.book(request);
    expect(toastState.message).toBe(getTranslated('oops_you_must_select_schedule_first'));

    // A reserved slot can be picked; it is book that refuses it and leaves the route as it was.
    schedule.toggleSchedule(taken);
    schedule.book(request);
    expect(toastState.message).toBe(getTranslated('oops_schedule_not_available'));
    expect(navigatorState.top?.name).toBe('SPLASH');

    schedule.toggleSchedule(free);
    schedule.onDaySelected(tomorrow(), tomorrow(), 1);
    expect(schedule.selectedSchedule).toBe(free);
    schedule.book(request);
    expect(navigatorState.top?.name).toBe('HEALTH_QUESTIONS');
    // The very same object arrives, so copyWith changes the request in place and returns it.
    expect(navigatorState.top?.arguments).toBe(request);
    expect(request.scheduleModel).toBe(free);
    expect(request.addressItem).toBe(address);

    // A new object with the same id counts as the same pick, so un-picking still works after a
    // reload has replaced the slot objects.
    schedule.toggleSchedule(new ScheduleModel({ id: 10 }));
    expect(schedule.selectedSchedule).toBeUndefined();
    // The day request started by onDaySelected is waited for, so it does not run on past the end
    // of the test.
    await vi.waitFor(() => expect(schedule.isDayLoading).toBe(false));
  });
});
