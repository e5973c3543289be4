import { JsonRead, type JsonMap } from '#/main_models/JsonRead';

/** What a therapist needs past the pin; every field is optional and absent on older back ends. */
export class AddressDetails {
  constructor(
    readonly building?: string,
    readonly floor?: string,
    readonly flat?: string,
    readonly directions?: string,
  ) {}

  static readonly directionsLimit = 300;

  /** Reads the four keys from an address or a reservation's `address_details`. */
  static fromJson(value: unknown): AddressDetails | undefined {
    if (value === undefined || value === null) return undefined;
    const map = JsonRead.map(value, 'address details');
    const details = new AddressDetails(
      JsonRead.text(map, 'building') || undefined,
      JsonRead.text(map, 'floor') || undefined,
      JsonRead.text(map, 'flat') || undefined,
      JsonRead.text(map, 'directions') || undefined,
    );
    return details.isEmpty ? undefined : details;
  }

  get isEmpty(): boolean {
    return !this.building && !this.floor && !this.flat && !this.directions;
  }

  toJson(): JsonMap {
    return {
      building: this.building ?? null,
      floor: this.floor ?? null,
      flat: this.flat ?? null,
      directions: this.directions ?? null,
    };
  }
}
