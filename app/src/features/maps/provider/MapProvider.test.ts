// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import type { CameraPosition, MapController } from '#/features/maps/model/CameraPosition';
import type { Coordinate } from '#/features/maps/repo/MapRepo';
import { MapRepo } from '#/features/maps/repo/MapRepo';
import type { DeviceLocation } from './DeviceLocation';
import { MapProvider, normalise } from './MapProvider';

/**
 * One server serves the whole module, while the app is set up against it anew before every test,
 * so provider and repository state does not leak between tests.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await initAppAgainst(server);
});

const RIYADH: Coordinate = { latitude: 24.7136, longitude: 46.6753 };
const JEDDAH: Coordinate = { latitude: 21.5433, longitude: 39.1728 };

/**
 * Stands in for the device's position service. "refused" answers false to the permission request,
 * and "no position" grants it but then rejects, as a timeout would. The default position is
 * Jeddah, so a result in Riyadh can only come from the map's centre.
 */
function device(
  outcome: 'granted' | 'refused' | 'no position',
  at: Coordinate = JEDDAH,
): DeviceLocation {
  return {
    requestPermission: async () => outcome !== 'refused',
    currentPosition: async () => {
      if (outcome === 'no position') throw new Error('No position in time');
      return at;
    },
  };
}

/**
 * Records the requested camera moves without following them: cameraPosition keeps returning the
 * given centre, and no idle event is ever sent. A place resolved after a flight must therefore
 * come from getLocation itself.
 */
function fakeMap(centre: Coordinate) {
  const moves: CameraPosition[] = [];
  const controller: MapController = {
    animateCamera: (camera) => moves.push(camera),
    cameraPosition: () => ({ target: centre, zoom: 14, bearing: 192, tilt: 0 }),
  };
  return { controller, moves };
}

const camera = (target: Coordinate): CameraPosition => ({ target, zoom: 16, bearing: 0, tilt: 0 });
/**
 * Built directly, with the registry's repository, so each test can choose its own device
 * behaviour.
 */
const provider = (location: DeviceLocation) => new MapProvider(sl(MapRepo), location);

describe('MapProvider picker', () => {
  it('flies to the device at zoom 18 and resolves its place, busy until then', async () => {
    const map = provider(device('granted'));
    const { controller, moves } = fakeMap(RIYADH);
    const busy: boolean[] = [];
    // Added before the call, so the list holds the loading flag as it stood at every notification,
    // from the first one on.
    map.addListener(() => busy.push(map.isLoading));
    await map.getLocation(controller);
    // The flight also turns the map: the fake reports bearing 192 and the requested camera has 0.
    expect(moves).toEqual([{ target: JEDDAH, zoom: 18, bearing: 0, tilt: 0 }]);
    expect(map.position).toEqual(JEDDAH);
    // Either spelling is accepted, as this test does not set the language of the lookup.
    expect(map.formattedAddress).toMatch(/Jeddah|جدة/);
    expect(map.pickedLocation?.toJson()).toEqual({
      address: map.formattedAddress,
      lat: '21.5433',
      long: '39.1728',
    });
    expect(busy[0]).toBe(true);
    expect(map.isLoading).toBe(false);
  });

  it.each(['refused', 'no position'] as const)(
    'resolves the place under the pin when the device position is %s',
    async (outcome) => {
      const map = provider(device(outcome));
      const { controller, moves } = fakeMap(RIYADH);
      await map.getLocation(controller);
      // No flight may happen without a device position. The place is looked up at the map's own
      // centre instead, which is why Riyadh is expected below.
      expect(moves).toEqual([]);
      expect(map.position).toBeUndefined();
      expect(map.pickedLocation?.lat).toBe('24.7136');
      expect(map.formattedAddress).toMatch(/Riyadh|الرياض/);
      expect(map.isLoading).toBe(false);
    },
  );

  it('resolves each rest of the map and stays busy until the last lookup ends', async () => {
    const map = provider(device('granted'));
    // Both lookups are started before either is awaited, so they overlap. The end of the first
    // must not clear the busy flag while the second is still running.
    const first = map.updatePosition(camera(RIYADH));
    const second = map.updatePosition(camera(JEDDAH));
    await first;
    expect(map.isLoading).toBe(true);
    await second;
    expect(map.isLoading).toBe(false);
    // The place kept is the one from the later rest, Jeddah.
    expect(map.pickedLocation?.long).toBe(String(JEDDAH.longitude));
  });

  it('wraps the longitude and clamps the latitude the way the map does', async () => {
    const map = provider(device('granted'));
    // A map dragged once round the world reports 406.6753, which has to come back as 46.6753. It
    // is compared to nine decimals because the wrapping arithmetic may leave a tiny rounding
    // error.
    await map.updatePosition(camera({ latitude: 24.7136, longitude: 46.6753 + 360 }));
    expect(Number(map.pickedLocation?.long)).toBeCloseTo(46.6753, 9);
    // Longitudes run from -180 up to but not including 180, so 180 becomes -180. Latitudes do not
    // wrap: 95 stops at 90 and -91 at -90.
    expect(normalise({ latitude: 95, longitude: 180 })).toEqual({ latitude: 90, longitude: -180 });
    expect(normalise({ latitude: -91, longitude: -180 })).toEqual({
      latitude: -90,
      longitude: -180,
    });
    expect(map.formattedAddress).toMatch(/Riyadh|الرياض/);
  });

  it('keeps the last address when a lookup finds nothing and is not left busy', async () => {
    const map = provider(device('granted'));
    await map.updatePosition(camera(RIYADH));
    const before = map.pickedLocation;
    // The middle of the Pacific has no place worth naming.
    await map.updatePosition(camera({ latitude: -40, longitude: -130 }));
    // Compares identity, not content: the earlier object itself must stay in place.
    expect(map.pickedLocation).toBe(before);
    expect(map.isLoading).toBe(false);
  });
});

describe('MapRepo reverse geocoding', () => {
  it.each([
    ['ar', /جدة/, /Jeddah/],
    ['en', /Jeddah/, /[\u0621-\u064A]/],
  ])('asks in %s and is answered in it', async (language, wanted, unwanted) => {
    // Calls the repository directly with an explicit language, so the answer depends on that
    // argument and not on the app's locale.
    const result = await sl(MapRepo).getAddressFromGeocode(JEDDAH, language);
    expect(result.ok).toBe(true);
    const body = result.ok
      ? (result.value.data as { results: { formatted_address: string }[] })
      : undefined;
    // A missing result becomes an empty text, which then fails the match for the wanted name.
    const address = body?.results[0]?.formatted_address ?? '';
    expect(address).toMatch(wanted);
    // Guards against a mixed answer: the Arabic one must not contain the Latin name, and the
    // English one must not contain any Arabic letter in the given range.
    expect(address).not.toMatch(unwanted);
  });
});
