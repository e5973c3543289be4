export type Bounds = { west: number; south: number; east: number; north: number };

/** The style's place dots come for the bounds asked; a margin keeps dots just off-screen ready. */
export function placesUrl(sourceUrl: string, bounds: Bounds): string {
  const width = bounds.east - bounds.west;
  const height = bounds.north - bounds.south;
  const round = (v: number) => Math.round(v * 1e4) / 1e4;
  const bbox = [
    bounds.west - width / 2,
    Math.max(-90, bounds.south - height / 2),
    bounds.east + width / 2,
    Math.min(90, bounds.north + height / 2),
  ].map(round);
  const url = new URL(sourceUrl);
  url.searchParams.set('bbox', bbox.join(','));
  return url.toString();
}

/** The basemap's place data, without a view given yet. */
export function isPlacesUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (
      parsed.pathname.endsWith('/maps/data/places.geojson') && !parsed.searchParams.has('bbox')
    );
  } catch {
    return false;
  }
}
