// What a client of the realtime database may send. firebase-server trusts every frame (a missing
// field or an odd path throws inside its handlers), so frames are checked here before it sees them.

/** Largest websocket frame taken; the SDK cuts its messages into frames of 16384 characters. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Largest message once its frames are joined; a chat message is far smaller. */
export const MAX_MESSAGE_CHARS = 256 * 1024;
const MAX_PARTS = Math.ceil(MAX_MESSAGE_CHARS / 16384);
const MAX_PATH_CHARS = 768;
const MAX_DEPTH = 32;

export type DataFrame = {
  /** The action: l/q listen, n unlisten, p set, m merge, g read, auth, … */
  a: string;
  r: number | undefined;
  b: Record<string, unknown>;
};

/** Actions of the wire protocol a client may send; others are refused. */
const ACTIONS = new Set([
  's',
  'l',
  'q',
  'n',
  'p',
  'm',
  'g',
  'o',
  'om',
  'oc',
  'od',
  'auth',
  'gauth',
  'unauth',
  'appcheck',
  'unappcheck',
]);
const PATH_ACTIONS = new Set(['l', 'q', 'n', 'p', 'm', 'g', 'o', 'om', 'oc', 'od']);

// Control characters are refused as well.
// eslint-disable-next-line no-control-regex
const BAD_SEGMENT = /[.#$[\]\u0000-\u001f\u007f]/;
// Keys inside written data; ".sv" is the server-value placeholder (e.g. a timestamp).
const DATA_KEY_EXCEPTIONS = new Set(['.sv', '.value', '.priority']);

const objectOf = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** A database path: segments without the characters the database forbids. */
export function isValidPath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length > MAX_PATH_CHARS) return false;
  return path
    .split('/')
    .filter((segment) => segment !== '')
    .every((segment) => !BAD_SEGMENT.test(segment));
}

function isValidKey(key: string): boolean {
  if (DATA_KEY_EXCEPTIONS.has(key)) return true;
  return key !== '' && key.length <= MAX_PATH_CHARS && !BAD_SEGMENT.test(key) && !key.includes('/');
}

export function isValidData(value: unknown, depth = 0): boolean {
  if (depth > MAX_DEPTH) return false;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isValidData(item, depth + 1));
  const fields = objectOf(value);
  if (!fields) return false;
  return Object.entries(fields).every(
    ([key, item]) => isValidKey(key) && isValidData(item, depth + 1),
  );
}

/** Why a decoded message is refused, or undefined when it is a well-formed data frame. */
export function frameProblem(message: unknown): string | undefined {
  const envelope = objectOf(message);
  if (!envelope) return 'not an object';
  if (envelope.t !== 'd') return 'not a data frame';
  const d = objectOf(envelope.d);
  if (!d) return 'no body';
  if (typeof d.a !== 'string' || !ACTIONS.has(d.a)) return 'unknown action';
  if (d.r !== undefined && !(Number.isSafeInteger(d.r) && (d.r as number) >= 0))
    return 'bad request id';
  const b = objectOf(d.b);
  if (!b) return 'no request body';
  if (PATH_ACTIONS.has(d.a) && !isValidPath(b.p)) return 'bad path';
  if (b.q !== undefined && !objectOf(b.q)) return 'bad query';
  if (b.h !== undefined && typeof b.h !== 'string') return 'bad hash';
  if (b.t !== undefined && !Number.isSafeInteger(b.t)) return 'bad tag';
  if (d.a === 'p' && (!('d' in b) || !isValidData(b.d))) return 'bad data';
  if (d.a === 'm' || d.a === 'om') {
    const merge = objectOf(b.d);
    if (!merge) return 'bad data';
    for (const [key, item] of Object.entries(merge)) {
      if (key === '' || !isValidPath(key) || !isValidData(item)) return 'bad data';
    }
  }
  if ((d.a === 'o' || d.a === 'oc') && !isValidData(b.d ?? null)) return 'bad data';
  return undefined;
}

export type Joined = { message: string } | { problem: string } | undefined;

/**
 * Joins the frames of one socket into messages: "N" announces a message in N frames, "0" is a
 * keep-alive. Returns a whole message, a problem, or undefined while parts are still due.
 */
export class FrameJoiner {
  private parts: string[] | undefined;
  private expected = 0;
  private size = 0;

  push(frame: string): Joined {
    if (this.parts) {
      this.size += frame.length;
      if (this.size > MAX_MESSAGE_CHARS) return { problem: 'message too large' };
      this.parts.push(frame);
      if (this.parts.length < this.expected) return undefined;
      const message = this.parts.join('');
      this.parts = undefined;
      return { message };
    }
    if (/^\d{1,4}$/.test(frame)) {
      const count = Number(frame);
      if (count === 0) return undefined;
      if (count > MAX_PARTS) return { problem: 'message too large' };
      if (count > 1) {
        this.parts = [];
        this.expected = count;
        this.size = 0;
        return undefined;
      }
      return undefined;
    }
    if (frame.length > MAX_MESSAGE_CHARS) return { problem: 'message too large' };
    return { message: frame };
  }
}
