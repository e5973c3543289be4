// The function's own module, not the package's index: the first screen needs this one alone.
import { parseISO } from 'date-fns/parseISO';

/**
 * ISO 8601 date or date-time (`T` or a space between them); without a zone it is a local time
 * (unlike `Date.parse` of a date alone). Anything else, and the shortened ISO forms such as a year
 * alone, is a RangeError.
 */
export function parseDateTime(text: string): Date {
  // A space before the zone mark is accepted as well.
  const trimmed = text.trim().replace(/\s+(?=(?:Z|[+-]\d{2}(?::?\d{2})?)$)/i, '');
  const date = /^\d{4}-\d{2}-\d{2}(?:$|[T ])/.test(trimmed) ? parseISO(trimmed) : new Date(NaN);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date format: ${text}`);
  return date;
}
