/*
 * Turns the profile JSON into a typed, read-only record and back. Decoding is strict: a malformed
 * gender or date throws instead of giving a half-filled record, while a missing gender falls back
 * to 0.
 */
import { JsonRead, type JsonMap as Json } from '#/main_models/JsonRead';

/** A decimal whole number written as a JSON number or text; anything else fails the decoding. */
export function parseDecimal(value: unknown, key: string): number {
  // Going through text lets 1 and "1" share one check: " 12 " gives 12, while 1.5, "female" and an
  // empty text throw.
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`"${key}" is not a whole number: ${text}`);
  return Number.parseInt(text, 10);
}

/** The signed-in customer's own record. */
export class ProfileModel {
  /**
   * Four neighbouring parameters share the type `string | undefined`, so the compiler won't notice
   * if two of them are swapped in a call.
   */
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly phone: string | undefined,
    readonly email: string | undefined,
    readonly image: string | undefined,
    /** 0 male, 1 female. */
    readonly gender: number,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(json: unknown): ProfileModel {
    const map = JsonRead.map(json, 'The profile');
    const gender =
      map['gender'] === undefined || map['gender'] === null
        ? 0
        : parseDecimal(map['gender'], 'gender');
    const created = JsonRead.text(map, 'created_at');
    let createdAt: Date | undefined;
    if (created !== undefined) {
      // `new Date` does not throw on unreadable text; it gives a date whose time is NaN, hence the
      // check that follows.
      createdAt = new Date(created);
      if (Number.isNaN(createdAt.getTime()))
        throw new RangeError(`"created_at" is not a date-time: ${created}`);
    }
    return new ProfileModel(
      JsonRead.int(map, 'id'),
      JsonRead.text(map, 'name'),
      JsonRead.text(map, 'phone'),
      JsonRead.text(map, 'email'),
      JsonRead.text(map, 'image'),
      gender,
      createdAt,
    );
  }

  /**
   * Uses the keys `fromJson` reads, so the result can be decoded again. The time is written in
   * UTC, and a gender that was missing comes out as 0.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      image: this.image,
      gender: this.gender,
      created_at: this.createdAt?.toISOString(),
    };
  }
}
