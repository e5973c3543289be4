import { JsonRead, type JsonMap } from '#/main_models/JsonRead';

export type TherapistGender = 'female' | 'male';
/** The booking's choice of who may come; "any" asks for everyone. */
export type GenderChoice = 'any' | TherapistGender;
export const GENDER_CHOICES: readonly GenderChoice[] = ['any', 'female', 'male'];

export const isGenderChoice = (value: unknown): value is GenderChoice =>
  GENDER_CHOICES.includes(value as GenderChoice);

/** What a customer sees of a therapist: first name and photo (and the gender they chose by). */
export class TherapistModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly gender: TherapistGender,
    readonly photo: string | undefined,
    /** "liked" or "blocked" in the customer's own list. */
    readonly relation?: 'liked' | 'blocked',
  ) {}

  /** Undefined when the key is absent: the back end has no therapists. */
  static maybeFromJson(value: unknown): TherapistModel | undefined {
    if (value === undefined || value === null) return undefined;
    const map = JsonRead.map(value, 'therapist');
    const id = JsonRead.int(map, 'id');
    const gender = JsonRead.text(map, 'gender');
    if (id === undefined) throw new TypeError('"therapist" has no id');
    if (gender !== 'female' && gender !== 'male') throw new TypeError('"gender" is not known');
    const relation = map['relation'];
    return new TherapistModel(
      id,
      JsonRead.text(map, 'name') ?? '',
      gender,
      JsonRead.text(map, 'photo'),
      relation === 'liked' || relation === 'blocked' ? relation : undefined,
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, gender: this.gender, photo: this.photo ?? null };
  }
}
