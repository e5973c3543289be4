/*
 * Converts an untyped answer into a typed list and back. `fromJson` hands each entry to
 * `NotificationItem.fromJson`, so one entry that throws aborts the whole conversion.
 */
import { JsonRead, type JsonMap } from '#/main_models/JsonRead';
import { NotificationItem } from './NotificationItem';

/** The inbox answer. */
export class NotificationsModel {
  status?: string;
  message?: string;
  data: NotificationItem[] = [];

  constructor(fields: Partial<NotificationsModel> = {}) {
    // Runs after the field defaults, so an explicit `data: undefined` would replace the empty
    // list.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationsModel {
    const map = JsonRead.map(json, 'notifications answer');
    return new NotificationsModel({
      status: JsonRead.text(map, 'status'),
      message: JsonRead.text(map, 'message'),
      data: (JsonRead.list(map, 'data') ?? []).map((e) => NotificationItem.fromJson(e)),
    });
  }

  toJson(): JsonMap {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      data: this.data.map((e) => e.toJson()),
    };
  }
}
