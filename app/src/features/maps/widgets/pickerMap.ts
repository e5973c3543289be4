import type {
  CameraOptions,
  GeoJSONSource,
  Map as MapLibreMap,
  StyleSpecification,
} from 'maplibre-gl';
import type { CameraPosition } from '#/features/maps/model/CameraPosition';
import { getTranslated } from '#/app/localization/getTranslated';
import { isPlacesUrl, placesUrl } from './placesUrl';
import { addDistrictLabels } from './districtLabels';

type MapLibre = typeof import('maplibre-gl');

export function cameraOf(map: MapLibreMap): CameraPosition {
  const center = map.getCenter();
  return {
    target: { latitude: center.lat, longitude: center.lng },
    zoom: map.getZoom(),
    bearing: map.getBearing(),
    tilt: map.getPitch(),
  };
}

export function cameraOptions(camera: CameraPosition): CameraOptions {
  return {
    center: [camera.target.longitude, camera.target.latitude],
    zoom: camera.zoom,
    bearing: camera.bearing,
    pitch: camera.tilt,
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
 * The picker's map in `element`, with what belongs to the map whichever screen shows it: its
 * controls and credits, the district names in `language`, the places around each rest and the
 * element's `data-moving`.
 */
export function createPickerMap(
  maplibre: MapLibre,
  style: StyleSpecification | string,
  element: HTMLElement,
  camera: CameraPosition,
  language: string,
): MapLibreMap {
  // The place source's address, as the style first names it (before any view is added).
  let placesSource: string | undefined;
  const map = new maplibre.Map({
    container: element,
    style,
    ...cameraOptions(camera),
    attributionControl: false,
    locale: mapLocale(),
    transformRequest: (url, kind) => {
      if (kind === 'Source' && placesSource === undefined && isPlacesUrl(url)) {
        placesSource = url;
      }
      return { url };
    },
  });
  map.addControl(
    new maplibre.NavigationControl({ showZoom: false, showCompass: true }),
    'top-right',
  );
  // Kept clear of the address card that covers the bottom of the map.
  map.addControl(new maplibre.AttributionControl({ compact: true }), 'top-left');
  // The compact credits open by themselves on the first draw and would sit over the search.
  map.once('load', () =>
    element.querySelector('.maplibregl-ctrl-attrib')?.classList.remove('maplibregl-compact-show'),
  );
  map.on('movestart', () => (element.dataset['moving'] = 'true'));
  map.on('moveend', () => {
    element.dataset['moving'] = 'false';
    refreshPlaces(map, placesSource);
  });
  map.once('load', () => {
    addDistrictLabels(maplibre, map, language);
    refreshPlaces(map, placesSource);
  });
  return map;
}
