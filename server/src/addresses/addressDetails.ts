import { ApiError } from '../http/ApiError.js';
import type { Fields } from '../http/input.js';

/** What a therapist needs past the pin: building, floor, flat and free directions. */
export type AddressDetails = {
  building: string | null;
  floor: string | null;
  flat: string | null;
  directions: string | null;
};

export const DETAIL_LIMITS = { building: 100, floor: 20, flat: 20, directions: 300 } as const;

const keys = Object.keys(DETAIL_LIMITS) as (keyof AddressDetails)[];

/** Reads the optional detail fields; an over-long or non-text value refuses the address. */
export function readAddressDetails(fields: Fields): AddressDetails {
  const details: AddressDetails = { building: null, floor: null, flat: null, directions: null };
  for (const key of keys) {
    const raw = fields[key];
    if (raw === undefined || raw === null) continue;
    if (typeof raw !== 'string') throw new ApiError(422, 'invalidAddress');
    const text = raw.trim();
    // Counted in characters, not UTF-16 units, so Arabic and emoji count as a reader sees them.
    if ([...text].length > DETAIL_LIMITS[key]) throw new ApiError(422, 'invalidAddress');
    details[key] = text === '' ? null : text;
  }
  return details;
}

export function detailsOfRow(
  row: Partial<Record<keyof AddressDetails, string | null>>,
): AddressDetails {
  return {
    building: row.building ?? null,
    floor: row.floor ?? null,
    flat: row.flat ?? null,
    directions: row.directions ?? null,
  };
}

/** The snapshot a reservation keeps, so a later edit of the address does not move a booked visit. */
export function parseStoredDetails(text: string | null | undefined): AddressDetails | null {
  if (!text) return null;
  try {
    return detailsOfRow(JSON.parse(text) as Record<string, string | null>);
  } catch {
    return null;
  }
}

/** Only the details that were given, so an address without them reads as it always did. */
export function givenDetails(details: AddressDetails): Partial<AddressDetails> {
  return Object.fromEntries(Object.entries(details).filter(([, value]) => value !== null));
}
