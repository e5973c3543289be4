import { JsonRead, type JsonMap } from '#/main_models/JsonRead';
import { parseDateTime } from '#/features/reservations/model/parseDateTime';
import { TherapistModel } from './TherapistModel';

export const VISIT_STATES = ['scheduled', 'on_the_way', 'arrived', 'in_session', 'done'] as const;
export type VisitState = (typeof VISIT_STATES)[number];
export type Substitution = 'ask' | 'same_gender' | 'none';
export const SUBSTITUTIONS: readonly Substitution[] = ['ask', 'same_gender', 'none'];

export type Visit = { state: VisitState; etaAt?: Date; arrivedAt?: Date };

const when = (map: JsonMap, key: string): Date | undefined => {
  const text = JsonRead.text(map, key);
  return text === undefined ? undefined : parseDateTime(text);
};

// Zone-less local wall time, as the back end writes it.
const localText = (date: Date | undefined): string | null => {
  if (!date) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
};

/** Who comes to a booking and how far they are; every part is absent when the back end has none. */
export class ReservationVisit {
  constructor(
    readonly therapist?: TherapistModel,
    readonly substitution?: Substitution,
    /** A replacement waiting for the customer's answer. */
    readonly substitute?: TherapistModel,
    readonly cancelReason?: string,
    readonly visit?: Visit,
    readonly arrivalCode?: string,
  ) {}

  static fromJson(map: JsonMap): ReservationVisit | undefined {
    const therapist = TherapistModel.maybeFromJson(map['therapist']);
    const substitution = map['substitution'];
    const visitMap = map['visit'] == null ? undefined : JsonRead.map(map['visit'], 'visit');
    const state = visitMap?.['state'];
    const visit =
      visitMap && VISIT_STATES.includes(state as VisitState)
        ? {
            state: state as VisitState,
            etaAt: when(visitMap, 'eta_at'),
            arrivedAt: when(visitMap, 'arrived_at'),
          }
        : undefined;
    const result = new ReservationVisit(
      therapist,
      SUBSTITUTIONS.includes(substitution as Substitution)
        ? (substitution as Substitution)
        : undefined,
      TherapistModel.maybeFromJson(map['substitute']),
      JsonRead.text(map, 'cancel_reason'),
      visit,
      JsonRead.text(map, 'arrival_code'),
    );
    return therapist || visit || result.substitution ? result : undefined;
  }

  /** The keys as the back end sends them, for the device copy of upcoming sessions. */
  toJson(): JsonMap {
    return {
      ...(this.therapist && { therapist: this.therapist.toJson() }),
      ...(this.substitution && { substitution: this.substitution }),
      ...(this.substitute && { substitute: this.substitute.toJson() }),
      ...(this.cancelReason && { cancel_reason: this.cancelReason }),
      ...(this.visit && {
        visit: {
          state: this.visit.state,
          eta_at: localText(this.visit.etaAt),
          arrived_at: localText(this.visit.arrivedAt),
        },
      }),
      ...(this.arrivalCode && { arrival_code: this.arrivalCode }),
    };
  }

  /** The door code shows on the day of the visit, until the visit is over. */
  showsArrivalCode(start: Date, now = new Date()): boolean {
    if (!this.arrivalCode || this.visit?.state === 'done') return false;
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    const next = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    return now >= day && now < next;
  }
}
