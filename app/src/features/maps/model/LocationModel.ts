import type { JsonMap } from '#/main_models/JsonRead';

/** A resolved place: coordinates as text, and its formatted address. */
export class LocationModel {
  constructor(
    readonly lat: string,
    readonly long: string,
    readonly address: string,
  ) {}

  /** Coordinates in the shortest text that reads back to the same number. */
  static of(latitude: number, longitude: number, address: string): LocationModel {
    return new LocationModel(String(latitude), String(longitude), address);
  }

  toJson(): JsonMap {
    return { address: this.address, lat: this.lat, long: this.long };
  }
}
