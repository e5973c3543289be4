/**
 * Decodes an untyped contact record into a read-only object and turns it back into plain JSON.
 * Decoding checks the id first, then walks one list of text keys; the same list gives the type of
 * the stored texts, so a new text member starts there. The getters read from that partial record,
 * and an absent member reads as undefined.
 */
type Json = Record<string, unknown>;

const textKeys = [
  'name',
  'email',
  'twitter',
  'website',
  'instagram',
  'facebook',
  'tiktok',
  'image',
  'phone',
  'snapchat',
  'aboutUs',
  'whatsapp',
] as const;

type TextKey = (typeof textKeys)[number];

/** The contact document of the app settings (phone, social addresses). */
export class ContactModel {
  constructor(
    readonly id: number | undefined,
    readonly texts: Readonly<Partial<Record<TextKey, string>>>,
  ) {}

  get name(): string | undefined {
    return this.texts.name;
  }
  get email(): string | undefined {
    return this.texts.email;
  }
  /** Its presence turns on the gender line of the registration form. */
  get image(): string | undefined {
    return this.texts.image;
  }
  get phone(): string | undefined {
    return this.texts.phone;
  }
  get snapchat(): string | undefined {
    return this.texts.snapchat;
  }
  get whatsapp(): string | undefined {
    return this.texts.whatsapp;
  }
  get website(): string | undefined {
    return this.texts.website;
  }

  static fromJson(json: unknown): ContactModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The contact record is not an object');
    }
    const map = json as Json;
    const id = map['id'];
    if (id !== undefined && id !== null && (typeof id !== 'number' || !Number.isInteger(id))) {
      throw new TypeError('"id" is not a whole number');
    }
    const texts: Partial<Record<TextKey, string>> = {};
    for (const key of textKeys) {
      const value = map[key];
      // Null and a missing key both end as no entry, while an empty string is stored, so a
      // caller's `??` fallback does not replace it.
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
      texts[key] = value;
    }
    return new ContactModel(typeof id === 'number' ? id : undefined, texts);
  }

  toJson(): Json {
    // A text that came as null is left out here, whereas a missing id still appears as a key
    // holding undefined.
    return { id: this.id, ...this.texts };
  }
}
