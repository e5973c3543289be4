import { JsonRead, type JsonMap } from '#/main_models/JsonRead';
import { parseDateTime } from '#/features/reservations/model/parseDateTime';
import { TherapistModel } from '#/features/therapists/model/TherapistModel';

function dateTime(map: JsonMap, key: string): Date | undefined {
  const text = JsonRead.text(map, key);
  return text === undefined ? undefined : parseDateTime(text);
}

/** Local wall time without a zone, the way the back end writes its slot times. */
function isoText(date: Date | undefined): string | null {
  if (!date) return null;
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** One bookable slot of a sub-service. */
export class ScheduleModel {
  id?: number;
  duration?: string;
  startTime?: Date;
  endTime?: Date;
  service?: string;
  subService?: string;
  isReserved = false;
  /** Whose session it is; absent when the back end has no therapists. */
  therapist?: TherapistModel;

  constructor(fields: Partial<ScheduleModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ScheduleModel {
    const map = JsonRead.map(json, 'slot');
    return new ScheduleModel({
      id: JsonRead.int(map, 'id'),
      duration: JsonRead.text(map, 'duration'),
      startTime: dateTime(map, 'start_time'),
      endTime: dateTime(map, 'end_time'),
      service: JsonRead.text(map, 'service'),
      subService: JsonRead.text(map, 'subService'),
      // Only the number 1 means taken; true or "1" do not.
      isReserved: map['is_reserved'] === 1,
      therapist: TherapistModel.maybeFromJson(map['therapist']),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      duration: this.duration ?? null,
      start_time: isoText(this.startTime),
      end_time: isoText(this.endTime),
      service: this.service ?? null,
      subService: this.subService ?? null,
      is_reserved: this.isReserved,
      ...(this.therapist && { therapist: this.therapist.toJson() }),
    };
  }

  /** Two slots are the same pick when their ids match; two absent ids match too. */
  static samePick(a: ScheduleModel | undefined, b: ScheduleModel | undefined): boolean {
    return a?.id === b?.id;
  }
}
