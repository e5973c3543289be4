import { JsonRead, type JsonMap } from '#/main_models/JsonRead';
import { AddressDetails } from './AddressDetails';

/** Type numbers of a saved address. */
export const AddressType = { home: 0, other: 1 } as const;

/** One saved service address. */
export class AddressItem {
  id?: number;
  address?: string;
  lat?: string;
  long?: string;
  /** 0 home, 1 other. */
  type?: number;
  /** Building, floor, flat and directions, when the back end keeps them. */
  details?: AddressDetails;

  constructor(fields: Partial<AddressItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressItem {
    const map = JsonRead.map(json, 'address');
    return new AddressItem({
      id: JsonRead.int(map, 'id'),
      address: JsonRead.text(map, 'address'),
      lat: JsonRead.text(map, 'lat'),
      long: JsonRead.text(map, 'long'),
      type: JsonRead.int(map, 'type'),
      details: AddressDetails.fromJson(map),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      address: this.address ?? null,
      type: this.type ?? null,
      lat: this.lat ?? null,
      long: this.long ?? null,
      ...this.details?.toJson(),
    };
  }
}
