import { useEffect, useRef } from 'react';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import type { CameraPosition, MapController } from '#/features/maps/model/CameraPosition';
import { currentLanguageCode, getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { isPlacesUrl, placesUrl } from './placesUrl';
import { addDistrictLabels } from './districtLabels';
import { loadMapEngine, loadMapStyle } from './mapEngine';
import styles from './MapView.module.css';

export type MapViewProps = {
  initialCamera: CameraPosition;
  onMapCreated: (controller: MapController) => void;
  onCameraMove: (position: CameraPosition) => void;
  /** Once per rest after the camera has moved. */
  onCameraIdle: () => void;
};

function cameraOf(map: MapLibreMap): CameraPosition {
  const center = map.getCenter();
  return {
    target: { latitude: center.lat, longitude: center.lng },
    zoom: map.getZoom(),
    bearing: map.getBearing(),
    tilt: map.getPitch(),
  };
}

/** Asks the style's place source, when it has one, for the places around the current view. */
function refreshPlaces(map: MapLibreMap, sourceUrl: string | undefined): void {
  const source = map.getSource<GeoJSONSource>('places');
  if (!source || !sourceUrl) return;
  const b = map.getBounds();
  void source.setData(
    placesUrl(sourceUrl, {
      west: b.getWest(),
      south: b.getSouth(),
      east: b.getEast(),
      north: b.getNorth(),
    }),
  );
}

/** The map's own control texts, in the app's language. */
function mapLocale(): Record<string, string> {
  return {
    'Map.Title': getTranslated('map_title'),
    'AttributionControl.ToggleAttribution': getTranslated('map_toggle_attribution'),
    'AttributionControl.MapFeedback': getTranslated('map_feedback'),
    'NavigationControl.ResetBearing': getTranslated('map_reset_bearing'),
    'NavigationControl.ZoomIn': getTranslated('map_zoom_in'),
    'NavigationControl.ZoomOut': getTranslated('map_zoom_out'),
    'Marker.Title': getTranslated('map_marker'),
  };
}

/**
 * The vector map; its library stays out of the start-up bundle and is fetched ahead by the screens
 * that lead here (see useMapWarmUp), else on first use.
 */
export function MapView({ initialCamera, onMapCreated, onCameraMove, onCameraIdle }: MapViewProps) {
  useLanguage();
  const container = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  handlers.current = { onMapCreated, onCameraMove, onCameraIdle };
  const initial = useRef(initialCamera);

  useEffect(() => {
    let map: MapLibreMap | undefined;
    let disposed = false;
    void Promise.all([loadMapEngine(), loadMapStyle()]).then(([maplibre, mapStyle]) => {
      const element = container.current;
      if (disposed || !element) return;
      const camera = initial.current;
      // The place source's address, as the style first names it (before any view is added).
      let placesSource: string | undefined;
      const created = new maplibre.Map({
        container: element,
        style: mapStyle,
        center: [camera.target.longitude, camera.target.latitude],
        zoom: camera.zoom,
        bearing: camera.bearing,
        pitch: camera.tilt,
        attributionControl: false,
        locale: mapLocale(),
        transformRequest: (url, kind) => {
          if (kind === 'Source' && placesSource === undefined && isPlacesUrl(url)) {
            placesSource = url;
          }
          return { url };
        },
      });
      map = created;
      created.addControl(
        new maplibre.NavigationControl({ showZoom: false, showCompass: true }),
        'top-right',
      );
      // Kept clear of the address card that covers the bottom of the map.
      created.addControl(new maplibre.AttributionControl({ compact: true }), 'top-left');
      // The compact credits open by themselves on the first draw and would sit over the search.
      created.once('load', () =>
        element
          .querySelector('.maplibregl-ctrl-attrib')
          ?.classList.remove('maplibregl-compact-show'),
      );
      // Google-style rests: only a move that happened since the last rest counts.
      let moved = false;
      created.on('movestart', () => (element.dataset['moving'] = 'true'));
      created.on('moveend', () => {
        element.dataset['moving'] = 'false';
        refreshPlaces(created, placesSource);
      });
      created.on('move', () => {
        moved = true;
        handlers.current.onCameraMove(cameraOf(created));
      });
      created.on('idle', () => {
        if (!moved) return;
        moved = false;
        handlers.current.onCameraIdle();
      });
      created.once('load', () => {
        element.dataset['ready'] = 'true';
        addDistrictLabels(maplibre, created, currentLanguageCode());
        refreshPlaces(created, placesSource);
        handlers.current.onMapCreated({
          animateCamera: (to) =>
            created.flyTo({
              center: [to.target.longitude, to.target.latitude],
              zoom: to.zoom,
              bearing: to.bearing,
              pitch: to.tilt,
            }),
          cameraPosition: () => cameraOf(created),
        });
      });
    });
    return () => {
      disposed = true;
      map?.remove();
    };
  }, []);

  // The library styles its own container, so the layout lives on a frame around it.
  return (
    <div className={styles.frame}>
      {/* The library's controls are laid out for left-to-right text. */}
      <div className={styles.map} ref={container} data-testid="map-view" dir="ltr" />
    </div>
  );
}
