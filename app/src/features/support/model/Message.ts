function fieldsOf(json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('A chat record is not a map');
  }
  return json as Record<string, unknown>;
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/;

/** ISO 8601 text; without a zone mark it is local time. */
export function parseChatTime(text: string): Date {
  const local = LOCAL_TIME.exec(text.trim());
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = ''] = local;
    const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
    const date = new Date(
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      ms,
    );
    if (!Number.isNaN(date.getTime())) return date;
  } else if (/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}.*(?:Z|[+-]\d{2}:?\d{2})$/i.test(text.trim())) {
    const date = new Date(text.trim().replace(' ', 'T'));
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new RangeError(`Invalid date format: ${text}`);
}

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
    if (created !== undefined && typeof created !== 'string') {
      throw new TypeError('"created_at" is not a text');
    }
    return new Message(
      text ?? '',
      String(fields['sender_id'] ?? null),
      created === undefined ? now() : parseChatTime(created),
    );
  }
}
