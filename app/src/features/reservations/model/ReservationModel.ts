import { JsonRead, type JsonMap } from '#/main_models/JsonRead';
import { parseDateTime } from './parseDateTime';
import { ReservationMoney } from '#/features/wallet/model/WalletModel';
import { ReservationVisit } from '#/features/therapists/model/ReservationVisit';
import { AddressDetails } from '#/features/address/model/AddressDetails';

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

/** Answers by slug; anything but a yes/no or a text is dropped. */
function responsesOf(value: unknown): Record<string, boolean | string> | undefined {
  if (value === undefined || value === null) return undefined;
  const map = JsonRead.map(value, 'responses');
  const answers: Record<string, boolean | string> = {};
  for (const [slug, answer] of Object.entries(map)) {
    if (typeof answer === 'boolean' || typeof answer === 'string') answers[slug] = answer;
  }
  return answers;
}

function linesOf(map: JsonMap): { label: string; answer: string }[] | undefined {
  const list = JsonRead.list(map, 'response_lines');
  return list?.map((line) => {
    const m = JsonRead.map(line, 'response line');
    return { label: JsonRead.text(m, 'label') ?? '', answer: JsonRead.text(m, 'answer') ?? '' };
  });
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
  /** What the wallet paid and the refund; absent when the back end has no wallet. */
  money?: ReservationMoney;
  /** Therapist, substitute, visit progress and door code, when the back end sends them. */
  visitInfo?: ReservationVisit;
  /** Building, floor, flat and directions as booked. */
  addressDetails?: AddressDetails;
  /** The home-and-health answers of this visit, by question slug. */
  responses?: Record<string, boolean | string>;
  /** The same answers in words, as the back end put them in the asked language. */
  responseLines?: { label: string; answer: string }[];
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
      money: ReservationMoney.fromJson(map),
      visitInfo: ReservationVisit.fromJson(map),
      addressDetails: AddressDetails.fromJson(map['address_details']),
      responses: responsesOf(map['responses']),
      responseLines: linesOf(map),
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
      ...this.money?.toJson(),
      ...this.visitInfo?.toJson(),
      address_details: this.addressDetails?.toJson() ?? null,
      responses: this.responses ?? null,
      response_lines: this.responseLines ?? null,
      cancellation_fee: this.cancellationFee ?? null,
      refunded_amount: this.refundedAmount ?? null,
    };
  }
}
