/*
 * Turns the banners answer into typed objects and back. The answer's reader hands each list
 * element to the banner's reader, and both go through JsonRead, so one field of the wrong kind
 * throws and no model is made. The two directions do not mirror each other for the sub-service id.
 */
import { JsonRead, type JsonMap } from './JsonRead';

/** One banner of the home carousel. */
export class Data {
  id?: number;
  image?: string;
  title?: string;
  subServiceId?: number;

  constructor(fields: Partial<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Data {
    const map = JsonRead.map(json, 'banner');
    // Nested on the way in, flat on the way out: { id: 9 } here becomes sub_service_id 9 in
    // toJson.
    const sub = map['subservice'];
    return new Data({
      id: JsonRead.int(map, 'id'),
      image: JsonRead.text(map, 'image'),
      title: JsonRead.text(map, 'title'),
      subServiceId:
        sub === undefined || sub === null
          ? undefined
          : JsonRead.int(JsonRead.map(sub, 'subservice'), 'id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      sub_service_id: this.subServiceId ?? null,
      image: this.image ?? null,
      title: this.title ?? null,
    };
  }
}

/** The whole banners answer. */
export class BannerModel {
  message?: string;
  data?: Data[];

  constructor(fields: Partial<BannerModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BannerModel {
    const map = JsonRead.map(json, 'banners answer');
    const list = JsonRead.list(map, 'data');
    return new BannerModel({
      message: JsonRead.text(map, 'message'),
      data: list?.map((e) => Data.fromJson(e)),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { message: this.message ?? null };
    // An empty list is truthy, so it is still written as [].
    if (this.data) json['data'] = this.data.map((e) => e.toJson());
    return json;
  }
}
