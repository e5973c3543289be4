import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import {
  clientJson,
  findClient,
  findClientBy,
  isUniqueViolation,
  validEmail,
  validGender,
  validName,
  validPassword,
  validPhone,
  type ClientRow,
} from '../accounts/clients.js';
import { AccountGuard } from '../accounts/AccountGuard.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { endSession, issueToken, requireSameClient, revokeTokens } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, requireText, type Fields } from '../http/input.js';
import type { CodePurpose } from '../mail/Mailbox.js';

function pushToken(fields: Fields): string | undefined {
  const value = fields.fcm_token;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, mailbox } = ctx;
  const guard = new AccountGuard(db, ctx.config, ctx.now);
  const now = () => new Date(ctx.now());

  // Mails a code unless one went out too recently; the refusal says how long to wait.
  function mailCode(email: string, purpose: CodePurpose): ApiError | undefined {
    const refusal = guard.resendRefusal(email, purpose);
    if (refusal) return refusal;
    mailbox.sendCode(email, purpose, now());
    guard.codeSent(email, purpose);
    return undefined;
  }

  function requireMailed(email: string, purpose: CodePurpose): void {
    const refusal = mailCode(email, purpose);
    if (refusal) throw refusal;
  }

  // One device token belongs to one account: whoever signs in last on a device gets its pushes.
  function claimDevice(clientId: number, token: string | undefined, req: FastifyRequest): void {
    const now = new Date().toISOString();
    if (token) {
      db.prepare('UPDATE clients SET fcm_token = NULL WHERE fcm_token = ? AND id != ?').run(
        token,
        clientId,
      );
      db.prepare('UPDATE clients SET fcm_token = ? WHERE id = ?').run(token, clientId);
    }
    db.prepare('UPDATE clients SET lang = ?, updated_at = ? WHERE id = ?').run(
      requestLang(req),
      now,
      clientId,
    );
  }

  function sessionJson(client: ClientRow, device: string | undefined): Record<string, unknown> {
    return { ...clientJson(client), token: issueToken(db, client.id, device) };
  }

  function accountByEmail(fields: Fields): ClientRow {
    const client = findClientBy(db, 'email', validEmail(fields));
    if (!client) throw new ApiError(404, 'unknownEmail');
    return client;
  }

  // Wrong codes count against the account across all its codes, so asking for a new code gives no
  // fresh guesses.
  function checkCode(fields: Fields, purpose: CodePurpose, req: FastifyRequest): ClientRow {
    const code = requireText(fields, 'code', 'wrongCode');
    const client = accountByEmail(fields);
    const attempt = guard.beginCodeCheck(client.email, req.ip);
    const result = mailbox.checkCode(client.email, purpose, code, now());
    if (result === 'ok') {
      guard.rightCode(client.email, attempt);
      return client;
    }
    if (result === 'wrong' || result === 'lastWrong') {
      const lock = guard.wrongCode(attempt);
      if (lock) throw lock;
    } else guard.codeNotChecked(attempt);
    if (result !== 'wrong') throw new ApiError(429, 'tooManyAttempts');
    throw new ApiError(422, 'wrongCode');
  }

  app.post('/api/v1/client', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const name = validName(fields);
    const phone = validPhone(fields);
    const email = validEmail(fields);
    const gender = validGender(fields) ?? 0;
    const password = validPassword(fields, 'password');
    guard.beginRegistration(req.ip);
    if (findClientBy(db, 'phone', phone)) throw new ApiError(409, 'phoneTaken');
    if (findClientBy(db, 'email', email)) throw new ApiError(409, 'emailTaken');
    const hash = await hashPassword(password);
    const now = new Date().toISOString();
    let id: number;
    try {
      const result = db
        .prepare(
          `INSERT INTO clients (name, phone, email, gender, password_hash, lang, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(name, phone, email, gender, hash, requestLang(req), now, now);
      id = Number(result.lastInsertRowid);
    } catch (error) {
      // Two registrations racing past the checks above.
      if (isUniqueViolation(error, 'phone')) throw new ApiError(409, 'phoneTaken');
      if (isUniqueViolation(error, 'email')) throw new ApiError(409, 'emailTaken');
      throw error;
    }
    const device = pushToken(fields);
    claimDevice(id, device, req);
    mailCode(email, 'verification');
    const client = findClient(db, id);
    if (!client) throw new ApiError(404, 'notFound');
    return answer(req, reply, 'registered', sessionJson(client, device));
  });

  app.post('/api/v1/login', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const phone = typeof fields.phone === 'string' ? fields.phone.trim() : '';
    const password = typeof fields.password === 'string' ? fields.password : '';
    // The try is counted before the password is checked, so parallel tries stay within the budget.
    const attempt = guard.beginLogin(phone, req.ip);
    const client = phone ? findClientBy(db, 'phone', phone) : undefined;
    // Same refusal for an unknown phone and a wrong password.
    if (!client || !(await verifyPassword(password, client.password_hash))) {
      throw guard.loginFailed(attempt) ?? new ApiError(401, 'invalidCredentials');
    }
    guard.loggedIn(phone, attempt);
    const device = pushToken(fields);
    claimDevice(client.id, device, req);
    // An unverified account goes to the code screen next; the code sent at registration may be
    // stale. A code mailed a moment ago still stands, so a refused resend is no failure here.
    if (!client.email_verified_at) mailCode(client.email, 'verification');
    const fresh = findClient(db, client.id) ?? client;
    return answer(req, reply, 'loggedIn', sessionJson(fresh, device));
  });

  // The app's log-out: the session ends here too, and its device hears no more of the account.
  // The token may come in the body, since the app forgets it the moment the customer logs out.
  app.post('/api/v1/logout', async (req, reply) => {
    const header = req.headers.authorization;
    const bearer =
      typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
    const given = fieldsOf(req.body).token;
    const token = bearer ?? (typeof given === 'string' ? given : undefined);
    if (token) endSession(db, token);
    return answer(req, reply, 'loggedOut', null);
  });

  app.post('/api/v1/check/verificationCode', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const known = accountByEmail(fields);
    if (known.email_verified_at) throw new ApiError(409, 'alreadyVerified');
    const client = checkCode(fields, 'verification', req);
    const now = new Date().toISOString();
    db.prepare('UPDATE clients SET email_verified_at = ?, updated_at = ? WHERE id = ?').run(
      now,
      now,
      client.id,
    );
    return answer(req, reply, 'emailVerified', clientJson(findClient(db, client.id) ?? client));
  });

  app.post('/api/v1/email/verification', async (req, reply) => {
    const client = accountByEmail(fieldsOf(req.body));
    if (client.email_verified_at) throw new ApiError(409, 'alreadyVerified');
    requireMailed(client.email, 'verification');
    return answer(req, reply, 'codeSent', { email: client.email });
  });

  // Answered alike whether or not the address has an account, waits included: nobody learns from
  // it who is registered. Only an account's owner gets a mail.
  app.post('/api/v1/resetPassword/email', async (req, reply) => {
    const email = validEmail(fieldsOf(req.body));
    const client = findClientBy(db, 'email', email);
    if (client) requireMailed(client.email, 'reset');
    else {
      const refusal = guard.resendRefusal(email, 'reset');
      if (refusal) throw refusal;
      guard.codeSent(email, 'reset');
    }
    return answer(req, reply, 'codeSent', { email });
  });

  app.post('/api/v1/resetPassword/checkCode', async (req, reply) => {
    const fields = fieldsOf(req.body);
    // An address without an account gets the wrong-code answer, counted the same way.
    if (!findClientBy(db, 'email', validEmail(fields))) {
      requireText(fields, 'code', 'wrongCode');
      const lock = guard.wrongCode(guard.beginCodeCheck(validEmail(fields), req.ip));
      throw lock ?? new ApiError(422, 'wrongCode');
    }
    const client = checkCode(fields, 'reset', req);
    return answer(req, reply, 'codeAccepted', { email: client.email });
  });

  app.post('/api/v1/resetPassword/newPassword', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const client = findClientBy(db, 'email', validEmail(fields));
    const password = validPassword(fields, 'newPassword');
    if (!client) throw new ApiError(403, 'resetNotAllowed');
    if (!mailbox.consumeCheckedReset(client.email, now()))
      throw new ApiError(403, 'resetNotAllowed');
    const hash = await hashPassword(password);
    const stamp = new Date().toISOString();
    // Proving the mailbox also proves the address; old sessions end with the old password.
    db.prepare(
      `UPDATE clients SET password_hash = ?, email_verified_at = COALESCE(email_verified_at, ?),
         updated_at = ? WHERE id = ?`,
    ).run(hash, stamp, stamp, client.id);
    revokeTokens(db, client.id);
    // The owner learns of a reset they did not ask for.
    mailbox.sendNotice(client.email, 'passwordReset', now());
    return answer(req, reply, 'passwordReset', null);
  });

  app.post<{ Params: { id: string } }>('/api/v1/changePassword/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    const fields = fieldsOf(req.body);
    const client = findClient(db, clientId);
    if (!client) throw new ApiError(404, 'notFound');
    const old = typeof fields.oldPassword === 'string' ? fields.oldPassword : '';
    // Guessing the current password here costs the account's log-in budget.
    const attempt = guard.beginLogin(client.phone, req.ip);
    if (!(await verifyPassword(old, client.password_hash)))
      throw guard.loginFailed(attempt) ?? new ApiError(422, 'wrongOldPassword');
    guard.loggedIn(client.phone, attempt);
    const next = validPassword(fields, 'newPassword');
    if (next === old) throw new ApiError(422, 'samePassword');
    const hash = await hashPassword(next);
    db.prepare('UPDATE clients SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      hash,
      new Date().toISOString(),
      clientId,
    );
    // Whoever else held a session (a lost phone, a guessed password) is signed out; this one stays.
    revokeTokens(db, clientId, req);
    return answer(req, reply, 'passwordChanged', null);
  });
}
