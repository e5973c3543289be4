import { JsonRead } from '#/main_models/JsonRead';
import { ItemModel } from '#/main_models/ItemModel';
import { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';

/** A session the waitlist holds for the customer until `expiresAt`. */
export type WaitlistOffer = { id: number; expiresAt: Date; schedule: ScheduleModel | undefined };

/** One "tell me if a time frees up" of the customer. */
export class WaitlistEntryModel {
  constructor(
    readonly id: number,
    readonly subService: string,
    /** "yyyy-MM-dd" */
    readonly date: string,
    readonly from: string,
    readonly to: string,
    readonly status: string,
    readonly item: ItemModel | undefined,
    readonly offer: WaitlistOffer | undefined,
  ) {}

  static fromJson(json: unknown): WaitlistEntryModel {
    const map = JsonRead.map(json, 'waitlist entry');
    const offerValue = map['offer'];
    let offer: WaitlistOffer | undefined;
    if (offerValue !== undefined && offerValue !== null) {
      const o = JsonRead.map(offerValue, 'offer');
      const expires = Date.parse(JsonRead.text(o, 'expires_at') ?? '');
      const schedule = o['schedule'];
      offer = {
        id: JsonRead.int(o, 'id') ?? 0,
        expiresAt: new Date(Number.isNaN(expires) ? 0 : expires),
        schedule:
          schedule === undefined || schedule === null
            ? undefined
            : ScheduleModel.fromJson(schedule),
      };
    }
    const item = map['item'];
    return new WaitlistEntryModel(
      JsonRead.int(map, 'id') ?? 0,
      JsonRead.text(map, 'subService') ?? '',
      JsonRead.text(map, 'date') ?? '',
      JsonRead.text(map, 'from') ?? '',
      JsonRead.text(map, 'to') ?? '',
      JsonRead.text(map, 'status') ?? 'waiting',
      item === undefined || item === null ? undefined : ItemModel.fromJson(item),
      offer,
    );
  }

  /** The day as a local date, for formatting. */
  get day(): Date {
    const [y, m, d] = this.date.split('-').map(Number);
    return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
  }
}
