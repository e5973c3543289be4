// A quiet, warm basemap: the brand's cream for land, a muted sea, rose-brown borders.
export const BASEMAP_COLORS = {
  water: '#DCE5E6',
  land: '#FBF7F6',
  coast: '#E6D3CC',
  border: '#C99A8C',
  place: '#B4806F',
  road: '#FFFFFF',
  roadCasing: '#E2CFC8',
  motorway: '#F3DDD3',
} as const;

/** A MapLibre style (version 8) whose only sources are the GeoJSON files under `dataBase`. */
export function basemapStyle(dataBase: string): Record<string, unknown> {
  // The paths are appended directly, so dataBase must end in a slash; mapRoutes sees to that for
  // both of its bases. Layers are painted in list order: water lies under everything, and each
  // road is drawn over its wider casing. At zoom 13 a casing of 6 pixels under a road of 4 leaves
  // an edge of 1 pixel on either side, so the two width ramps must change together. Place dots
  // grow with zoom and population: at zoom 10 the radius runs from 3 for 1000 people to 8 for a
  // million. The centre is longitude first, then latitude.
  return {
    version: 8,
    name: 'Auvra offline basemap',
    // District names are drawn by the app as page text (this style ships no glyphs).
    metadata: { 'auvra:labels': `${dataBase}maps/data/districts.geojson` },
    center: [46.6753, 24.7136],
    zoom: 4,
    sources: {
      land: {
        type: 'geojson',
        data: `${dataBase}maps/data/land.geojson`,
        attribution: 'Natural Earth',
      },
      countries: { type: 'geojson', data: `${dataBase}maps/data/countries.geojson` },
      roads: {
        type: 'geojson',
        data: `${dataBase}maps/data/roads.geojson`,
        attribution: 'Auvra reference streets (approximate)',
      },
      places: {
        type: 'geojson',
        data: `${dataBase}maps/data/places.geojson`,
        attribution: 'GeoNames',
      },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': BASEMAP_COLORS.water } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': BASEMAP_COLORS.land } },
      {
        id: 'coastline',
        type: 'line',
        source: 'land',
        paint: {
          'line-color': BASEMAP_COLORS.coast,
          'line-width': ['interpolate', ['linear'], ['zoom'], 2, 0.5, 10, 1.5],
        },
      },
      {
        id: 'country-borders',
        type: 'line',
        source: 'countries',
        layout: { 'line-join': 'round' },
        paint: {
          'line-color': BASEMAP_COLORS.border,
          'line-width': ['interpolate', ['linear'], ['zoom'], 2, 0.6, 10, 1.6],
          'line-dasharray': [3, 2],
        },
      },
      {
        id: 'road-casing',
        type: 'line',
        source: 'roads',
        minzoom: 9,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': BASEMAP_COLORS.roadCasing,
          'line-width': ['interpolate', ['exponential', 1.6], ['zoom'], 9, 1, 13, 6, 17, 26],
        },
      },
      {
        id: 'roads',
        type: 'line',
        source: 'roads',
        minzoom: 9,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': [
            'match',
            ['get', 'kind'],
            'motorway',
            BASEMAP_COLORS.motorway,
            BASEMAP_COLORS.road,
          ],
          'line-width': ['interpolate', ['exponential', 1.6], ['zoom'], 9, 0.5, 13, 4, 17, 20],
        },
      },
      {
        // Towns and cities as quiet dots, larger for larger places; they give a city view its bearings.
        id: 'places',
        type: 'circle',
        source: 'places',
        paint: {
          'circle-color': BASEMAP_COLORS.place,
          'circle-opacity': 0.6,
          'circle-radius': [
            'interpolate',
            ['linear'],
            ['zoom'],
            3,
            ['interpolate', ['linear'], ['get', 'population'], 1000, 1.5, 1000000, 4],
            10,
            ['interpolate', ['linear'], ['get', 'population'], 1000, 3, 1000000, 8],
          ],
          'circle-stroke-color': BASEMAP_COLORS.land,
          'circle-stroke-width': 1,
        },
      },
    ],
  };
}
