import type { ItemModel } from '#/main_models/ItemModel';
import type { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';
import type { AddressItem } from '#/features/address/model/AddressItem';

/** What the request needs of a slot and of a saved address (their records live with their steps). */
export type Identified = { readonly id?: number | null };

/** The booking request: one record shared by reference through the booking steps. */
export class PaymentBodyModel<
  S extends Identified = ScheduleModel,
  A extends Identified = AddressItem,
> {
  scheduleModel?: S;
  addressItem?: A;
  /** Pay what the wallet holds first. */
  useWallet?: boolean;
  /** The consent to a substitute chosen at checkout; the back end asks when it is not sent. */
  substitution?: string;
  /** The home-and-health answers of the questions step; absent when the back end asks none. */
  responses?: Record<string, boolean | string>;
  /** Set when the booking takes a session the waitlist offered. */
  waitlistOfferId?: number;

  constructor(readonly item?: ItemModel) {}

  /** Writes the given choices into this same record and returns it; never clears a field. */
  copyWith({
    scheduleModel,
    addressItem,
  }: { scheduleModel?: S | null; addressItem?: A | null } = {}): this {
    if (scheduleModel != null) this.scheduleModel = scheduleModel;
    if (addressItem != null) this.addressItem = addressItem;
    return this;
  }

  /** The body of POST "reservation", in the back end's key order. */
  toReservationBody(clientId: string | undefined): Record<string, unknown> {
    return {
      client_id: clientId ?? null,
      sub_service_id: this.item?.id ?? null,
      client_address_id: this.addressItem?.id ?? null,
      schedule_id: this.scheduleModel?.id ?? null,
      ...(this.useWallet === true && { use_wallet: true }),
      ...(this.substitution !== undefined && { substitution: this.substitution }),
      ...(this.responses && { responses: this.responses }),
    };
  }
}
