import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { JsonRead } from '#/main_models/JsonRead';
import { ItemModel } from '#/main_models/ItemModel';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import type { PushMessage } from '#/app/notifications/PushMessage';
import type { ProductScheduleProvider } from '#/features/product_schedule/provider/ProductScheduleProvider';
import type { TherapistRepo } from '#/features/therapists/repo/TherapistRepo';
import {
  isGenderChoice,
  TherapistModel,
  type GenderChoice,
} from '#/features/therapists/model/TherapistModel';
import { isFiltered } from '#/features/therapists/model/TherapistFilter';

export type TherapistsHooks = {
  /** A fresher copy of a booking (visit moved, substitute asked or answered) for the screens. */
  onReservationLoaded?: (fresh: ReservationModel) => void;
};

// Pushes after which a booking's therapist or visit reads differently.
const VISIT_PUSHES = new Set(['visit_update', 'therapist_substitute', 'reservation_cancelled']);

/** The customer's therapists: who they liked or met, the saved gender choice, substitutes. */
export class TherapistsProvider extends ChangeNotifier {
  /** Liked ones first, then those met in past sessions; blocked ones last. */
  mine: TherapistModel[] | undefined;
  /** Undefined while unknown or when the back end keeps no such choice. */
  genderChoice: GenderChoice | undefined;
  isAnswering = false;
  private _bookAgain: { subServiceId: number; therapist: TherapistModel } | undefined;

  constructor(
    readonly therapistRepo: TherapistRepo,
    private readonly _hooks: TherapistsHooks = {},
  ) {
    super();
  }

  /** Therapists the customer can ask for again: not the blocked ones. */
  get liked(): TherapistModel[] {
    return (this.mine ?? []).filter((t) => t.relation !== 'blocked');
  }

  isBlocked(id: number): boolean {
    return (this.mine ?? []).some((t) => t.id === id && t.relation === 'blocked');
  }

  isLiked(id: number): boolean {
    return (this.mine ?? []).some((t) => t.id === id && t.relation === 'liked');
  }

  async loadMine(): Promise<void> {
    if (this.therapistRepo.userId === undefined) return;
    const result = await this.therapistRepo.getMyTherapists();
    if (!result.ok) return;
    try {
      const list = JsonRead.list(JsonRead.map(result.value.data, 'answer'), 'data') ?? [];
      this.mine = list.flatMap((e) => TherapistModel.maybeFromJson(e) ?? []);
    } catch {
      this.mine = undefined;
    }
    this.notifyListeners();
  }

  async loadGenderChoice(): Promise<GenderChoice | undefined> {
    if (this.therapistRepo.userId === undefined) return undefined;
    const result = await this.therapistRepo.getProfile();
    if (!result.ok) return this.genderChoice;
    const data = (result.value.data as { data?: Record<string, unknown> } | null)?.data;
    const value = data?.['therapist_gender'];
    this.genderChoice = isGenderChoice(value) ? value : undefined;
    this.notifyListeners();
    return this.genderChoice;
  }

  /** Opens the schedule: "book again" asks for that therapist, otherwise the saved gender. */
  async startSchedule(schedule: ProductScheduleProvider, subServiceId: number): Promise<void> {
    const again = this._bookAgain;
    this._bookAgain = undefined;
    void this.loadMine();
    if (again && again.subServiceId === subServiceId) {
      schedule.setTherapistFilter({ gender: 'any', therapistId: again.therapist.id }, subServiceId);
      return;
    }
    const choice = await this.loadGenderChoice();
    // The customer may have chosen on the screen meanwhile.
    if (choice && choice !== 'any' && !isFiltered(schedule.therapistFilter))
      schedule.setTherapistFilter({ gender: choice }, subServiceId);
  }

  /** A gender picked on the schedule becomes the profile's choice for the next booking. */
  chooseGender(
    schedule: ProductScheduleProvider,
    choice: GenderChoice,
    subServiceId: number,
  ): void {
    schedule.setTherapistFilter({ gender: choice }, subServiceId);
    if (this.genderChoice !== undefined && this.genderChoice !== choice) {
      this.genderChoice = choice;
      void this.therapistRepo.saveGenderChoice(choice);
    }
  }

  /** The profile's own control: saved at once, told once. */
  async saveGenderChoice(choice: GenderChoice): Promise<void> {
    const before = this.genderChoice;
    this.genderChoice = choice;
    this.notifyListeners();
    const result = await this.therapistRepo.saveGenderChoice(choice);
    if (result.ok) {
      showToast(getTranslated('therapist_preference_saved'));
      return;
    }
    this.genderChoice = before;
    this.notifyListeners();
    showError(result.failure.message);
  }

  /** "Book again with <name>": the sub-service's schedule with only that therapist's sessions. */
  bookAgain(reservation: ReservationModel): void {
    const therapist = reservation.visitInfo?.therapist;
    const id = reservation.subServiceId;
    if (!therapist || id === undefined) return;
    this._bookAgain = { subServiceId: id, therapist };
    const item = new ItemModel({
      id,
      service: reservation.subService,
      subService: reservation.subService,
      name: reservation.subService,
      image: reservation.image,
      price: reservation.price,
    });
    void CustomNavigator.push(Routes.PRODUCT_SCHEDULE, new PaymentBodyModel(item));
  }

  async setRelation(
    therapist: TherapistModel,
    relation: 'liked' | 'blocked' | null,
  ): Promise<boolean> {
    const result = await this.therapistRepo.setRelation(therapist.id, relation);
    if (!result.ok) {
      showError(result.failure.message);
      return false;
    }
    showToast(
      getTranslated(relation === 'blocked' ? 'therapist_blocked' : 'therapist_added').replace(
        '{name}',
        therapist.name,
      ),
    );
    await this.loadMine();
    return true;
  }

  /** Accepting keeps the booking with the new therapist; refusing cancels it at no cost. */
  async answerSubstitute(reservationId: number, accept: boolean): Promise<void> {
    if (this.isAnswering) return;
    this.isAnswering = true;
    this.notifyListeners();
    const result = await this.therapistRepo.answerSubstitute(reservationId, accept);
    this.isAnswering = false;
    this.notifyListeners();
    if (!result.ok) {
      showError(result.failure.message);
      return;
    }
    // A refusal is told by the back end's message and the details' own line.
    if (accept) showToast(getTranslated('substitute_accepted'));
    await this.reloadReservation(reservationId);
  }

  /** A push about a booking refreshes the card and the details showing it. */
  onPush(message: PushMessage): void {
    const id = Number(message.data['reservation_id']);
    if (!VISIT_PUSHES.has(message.data['type'] ?? '') || !Number.isInteger(id) || id <= 0) return;
    void this.reloadReservation(id);
  }

  async reloadReservation(id: number): Promise<void> {
    const result = await this.therapistRepo.getReservation(id);
    if (!result.ok) return;
    try {
      const data = JsonRead.map(result.value.data, 'answer')['data'];
      this._hooks.onReservationLoaded?.(ReservationModel.fromJson(data));
    } catch {
      // An unreadable copy leaves the screens as they are.
    }
  }
}
