/*
 * Converts the content of a notification between the server's snake_case JSON and typed optional
 * fields.
 */
import { JsonRead, type JsonMap } from '#/main_models/JsonRead';

/** The content of one notification. */
export class NotificationBody {
  title?: string;
  message?: string;
  status?: number;
  reservationId?: number;

  constructor(fields: Partial<NotificationBody> = {}) {
    // Copies only what is given, so a body made without arguments has every field undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationBody {
    const map = JsonRead.map(json, 'notification body');
    return new NotificationBody({
      title: JsonRead.text(map, 'title'),
      message: JsonRead.text(map, 'message'),
      status: JsonRead.int(map, 'status'),
      reservationId: JsonRead.int(map, 'reservation_id'),
    });
  }

  toJson(): JsonMap {
    // Missing values become null, since `JSON.stringify` would leave undefined keys out.
    return {
      title: this.title ?? null,
      message: this.message ?? null,
      status: this.status ?? null,
      reservation_id: this.reservationId ?? null,
    };
  }
}
