import { Geolocation } from '@capacitor/geolocation';
import type { Coordinate } from '../repo/MapRepo';

/** The device's position service. */
export type DeviceLocation = {
  /** Asks for the permission when no decision exists yet; false when refused. */
  requestPermission(): Promise<boolean>;
  /** Rejects when no position comes within the time limit. */
  currentPosition(): Promise<Coordinate>;
};

export const POSITION_TIMEOUT_MS = 10_000;

export const capacitorLocation: DeviceLocation = {
  async requestPermission() {
    try {
      const status = await Geolocation.requestPermissions();
      return status.location !== 'denied';
    } catch {
      // The web build has no permission call; the position request itself asks the user.
      return true;
    }
  },
  async currentPosition() {
    const position = await Geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};
