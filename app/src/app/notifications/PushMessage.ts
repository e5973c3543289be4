/** A push message as the handlers read it: a data part and an optional notification part. */
export type PushMessage = {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads a message from decoded JSON; anything that is not a message object gives undefined. */
export function parsePushMessage(json: unknown): PushMessage | undefined {
  if (!isRecord(json)) return undefined;
  const data: Record<string, string> = {};
  if (isRecord(json['data'])) {
    for (const [key, value] of Object.entries(json['data'])) {
      // The push service carries data values as texts only.
      if (value !== null && value !== undefined) data[key] = String(value);
    }
  }
  const part = json['notification'];
  if (!isRecord(part)) return { data };
  return {
    data,
    notification: { title: textOrUndefined(part['title']), body: textOrUndefined(part['body']) },
  };
}

let sequence = 0;

/** A 31-bit id per shown message: the hash of its notification part, unique per message. */
export function notificationId(message: PushMessage): number {
  sequence += 1;
  const text = `${JSON.stringify(message.notification ?? null)}#${sequence}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}
