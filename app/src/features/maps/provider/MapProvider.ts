import { currentLanguageCode } from '#/app/localization/getTranslated';
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { LocationModel } from '#/features/maps/model/LocationModel';
import type { Coordinate, MapRepo } from '#/features/maps/repo/MapRepo';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { CameraPosition, MapController } from '#/features/maps/model/CameraPosition';
import { capacitorLocation, type DeviceLocation } from './DeviceLocation';

function formattedAddressOf(response: HttpResponse): string {
  const body = response.data as { results?: { formatted_address?: unknown }[] } | null;
  const first = body?.results?.[0];
  if (!first) throw new RangeError('The geocoding answer has no result');
  return String(first.formatted_address);
}

/** Latitude clamped, longitude wrapped into [-180, 180), as the map does. */
export function normalise({ latitude, longitude }: Coordinate): Coordinate {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Wrapping in-range values would add float noise to the text sent and saved.
  const lng =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** Resolves places: the picker's centre and the device's current address. */
export class MapProvider extends ChangeNotifier {
  isLoading = false;
  formattedAddress = '';
  pickedLocation: LocationModel | undefined;
  position: Coordinate | undefined;
  currentLocation: LocationModel | undefined;

  constructor(
    readonly mapRepo: MapRepo,
    private readonly _device: DeviceLocation = capacitorLocation,
  ) {
    super();
  }

  /** A new pick starts from `placeholder` until the first place under the pin is resolved. */
  beginPicking(placeholder: string): void {
    if (this.formattedAddress === placeholder) return;
    this.formattedAddress = placeholder;
    this.notifyListeners();
  }

  async decodeLatLong(latitude: number, longitude: number): Promise<void> {
    const coordinate = normalise({ latitude, longitude });
    const result = await this.mapRepo.getAddressFromGeocode(coordinate, currentLanguageCode());
    if (!result.ok) return;
    const address = formattedAddressOf(result.value);
    this.formattedAddress = address;
    this.pickedLocation = LocationModel.of(coordinate.latitude, coordinate.longitude, address);
    this.notifyListeners();
  }

  /**
   * Brings the picker's map to the device and resolves that place. When the position is refused or
   * does not come in time, the place under the pin is resolved instead, so the picker never stays
   * busy.
   */
  async getLocation(controller: MapController): Promise<void> {
    this._startLoading();
    try {
      let coordinate: Coordinate | undefined;
      try {
        if (await this._device.requestPermission()) {
          coordinate = normalise(await this._device.currentPosition());
        }
      } catch {
        coordinate = undefined;
      }
      if (coordinate) {
        this.position = coordinate;
        controller.animateCamera({ target: coordinate, zoom: 18, bearing: 0, tilt: 0 });
      }
      const target = coordinate ?? controller.cameraPosition().target;
      await this.decodeLatLong(target.latitude, target.longitude);
    } catch {
      // A failed lookup keeps the last address on the card.
    } finally {
      this._stopLoading();
    }
  }

  /** The map came to rest: resolves the coordinate under the pin. */
  async updatePosition(cameraPosition: CameraPosition): Promise<void> {
    this._startLoading();
    try {
      await this.decodeLatLong(cameraPosition.target.latitude, cameraPosition.target.longitude);
    } catch {
      // A failed lookup keeps the last address on the card.
    } finally {
      this._stopLoading();
    }
  }

  // Lookups overlap when the map rests again before an answer came; busy until the last one ends.
  private _pending = 0;

  private _startLoading(): void {
    this._pending++;
    this.isLoading = true;
    this.notifyListeners();
  }

  private _stopLoading(): void {
    this._pending = Math.max(0, this._pending - 1);
    this.isLoading = this._pending > 0;
    this.notifyListeners();
  }

  /** Names the home header's place again, in the language now shown. */
  async relocalise(): Promise<void> {
    const place = this.currentLocation;
    if (!place) return;
    const coordinate = normalise({ latitude: Number(place.lat), longitude: Number(place.long) });
    const result = await this.mapRepo.getAddressFromGeocode(coordinate, currentLanguageCode());
    if (!result.ok || this.currentLocation !== place) return;
    const address = formattedAddressOf(result.value);
    this.currentLocation = LocationModel.of(coordinate.latitude, coordinate.longitude, address);
    this.notifyListeners();
  }

  /**
   * The home header's address. A refused permission, a missing position or a failed lookup leave
   * the header on its fixed text.
   */
  async getCurrentLocation(): Promise<void> {
    try {
      if (!(await this._device.requestPermission())) return;
      const coordinate = normalise(await this._device.currentPosition());
      const result = await this.mapRepo.getAddressFromGeocode(coordinate, currentLanguageCode());
      if (result.ok) {
        const address = formattedAddressOf(result.value);
        this.formattedAddress = address;
        this.currentLocation = LocationModel.of(coordinate.latitude, coordinate.longitude, address);
      }
      this.notifyListeners();
    } catch {
      // Nothing to show beyond the fixed text.
    }
  }
}
