import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Topology } from 'topojson-client';
import { feature, mesh } from 'topojson-client';

const require = createRequire(import.meta.url);

// 50m Natural Earth data: detailed enough down to city zoom, small enough to send whole.
const LAND_FILE = 'world-atlas/land-50m.json';
const COUNTRIES_FILE = 'world-atlas/countries-50m.json';

function readTopology(file: string, objectName: string): Topology {
  const parsed: unknown = JSON.parse(readFileSync(require.resolve(file), 'utf8'));
  const objects =
    parsed !== null && typeof parsed === 'object'
      ? (parsed as { objects?: unknown }).objects
      : undefined;
  if (!objects || typeof objects !== 'object' || !(objectName in objects)) {
    throw new Error(`${file} holds no "${objectName}" object`);
  }
  return parsed as Topology;
}

// About 100 m of precision is plenty for this data and halves the answer.
function rounded(json: unknown): string {
  return JSON.stringify(json, (_key, value: unknown) =>
    typeof value === 'number' ? Math.round(value * 1000) / 1000 : value,
  );
}

let land: string | undefined;
let borders: string | undefined;

/** Land polygons as a GeoJSON FeatureCollection text. */
export function landGeoJson(): string {
  if (land === undefined) {
    const topology = readTopology(LAND_FILE, 'land');
    const object = topology.objects.land;
    if (!object) throw new Error('no land object');
    const result = feature(topology, object);
    const collection =
      result.type === 'FeatureCollection'
        ? result
        : { type: 'FeatureCollection', features: [result] };
    land = rounded(collection);
  }
  return land;
}

/** Borders between countries only (coasts come from the land layer), as a FeatureCollection text. */
export function bordersGeoJson(): string {
  if (borders === undefined) {
    const topology = readTopology(COUNTRIES_FILE, 'countries');
    const object = topology.objects.countries;
    if (!object) throw new Error('no countries object');
    const lines = mesh(topology, object, (a, b) => a !== b);
    borders = rounded({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: { kind: 'border' }, geometry: lines }],
    });
  }
  return borders;
}
