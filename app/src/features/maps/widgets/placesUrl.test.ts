/*
 * Checks how a view becomes a `bbox` query, and which addresses count as the bare place source
 * that has no view yet.
 */
import { describe, expect, it } from 'vitest';
import { isPlacesUrl, placesUrl } from './placesUrl';

describe('placesUrl', () => {
  it.each([
    [
      'a city view, widened by half a view on each side',
      { west: 46.6, south: 24.6, east: 46.8, north: 24.8 },
      '46.5,24.5,46.9,24.9',
    ],
    [
      'a view near the pole, kept inside the latitudes',
      { west: 0, south: 80, east: 10, north: 88 },
      '-5,76,15,90',
    ],
  ])('asks for %s', (_name, bounds, bbox) => {
    const url = new URL(placesUrl('http://host:8080/maps/data/places.geojson', bounds));
    expect(url.origin + url.pathname).toBe('http://host:8080/maps/data/places.geojson');
    // In the polar case the view is 8 degrees high, so half is 4: south 80 becomes 76, while north
    // 92 is cut to 90.
    expect(url.searchParams.get('bbox')).toBe(bbox);
  });
});

describe('isPlacesUrl', () => {
  it.each([
    ['http://host/maps/data/places.geojson', true],
    ['http://host/maps/data/places.geojson?bbox=1,2,3,4', false],
    ['http://host/maps/data/land.geojson', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isPlacesUrl(url)).toBe(expected);
  });
});
