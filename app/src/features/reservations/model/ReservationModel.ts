import { JsonRead, type JsonMap } from '#/main_models/JsonRead';
import { parseDateTime } from './parseDateTime';

/** One reservation of the signed-in customer; missing date-times read as the moment of reading. */
export class ReservationModel {
  id?: number;
  image?: string;
  service?: string;
  subService?: string;
  subServiceId?: number;
  price?: number;
  date: Date = new Date();
  startTime: Date = new Date();
  endTime: Date = new Date();
  address?: string;

  constructor(fields: Partial<ReservationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReservationModel {
    const map = JsonRead.map(json, 'reservation');
    const when = (key: string): Date => {
      const text = JsonRead.text(map, key);
      return text === undefined ? new Date() : parseDateTime(text);
    };
    return new ReservationModel({
      id: JsonRead.int(map, 'id'),
      image: JsonRead.text(map, 'image'),
      service: JsonRead.text(map, 'service'),
      subService: JsonRead.text(map, 'subService'),
      subServiceId: JsonRead.int(map, 'subService_id'),
      price: JsonRead.int(map, 'price'),
      date: when('date'),
      startTime: when('start_time'),
      endTime: when('end_time'),
      address: JsonRead.text(map, 'address'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      image: this.image ?? null,
      service: this.service ?? null,
      subService: this.subService ?? null,
      subService_id: this.subServiceId ?? null,
      price: this.price ?? null,
      date: this.date.toISOString(),
      start_time: this.startTime.toISOString(),
      end_time: this.endTime.toISOString(),
      address: this.address ?? null,
    };
  }
}
