import { useEffect } from 'react';
import type { StyleSpecification } from 'maplibre-gl';
import { settings } from '#/config/settings';
import { preloadRoute } from '#/navigation/routePreload';

type MapLibre = typeof import('maplibre-gl');

let engine: Promise<MapLibre> | undefined;
let style: Promise<StyleSpecification | string> | undefined;

/** The map library and its styles, fetched once; a failed load is tried again by the next caller. */
export function loadMapEngine(): Promise<MapLibre> {
  if (engine) return engine;
  const loading = Promise.all([
    import('maplibre-gl'),
    import('maplibre-gl/dist/maplibre-gl.css'),
  ]).then(([maplibre]) => maplibre);
  engine = loading;
  loading.catch(() => {
    if (engine === loading) engine = undefined;
  });
  return loading;
}

/**
 * The map style, fetched once per run and kept; its data files are fetched as well, so the
 * browser's cache holds them when the map asks. Where the style cannot be fetched here, the map is
 * given its address and fetches it itself.
 */
export function loadMapStyle(): Promise<StyleSpecification | string> {
  if (style) return style;
  const url = settings.mapStyleUrl;
  const loading = fetch(url)
    .then((answer) => {
      if (!answer.ok) throw new Error(`map style: ${answer.status}`);
      return answer.json() as Promise<StyleSpecification>;
    })
    .then((spec) => {
      for (const source of Object.values(spec.sources ?? {})) {
        const data = 'data' in source ? source.data : undefined;
        if (typeof data === 'string') void fetch(data).catch(() => undefined);
      }
      return spec;
    });
  style = loading;
  loading.catch(() => {
    if (style === loading) style = undefined;
  });
  return loading.catch(() => url);
}

/**
 * Starts the map's downloads once the screen has nothing else to do, so the picker opens drawn:
 * the picker's own code, the library with its workers started, the style and its data.
 */
export function useMapWarmUp(): void {
  useEffect(() => {
    const warm = () => {
      void preloadRoute('PICK_LOCATION').catch(() => undefined);
      void loadMapEngine()
        .then((maplibre) => maplibre.prewarm())
        .catch(() => undefined);
      void loadMapStyle();
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(warm, 1000);
      return () => clearTimeout(timer);
    }
    const id = requestIdleCallback(warm, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }, []);
}
