import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/openDatabase.js';
import { ApiError } from '../http/ApiError.js';
import { parseId } from '../http/input.js';

// Only a hash is stored, so a copy of the database cannot be replayed as sessions.
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Db, clientId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO auth_tokens (token_hash, client_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    clientId,
    new Date().toISOString(),
  );
  return token;
}

export function revokeTokens(db: Db, clientId: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE client_id = ?').run(clientId);
}

function bearerOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

// The customer is whoever the token belongs to; ids in paths or bodies are only checked against it.
export function authenticatedClient(db: Db, req: FastifyRequest): number {
  const token = bearerOf(req);
  if (!token) throw new ApiError(401, 'missingToken');
  const row = db
    .prepare('SELECT client_id AS clientId FROM auth_tokens WHERE token_hash = ?')
    .get(hashToken(token)) as { clientId: number } | undefined;
  if (!row) throw new ApiError(401, 'missingToken');
  return row.clientId;
}

export function requireSameClient(db: Db, req: FastifyRequest, claimed: unknown): number {
  const clientId = authenticatedClient(db, req);
  if (parseId(claimed) !== clientId) throw new ApiError(403, 'forbidden');
  return clientId;
}
