import { JsonRead, type JsonMap } from '#/main_models/JsonRead';

const KINDS = ['refund', 'late_credit', 'promo', 'gift', 'spend', 'expiry'] as const;
export type WalletEntryKind = (typeof KINDS)[number];

function amount(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" is not a number`);
  return value;
}

function optionalAmount(map: JsonMap, key: string): number | undefined {
  return map[key] === undefined || map[key] === null ? undefined : amount(map, key);
}

export class WalletEntry {
  constructor(
    readonly kind: WalletEntryKind,
    readonly amount: number,
    readonly reservationId: number | undefined,
    readonly createdAt: Date,
    readonly expiresAt: Date | undefined,
  ) {}

  static fromJson(json: unknown): WalletEntry {
    const map = JsonRead.map(json, 'wallet entry');
    const kind = map['kind'];
    if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind))
      throw new TypeError('"kind" is not a wallet entry kind');
    const expires = JsonRead.text(map, 'expires_at');
    return new WalletEntry(
      kind as WalletEntryKind,
      amount(map, 'amount'),
      JsonRead.int(map, 'reservation_id'),
      new Date(JsonRead.text(map, 'created_at') ?? ''),
      expires === undefined ? undefined : new Date(expires),
    );
  }
}

/** The published rules: card refund time and the lateness guarantee. */
export class WalletRules {
  constructor(
    readonly cardRefundDays: number,
    readonly lateGraceMinutes: number,
    readonly lateStepMinutes: number,
    readonly lateStepPercent: number,
    readonly lateCapPercent: number,
  ) {}

  static fromJson(json: unknown): WalletRules | undefined {
    if (json === undefined || json === null) return undefined;
    const map = JsonRead.map(json, 'wallet rules');
    const n = (key: string) => JsonRead.int(map, key) ?? 0;
    return new WalletRules(
      n('card_refund_days'),
      n('late_grace_minutes'),
      n('late_step_minutes'),
      n('late_step_percent'),
      n('late_cap_percent'),
    );
  }
}

/** The customer's wallet: a balance derived by the back end from its ledger, newest entry first. */
export class WalletModel {
  constructor(
    readonly balance: number,
    /** The part of the balance that is promo credit (taken off the price before tax). */
    readonly promoBalance: number,
    readonly currency: string,
    readonly entries: readonly WalletEntry[],
    readonly rules: WalletRules | undefined,
  ) {}

  get cashBalance(): number {
    return Math.round((this.balance - this.promoBalance) * 100) / 100;
  }

  static fromJson(json: unknown): WalletModel {
    const map = JsonRead.map(json, 'wallet');
    return new WalletModel(
      amount(map, 'balance'),
      optionalAmount(map, 'promo_balance') ?? 0,
      JsonRead.text(map, 'currency') ?? 'SAR',
      (JsonRead.list(map, 'entries') ?? []).map((e) => WalletEntry.fromJson(e)),
      WalletRules.fromJson(map['rules']),
    );
  }
}

export type RefundTo = 'wallet' | 'card';

/** The money keys of a reservation: what the wallet paid, the refund it got or would get. */
export class ReservationMoney {
  constructor(
    readonly discount: number,
    readonly walletPaid: number,
    readonly amountDue: number,
    readonly refund: { amount: number; to: 'wallet' | 'card'; etaDays: number } | undefined,
    readonly cancelRefund: { fee: number; amount: number; walletPart: number } | undefined,
  ) {}

  /** Undefined when the back end sends none of them. */
  static fromJson(map: JsonMap): ReservationMoney | undefined {
    if (map['wallet_paid'] === undefined) return undefined;
    const refund = map['refund'];
    const cancel = map['cancel_refund'];
    let refundValue: ReservationMoney['refund'];
    if (refund !== undefined && refund !== null) {
      const r = JsonRead.map(refund, '"refund"');
      const to = r['to'] === 'card' ? 'card' : 'wallet';
      refundValue = { amount: amount(r, 'amount'), to, etaDays: JsonRead.int(r, 'eta_days') ?? 0 };
    }
    let cancelValue: ReservationMoney['cancelRefund'];
    if (cancel !== undefined && cancel !== null) {
      const c = JsonRead.map(cancel, '"cancel_refund"');
      cancelValue = {
        fee: amount(c, 'fee'),
        amount: amount(c, 'amount'),
        walletPart: amount(c, 'wallet_part'),
      };
    }
    return new ReservationMoney(
      optionalAmount(map, 'discount') ?? 0,
      amount(map, 'wallet_paid'),
      optionalAmount(map, 'amount_due') ?? 0,
      refundValue,
      cancelValue,
    );
  }

  toJson(): JsonMap {
    return {
      discount: this.discount,
      wallet_paid: this.walletPaid,
      amount_due: this.amountDue,
      refund: this.refund
        ? { amount: this.refund.amount, to: this.refund.to, eta_days: this.refund.etaDays }
        : null,
      cancel_refund: this.cancelRefund
        ? {
            fee: this.cancelRefund.fee,
            amount: this.cancelRefund.amount,
            wallet_part: this.cancelRefund.walletPart,
          }
        : null,
    };
  }
}
