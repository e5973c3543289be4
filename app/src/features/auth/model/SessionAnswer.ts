type Json = Record<string, unknown>;

/**
 * The "data" of a log-in or registration answer, decoded strictly: an answer the app cannot work
 * with (an id that is not a whole number, no token) is refused here, before anything is stored, so
 * it never leads into a dashboard whose every request would then fail.
 */
export class SessionAnswer {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly emailVerifiedAt: string | null,
    readonly token: string,
  ) {}

  get isVerified(): boolean {
    return this.emailVerifiedAt !== null;
  }

  /** Throws a TypeError naming the broken field; callers show a generic failure. */
  static fromJson(body: unknown): SessionAnswer {
    const data = isObject(body) ? body['data'] : undefined;
    if (!isObject(data)) throw new TypeError('The answer carries no "data" object');
    const { id, email, email_verified_at: verifiedAt, token } = data;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
      throw new TypeError(`"id" is not a positive integer: ${JSON.stringify(id)}`);
    if (typeof email !== 'string' || email.trim() === '')
      throw new TypeError('"email" is not a text');
    if (verifiedAt !== null && typeof verifiedAt !== 'string')
      throw new TypeError('"email_verified_at" is neither null nor a text');
    if (typeof token !== 'string' || token === '') throw new TypeError('"token" is not a text');
    return new SessionAnswer(id, email, verifiedAt, token);
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
