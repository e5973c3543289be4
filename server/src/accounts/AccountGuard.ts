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

type RefusalKey = 'accountLocked' | 'tooManyLogins' | 'tooManyRegistrations';

/** The units one attempt took, settled once its outcome is known. */
export type Attempt = { key: RefusalKey; entries: [string, Budget][]; tickets: number[] };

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

  /**
   * Takes one unit of every budget before the attempt is checked, so parallel attempts can never
   * check more than the budget allows; refuses when any budget has none left.
   */
  private begin(entries: [string, Budget][], key: RefusalKey): Attempt {
    const active = entries.filter(([, budget]) => budget.limit > 0);
    // One synchronous stretch: no other request runs between the check and the taking.
    const wait = Math.max(0, ...entries.map(([b, budget]) => this.throttle.waitFor(b, budget)));
    if (wait > 0) throw new ApiError(429, key, seconds(wait));
    return {
      key,
      entries: active,
      tickets: active.map(([bucket]) => this.throttle.take(bucket)),
    };
  }

  /** The attempt failed: its units stay spent; the refusal when that used up a budget. */
  private failed(attempt: Attempt): ApiError | undefined {
    let locked = false;
    for (const [bucket, budget] of attempt.entries) {
      if (this.throttle.settleSpent(bucket, budget)) locked = true;
    }
    if (!locked) return undefined;
    const wait = Math.max(...attempt.entries.map(([b]) => this.throttle.lockedFor(b)));
    return new ApiError(429, attempt.key, seconds(wait));
  }

  /** The attempt did not fail (right answer, or nothing was checked): its units are free again. */
  private passed(attempt: Attempt): void {
    for (const ticket of attempt.tickets) this.throttle.giveBack(ticket);
  }

  // ---- codes mailed for verification and password reset ----

  beginCodeCheck(email: string, address: string): Attempt {
    return this.begin(
      [
        [`code:${email}`, this.codeBudget],
        [`code-ip:${address}`, this.codeAddressBudget],
      ],
      'accountLocked',
    );
  }

  /** A wrong code; returns the lock refusal when this guess spent the account's budget. */
  wrongCode(attempt: Attempt): ApiError | undefined {
    return this.failed(attempt);
  }

  /** No code was compared (none pending, expired): the attempt costs nothing. */
  codeNotChecked(attempt: Attempt): void {
    this.passed(attempt);
  }

  rightCode(email: string, attempt: Attempt): void {
    this.passed(attempt);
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

  // ---- registration ----

  /** Every registration counts, taken or not: "already registered" answers are not for trawling. */
  beginRegistration(address: string): void {
    this.begin(
      [
        [
          `register-ip:${address}`,
          { limit: this.config.registrationsPerAddress, windowMs: HOUR, lockMs: 0 },
        ],
      ],
      'tooManyRegistrations',
    );
  }

  // ---- log-in ----

  /** Before a password is checked, by log-in or by a password change (the same budget). */
  beginLogin(phone: string, address: string): Attempt {
    return this.begin(
      [
        [`login:${phone}`, this.loginBudget],
        [`login-ip:${address}`, this.loginAddressBudget],
      ],
      'tooManyLogins',
    );
  }

  loginFailed(attempt: Attempt): ApiError | undefined {
    return this.failed(attempt);
  }

  loggedIn(phone: string, attempt: Attempt): void {
    this.passed(attempt);
    this.throttle.clear(`login:${phone}`);
  }
}
