import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

// Firebase Auth custom tokens: an RS256 JWT signed with a service account's private key, which the
// app trades for a Firebase sign-in (signInWithCustomToken). Firebase takes them for one hour at most.

export const CUSTOM_TOKEN_TTL_S = 60 * 60;
const AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

export type ServiceAccount = { clientEmail: string; privateKey: string };

/** Reads the client e-mail and private key of a service-account key file (JSON). */
export function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  const clientEmail = json['client_email'];
  const privateKey = json['private_key'];
  if (typeof clientEmail !== 'string' || typeof privateKey !== 'string') {
    throw new Error(`${file} is not a service-account key (client_email, private_key)`);
  }
  return { clientEmail, privateKey };
}

export function signCustomToken(
  account: ServiceAccount,
  uid: string,
  nowS = Math.floor(Date.now() / 1000),
): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({
    iss: account.clientEmail,
    sub: account.clientEmail,
    aud: AUDIENCE,
    iat: nowS,
    exp: nowS + CUSTOM_TOKEN_TTL_S,
    uid,
  })}`;
  const signature = createSign('RSA-SHA256').update(signed).sign(account.privateKey);
  return `${signed}.${signature.toString('base64url')}`;
}
