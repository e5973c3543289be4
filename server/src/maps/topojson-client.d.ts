/**
 * Gives the compiler types for the two topojson-client functions declared here, which turn a
 * topology's shared arcs into GeoJSON. The import sits inside the block because at the top level
 * it would make this an augmentation of an already typed module.
 */
declare module 'topojson-client' {
  import type { Feature, FeatureCollection, GeometryObject, MultiLineString } from 'geojson';

  export type TopoGeometry = {
    type: string;
    id?: string | number;
    properties?: Record<string, unknown>;
  };
  export type Topology = {
    type: 'Topology';
    objects: Record<string, TopoGeometry & { geometries?: TopoGeometry[] }>;
    arcs: number[][][];
    transform?: { scale: [number, number]; translate: [number, number] };
  };

  export function feature(
    topology: Topology,
    object: TopoGeometry,
  ): Feature<GeometryObject> | FeatureCollection<GeometryObject>;
  export function mesh(
    topology: Topology,
    object?: TopoGeometry,
    filter?: (a: TopoGeometry, b: TopoGeometry) => boolean,
  ): MultiLineString;
}
