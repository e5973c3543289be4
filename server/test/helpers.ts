/*
 * Builds throwaway servers for the tests and takes them through the usual steps of a customer.
 * Requests go through Fastify's `inject`, so no port is opened. The steps build on one another:
 * registering yields a token, the mailed code verifies the account, and `book` picks a free
 * session and adds an address before it reserves. Each server has its own temporary upload folder,
 * which only its `close` removes, so every `newServer` needs a matching `close`. The customer
 * counter is shared by all servers of a module, which keeps phones and emails apart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions, type BuiltServer } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';

export const API_KEY = 'test-api-key-0123456789';

export type Call = {
  body?: unknown;
  query?: Record<string, string>;
  token?: string;
  lang?: 'ar' | 'en';
  headers?: Record<string, string>;
};

export type Json = { message?: unknown; data?: unknown } & Record<string, unknown>;

export type TestServer = BuiltServer & {
  config: ServerConfig;
  /**
   * `url` is relative to `/api/v1/`, so 'service/1' asks `/api/v1/service/1`. Addresses outside
   * it, such as `/dev/outbox`, need `app.inject`.
   */
  api(method: InjectOptions['method'], url: string, call?: Call): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
};

// A fresh server on an in-memory database; the API key and the upload folder are the test's own.
export async function newServer(
  config: Partial<ServerConfig> = {},
  opts: BuildOptions = {},
): Promise<TestServer> {
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'auvra-uploads-'));
  // Later entries win: the defaults, then the test values, then the caller's. That is how a test
  // swaps `:memory:` for a file. A caller who changes `apiKey` must also send it in `headers`,
  // because `api` goes on sending `API_KEY`.
  const full: ServerConfig = {
    ...loadConfig({}),
    // The tests read the mailed codes from the dev outbox.
    devTools: true,
    dbPath: ':memory:',
    apiKey: API_KEY,
    uploadsDir,
    staticDir: path.join(uploadsDir, 'no-app-here'),
    publicBaseUrl: 'http://test.local/',
    ...config,
  };
  // Support replies come without delay unless `opts` sets another value.
  const built = await buildServer(full, { supportReplyDelayMs: 0, ...opts });
  return {
    ...built,
    config: full,
    api(method, url, call = {}) {
      // The call's own headers come last, so a test can replace the key or the language.
      const headers: Record<string, string> = {
        'x-api-key': API_KEY,
        lang: call.lang ?? 'en',
        ...call.headers,
      };
      // Set after the merge, so a token wins over an `authorization` entry in `headers`.
      if (call.token) headers.authorization = `Bearer ${call.token}`;
      return built.app.inject({
        method,
        url: `/api/v1/${url}`,
        query: call.query,
        headers,
        payload: call.body as InjectOptions['payload'],
      });
    },
    // Replaces the `close` spread from `built`; the folder goes only after the server has stopped
    // using it.
    async close() {
      await built.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/** A clock that stands still until the test moves it; hand `now` to `newServer`'s options. */
export type TestClock = { now: () => number; advance(ms: number): void };

export function testClock(start = Date.now()): TestClock {
  let at = start;
  return {
    now: () => at,
    advance(ms) {
      at += ms;
    },
  };
}

export function json(res: LightMyRequestResponse): Json {
  return res.json<Json>();
}

/**
 * The cast is unchecked: `T` is the caller's claim, and an answer without `data` yields undefined.
 * Check the status first where a request may fail.
 */
export function dataOf<T = Record<string, unknown>>(res: LightMyRequestResponse): T {
  return json(res).data as T;
}

let counter = 0;

export type Customer = {
  id: number;
  token: string;
  email: string;
  phone: string;
  password: string;
};

export function newCustomerFields(): {
  name: string;
  phone: string;
  email: string;
  gender: string;
  password: string;
  fcm_token: string;
} {
  counter += 1;
  // Keeps the last seven digits, where the counter sits: process 12345 and counter 3 give
  // "123453", padded to "0123453", and the phone 050123453.
  const n = `${process.pid}${counter}`.slice(-7).padStart(7, '0');
  return {
    name: `Customer ${counter}`,
    phone: `05${n}`,
    email: `customer${n}@example.com`,
    gender: '1',
    password: 'secret-pass-1',
    fcm_token: `device-${n}`,
  };
}

export async function latestCode(server: TestServer, email: string): Promise<string> {
  // Takes the first entry as the newest mail for this address.
  const res = await server.app.inject({ method: 'GET', url: '/dev/outbox', query: { email } });
  const [entry] = dataOf<{ code: string }[]>(res);
  if (!entry) throw new Error(`no mail for ${email}`);
  return entry.code;
}

export async function registerCustomer(server: TestServer): Promise<Customer> {
  const fields = newCustomerFields();
  const res = await server.api('POST', 'client', { body: fields });
  // Fails here with the response body, not later with a puzzling undefined id.
  if (res.statusCode !== 200) throw new Error(`registration failed: ${res.body}`);
  const data = dataOf<{ id: number; token: string }>(res);
  return {
    id: data.id,
    token: data.token,
    email: fields.email,
    phone: fields.phone,
    password: fields.password,
  };
}

export async function registerVerifiedCustomer(server: TestServer): Promise<Customer> {
  const customer = await registerCustomer(server);
  const code = await latestCode(server, customer.email);
  const res = await server.api('POST', 'check/verificationCode', {
    body: { code, email: customer.email },
  });
  if (res.statusCode !== 200) throw new Error(`verification failed: ${res.body}`);
  // The token is still the one from registration; verifying does not replace it here.
  return customer;
}

export async function addAddress(server: TestServer, customer: Customer): Promise<number> {
  const res = await server.api('POST', 'address', {
    token: customer.token,
    query: {
      client_id: String(customer.id),
      lat: '24.7136',
      long: '46.6753',
      address: 'Riyadh, Olaya St',
      type: '0',
    },
  });
  return dataOf<{ id: number }>(res).id;
}

export type Slot = { id: number; start_time: string; is_reserved: number };

// The first free session of a sub-service that has not started yet.
export async function freeSlot(server: TestServer, subServiceId: number): Promise<Slot> {
  const res = await server.api('GET', `subService/schedule/${subServiceId}`);
  // Takes the first match in the server's order, so two calls with no booking between them may
  // return the same session.
  const slot = dataOf<Slot[]>(res).find((s) => s.is_reserved === 0);
  if (!slot) throw new Error('no free slot');
  return slot;
}

/**
 * `res` is returned unchecked, so a test can also assert a refusal. The session and the address
 * come along for tests that repeat the same booking.
 */
export async function book(server: TestServer, customer: Customer, subServiceId = 1) {
  const slot = await freeSlot(server, subServiceId);
  const addressId = await addAddress(server, customer);
  const res = await server.api('POST', 'reservation', {
    token: customer.token,
    body: {
      client_id: String(customer.id),
      sub_service_id: subServiceId,
      client_address_id: addressId,
      schedule_id: slot.id,
    },
  });
  return { res, slot, addressId };
}
