import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { JsonRead } from '#/main_models/JsonRead';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { WaitlistEntryModel } from '#/features/waitlist/model/WaitlistEntryModel';
import type { WaitlistRepo, WaitlistRequest } from '#/features/waitlist/repo/WaitlistRepo';

const messageOf = (body: unknown): string =>
  JsonRead.text(JsonRead.map(body, 'answer'), 'message') ?? '';

/** The customer's waitlist entries and their offers; hidden where the back end has no waitlist. */
export class WaitlistProvider extends ChangeNotifier {
  entries: WaitlistEntryModel[] = [];
  /** False until a back end answered the list, so an older one shows nothing. */
  isAvailable = false;
  isJoining = false;

  constructor(private readonly _repo: WaitlistRepo) {
    super();
  }

  async load(): Promise<void> {
    const result = await this._repo.getEntries();
    if (!result.ok) return;
    try {
      const data = JsonRead.map(result.value.data, 'answer')['data'];
      this.entries = Array.isArray(data) ? data.map((e) => WaitlistEntryModel.fromJson(e)) : [];
      this.isAvailable = true;
    } catch {
      this.entries = [];
    }
    this.notifyListeners();
  }

  isWaitingFor(subServiceId: number, date: string): boolean {
    return this.entries.some((e) => e.item?.id === subServiceId && e.date === date);
  }

  async join(request: WaitlistRequest): Promise<void> {
    if (this.isJoining) return;
    this.isJoining = true;
    this.notifyListeners();
    const result = await this._repo.join(request);
    this.isJoining = false;
    if (result.ok) {
      CustomSnackBar.showSnackBar(AppNotifications.success(messageOf(result.value.data)));
      await this.load();
    } else {
      showError(result.failure.message);
      this.notifyListeners();
    }
  }

  async leave(id: number): Promise<void> {
    const result = await this._repo.leave(id);
    if (!result.ok) {
      showError(result.failure.message);
      return;
    }
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  /** Takes the held session: the questions, the address and the payment follow as in a booking. */
  accept(entry: WaitlistEntryModel): void {
    const offer = entry.offer;
    if (!offer || !entry.item) return;
    const request = new PaymentBodyModel(entry.item);
    request.copyWith({ scheduleModel: offer.schedule });
    request.waitlistOfferId = offer.id;
    void CustomNavigator.push(Routes.HEALTH_QUESTIONS, request);
  }
}
