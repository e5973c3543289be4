import { currentLanguageCode } from '#/app/localization/getTranslated';
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { LocationModel } from '#/features/maps/model/LocationModel';
import type { Coordinate, MapRepo } from '#/features/maps/repo/MapRepo';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { CameraPosition, MapController } from '#/features/maps/model/CameraPosition';
import { capacitorLocation, LocationRefusedError, type DeviceLocation } from './DeviceLocation';

/** One answer of the place search. */
export type PlaceResult = { name: string; address: string; target: Coordinate };

function placesOf(response: HttpResponse): PlaceResult[] {
  const body = response.data as { results?: unknown } | null;
  const results = Array.isArray(body?.results) ? (body.results as unknown[]) : [];
  return results.flatMap((raw) => {
    const r = raw as {
      formatted_address?: unknown;
      address_components?: { long_name?: unknown }[];
      geometry?: { location?: { lat?: unknown; lng?: unknown } };
    };
    const lat = r.geometry?.location?.lat;
    const lng = r.geometry?.location?.lng;
    if (typeof lat !== 'number' || typeof lng !== 'number') return [];
    const address = String(r.formatted_address ?? '');
    const name = r.address_components?.[0]?.long_name;
    return [
      {
        name: typeof name === 'string' ? name : address,
        address,
        target: { latitude: lat, longitude: lng },
      },
    ];
  });
}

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
  /** The last place search: its answers, whether it runs, and whether it found nothing. */
  searchResults: PlaceResult[] = [];
  isSearching = false;
  searchFoundNothing = false;
  /** The position was refused: the picker says how to allow it and keeps the search. */
  locationRefused = false;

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

  // The search answer flown to: its name stays on the card while the pin rests on it.
  private _chosen: PlaceResult | undefined;

  async decodeLatLong(latitude: number, longitude: number): Promise<void> {
    const coordinate = normalise({ latitude, longitude });
    const chosen = this._chosen;
    if (
      chosen &&
      Math.abs(chosen.target.latitude - coordinate.latitude) < 1e-6 &&
      Math.abs(chosen.target.longitude - coordinate.longitude) < 1e-6
    ) {
      this.formattedAddress = chosen.address;
      this.pickedLocation = LocationModel.of(
        coordinate.latitude,
        coordinate.longitude,
        chosen.address,
      );
      this.notifyListeners();
      return;
    }
    this._chosen = undefined;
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
        } else {
          this.locationRefused = true;
        }
      } catch (error) {
        if (error instanceof LocationRefusedError) this.locationRefused = true;
        coordinate = undefined;
      }
      if (coordinate) this.locationRefused = false;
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

  /** Forward search by name in the language the screens show; empty text clears the answers. */
  async searchPlaces(query: string): Promise<void> {
    const text = query.trim();
    if (text.length < 2) {
      this.clearSearch();
      return;
    }
    this.isSearching = true;
    this.notifyListeners();
    try {
      const result = await this.mapRepo.searchPlaces(text, currentLanguageCode());
      this.searchResults = result.ok ? placesOf(result.value) : [];
    } catch {
      this.searchResults = [];
    }
    this.searchFoundNothing = this.searchResults.length === 0;
    this.isSearching = false;
    this.notifyListeners();
  }

  clearSearch(): void {
    this.searchResults = [];
    this.searchFoundNothing = false;
    this.notifyListeners();
  }

  /** A search answer was chosen: the map flies there and the pin's place is resolved on rest. */
  goTo(place: PlaceResult, controller: MapController): void {
    this._chosen = place;
    this.searchResults = [];
    this.searchFoundNothing = false;
    controller.animateCamera({ target: place.target, zoom: 15, bearing: 0, tilt: 0 });
    this.notifyListeners();
  }

  dismissRefusal(): void {
    this.locationRefused = false;
    this.notifyListeners();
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
