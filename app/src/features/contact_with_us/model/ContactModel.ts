type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The operator's addresses on the contact-us page. */
export class ContactModel {
  constructor(
    readonly id: number | undefined,
    readonly email: string | undefined,
    readonly twitter: string | undefined,
    readonly website: string | undefined,
    readonly phone: string | undefined,
  ) {}

  static fromJson(json: unknown): ContactModel {
    if (!isMap(json)) throw new TypeError('The contact record is not an object');
    const id = json['id'];
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isInteger(id))) {
      throw new TypeError('"id" is not a whole number');
    }
    return new ContactModel(
      typeof id === 'number' ? id : undefined,
      optionalText(json, 'email'),
      optionalText(json, 'twitter'),
      optionalText(json, 'website'),
      optionalText(json, 'phone'),
    );
  }

  /** The record inside an answer body ("data"."contact"), or undefined when it has none. */
  static fromBody(body: unknown): ContactModel | undefined {
    const data = isMap(body) ? body['data'] : undefined;
    const contact = isMap(data) ? data['contact'] : undefined;
    return contact === undefined || contact === null ? undefined : ContactModel.fromJson(contact);
  }
}
