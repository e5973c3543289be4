import type { Coordinate } from '#/features/maps/repo/MapRepo';

/** Where the map looks: the coordinate under the centre pin, and the view around it. */
export type CameraPosition = {
  target: Coordinate;
  zoom: number;
  bearing: number;
  tilt: number;
};

/** What the picker's state holder may do with the map view. */
export type MapController = {
  animateCamera(camera: CameraPosition): void;
  /** The camera as it is now. */
  cameraPosition(): CameraPosition;
};

/** Where the picker opens: over Riyadh, until the device's position is known. */
export const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: 24.67401824245781, longitude: 46.691234707832336 },
  zoom: 14,
  bearing: 192,
  tilt: 0,
};
