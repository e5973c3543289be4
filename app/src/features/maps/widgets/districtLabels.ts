import type { Map as MapLibreMap } from 'maplibre-gl';

type MapLibre = typeof import('maplibre-gl');

/** From this zoom on the district names show: a city view has room for them. */
export const DISTRICT_LABEL_ZOOM = 12;

type DistrictFeature = {
  geometry?: { coordinates?: unknown };
  properties?: { name_ar?: unknown; name_en?: unknown };
};

/**
 * District names of a style that names a label file in its metadata ("auvra:labels"), drawn as
 * page text so Arabic is shaped by the browser and the style needs no glyph server. A style of a
 * real provider carries its own labels and names no such file.
 */
export function addDistrictLabels(maplibre: MapLibre, map: MapLibreMap, language: string): void {
  const metadata = map.getStyle().metadata as Record<string, unknown> | undefined;
  const url = metadata?.['auvra:labels'];
  if (typeof url !== 'string') return;
  const container = map.getContainer();
  const show = () => {
    container.dataset['districts'] = map.getZoom() >= DISTRICT_LABEL_ZOOM ? 'shown' : 'hidden';
  };
  show();
  map.on('zoom', show);
  void fetch(url)
    .then((res) => (res.ok ? (res.json() as Promise<{ features?: DistrictFeature[] }>) : undefined))
    .then((collection) => {
      for (const feature of collection?.features ?? []) {
        const [lng, lat] = Array.isArray(feature.geometry?.coordinates)
          ? (feature.geometry.coordinates as unknown[])
          : [];
        const name = language === 'en' ? feature.properties?.name_en : feature.properties?.name_ar;
        if (typeof lng !== 'number' || typeof lat !== 'number' || typeof name !== 'string')
          continue;
        const label = document.createElement('span');
        label.className = 'auvra-district-label';
        label.textContent = name;
        label.dir = 'auto';
        label.dataset['testid'] = 'district-label';
        new maplibre.Marker({ element: label, anchor: 'center' }).setLngLat([lng, lat]).addTo(map);
      }
    })
    .catch(() => undefined);
}
