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
    expect(res.headers['cache-control']).toBe('no-store');
    const data = dataOf<{ token: string; uid: string; expires_at: string }>(res);
    expect(data.uid).toBe(String(customer.id));
    const claims = verifyDatabaseToken('token-route-secret', data.token);
    expect(claims.d.uid).toBe(String(customer.id));
    expect(new Date(data.expires_at).getTime()).toBe(claims.exp * 1000);
    expect(() => verifyDatabaseToken('another-secret', data.token)).toThrow();
  });

  it.each([
    ['no bearer', undefined],
    ['an unknown bearer', 'not-a-session'],
  ])('refuses %s', async (_name, token) => {
    const res = await server.api('GET', 'support/token', { token });
    expect(res.statusCode).toBe(401);
    expect(JSON.stringify(res.json())).not.toContain('token"');
  });
});
