/** A size: a number is CSS pixels, a string any CSS length (e.g. "100%", "calc(24 * var(--w))"). */
export type Length = number | string;

export function cssLength(value: Length | undefined, fallback?: string): string | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'number' ? `${value}px` : value;
}
