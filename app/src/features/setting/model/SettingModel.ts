import { JsonRead, type JsonMap as Json } from '#/main_models/JsonRead';

/** A whole number given as a number or text; anything else (fractions included) counts as 0. */
function wholeOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim()))
    return Number.parseInt(value, 10);
  return 0;
}

/** The app settings document: tax rate, fees and the terms texts. */
export class SettingModel {
  constructor(
    readonly logo: string | undefined,
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly serviceFee: number,
    /** Percentage applied to the price at checkout. */
    readonly tax: number,
    /** HTML. */
    readonly terms: string | undefined,
    /** HTML; empty when absent. */
    readonly usingTerms: string,
    readonly serverKey: string | undefined,
    readonly conditions: string | undefined,
    /** Free cancellation until this many hours before a session, then this percent is kept. */
    readonly cancellationPolicy?: { freeHours: number; feePercent: number },
  ) {}

  static fromJson(json: unknown): SettingModel {
    const map = JsonRead.map(json, 'The settings');
    return new SettingModel(
      JsonRead.text(map, 'logo'),
      JsonRead.text(map, 'title'),
      JsonRead.text(map, 'description'),
      wholeOrZero(map['service_fee']),
      wholeOrZero(map['tax']),
      JsonRead.text(map, 'terms'),
      JsonRead.text(map, 'using_terms') ?? '',
      JsonRead.text(map, 'server_key'),
      JsonRead.text(map, 'conditions'),
      map['free_cancellation_hours'] === undefined ||
        map['late_cancellation_fee_percent'] === undefined
        ? undefined
        : {
            freeHours: wholeOrZero(map['free_cancellation_hours']),
            feePercent: wholeOrZero(map['late_cancellation_fee_percent']),
          },
    );
  }

  toJson(): Json {
    return {
      logo: this.logo,
      title: this.title,
      description: this.description,
      service_fee: this.serviceFee,
      tax: this.tax,
      terms: this.terms,
      using_terms: this.usingTerms,
      server_key: this.serverKey,
      conditions: this.conditions,
    };
  }
}
