import { ApiError } from './ApiError.js';
import type { MessageKey } from '../i18n/messages.js';

export type Fields = Record<string, unknown>;

// Bodies and queries arrive as unknown JSON; these readers turn them into checked values.
export function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : {};
}

export function optionalText(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function requireText(
  fields: Fields,
  key: string,
  error: MessageKey = 'invalidInput',
): string {
  const value = optionalText(fields, key);
  if (value === undefined) throw new ApiError(422, error);
  return value;
}

// Ids come as JSON numbers or as the decimal text the app keeps them in.
export function parseId(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function requireId(value: unknown, error: MessageKey = 'invalidInput'): number {
  const id = parseId(value);
  if (id === undefined) throw new ApiError(422, error);
  return id;
}

// Route ids that are not numbers name nothing that exists.
export function pathId(value: unknown): number {
  const id = parseId(value);
  if (id === undefined) throw new ApiError(404, 'notFound');
  return id;
}
