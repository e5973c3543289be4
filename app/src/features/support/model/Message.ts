/*
 * Turns an untyped chat record into a Message: the shape is checked first, then the text and time,
 * and the time is parsed last.
 */
import { parseDateTime } from '#/features/reservations/model/parseDateTime';

function fieldsOf(json: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('A chat record is not a map');
  }
  return json as Record<string, unknown>;
}

/** ISO 8601 text; without a zone mark it is local time. */
export const parseChatTime = parseDateTime;

/** One chat record as the list shows it. */
export class Message {
  constructor(
    readonly message: string,
    readonly senderId: string,
    readonly date: Date,
  ) {}

  static fromJson(json: unknown, now: () => Date = () => new Date()): Message {
    const fields = fieldsOf(json);
    const text = fields['message'];
    if (text !== undefined && text !== null && typeof text !== 'string') {
      throw new TypeError('"message" is not a text');
    }
    const created = fields['created_at'];
    // An absent time falls back to now(), but a null one throws, unlike a null message.
    if (created !== undefined && typeof created !== 'string') {
      throw new TypeError('"created_at" is not a text');
    }
    // A sender of 50500 becomes '50500'; a missing one becomes the text 'null'.
    return new Message(
      text ?? '',
      String(fields['sender_id'] ?? null),
      created === undefined ? now() : parseChatTime(created),
    );
  }
}
