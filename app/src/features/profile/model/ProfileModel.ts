type Json = Record<string, unknown>;

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optionalInt(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

/** A decimal whole number written as a JSON number or text; anything else fails the decoding. */
export function parseDecimal(value: unknown, key: string): number {
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new TypeError(`"${key}" is not a whole number: ${text}`);
  return Number.parseInt(text, 10);
}

/** The signed-in customer's own record. */
export class ProfileModel {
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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The profile is not an object');
    }
    const map = json as Json;
    const gender =
      map['gender'] === undefined || map['gender'] === null
        ? 0
        : parseDecimal(map['gender'], 'gender');
    const created = optionalText(map, 'created_at');
    let createdAt: Date | undefined;
    if (created !== undefined) {
      createdAt = new Date(created);
      if (Number.isNaN(createdAt.getTime()))
        throw new RangeError(`"created_at" is not a date-time: ${created}`);
    }
    return new ProfileModel(
      optionalInt(map, 'id'),
      optionalText(map, 'name'),
      optionalText(map, 'phone'),
      optionalText(map, 'email'),
      optionalText(map, 'image'),
      gender,
      createdAt,
    );
  }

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
