import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { isSameDay } from '#/app/core/utils/DateExtension';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import { JsonRead } from '#/main_models/JsonRead';
import { errorText } from '#/main_models/errorText';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';
import type { ProductScheduleRepo } from '#/features/product_schedule/repo/ProductScheduleRepo';
import {
  ANY_THERAPIST,
  isFiltered,
  type TherapistFilter,
} from '#/features/therapists/model/TherapistFilter';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** Midnight of today's date moved by `months`; overflowing days roll into the next month. */
export function monthsFromToday(months: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth() + months, now.getDate());
}

/** The schedule screen's state: calendar range and format, the day shown and the slot picked. */
export class ProductScheduleProvider extends ChangeNotifier {
  calendarFormat: CalendarFormat = 'month';
  readonly firstDay: Date;
  readonly lastDay: Date;
  selectedDay: Date;
  private _focusedDay: Date;
  schedules: ScheduleModel[] | undefined;
  isLoading = false;
  daySchedules: ScheduleModel[] | undefined;
  isDayLoading = false;
  selectedSchedule: ScheduleModel | undefined;
  /** Changing a booking's time: the start of its current slot, marked on the slot cards. */
  currentStart: Date | undefined;
  /** The day the calendar opens on; today when not set. */
  initialDay: Date | undefined;
  /** Whose sessions are asked for; everyone's unless the customer narrows it. */
  therapistFilter: TherapistFilter = ANY_THERAPIST;
  private readonly _latest = { all: 0, day: 0 };

  constructor(
    readonly productScheduleRepo: ProductScheduleRepo,
    now = new Date(),
  ) {
    super();
    this.firstDay = monthsFromToday(-3, now);
    this.lastDay = monthsFromToday(3, now);
    this.selectedDay = now;
    this._focusedDay = now;
  }

  get focusedDay(): Date {
    return this._focusedDay;
  }

  /** The calendar reports swipes here; nothing redraws for it. */
  set focusedDay(day: Date) {
    this._focusedDay = day;
  }

  async getProductSchedule(id: number): Promise<void> {
    await this._load(
      () => this.productScheduleRepo.getProductSchedule(id, ...this._filterArgs()),
      'all',
      (list) => (this.schedules = list),
      (busy) => (this.isLoading = busy),
      () => this.schedules,
    );
  }

  async getDaySchedule(id: number): Promise<void> {
    await this._load(
      () => this.productScheduleRepo.getDaySchedule(this.selectedDay, id, ...this._filterArgs()),
      'day',
      (list) => (this.daySchedules = list),
      (busy) => (this.isDayLoading = busy),
      () => this.daySchedules,
    );
  }

  onDaySelected(selectedDay: Date, focusedDay: Date, id: number): void {
    this.selectedDay = selectedDay;
    this._focusedDay = focusedDay;
    this.notifyListeners();
    void this.getDaySchedule(id);
  }

  /** Narrows the sessions to a gender or a therapist; a pick that no longer fits is dropped. */
  setTherapistFilter(filter: TherapistFilter, id: number): void {
    this.therapistFilter = filter;
    this.selectedSchedule = undefined;
    this.notifyListeners();
    void this.getProductSchedule(id);
    if (this.daySchedules !== undefined) void this.getDaySchedule(id);
  }

  // Unfiltered requests stay exactly as they were.
  private _filterArgs(): [] | [TherapistFilter] {
    return isFiltered(this.therapistFilter) ? [this.therapistFilter] : [];
  }

  onChangeFormat(format: CalendarFormat): void {
    this.calendarFormat = format;
    this.notifyListeners();
  }

  onSelectSchedule(slot: ScheduleModel | undefined): void {
    this.selectedSchedule = slot;
    this.notifyListeners();
  }

  /** A slot card's tap: the picked slot again un-picks, any other replaces the pick. */
  toggleSchedule(slot: ScheduleModel): void {
    this.onSelectSchedule(ScheduleModel.samePick(slot, this.selectedSchedule) ? undefined : slot);
  }

  isCurrent(slot: ScheduleModel): boolean {
    return (
      this.currentStart !== undefined &&
      slot.startTime !== undefined &&
      slot.startTime.getTime() === this.currentStart.getTime()
    );
  }

  isPicked(slot: ScheduleModel): boolean {
    return ScheduleModel.samePick(slot, this.selectedSchedule);
  }

  /** The booking button: a free picked slot goes into the request, then the questions step. */
  book(bookingRequest: PaymentBodyModel): void {
    const slot = this.selectedSchedule;
    if (!slot) {
      showToast(getTranslated('oops_you_must_select_schedule_first'));
      return;
    }
    if (slot.isReserved) {
      showToast(getTranslated('oops_schedule_not_available'));
      return;
    }
    void CustomNavigator.push(
      Routes.HEALTH_QUESTIONS,
      bookingRequest.copyWith({ scheduleModel: slot }),
    );
  }

  /** The calendar's markers: non-empty when some slot, taken or free, starts on `day`. */
  loadSchedule(day: Date): ScheduleModel[] {
    return (this.schedules ?? []).filter(
      (slot) => slot.startTime !== undefined && isSameDay(slot.startTime, day),
    );
  }

  private async _load(
    request: () => Promise<ApiResult<HttpResponse>>,
    which: 'all' | 'day',
    store: (list: ScheduleModel[]) => void,
    busy: (value: boolean) => void,
    current: () => ScheduleModel[] | undefined,
  ): Promise<void> {
    try {
      busy(true);
      if (current()) store([]);
      this.notifyListeners();
      const ticket = ++this._latest[which];
      const result = await request();
      // A newer request (another day or another filter) answers for the screen.
      if (ticket !== this._latest[which]) return;
      if (!result.ok) {
        showError(result.failure.message);
      } else {
        const data = JsonRead.list(JsonRead.map(result.value.data, 'slots answer'), 'data');
        if (data) store(data.map((e) => ScheduleModel.fromJson(e)));
      }
      busy(false);
      this.notifyListeners();
    } catch (error) {
      if (current()) store([]);
      busy(false);
      showError(errorText(error));
      this.notifyListeners();
    }
  }
}
