import type { GenderChoice } from './TherapistModel';

/** Whose sessions the schedule asks for: a gender, or one therapist. */
export type TherapistFilter = { gender: GenderChoice; therapistId?: number };

export const ANY_THERAPIST: TherapistFilter = { gender: 'any' };

export const isFiltered = (filter: TherapistFilter): boolean =>
  filter.gender !== 'any' || filter.therapistId !== undefined;

/** The schedule requests' additive query; nothing at all when everyone is wanted. */
export function therapistQuery(filter: TherapistFilter | undefined): string {
  if (!filter) return '';
  if (filter.therapistId !== undefined) return `?therapist_id=${filter.therapistId}`;
  return filter.gender === 'any' ? '' : `?gender=${filter.gender}`;
}
