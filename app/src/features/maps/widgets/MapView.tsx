import { useEffect, useRef } from 'react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { CameraPosition, MapController } from '#/features/maps/model/CameraPosition';
import { useLanguage } from '#/app/localization/useLanguage';
import { cameraOf, cameraOptions } from './pickerMap';
import { giveBack, takeMap } from './warmMap';
import styles from './MapView.module.css';

export type MapViewProps = {
  initialCamera: CameraPosition;
  onMapCreated: (controller: MapController) => void;
  onCameraMove: (position: CameraPosition) => void;
  /** Once per rest after the camera has moved. */
  onCameraIdle: () => void;
};

function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  const near = (x: number, y: number) => Math.abs(x - y) < 1e-7;
  // The map keeps its bearing in (-180, 180]: 192 comes back as -168.
  const turn = (((a.bearing - b.bearing) % 360) + 360) % 360;
  return (
    near(a.target.latitude, b.target.latitude) &&
    near(a.target.longitude, b.target.longitude) &&
    near(a.zoom, b.zoom) &&
    (near(turn, 0) || near(turn, 360)) &&
    near(a.tilt, b.tilt)
  );
}

/**
 * Fits a map drawn elsewhere to this view and draws it here at once; true when it had to change.
 * Done before the view listens, so the fitting is not taken for the user's move.
 */
function settle(map: MapLibreMap, element: HTMLElement, camera: CameraPosition): boolean {
  const canvas = map.getCanvas();
  const resized =
    canvas.clientWidth !== element.clientWidth || canvas.clientHeight !== element.clientHeight;
  if (resized) map.resize();
  const moved = !sameCamera(cameraOf(map), camera);
  if (moved) map.jumpTo(cameraOptions(camera));
  return resized || moved;
}

/**
 * The vector map; its library stays out of the start-up bundle and is fetched ahead by the screens
 * that lead here (see useMapWarmUp), which may also keep a map drawn for it (see keepMapWarm).
 */
export function MapView({ initialCamera, onMapCreated, onCameraMove, onCameraIdle }: MapViewProps) {
  useLanguage();
  const frame = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  handlers.current = { onMapCreated, onCameraMove, onCameraIdle };
  const initial = useRef(initialCamera);

  useEffect(() => {
    const lease = takeMap(initial.current);
    const { element } = lease;
    const drawnElsewhere = lease.loaded;
    element.dataset['testid'] = 'map-view';
    frame.current?.append(element);
    let disposed = false;
    let unfollow: (() => void) | undefined;
    void lease.ready
      .then((map) => {
        if (disposed) return;
        if (settle(map, element, initial.current) || drawnElsewhere) map.redraw();
        element.dataset['ready'] = 'true';
        // Google-style rests: only a move that happened since the last rest counts.
        let moved = false;
        const onMove = () => {
          moved = true;
          handlers.current.onCameraMove(cameraOf(map));
        };
        const onIdle = () => {
          if (!moved) return;
          moved = false;
          handlers.current.onCameraIdle();
        };
        map.on('move', onMove);
        map.on('idle', onIdle);
        unfollow = () => {
          map.off('move', onMove);
          map.off('idle', onIdle);
        };
        handlers.current.onMapCreated({
          // A late answer (the device's position) must not move the map of a later picker.
          animateCamera: (to) => {
            if (!disposed) map.flyTo(cameraOptions(to));
          },
          cameraPosition: () => cameraOf(map),
        });
      })
      .catch(() => undefined);
    return () => {
      disposed = true;
      unfollow?.();
      giveBack(lease);
    };
  }, []);

  // The library styles its own container, so the layout lives on a frame around it.
  return <div className={styles.frame} ref={frame} />;
}
