/*
 * Converts the address list answer between JSON and objects, handing each entry to AddressItem in
 * both directions. A missing list stays distinct from an empty one.
 */
import { JsonRead, type JsonMap } from '#/main_models/JsonRead';
import { AddressItem } from './AddressItem';

/** The answer of the address list request. */
export class AddressesModel {
  message?: string;
  /** Absent when the answer's "data" is null. */
  data?: AddressItem[];

  constructor(fields: Partial<AddressesModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AddressesModel {
    const map = JsonRead.map(json, 'addresses answer');
    const list = JsonRead.list(map, 'data');
    return new AddressesModel({
      message: JsonRead.text(map, 'message'),
      data: list?.map((e) => AddressItem.fromJson(e)),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { message: this.message ?? null };
    // An empty array is truthy, so it is written as [], whereas an undefined list leaves the key
    // out altogether.
    if (this.data) json['data'] = this.data.map((e) => e.toJson());
    return json;
  }
}
