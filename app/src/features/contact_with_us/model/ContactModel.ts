/*
 * Turns an answer body into a typed, read-only contact record, where `fromBody` finds the nested
 * object and passes it to `fromJson` for checking.
 */
import { JsonRead, type JsonMap as Json } from '#/main_models/JsonRead';

/**
 * Arrays are also of type "object", so they are ruled out explicitly.
 */
function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
    // A missing or null id is accepted and becomes undefined; 7 passes, while 7.5 or "7" throws.
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isInteger(id))) {
      throw new TypeError('"id" is not a whole number');
    }
    return new ContactModel(
      typeof id === 'number' ? id : undefined,
      JsonRead.text(json, 'email'),
      JsonRead.text(json, 'twitter'),
      JsonRead.text(json, 'website'),
      JsonRead.text(json, 'phone'),
    );
  }

  /** The record inside an answer body ("data"."contact"), or undefined when it has none. */
  static fromBody(body: unknown): ContactModel | undefined {
    // A body or "data" that is not an object counts as having no record, but a "contact" of "x"
    // reaches `fromJson` and throws.
    const data = isMap(body) ? body['data'] : undefined;
    const contact = isMap(data) ? data['contact'] : undefined;
    return contact === undefined || contact === null ? undefined : ContactModel.fromJson(contact);
  }
}
