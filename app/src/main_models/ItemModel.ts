import { JsonRead, type JsonMap } from './JsonRead';

/** A service category or a sub-service; every field may be absent. */
export class ItemModel {
  id?: number;
  description?: string;
  name?: string;
  title?: string;
  image?: string;
  images?: string[];
  price?: number;
  status?: number;
  service?: string;
  subService?: string;

  constructor(fields: Partial<ItemModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ItemModel {
    const map = JsonRead.map(json, 'item');
    return new ItemModel({
      id: JsonRead.int(map, 'id'),
      description: JsonRead.text(map, 'description'),
      name: JsonRead.text(map, 'name'),
      title: JsonRead.text(map, 'title'),
      image: JsonRead.text(map, 'image'),
      images: JsonRead.textList(map, 'images'),
      price: JsonRead.int(map, 'price'),
      status: JsonRead.int(map, 'status'),
      service: JsonRead.text(map, 'service'),
      subService: JsonRead.text(map, 'subService'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      description: this.description ?? null,
      name: this.name ?? null,
      title: this.title ?? null,
      status: this.status ?? null,
      image: this.image ?? null,
      images: this.images ? [...this.images] : null,
      price: this.price ?? null,
      service: this.service ?? null,
      subService: this.subService ?? null,
    };
  }
}

/** The app's own first category tab. */
/** The leading tab of every category, named in the current language by the caller. */
export const allCategory = (title: string): ItemModel => new ItemModel({ id: 0, title });
