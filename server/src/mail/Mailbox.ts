import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/openDatabase.js';

export type CodePurpose = 'verification' | 'reset';
// 'lastWrong': a wrong guess that used up the code's tries.
export type CodeCheck = 'ok' | 'wrong' | 'lastWrong' | 'locked';
export type NoticeKind = 'passwordReset';
export type NoticeEntry = { email: string; kind: NoticeKind; sent_at: string };
export type OutboxEntry = { email: string; code: string; purpose: CodePurpose; sent_at: string };

const CODE_TTL_MS = 15 * 60_000;
const MAX_ATTEMPTS = 5;
// After a reset code is confirmed the customer has this long to choose the new password.
const RESET_WINDOW_MS = 15 * 60_000;

type CodeRow = {
  id: number;
  code: string;
  attempts: number;
  expires_at: string;
  checked_at: string | null;
};

// Codes are "mailed" by storing them; the dev outbox shows what a real mailer would have sent.
export class Mailbox {
  constructor(private readonly db: Db) {}

  sendCode(email: string, purpose: CodePurpose, now = new Date()): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE mail_codes SET used_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL',
        )
        .run(now.toISOString(), email, purpose);
      this.db
        .prepare(
          'INSERT INTO mail_codes (email, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          email,
          purpose,
          code,
          now.toISOString(),
          new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        );
    })();
    return code;
  }

  private current(email: string, purpose: CodePurpose): CodeRow | undefined {
    return this.db
      .prepare(
        `SELECT id, code, attempts, expires_at, checked_at FROM mail_codes
         WHERE email = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
      )
      .get(email, purpose) as CodeRow | undefined;
  }

  // A verification code is used up at once; a reset code is marked checked and used by the new password.
  checkCode(email: string, purpose: CodePurpose, code: string, now = new Date()): CodeCheck {
    const row = this.current(email, purpose);
    if (!row || row.expires_at <= now.toISOString() || row.checked_at) return 'wrong';
    if (row.attempts >= MAX_ATTEMPTS) return 'locked';
    const given = Buffer.from(code.padEnd(4).slice(0, 16));
    const expected = Buffer.from(row.code.padEnd(4));
    const same = given.length === expected.length && timingSafeEqual(given, expected);
    if (!same) {
      this.db.prepare('UPDATE mail_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return row.attempts + 1 >= MAX_ATTEMPTS ? 'lastWrong' : 'wrong';
    }
    const stamp = now.toISOString();
    if (purpose === 'verification') {
      this.db
        .prepare('UPDATE mail_codes SET used_at = ?, checked_at = ? WHERE id = ?')
        .run(stamp, stamp, row.id);
    } else {
      this.db.prepare('UPDATE mail_codes SET checked_at = ? WHERE id = ?').run(stamp, row.id);
    }
    return 'ok';
  }

  // True once: the confirmed reset code is spent by the password change it allows.
  consumeCheckedReset(email: string, now = new Date()): boolean {
    const row = this.current(email, 'reset');
    if (!row?.checked_at) return false;
    if (now.getTime() - Date.parse(row.checked_at) > RESET_WINDOW_MS) return false;
    this.db
      .prepare('UPDATE mail_codes SET used_at = ? WHERE id = ?')
      .run(now.toISOString(), row.id);
    return true;
  }

  // Tells the owner of an account that something happened to it, without any secret.
  sendNotice(email: string, kind: NoticeKind, now = new Date()): void {
    this.db
      .prepare('INSERT INTO mail_notices (email, kind, sent_at) VALUES (?, ?, ?)')
      .run(email, kind, now.toISOString());
  }

  notices(email: string): NoticeEntry[] {
    return this.db
      .prepare('SELECT email, kind, sent_at FROM mail_notices WHERE email = ? ORDER BY id DESC')
      .all(email) as NoticeEntry[];
  }

  outbox(email: string): OutboxEntry[] {
    return this.db
      .prepare(
        'SELECT email, code, purpose, sent_at FROM mail_codes WHERE email = ? ORDER BY id DESC',
      )
      .all(email) as OutboxEntry[];
  }

  forget(email: string): void {
    this.db.prepare('DELETE FROM mail_codes WHERE email = ?').run(email);
    this.db.prepare('DELETE FROM mail_notices WHERE email = ?').run(email);
  }
}
