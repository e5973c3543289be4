import { useEffect } from 'react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { currentLanguageCode } from '#/app/localization/getTranslated';
import { INITIAL_CAMERA, type CameraPosition } from '#/features/maps/model/CameraPosition';
import { useIsTopPage } from '#/navigation/RouteContext';
import { loadMapEngine, loadMapStyle } from './mapEngine';
import { cameraOptions, createPickerMap } from './pickerMap';
import styles from './MapView.module.css';

/** How long a warm map outlives the last screen that wanted it (a push or pop in between). */
const GRACE_MS = 5000;

/** A picker map and the element it draws in; the map is made once the library and style are in. */
export class MapLease {
  readonly element = document.createElement('div');
  readonly language = currentLanguageCode();
  /** The map, once it has drawn its first full view. */
  readonly ready: Promise<MapLibreMap>;
  loaded = false;
  failed = false;
  private _map: MapLibreMap | undefined;
  private _dropped = false;
  private _started: boolean;
  private _wake: (() => void) | undefined;

  /** With `whenIdle`, the map is fetched and made in quiet moments unless it is asked for first. */
  constructor(camera: CameraPosition, whenIdle: boolean) {
    this.element.className = styles.map ?? '';
    // The library's controls are laid out for left-to-right text.
    this.element.dir = 'ltr';
    this._started = !whenIdle;
    this.ready = this._quiet()
      .then(() => Promise.all([loadMapEngine(), loadMapStyle()]))
      .then(async ([maplibre, style]) => {
        // Making the map is the long part; it waits again for the screen to be quiet.
        await this._quiet();
        if (this._dropped) throw new Error('map dropped');
        const map = createPickerMap(maplibre, style, this.element, camera, this.language);
        this._map = map;
        return new Promise<MapLibreMap>((resolve) =>
          map.once('load', () => {
            this.loaded = true;
            resolve(map);
          }),
        );
      });
    this.ready.catch(() => {
      this.failed = true;
      if (parked === this) parked = undefined;
    });
  }

  /** Goes on without waiting for a quiet moment. */
  start(): void {
    this._started = true;
    this._wake?.();
  }

  private _quiet(): Promise<void> {
    if (this._started) return Promise.resolve();
    return new Promise((resolve) => {
      this._wake = resolve;
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 3000 });
      else setTimeout(resolve, 1000);
    });
  }

  /** Frees the map, its drawing context and its tiles. */
  drop(): void {
    this._dropped = true;
    this.element.remove();
    this._map?.remove();
    this._map = undefined;
  }
}

// At most one map waits out of sight; a picker that takes it leaves none behind.
let parked: MapLease | undefined;
let wanted = 0;
let leased = 0;
let sweep: ReturnType<typeof setTimeout> | undefined;
let parking: HTMLDivElement | undefined;

function park(lease: MapLease): MapLease {
  if (!parking) {
    parking = document.createElement('div');
    parking.className = styles.parking ?? '';
    parking.dataset['testid'] = 'map-parking';
    parking.setAttribute('aria-hidden', 'true');
    document.body.append(parking);
  }
  parking.append(lease.element);
  return lease;
}

function sweepLater(): void {
  if (wanted > 0) return;
  clearTimeout(sweep);
  sweep = setTimeout(() => {
    if (wanted > 0 || !parked) return;
    parked.drop();
    parked = undefined;
  }, GRACE_MS);
}

/**
 * Keeps a picker map drawn out of sight while the caller holds it, so the picker opens on a drawn
 * map; the returned function lets go, and the map is freed once nobody holds it.
 */
export function keepMapWarm(): () => void {
  wanted++;
  if (!parked && leased === 0) parked = park(new MapLease(INITIAL_CAMERA, true));
  let holding = true;
  return () => {
    if (!holding) return;
    holding = false;
    wanted--;
    sweepLater();
  };
}

/** The warm map when there is one in the language shown, else a new one. */
export function takeMap(camera: CameraPosition): MapLease {
  let lease = parked;
  parked = undefined;
  if (lease && (lease.failed || lease.language !== currentLanguageCode())) {
    lease.drop();
    lease = undefined;
  }
  lease ??= new MapLease(camera, false);
  lease.start();
  leased++;
  return lease;
}

/** A picker is done with its map: it waits for the next picker while a screen wants it. */
export function giveBack(lease: MapLease): void {
  leased--;
  delete lease.element.dataset['testid'];
  delete lease.element.dataset['ready'];
  if (parked || lease.failed || lease.language !== currentLanguageCode()) {
    lease.drop();
    return;
  }
  parked = park(lease);
  // Back at the start, where the next picker opens, so its tiles are the ones at hand.
  void lease.ready
    .then((map) => {
      if (parked !== lease) return;
      map.stop();
      map.jumpTo(cameraOptions(INITIAL_CAMERA));
    })
    .catch(() => undefined);
  sweepLater();
}

/** While the calling screen is the top page, a picker map waits drawn for it. */
export function useWarmMap(): void {
  const isTop = useIsTopPage();
  useEffect(() => (isTop ? keepMapWarm() : undefined), [isTop]);
}
