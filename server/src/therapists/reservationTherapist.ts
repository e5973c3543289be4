/*
 * Turns the therapist part of a booking row into the keys a customer gets in an answer. A query on
 * reservations aliased r takes the column list and the two joins, which fill the th_ and sub_
 * columns; therapistKeys then builds one person from each group and leaves out a group that has no
 * match. The two SQL pieces belong together, since the columns refer to the aliases th and st.
 */
import { pick, type Lang } from '../i18n/messages.js';
import type { Gender, Substitution } from './therapistRules.js';

export type TherapistColumns = {
  therapist_id: number | null;
  substitution: Substitution;
  substitute_id: number | null;
  substitute_asked_at: string | null;
  cancel_reason: string | null;
  th_name_ar: string | null;
  th_name_en: string | null;
  th_gender: Gender | null;
  th_photo: string | null;
  sub_name_ar: string | null;
  sub_name_en: string | null;
  sub_gender: Gender | null;
  sub_photo: string | null;
};

export const THERAPIST_COLUMNS = `th.first_name_ar AS th_name_ar, th.first_name_en AS th_name_en,
  th.gender AS th_gender, th.photo AS th_photo, st.first_name_ar AS sub_name_ar,
  st.first_name_en AS sub_name_en, st.gender AS sub_gender, st.photo AS sub_photo`;

/**
 * Left joins keep a booking that has no therapist or no substitute; its joined columns are then
 * null, which person() relies on.
 */
export const THERAPIST_JOINS = `LEFT JOIN therapists th ON th.id = r.therapist_id
  LEFT JOIN therapists st ON st.id = r.substitute_id`;

function person(
  id: number | null,
  names: { ar: string | null; en: string | null },
  gender: Gender | null,
  photo: string | null,
  lang: Lang,
): Record<string, unknown> | undefined {
  // A null gender also covers an id whose join found no therapist.
  if (id === null || gender === null) return undefined;
  return { id, name: pick({ n_ar: names.ar, n_en: names.en }, 'n', lang), gender, photo };
}

/** The booking's therapist, the consent to a substitute and a substitute waiting for an answer. */
export function therapistKeys(row: TherapistColumns, lang: Lang): Record<string, unknown> {
  const therapist = person(
    row.therapist_id,
    { ar: row.th_name_ar, en: row.th_name_en },
    row.th_gender,
    row.th_photo,
    lang,
  );
  const substitute = person(
    row.substitute_id,
    { ar: row.sub_name_ar, en: row.sub_name_en },
    row.sub_gender,
    row.sub_photo,
    lang,
  );
  return {
    ...(therapist && { therapist }),
    substitution: row.substitution,
    // While a substitute waits for an answer, cancelling costs nothing.
    ...(substitute && { substitute, late_cancellation_fee: 0 }),
    ...(row.cancel_reason && { cancel_reason: row.cancel_reason }),
  };
}
