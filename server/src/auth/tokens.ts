import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase.js';
import { ApiError } from '../http/ApiError.js';
import { parseId } from '../http/input.js';

// Only a hash is stored, so a copy of the database cannot be replayed as sessions.
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export type SessionRules = {
  idleMs: number;
  now: () => number;
  // Told after sessions of a customer ended, e.g. to cut their chat connections.
  onRevoked?: (clientId: number) => void;
};

const DEFAULT_RULES: SessionRules = { idleMs: 30 * 86_400_000, now: Date.now };
// Kept per database, so the many route modules that authenticate need not carry the settings.
const rulesOf = new WeakMap<Db, SessionRules>();

export function configureSessions(db: Db, rules: SessionRules): void {
  rulesOf.set(db, rules);
}

// Writing the time of use on every request would be wasted work; a minute is precise enough.
const TOUCH_EVERY_MS = 60_000;

/** A new session of the customer, signed in from the device with push token `device`. */
export function issueToken(db: Db, clientId: number, device?: string): string {
  const token = randomBytes(32).toString('base64url');
  const stamp = new Date((rulesOf.get(db) ?? DEFAULT_RULES).now()).toISOString();
  // A device belongs to the session that signed in on it last.
  if (device) db.prepare('UPDATE auth_tokens SET fcm_token = NULL WHERE fcm_token = ?').run(device);
  db.prepare(
    `INSERT INTO auth_tokens (token_hash, client_id, created_at, last_used_at, fcm_token)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashToken(token), clientId, stamp, stamp, device ?? null);
  return token;
}

/**
 * Pushes go to the account's device only while a session signed in there lasts: once the sessions
 * of that device end (log-out, password change or reset elsewhere, idle), it hears nothing more.
 */
function unbindEndedDevices(db: Db, clientId: number): void {
  db.prepare(
    `UPDATE clients SET fcm_token = NULL WHERE id = ? AND fcm_token IS NOT NULL
       AND fcm_token NOT IN
         (SELECT fcm_token FROM auth_tokens WHERE client_id = ? AND fcm_token IS NOT NULL)`,
  ).run(clientId, clientId);
}

/** Ends the one session of `token` (a log-out); unknown tokens are ignored. */
export function endSession(db: Db, token: string): void {
  const hash = hashToken(token);
  const row = db
    .prepare('SELECT client_id AS clientId FROM auth_tokens WHERE token_hash = ?')
    .get(hash) as { clientId: number } | undefined;
  if (!row) return;
  db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hash);
  unbindEndedDevices(db, row.clientId);
  rulesOf.get(db)?.onRevoked?.(row.clientId);
}

/** Ends the customer's sessions, except the one of `keep` (the request that asked) when given. */
export function revokeTokens(db: Db, clientId: number, keep?: FastifyRequest): void {
  const kept = keep ? bearerOf(keep) : undefined;
  if (kept) {
    db.prepare('DELETE FROM auth_tokens WHERE client_id = ? AND token_hash != ?').run(
      clientId,
      hashToken(kept),
    );
  } else {
    db.prepare('DELETE FROM auth_tokens WHERE client_id = ?').run(clientId);
  }
  unbindEndedDevices(db, clientId);
  rulesOf.get(db)?.onRevoked?.(clientId);
}

/** The bearer and the id its chat tokens carry, made on first use. */
export function chatSessionOf(db: Db, req: FastifyRequest): { clientId: number; sid: string } {
  const clientId = authenticatedClient(db, req);
  const hash = hashToken(bearerOf(req) ?? '');
  db.prepare('UPDATE auth_tokens SET chat_sid = ? WHERE token_hash = ? AND chat_sid IS NULL').run(
    randomBytes(16).toString('base64url'),
    hash,
  );
  const row = db
    .prepare('SELECT chat_sid AS sid FROM auth_tokens WHERE token_hash = ?')
    .get(hash) as { sid: string } | undefined;
  if (!row) throw new ApiError(401, 'sessionExpired');
  return { clientId, sid: row.sid };
}

/** Whether the session a chat token names is still the customer's (not ended, not idle). */
export function chatSessionHolds(db: Db, clientId: string, sid: string | undefined): boolean {
  if (!sid) return false;
  const row = db
    .prepare(
      `SELECT client_id AS clientId, created_at AS createdAt, last_used_at AS lastUsedAt
       FROM auth_tokens WHERE chat_sid = ?`,
    )
    .get(sid) as TokenRow | undefined;
  if (!row || String(row.clientId) !== clientId) return false;
  const { idleMs, now } = rulesOf.get(db) ?? DEFAULT_RULES;
  return now() - Date.parse(row.lastUsedAt ?? row.createdAt) <= idleMs;
}

function bearerOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

type TokenRow = { clientId: number; createdAt: string; lastUsedAt: string | null };

// The customer is whoever the token belongs to; ids in paths or bodies are only checked against it.
export function authenticatedClient(db: Db, req: FastifyRequest): number {
  const token = bearerOf(req);
  if (!token) throw new ApiError(401, 'missingToken');
  const hash = hashToken(token);
  const row = db
    .prepare(
      `SELECT client_id AS clientId, created_at AS createdAt, last_used_at AS lastUsedAt
       FROM auth_tokens WHERE token_hash = ?`,
    )
    .get(hash) as TokenRow | undefined;
  if (!row) throw new ApiError(401, 'sessionExpired');
  const { idleMs, now } = rulesOf.get(db) ?? DEFAULT_RULES;
  const at = now();
  const lastUse = Date.parse(row.lastUsedAt ?? row.createdAt);
  if (at - lastUse > idleMs) {
    db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hash);
    unbindEndedDevices(db, row.clientId);
    throw new ApiError(401, 'sessionExpired');
  }
  if (at - lastUse > TOUCH_EVERY_MS) {
    db.prepare('UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?').run(
      new Date(at).toISOString(),
      hash,
    );
  }
  return row.clientId;
}

export function requireSameClient(db: Db, req: FastifyRequest, claimed: unknown): number {
  const clientId = authenticatedClient(db, req);
  if (parseId(claimed) !== clientId) throw new ApiError(403, 'forbidden');
  return clientId;
}
