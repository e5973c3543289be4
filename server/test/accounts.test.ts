/*
 * Follows an account through its life over HTTP: registration, e-mailed codes, login, password
 * changes, profile edits with a photo, and deletion. Each test gets its own server driven by a
 * test clock, so the pause between mails passes without waiting. Codes are read back from the
 * development outbox, and the database and uploads folder are inspected directly where an answer
 * alone can't prove the effect.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  book,
  dataOf,
  json,
  latestCode,
  newCustomerFields,
  newServer,
  registerCustomer,
  registerVerifiedCustomer,
  testClock,
  type TestClock,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let clock: TestClock;
beforeEach(async () => {
  // The clock must exist before the server, which is handed its now function; advancing it later
  // moves the server's time.
  clock = testClock();
  server = await newServer({}, { now: clock.now });
});
// New codes are mailed no sooner than a minute after the last one.
const afterResendPause = () => clock.advance(61_000);
afterEach(() => server.close());

/**
 * Reads the mails sent to one address through the development route, newest first, so
 * destructuring the first element gives the latest.
 */
const outbox = async (email: string) =>
  dataOf<{ email: string; code: string; purpose: string; sent_at: string }[]>(
    await server.app.inject({ url: '/dev/outbox', query: { email } }),
  );

describe('registration and verification', () => {
  it('registers, mails a code, verifies it, and logs in with "email_verified_at" set', async () => {
    const fields = newCustomerFields();
    const reg = await server.api('POST', 'client', { body: fields });
    expect(reg.statusCode).toBe(200);
    const account = dataOf(reg);
    expect(account).toMatchObject({
      name: fields.name,
      phone: fields.phone,
      email: fields.email,
      gender: 1,
      email_verified_at: null,
    });
    expect(account.id).toEqual(expect.any(Number));
    expect(account.token).toEqual(expect.any(String));
    // The answer is built from an account that has a stored hash, which must never reach the
    // client.
    expect(account).not.toHaveProperty('password_hash');

    const [mail] = await outbox(fields.email);
    expect(mail).toMatchObject({
      email: fields.email,
      purpose: 'verification',
      code: expect.stringMatching(/^\d{4}$/),
    });

    const verify = await server.api('POST', 'check/verificationCode', {
      body: { code: mail?.code, email: fields.email },
    });
    expect(verify.statusCode).toBe(200);

    const login = await server.api('POST', 'login', {
      body: { phone: fields.phone, password: fields.password, fcm_token: null },
    });
    expect(login.statusCode).toBe(200);
    const session = dataOf(login);
    expect(session).toMatchObject({ id: account.id, email: fields.email });
    expect(typeof session.email_verified_at).toBe('string');
    // Login issues a token of its own instead of handing back the one from registration.
    expect(session.token).not.toBe(account.token);
  });

  // Each twin is a fresh set of fields sharing just one value with the first account, so a 409 can
  // only come from that key. The e-mail is sent in upper case to prove that the comparison ignores
  // case.
  it.each([
    [
      'phone',
      (f: ReturnType<typeof newCustomerFields>) => ({ ...newCustomerFields(), phone: f.phone }),
    ],
    [
      'email',
      (f: ReturnType<typeof newCustomerFields>) => ({
        ...newCustomerFields(),
        email: f.email.toUpperCase(),
      }),
    ],
  ])('refuses a second account with the same %s (409)', async (_key, twin) => {
    const first = newCustomerFields();
    expect((await server.api('POST', 'client', { body: first })).statusCode).toBe(200);
    const res = await server.api('POST', 'client', { body: twin(first) });
    expect(res.statusCode).toBe(409);
    expect(typeof json(res).message).toBe('string');
  });

  // Each case spoils one field of an otherwise valid form: a name of spaces only, letters in the
  // phone, an address without a domain, a short password, an unknown gender.
  it.each([
    ['name', { name: '  ' }],
    ['phone', { phone: '12ab' }],
    ['email', { email: 'nobody' }],
    ['password', { password: 'short' }],
    ['gender', { gender: '7' }],
  ])('refuses an invalid %s (422)', async (_key, change) => {
    const res = await server.api('POST', 'client', { body: { ...newCustomerFields(), ...change } });
    expect(res.statusCode).toBe(422);
  });

  it('refuses a wrong code, and locks the code after five wrong tries', async () => {
    const customer = await registerCustomer(server);
    const code = await latestCode(server, customer.email);
    // Picks a code that can't be right: 0000, unless that happens to be the real one.
    const wrong = code === '0000' ? '1111' : '0000';
    const send = (c: string) =>
      server.api('POST', 'check/verificationCode', { body: { code: c, email: customer.email } });
    const statuses = [];
    // Sent one after another, because the count of failures decides the answer: four give 422 and
    // the fifth already gives 429.
    for (let i = 0; i < 5; i++) statuses.push((await send(wrong)).statusCode);
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    // Once locked, even the right code is refused; otherwise the limit would not stop guessing.
    expect((await send(code)).statusCode).toBe(429);
    // A fresh code starts over.
    afterResendPause();
    expect(
      (await server.api('POST', 'email/verification', { body: { email: customer.email } }))
        .statusCode,
    ).toBe(200);
    expect((await send(await latestCode(server, customer.email))).statusCode).toBe(200);
  });

  it('lists the outbox newest first and sends a fresh code on resend', async () => {
    const customer = await registerCustomer(server);
    afterResendPause();
    await server.api('POST', 'email/verification', { body: { email: customer.email } });
    const mails = await outbox(customer.email);
    expect(mails).toHaveLength(2);
    // ISO-style timestamps compare correctly as text; equality is allowed because two mails may
    // share an instant.
    expect(mails[0]!.sent_at >= mails[1]!.sent_at).toBe(true);
    // Only the newest code counts.
    const stale = mails[1]!.code;
    // Two random four-digit codes can coincide, and then the old one would rightly be accepted, so
    // the check is skipped.
    if (stale !== mails[0]!.code) {
      const res = await server.api('POST', 'check/verificationCode', {
        body: { code: stale, email: customer.email },
      });
      expect(res.statusCode).toBe(422);
    }
  });

  it('refuses a wrong password and an unknown phone alike (401)', async () => {
    const customer = await registerVerifiedCustomer(server);
    const wrong = await server.api('POST', 'login', {
      body: { phone: customer.phone, password: 'wrong-password' },
    });
    const unknown = await server.api('POST', 'login', {
      body: { phone: '0999999999', password: customer.password },
    });
    expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
    // The same status and the same text keep the answer from telling whether a phone number has an
    // account.
    expect(json(wrong).message).toBe(json(unknown).message);
  });

  it('stores the device token given at log-in', async () => {
    const customer = await registerVerifiedCustomer(server);
    await server.api('POST', 'login', {
      body: { phone: customer.phone, password: customer.password, fcm_token: 'device-abc' },
    });
    // Read straight from the table, since neither value is checked through an answer here: the
    // device token must be stored as sent, the password only as a scrypt hash.
    const row = server.db
      .prepare('SELECT fcm_token, password_hash FROM clients WHERE id = ?')
      .get(customer.id) as {
      fcm_token: string;
      password_hash: string;
    };
    expect(row.fcm_token).toBe('device-abc');
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(customer.password);
  });
});

describe('forgotten and changed passwords', () => {
  // The three steps must run in this order: the mail creates the code, confirming it opens the way
  // for a new password, and setting the password uses that permission up.
  it('resets through e-mail, code and new password, and ends old sessions', async () => {
    const customer = await registerVerifiedCustomer(server);
    expect(
      (await server.api('POST', 'resetPassword/email', { body: { email: customer.email } }))
        .statusCode,
    ).toBe(200);
    const [mail] = await outbox(customer.email);
    // The account has had a verification mail before, so the purpose proves that the newest mail
    // is the reset one.
    expect(mail?.purpose).toBe('reset');
    const check = await server.api('POST', 'resetPassword/checkCode', {
      body: { code: mail?.code, email: customer.email },
    });
    expect(check.statusCode).toBe(200);
    // The code is not sent again; the server remembers that it was confirmed for this e-mail.
    const reset = await server.api('POST', 'resetPassword/newPassword', {
      body: { email: customer.email, newPassword: 'brand-new-pass' },
    });
    expect(reset.statusCode).toBe(200);

    const old = await server.api('POST', 'login', {
      body: { phone: customer.phone, password: customer.password },
    });
    const fresh = await server.api('POST', 'login', {
      body: { phone: customer.phone, password: 'brand-new-pass' },
    });
    expect([old.statusCode, fresh.statusCode]).toEqual([401, 200]);
    // The token issued before the reset must stop working, so that a session held by someone else
    // ends with the old password.
    expect(
      (await server.api('GET', `client/${customer.id}`, { token: customer.token })).statusCode,
    ).toBe(401);
    // The confirmed code is spent.
    const again = await server.api('POST', 'resetPassword/newPassword', {
      body: { email: customer.email, newPassword: 'third-pass-33' },
    });
    expect(again.statusCode).toBe(403);
  });

  // A code has been mailed to the real customer but not confirmed, so asking for one is not enough
  // to set a password.
  it('refuses a new password before the code was confirmed, and for an unknown e-mail', async () => {
    const customer = await registerVerifiedCustomer(server);
    await server.api('POST', 'resetPassword/email', { body: { email: customer.email } });
    const early = await server.api('POST', 'resetPassword/newPassword', {
      body: { email: customer.email, newPassword: 'brand-new-pass' },
    });
    const unknown = await server.api('POST', 'resetPassword/newPassword', {
      body: { email: 'ghost@example.com', newPassword: 'brand-new-pass' },
    });
    expect([early.statusCode, unknown.statusCode]).toEqual([403, 403]);
    // Whole bodies are compared, not just statuses, so that the answer gives no hint whether the
    // e-mail is registered.
    expect(json(unknown)).toEqual(json(early));
  });

  it('changes the password only with the right current one', async () => {
    const c = await registerVerifiedCustomer(server);
    const wrong = await server.api('POST', `changePassword/${c.id}`, {
      token: c.token,
      body: { oldPassword: 'nope-nope-1', newPassword: 'new-pass-123' },
    });
    // The current password is right here, so the 422 comes from the new one being identical to it.
    const same = await server.api('POST', `changePassword/${c.id}`, {
      token: c.token,
      body: { oldPassword: c.password, newPassword: c.password },
    });
    const ok = await server.api('POST', `changePassword/${c.id}`, {
      token: c.token,
      body: { oldPassword: c.password, newPassword: 'new-pass-123' },
    });
    expect([wrong.statusCode, same.statusCode, ok.statusCode]).toEqual([422, 422, 200]);
    // A 200 above could hide an unchanged password; logging in with the new one proves it was
    // stored.
    const login = await server.api('POST', 'login', {
      body: { phone: c.phone, password: 'new-pass-123' },
    });
    expect(login.statusCode).toBe(200);
  });
});

/**
 * A small image kept inline, so the upload tests need no fixture file and can compare the served
 * bytes with these.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a multipart body by hand, text fields first and then an optional file under the field
 * name photo. It returns the body together with the matching header, and both must be sent,
 * because the server finds the parts by the boundary named in that header.
 */
function multipart(
  fields: Record<string, string>,
  file?: { name: string; bytes: Buffer; type: string },
) {
  const boundary = '----auvra-test-boundary';
  // Each part opens with two dashes and the boundary, and a blank line separates its headers from
  // the value. The line breaks must be CRLF, as the format requires.
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
  );
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
    );
    // The file goes in as raw bytes; passing it through a string template would corrupt binary
    // data. The CRLF after it belongs to the next delimiter, not to the file.
    parts.push(file.bytes, Buffer.from('\r\n'));
  }
  // Two more dashes after the boundary mark the end of the form; without them a parser would see a
  // truncated body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    body: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('profile', () => {
  it('reads the profile in the shape the app decodes', async () => {
    const c = await registerVerifiedCustomer(server);
    const res = await server.api('GET', `client/${c.id}`, { token: c.token });
    expect(res.statusCode).toBe(200);
    const profile = dataOf(res);
    expect(profile).toMatchObject({
      id: c.id,
      phone: c.phone,
      email: c.email,
      gender: 1,
      image: null,
    });
    // Date.parse gives NaN for text it can't read, so this only asks that the date be parseable,
    // not that it have one exact form.
    expect(Number.isNaN(Date.parse(String(profile.created_at)))).toBe(false);
  });

  it('updates name, phone and gender from a multipart form with a photo served under /uploads', async () => {
    const c = await registerVerifiedCustomer(server);
    const form = multipart(
      { name: 'Noura', phone: '0551234567', gender: '0' },
      { name: 'me.png', bytes: PNG, type: 'image/png' },
    );
    const res = await server.api('POST', `client/${c.id}`, {
      token: c.token,
      body: form.body,
      headers: form.headers,
    });
    expect(res.statusCode).toBe(200);
    const profile = dataOf<{ name: string; phone: string; gender: number; image: string }>(res);
    // The e-mail was not in the form and must come back unchanged.
    expect(profile).toMatchObject({
      name: 'Noura',
      phone: '0551234567',
      gender: 0,
      email: c.email,
    });
    // The stored name uses a plain character set and carries no leading slash, which is why one is
    // added for the request below.
    expect(profile.image).toMatch(/^uploads\/[\w-]+\.png$/);
    const photo = await server.app.inject({ url: `/${profile.image}` });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // Compares raw bytes, so any re-encoding or text conversion on the way in or out would fail
    // here.
    expect(photo.rawPayload.equals(PNG)).toBe(true);
  });

  it('refuses a photo that is not a picture, and a phone that another account has', async () => {
    const c = await registerVerifiedCustomer(server);
    const other = await registerVerifiedCustomer(server);
    // The name and the declared type both claim a PNG while the bytes are markup, so the refusal
    // has to come from looking at the content.
    const fake = multipart(
      { name: 'X' },
      { name: 'x.png', bytes: Buffer.from('<script>alert(1)</script>'), type: 'image/png' },
    );
    const bad = await server.api('POST', `client/${c.id}`, {
      token: c.token,
      body: fake.body,
      headers: fake.headers,
    });
    const taken = multipart({ phone: other.phone });
    const dup = await server.api('POST', `client/${c.id}`, {
      token: c.token,
      body: taken.body,
      headers: taken.headers,
    });
    expect([bad.statusCode, dup.statusCode]).toEqual([422, 409]);
    // A refused upload must not leave its file behind.
    expect(fs.readdirSync(server.config.uploadsDir)).toEqual([]);
  });

  // The photo and the booking are set up first, so that deletion has a file, a reservation and a
  // reserved slot to clear.
  it('deletes the account with its data, photo and held sessions', async () => {
    const c = await registerVerifiedCustomer(server);
    const form = multipart({}, { name: 'me.png', bytes: PNG, type: 'image/png' });
    await server.api('POST', `client/${c.id}`, {
      token: c.token,
      body: form.body,
      headers: form.headers,
    });
    const { res: booked, slot } = await book(server, c);
    expect(booked.statusCode).toBe(200);

    const del = await server.api('DELETE', `client/${c.id}`, { token: c.token });
    expect(del.statusCode).toBe(200);
    // A table name can't be bound as a parameter, so it is placed in the SQL text; the names come
    // only from the fixed list below.
    const count = (table: string) =>
      (
        server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE client_id = ?`).get(c.id) as {
          n: number;
        }
      ).n;
    expect(['reservations', 'addresses', 'notifications', 'auth_tokens'].map(count)).toEqual([
      0, 0, 0, 0,
    ]);
    // The slot belongs to the schedule, not the customer, so its row stays and must become
    // bookable again.
    const freed = server.db.prepare('SELECT is_reserved FROM slots WHERE id = ?').get(slot.id) as {
      is_reserved: number;
    };
    expect(freed.is_reserved).toBe(0);
    expect(fs.readdirSync(path.join(server.config.uploadsDir))).toEqual([]);
    // The old credentials now get the same 401 as an unknown phone.
    const login = await server.api('POST', 'login', {
      body: { phone: c.phone, password: c.password },
    });
    expect(login.statusCode).toBe(401);
  });
});
