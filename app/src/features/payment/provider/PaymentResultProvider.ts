import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import type { PaymentRepo } from '#/features/payment/repo/PaymentRepo';
import { parseDateTime } from '#/features/reservations/model/parseDateTime';

/** Where the outcome page stands: only the back end's word makes a payment confirmed. */
export type PaymentConfirmation = 'confirming' | 'confirmed' | 'failed' | 'expired' | 'checking';

export type ConfirmPolicy = { attempts: number; intervalMs: number };

// Long enough for a gateway's notice to reach the back end, short enough not to keep anyone waiting.
export const CONFIRM_POLICY: ConfirmPolicy = { attempts: 5, intervalMs: 1500 };

function reservationField(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as Record<string, unknown>)['data'];
  if (typeof data !== 'object' || data === null) return undefined;
  return (data as Record<string, unknown>)[key];
}

function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return parseDateTime(value);
  } catch {
    return undefined;
  }
}

/** The outcome page's state: asks the back end a few times whether a claimed payment arrived. */
export class PaymentResultProvider extends ChangeNotifier {
  state: PaymentConfirmation = 'confirming';
  /** The session's time as the back end tells it, for a page opened without one (a cold start). */
  sessionDate: Date | undefined;
  /** How often and how far apart to ask; set before `start`. */
  policy: ConfirmPolicy;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _repo: Pick<PaymentRepo, 'getReservation'>,
    policy: ConfirmPolicy = CONFIRM_POLICY,
  ) {
    super();
    this.policy = policy;
  }

  /** A declined or cancelled payment needs no asking; a claimed one is checked. */
  start(reservationId: number | undefined, claimedPaid: boolean): void {
    if (!claimedPaid) {
      this._settle('failed');
    } else if (reservationId === undefined || !Number.isInteger(reservationId)) {
      this._settle('checking');
    } else {
      this.state = 'confirming';
      this.notifyListeners();
      void this._ask(reservationId, 1);
    }
  }

  private async _ask(id: number, attempt: number): Promise<void> {
    const result = await this._repo.getReservation(id);
    if (this.isDisposed) return;
    const body = result.ok ? result.value.data : undefined;
    const status = reservationField(body, 'payment_status');
    if (status === 'paid') {
      this.sessionDate = dateOf(reservationField(body, 'date'));
      return this._settle('confirmed');
    }
    if (status === 'failed') return this._settle('failed');
    if (status === 'expired') return this._settle('expired');
    if (attempt >= this.policy.attempts) return this._settle('checking');
    this._timer = setTimeout(() => void this._ask(id, attempt + 1), this.policy.intervalMs);
  }

  private _settle(state: PaymentConfirmation): void {
    this.state = state;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    super.dispose();
  }
}
