import { createHmac, timingSafeEqual } from 'node:crypto';

// Tokens of the local realtime database: the legacy Firebase format ({ v, d: { uid }, iat, exp }),
// an HS256 JWT signed with the server's secret, so a customer cannot claim another id.

// Short, as Firebase's own tokens: the app asks for a new one through support/token.
export const DATABASE_TOKEN_TTL_S = 60 * 60;
// Clocks of the signer and the checker are the same machine's; a little slack covers rounding.
const CLOCK_SLACK_S = 60;

// `sid` names the back end's session the token was issued to (see chatSessionHolds).
export type DatabaseClaims = { v: 0; d: { uid: string; sid?: string }; iat: number; exp: number };

const base64url = (data: string | Buffer): string => Buffer.from(data).toString('base64url');

function signature(secret: string, signed: string): Buffer {
  return createHmac('sha256', secret).update(signed).digest();
}

export function signDatabaseToken(
  secret: string,
  uid: string,
  nowS = Math.floor(Date.now() / 1000),
  ttlS = DATABASE_TOKEN_TTL_S,
  sid?: string,
): string {
  if (!secret) throw new Error('no database token secret');
  const claims: DatabaseClaims = {
    v: 0,
    d: sid ? { uid, sid } : { uid },
    iat: nowS,
    exp: nowS + ttlS,
  };
  const signed = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${signed}.${signature(secret, signed).toString('base64url')}`;
}

function jsonPart(part: string): Record<string, unknown> {
  const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('token part is not an object');
  }
  return value as Record<string, unknown>;
}

/** The claims of a token this server signed and that has not expired; throws otherwise. */
export function verifyDatabaseToken(
  secret: string,
  token: unknown,
  nowS = Math.floor(Date.now() / 1000),
): DatabaseClaims {
  if (typeof token !== 'string') throw new Error('no token');
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('not a JWT');
  const [header = '', payload = '', mac = ''] = parts;
  // Only the one algorithm this server signs with: no "none", no key confusion.
  if (jsonPart(header).alg !== 'HS256') throw new Error('unexpected algorithm');
  const expected = signature(secret, `${header}.${payload}`);
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new Error('bad signature');
  }
  const claims = jsonPart(payload);
  const d = claims.d as Record<string, unknown> | undefined;
  const { iat, exp } = claims;
  if (typeof d?.uid !== 'string' || d.uid === '') throw new Error('no uid');
  if (typeof iat !== 'number' || typeof exp !== 'number') throw new Error('no lifetime');
  if (iat > nowS + CLOCK_SLACK_S || exp <= nowS) throw new Error('token expired');
  const sid = typeof d.sid === 'string' && d.sid !== '' ? d.sid : undefined;
  return { v: 0, d: sid ? { uid: d.uid, sid } : { uid: d.uid }, iat, exp };
}
