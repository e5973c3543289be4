/*
 * Converts an inbox entry to and from JSON, handing the nested content to `NotificationBody`.
 * Absent values are undefined in the object and null in the JSON.
 */
import { JsonRead, type JsonMap } from '#/main_models/JsonRead';
import { parseDateTime } from '#/features/reservations/model/parseDateTime';
import { NotificationBody } from './NotificationBody';

/**
 * An absent text skips the parser and leaves the date undefined.
 */
function readDate(map: JsonMap, key: string): Date | undefined {
  const text = JsonRead.text(map, key);
  return text === undefined ? undefined : parseDateTime(text);
}

/** One notification of the inbox. */
export class NotificationItem {
  id?: string;
  type?: string;
  notifiableType?: string;
  notifiableId?: number;
  data?: NotificationBody;
  /** Only whether it was read is kept, not when. */
  readAt = false;
  createdAt?: Date;
  updatedAt?: Date;

  constructor(fields: Partial<NotificationItem> = {}) {
    // Runs after the field defaults, so `readAt` stays false unless the caller passes it.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationItem {
    const map = JsonRead.map(json, 'notification');
    const data = map['data'];
    // A `read_at` holding a time gives true, null or absent gives false. Null `data` is kept from
    // the body's reader.
    return new NotificationItem({
      id: JsonRead.text(map, 'id'),
      type: JsonRead.text(map, 'type'),
      notifiableType: JsonRead.text(map, 'notifiable_type'),
      notifiableId: JsonRead.int(map, 'notifiable_id'),
      data: data === undefined || data === null ? undefined : NotificationBody.fromJson(data),
      readAt: map['read_at'] !== undefined && map['read_at'] !== null,
      createdAt: readDate(map, 'created_at'),
      updatedAt: readDate(map, 'updated_at'),
    });
  }

  toJson(): JsonMap {
    // `read_at` goes out as `true`, not a time, which `fromJson` reads back as read. Dates are
    // written in UTC.
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      notifiable_type: this.notifiableType ?? null,
      notifiable_id: this.notifiableId ?? null,
      data: this.data?.toJson() ?? null,
      read_at: this.readAt ? true : null,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}
