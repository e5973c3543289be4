/*
 * Checks the token that GET support/token gives a registered customer, for both ways of signing
 * it. With a database secret, the token is checked by the project's own `verifyDatabaseToken`.
 * With a service account file, it is taken apart here and its RSA signature is checked with
 * `node:crypto` alone. The first group shares one server and customer, while the service account
 * test starts a server of its own.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyDatabaseToken } from '../src/realtime/databaseToken.js';
import { dataOf, newServer, registerCustomer, type Customer, type TestServer } from './helpers.js';

let server: TestServer;
let customer: Customer;

beforeAll(async () => {
  server = await newServer({ rtdbSecret: 'token-route-secret' });
  customer = await registerCustomer(server);
});
afterAll(() => server.close());

describe('GET support/token', () => {
  it('signs a database token for the bearer, whose uid is the bearer and nobody else', async () => {
    const res = await server.api('GET', 'support/token', { token: customer.token });
    expect(res.statusCode).toBe(200);
    // Tells browsers and proxies not to keep a copy of the credential.
    expect(res.headers['cache-control']).toBe('no-store');
    const data = dataOf<{ token: string; uid: string; expires_at: string }>(res);
    expect(data.uid).toBe(String(customer.id));
    const claims = verifyDatabaseToken('token-route-secret', data.token);
    expect(claims.d.uid).toBe(String(customer.id));
    // `exp` counts seconds and `getTime` milliseconds, so both sides agree only if `expires_at`
    // falls on a whole second.
    expect(new Date(data.expires_at).getTime()).toBe(claims.exp * 1000);
    // A check that accepted any signature would pass everything above; this one fails it.
    expect(() => verifyDatabaseToken('another-secret', data.token)).toThrow();
  });

  it.each([
    ['no bearer', undefined],
    ['an unknown bearer', 'not-a-session'],
  ])('refuses %s', async (_name, token) => {
    const res = await server.api('GET', 'support/token', { token });
    expect(res.statusCode).toBe(401);
    // The closing quote limits the match to a JSON name or value ending in "token", so an error
    // text may still use the word.
    expect(JSON.stringify(res.json())).not.toContain('token"');
  });
});

describe('GET support/token with a service account', () => {
  it('mints a Firebase custom token for the bearer, signed with the account key', async () => {
    // The pair is made for this test: the server signs with the private half from the file, and
    // the public half stays here to check the result.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const dir = mkdtempSync(path.join(tmpdir(), 'auvra-account-'));
    const file = path.join(dir, 'account.json');
    const clientEmail = 'chat@auvra-test.iam.gserviceaccount.com';
    // The file has to exist before the server is created with its path.
    writeFileSync(
      file,
      JSON.stringify({
        client_email: clientEmail,
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      }),
    );
    const cloud = await newServer({ firebaseServiceAccount: file });
    try {
      const who = await registerCustomer(cloud);
      const res = await cloud.api('GET', 'support/token', { token: who.token });
      const { token, expires_at } = dataOf<{ token: string; expires_at: string }>(res);
      // Missing parts become empty strings, which then fail in `JSON.parse` or in the signature
      // check.
      const [header = '', payload = '', signature = ''] = token.split('.');
      expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({
        alg: 'RS256',
        typ: 'JWT',
      });
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      expect(claims).toMatchObject({
        iss: clientEmail,
        sub: clientEmail,
        aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
        uid: String(who.id),
      });
      // A lifetime of 3600 seconds, one hour. The difference is compared because the times
      // themselves change with each run.
      expect(claims.exp - claims.iat).toBe(3600);
      expect(new Date(expires_at).getTime()).toBe(claims.exp * 1000);
      // The signature covers the encoded header and payload joined by a dot, exactly as sent, so
      // the decoded JSON must not be used here.
      const valid = createVerify('RSA-SHA256')
        .update(`${header}.${payload}`)
        .verify(publicKey, Buffer.from(signature, 'base64url'));
      expect(valid).toBe(true);
    } finally {
      // Runs after a failed check too, so neither the server nor the folder with the private key
      // is left behind.
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
