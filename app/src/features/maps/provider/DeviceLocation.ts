import { Geolocation } from '@capacitor/geolocation';
import type { Coordinate } from '#/features/maps/repo/MapRepo';

/** The device's position service. */
export type DeviceLocation = {
  /** Asks for the permission when no decision exists yet; false when refused. */
  requestPermission(): Promise<boolean>;
  /** Rejects when no position comes within the time limit. */
  currentPosition(): Promise<Coordinate>;
};

export const POSITION_TIMEOUT_MS = 10_000;

/** The customer (or the system) refused the app the device's position. */
export class LocationRefusedError extends Error {}

// The web's position error code for a refusal (GeolocationPositionError.PERMISSION_DENIED).
const PERMISSION_DENIED = 1;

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
    // The platform's own time limit starts only once the user has answered the permission prompt.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('No position in time')), POSITION_TIMEOUT_MS);
    });
    try {
      const position = await Promise.race([
        Geolocation.getCurrentPosition({ timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 }),
        late,
      ]).catch((error: unknown) => {
        const code = (error as { code?: unknown } | null)?.code;
        throw code === PERMISSION_DENIED ? new LocationRefusedError('Location refused') : error;
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  },
};
