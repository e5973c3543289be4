/*
 * Turns the favourites answer into item models and back; a missing or null list stays undefined,
 * which keeps it apart from an empty one.
 */
import { ItemModel } from '#/main_models/ItemModel';
import { JsonRead, type JsonMap } from '#/main_models/JsonRead';

/** The favourites answer. */
export class FavouriteModel {
  message?: string;
  data?: ItemModel[];

  constructor(fields: Partial<FavouriteModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FavouriteModel {
    const map = JsonRead.map(json, 'favourites answer');
    const list = JsonRead.list(map, 'data');
    return new FavouriteModel({
      message: JsonRead.text(map, 'message'),
      data: list?.map((e) => ItemModel.fromJson(e)),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { message: this.message ?? null };
    // An undefined list leaves the key out, while an empty one is written as [].
    if (this.data) json['data'] = this.data.map((e) => e.toJson());
    return json;
  }
}
