import { ChangeNotifier } from '../../../app/core/utils/ChangeNotifier';
import { LocationModel } from '../model/LocationModel';
import type { Coordinate, MapRepo } from '../repo/MapRepo';
import type { HttpResponse } from '../../../data/dio/HttpResponse';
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
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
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

  async decodeLatLong(latitude: number, longitude: number): Promise<void> {
    const coordinate = normalise({ latitude, longitude });
    const result = await this.mapRepo.getAddressFromGeocode(coordinate);
    if (!result.ok) return;
    const address = formattedAddressOf(result.value);
    this.formattedAddress = address;
    this.pickedLocation = LocationModel.of(coordinate.latitude, coordinate.longitude, address);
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
      const result = await this.mapRepo.getAddressFromGeocode(coordinate);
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
