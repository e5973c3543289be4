// Who may be offered to whom: pure rules over plain records, so they are tested as tables.
export type Gender = 'female' | 'male';
export type GenderChoice = 'any' | Gender;
export type Substitution = 'ask' | 'same_gender' | 'none';

export const GENDER_CHOICES: readonly GenderChoice[] = ['any', 'female', 'male'];
export const SUBSTITUTIONS: readonly Substitution[] = ['ask', 'same_gender', 'none'];

export const isGenderChoice = (value: unknown): value is GenderChoice =>
  GENDER_CHOICES.includes(value as GenderChoice);
export const isSubstitution = (value: unknown): value is Substitution =>
  SUBSTITUTIONS.includes(value as Substitution);

export type SlotFilter = {
  gender: GenderChoice;
  therapistId?: number;
  // Therapists this customer asked never to be sent again.
  blocked: ReadonlySet<number>;
};

type WithTherapist = { therapist_id: number | null };

/** Keeps the sessions a customer may be offered; a session without a therapist only passes "any". */
export function offeredSlots<T extends WithTherapist>(
  slots: readonly T[],
  genderOf: ReadonlyMap<number, Gender>,
  filter: SlotFilter,
): T[] {
  return slots.filter((slot) => {
    const id = slot.therapist_id;
    if (id === null) return filter.gender === 'any' && filter.therapistId === undefined;
    if (filter.blocked.has(id)) return false;
    if (filter.therapistId !== undefined && id !== filter.therapistId) return false;
    return filter.gender === 'any' || genderOf.get(id) === filter.gender;
  });
}

export type SubstitutionDecision = 'accept' | 'ask' | 'cancel';

/** What happens when the operator must send someone else, by the customer's consent. */
export function substitutionDecision(
  mode: Substitution,
  current: Gender,
  substitute: Gender,
): SubstitutionDecision {
  if (mode === 'none') return 'cancel';
  if (mode === 'same_gender' && current === substitute) return 'accept';
  return 'ask';
}

// An unanswered substitute question stops waiting this long before the session starts.
export const SUBSTITUTION_ANSWER_HOURS = 2;
