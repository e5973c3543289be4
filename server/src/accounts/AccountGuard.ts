import type { ServerConfig } from '../config.js';
import { Throttle, type Budget } from '../auth/Throttle.js';
import type { Db } from '../db/openDatabase.js';
import { ApiError } from '../http/ApiError.js';
import type { CodePurpose } from '../mail/Mailbox.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// One client address may try codes for several accounts (a family on one network), not for many.
const ADDRESSES_PER_ACCOUNT_BUDGET = 5;

const seconds = (ms: number): number => Math.ceil(ms / 1000);

/**
 * Budgets of the account requests: wrong codes per account across all its codes, resends per
 * account, wrong log-ins per phone and per client address. A limit of 0 turns a budget off.
 */
export class AccountGuard {
  private readonly throttle: Throttle;

  constructor(
    db: Db,
    private readonly config: ServerConfig,
    private readonly now: () => number,
  ) {
    this.throttle = new Throttle(db, now);
  }

  private get codeBudget(): Budget {
    return {
      limit: this.config.codeGuessesPerHour,
      windowMs: HOUR,
      lockMs: this.config.codeLockMinutes * MINUTE,
    };
  }

  private get codeAddressBudget(): Budget {
    return { ...this.codeBudget, limit: this.codeBudget.limit * ADDRESSES_PER_ACCOUNT_BUDGET };
  }

  private get loginBudget(): Budget {
    const windowMs = this.config.loginWindowMinutes * MINUTE;
    return { limit: this.config.loginFailuresPerPhone, windowMs, lockMs: windowMs };
  }

  private get loginAddressBudget(): Budget {
    return { ...this.loginBudget, limit: this.config.loginFailuresPerAddress };
  }

  private refuseIfLocked(buckets: string[], key: 'accountLocked' | 'tooManyLogins'): void {
    const wait = Math.max(0, ...buckets.map((b) => this.throttle.lockedFor(b)));
    if (wait > 0) throw new ApiError(429, key, seconds(wait));
  }

  /** Spends one unit of each budget; throws the refusal when that spent the last one. */
  private spend(
    entries: [string, Budget][],
    key: 'accountLocked' | 'tooManyLogins',
  ): ApiError | undefined {
    let locked = false;
    for (const [bucket, budget] of entries) {
      if (budget.limit > 0 && this.throttle.hit(bucket, budget)) locked = true;
    }
    if (!locked) return undefined;
    const wait = Math.max(...entries.map(([b]) => this.throttle.lockedFor(b)));
    return new ApiError(429, key, seconds(wait));
  }

  // ---- codes mailed for verification and password reset ----

  beforeCodeCheck(email: string, address: string): void {
    this.refuseIfLocked([`code:${email}`, `code-ip:${address}`], 'accountLocked');
  }

  /** A wrong code; returns the lock refusal when this guess spent the account's budget. */
  wrongCode(email: string, address: string): ApiError | undefined {
    return this.spend(
      [
        [`code:${email}`, this.codeBudget],
        [`code-ip:${address}`, this.codeAddressBudget],
      ],
      'accountLocked',
    );
  }

  rightCode(email: string): void {
    this.throttle.clear(`code:${email}`);
  }

  /** Why no new code may be mailed now, or nothing when one may. */
  resendRefusal(email: string, purpose: CodePurpose): ApiError | undefined {
    const bucket = `send:${purpose}:${email}`;
    const last = this.throttle.last(bucket);
    const gap = this.config.codeResendSeconds * 1000;
    if (last !== undefined && this.now() - last < gap) {
      return new ApiError(429, 'codeSentRecently', seconds(last + gap - this.now()));
    }
    const perHour = this.config.codeResendsPerHour;
    if (perHour > 0 && this.throttle.count(bucket, HOUR) >= perHour) {
      const oldest = this.throttle.oldest(bucket, HOUR) ?? this.now();
      return new ApiError(429, 'tooManyCodes', seconds(oldest + HOUR - this.now()));
    }
    return undefined;
  }

  codeSent(email: string, purpose: CodePurpose): void {
    this.throttle.hit(`send:${purpose}:${email}`, {
      limit: Number.POSITIVE_INFINITY,
      windowMs: HOUR,
      lockMs: 0,
    });
  }

  // ---- log-in ----

  beforeLogin(phone: string, address: string): void {
    this.refuseIfLocked([`login:${phone}`, `login-ip:${address}`], 'tooManyLogins');
  }

  loginFailed(phone: string, address: string): ApiError | undefined {
    return this.spend(
      [
        [`login:${phone}`, this.loginBudget],
        [`login-ip:${address}`, this.loginAddressBudget],
      ],
      'tooManyLogins',
    );
  }

  loggedIn(phone: string): void {
    this.throttle.clear(`login:${phone}`);
  }
}
