/*
 * Holds the client lookups, the input checks for account fields and the JSON shape of a profile.
 * The finders run prepared queries and hand back the raw row, password hash included, so a
 * response should be built through clientJson. The validators take untyped request fields and
 * either return a normalized value or throw a 422 ApiError with its own key, so callers need no
 * error branch. Nothing here writes to the database; isUniqueViolation serves code that does and
 * has to recognise a duplicate.
 */
import type { Db } from '../db/openDatabase.js';
import { ApiError } from '../http/ApiError.js';
import type { Fields } from '../http/input.js';

export type ClientRow = {
  id: number;
  name: string;
  phone: string;
  email: string;
  gender: number;
  password_hash: string;
  image: string | null;
  fcm_token: string | null;
  lang: string;
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
  therapist_gender?: string;
};

export function findClient(db: Db, id: number): ClientRow | undefined {
  return db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as ClientRow | undefined;
}

/**
 * The column name goes straight into the SQL text because a placeholder cannot stand for an
 * identifier. The literal union type limits it to two fixed words, so never widen it to a plain
 * string; the value itself is bound.
 */
export function findClientBy(
  db: Db,
  column: 'phone' | 'email',
  value: string,
): ClientRow | undefined {
  return db.prepare(`SELECT * FROM clients WHERE ${column} = ?`).get(value) as
    ClientRow | undefined;
}

export function requireClient(db: Db, id: number): ClientRow {
  const client = findClient(db, id);
  if (!client) throw new ApiError(404, 'notFound');
  return client;
}

// The profile record as the app decodes it; the password hash and push token never leave the server.
export function clientJson(client: ClientRow): Record<string, unknown> {
  // Fields are listed one by one, so a new column on the row stays private until it is added here.
  // therapist_gender appears only when the row has a non-empty value.
  return {
    id: client.id,
    name: client.name,
    phone: client.phone,
    email: client.email,
    gender: client.gender,
    image: client.image,
    email_verified_at: client.email_verified_at,
    created_at: client.created_at,
    updated_at: client.updated_at,
    ...(client.therapist_gender && { therapist_gender: client.therapist_gender }),
  };
}

export function validName(fields: Fields, key = 'name'): string {
  const value = fields[key];
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '' || name.length > 100) throw new ApiError(422, 'invalidName');
  return name;
}

export function validPhone(fields: Fields, key = 'phone'): string {
  const value = fields[key];
  // A JSON number is accepted as well as text: 501234567 becomes "501234567". Other types become
  // an empty string, which the pattern below refuses.
  const phone =
    typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^\+?\d{7,15}$/.test(phone)) throw new ApiError(422, 'invalidPhone');
  return phone;
}

export function validEmail(fields: Fields, key = 'email'): string {
  const value = fields[key];
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new ApiError(422, 'invalidEmail');
  }
  return email;
}

export function validPassword(fields: Fields, key: string): string {
  // Not trimmed, unlike the other fields: spaces are part of the password and count towards its 8
  // to 200 length.
  const value = fields[key];
  if (typeof value !== 'string' || value.length < 8 || value.length > 200) {
    throw new ApiError(422, 'invalidPassword');
  }
  return value;
}

export function validGender(fields: Fields, key = 'gender'): number | undefined {
  const value = fields[key];
  // Undefined means the field was not given, which callers must keep apart from 0, a valid value.
  if (value === undefined || value === null || value === '') return undefined;
  const gender = Number(typeof value === 'string' ? value.trim() : value);
  if (gender !== 0 && gender !== 1) throw new ApiError(422, 'invalidGender');
  return gender;
}

export function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof Error &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(`clients.${column}`)
  );
}
