import type { LocationModel } from '#/features/maps/model/LocationModel';

/** The argument of the location picker: who receives the confirmed place. */
export class BaseModel {
  constructor(readonly onSelectLocation?: (location: LocationModel) => void) {}
}
