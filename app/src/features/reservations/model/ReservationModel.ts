import { JsonRead, type JsonMap } from '#/main_models/JsonRead';
import { parseDateTime } from './parseDateTime';

function optionalWhen(map: JsonMap, key: string): Date | undefined {
  const text = JsonRead.text(map, key);
  return text === undefined ? undefined : parseDateTime(text);
}

function optionalAmount(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** One reservation of the signed-in customer; missing date-times read as the moment of reading. */
export class ReservationModel {
  id?: number;
  image?: string;
  service?: string;
  subService?: string;
  subServiceId?: number;
  price?: number;
  /** Price with tax: what the customer pays. */
  total?: number;
  date: Date = new Date();
  startTime: Date = new Date();
  endTime: Date = new Date();
  address?: string;
  /** End of the free-cancellation period; absent when the back end has no policy. */
  freeCancellationUntil?: Date;
  /** What cancelling costs once the free period is over. */
  lateCancellationFee?: number;
  /** "pending", "paid" or "cancelled", when the back end says. */
  status?: string;
  /** Of a paid booking that was cancelled: the fee kept and the amount given back. */
  cancellationFee?: number;
  refundedAmount?: number;

  constructor(fields: Partial<ReservationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReservationModel {
    const map = JsonRead.map(json, 'reservation');
    const when = (key: string): Date => {
      const text = JsonRead.text(map, key);
      return text === undefined ? new Date() : parseDateTime(text);
    };
    return new ReservationModel({
      id: JsonRead.int(map, 'id'),
      image: JsonRead.text(map, 'image'),
      service: JsonRead.text(map, 'service'),
      subService: JsonRead.text(map, 'subService'),
      subServiceId: JsonRead.int(map, 'subService_id'),
      price: JsonRead.int(map, 'price'),
      total: optionalAmount(map, 'total'),
      date: when('date'),
      startTime: when('start_time'),
      endTime: when('end_time'),
      address: JsonRead.text(map, 'address'),
      freeCancellationUntil: optionalWhen(map, 'free_cancellation_until'),
      lateCancellationFee: optionalAmount(map, 'late_cancellation_fee'),
      status: JsonRead.text(map, 'status'),
      cancellationFee: optionalAmount(map, 'cancellation_fee'),
      refundedAmount: optionalAmount(map, 'refunded_amount'),
    });
  }

  /** What the customer pays (or paid): the total with tax, or the price from a back end without it. */
  get paidAmount(): number {
    return this.total ?? this.price ?? 0;
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  /** The free period is over: cancelling costs the late fee and the time can no longer change. */
  isInsideCancellationWindow(now = new Date()): boolean {
    return this.freeCancellationUntil !== undefined && now >= this.freeCancellationUntil;
  }

  /**
   * What cancelling would cost after moving to a session starting at `start`, when that move ends
   * free cancellation (the new time is already inside the window); 0 when it does not.
   */
  feeAfterMoveTo(start: Date, now = new Date()): number {
    const until = this.freeCancellationUntil;
    const fee = this.lateCancellationFee ?? 0;
    if (!until || fee <= 0) return 0;
    const windowMs = this.startTime.getTime() - until.getTime();
    return now.getTime() >= start.getTime() - windowMs ? fee : 0;
  }

  /** The time can change while the session is ahead and its free period lasts. */
  canChangeTime(now = new Date()): boolean {
    return (
      !this.isCancelled &&
      this.id !== undefined &&
      this.subServiceId !== undefined &&
      this.freeCancellationUntil !== undefined &&
      this.startTime > now &&
      !this.isInsideCancellationWindow(now)
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      image: this.image ?? null,
      service: this.service ?? null,
      subService: this.subService ?? null,
      subService_id: this.subServiceId ?? null,
      price: this.price ?? null,
      total: this.total ?? null,
      date: this.date.toISOString(),
      start_time: this.startTime.toISOString(),
      end_time: this.endTime.toISOString(),
      address: this.address ?? null,
      free_cancellation_until: this.freeCancellationUntil?.toISOString() ?? null,
      late_cancellation_fee: this.lateCancellationFee ?? null,
      status: this.status ?? null,
      cancellation_fee: this.cancellationFee ?? null,
      refunded_amount: this.refundedAmount ?? null,
    };
  }
}
