// The reference map's street-level layer for the service's city: district names and the main roads.
// Positions are approximate (placed by hand after the city's public street maps, to about 200 m);
// they give the picker its bearings offline and are no survey. A production style brings real data.

export type District = { ar: string; en: string; lon: number; lat: number };

/**
 * Each entry becomes one Point feature, in this order. lon and lat are decimal degrees, and a
 * swapped pair would still be a valid position, about 22 degrees too far north, so nothing
 * downstream would reject it. The array is readonly, but the objects in it are not.
 */
export const riyadhDistricts: readonly District[] = [
  { ar: 'العليا', en: 'Al Olaya', lon: 46.684, lat: 24.6953 },
  { ar: 'السليمانية', en: 'As Sulimaniyah', lon: 46.7, lat: 24.704 },
  { ar: 'الملز', en: 'Al Malaz', lon: 46.736, lat: 24.661 },
  { ar: 'المربع', en: 'Al Murabba', lon: 46.71, lat: 24.646 },
  { ar: 'الوزارات', en: 'Al Wizarat', lon: 46.715, lat: 24.67 },
  { ar: 'المعذر الشمالي', en: 'Al Mathar Ash Shamali', lon: 46.668, lat: 24.681 },
  { ar: 'الورود', en: 'Al Wurud', lon: 46.679, lat: 24.723 },
  { ar: 'المروج', en: 'Al Muruj', lon: 46.656, lat: 24.753 },
  { ar: 'المصيف', en: 'Al Masif', lon: 46.678, lat: 24.757 },
  { ar: 'النخيل', en: 'An Nakheel', lon: 46.627, lat: 24.747 },
  { ar: 'الرحمانية', en: 'Ar Rahmaniyah', lon: 46.648, lat: 24.725 },
  { ar: 'المحمدية', en: 'Al Mohammadiyah', lon: 46.655, lat: 24.735 },
  { ar: 'العقيق', en: 'Al Aqiq', lon: 46.627, lat: 24.77 },
  { ar: 'الغدير', en: 'Al Ghadir', lon: 46.658, lat: 24.773 },
  { ar: 'الصحافة', en: 'As Sahafa', lon: 46.638, lat: 24.803 },
  { ar: 'الياسمين', en: 'Al Yasmin', lon: 46.64, lat: 24.823 },
  { ar: 'الملقا', en: 'Al Malqa', lon: 46.612, lat: 24.811 },
  { ar: 'حطين', en: 'Hittin', lon: 46.598, lat: 24.764 },
  { ar: 'النزهة', en: 'An Nuzhah', lon: 46.716, lat: 24.758 },
  { ar: 'الازدهار', en: 'Al Izdihar', lon: 46.724, lat: 24.774 },
  { ar: 'قرطبة', en: 'Qurtubah', lon: 46.742, lat: 24.814 },
  { ar: 'الروضة', en: 'Ar Rawdah', lon: 46.77, lat: 24.735 },
  { ar: 'الربوة', en: 'Ar Rabwah', lon: 46.764, lat: 24.69 },
  { ar: 'النسيم', en: 'An Naseem', lon: 46.825, lat: 24.737 },
  { ar: 'الخليج', en: 'Al Khaleej', lon: 46.796, lat: 24.78 },
  { ar: 'العزيزية', en: 'Al Aziziyah', lon: 46.762, lat: 24.586 },
  { ar: 'الشفا', en: 'Ash Shifa', lon: 46.69, lat: 24.56 },
  { ar: 'البديعة', en: 'Al Badiah', lon: 46.661, lat: 24.619 },
  { ar: 'عرقة', en: 'Irqah', lon: 46.586, lat: 24.689 },
  { ar: 'الدرعية', en: 'Ad Diriyah', lon: 46.575, lat: 24.734 },
];

/**
 * A road is an open line of straight segments, unlike a district, which is a single named
 * position. Both names are required, so a road can't be added in one language only.
 */
export type Road = {
  ar: string;
  en: string;
  /**
   * Copied unchanged into the feature's kind property, so a new value here also reaches whatever
   * draws the roads by that property.
   */
  kind: 'motorway' | 'primary';
  /**
   * Pairs are longitude first, as GeoJSON orders them, and go into the geometry without
   * conversion. A LineString needs at least two positions, which this type does not enforce.
   */
  line: [number, number][];
};

/**
 * The order of a road's points is the order in which the line is drawn: King Fahd Road runs from
 * 24.63 north to 24.82, and a point out of place would make the line double back. The Eastern and
 * Southern Ring Roads both end at [46.77, 24.59], so they join only while those two pairs stay
 * equal.
 */
export const riyadhRoads: readonly Road[] = [
  {
    ar: 'طريق الملك فهد',
    en: 'King Fahd Road',
    kind: 'motorway',
    line: [
      [46.713, 24.63],
      [46.7, 24.66],
      [46.688, 24.685],
      [46.68, 24.705],
      [46.67, 24.73],
      [46.656, 24.76],
      [46.642, 24.79],
      [46.63, 24.82],
    ],
  },
  {
    ar: 'شارع العليا',
    en: 'Olaya Street',
    kind: 'primary',
    line: [
      [46.702, 24.665],
      [46.692, 24.685],
      [46.684, 24.705],
      [46.674, 24.73],
    ],
  },
  {
    ar: 'شارع التخصصي',
    en: 'Takhassusi Street',
    kind: 'primary',
    line: [
      [46.662, 24.67],
      [46.658, 24.7],
      [46.65, 24.73],
      [46.642, 24.76],
    ],
  },
  {
    ar: 'طريق الملك عبدالله',
    en: 'King Abdullah Road',
    kind: 'motorway',
    line: [
      [46.6, 24.737],
      [46.65, 24.734],
      [46.7, 24.73],
      [46.75, 24.727],
      [46.8, 24.725],
    ],
  },
  {
    ar: 'طريق مكة المكرمة',
    en: 'Makkah Road',
    kind: 'motorway',
    line: [
      [46.62, 24.69],
      [46.67, 24.692],
      [46.71, 24.69],
      [46.76, 24.688],
      [46.82, 24.685],
    ],
  },
  {
    ar: 'الطريق الدائري الشمالي',
    en: 'Northern Ring Road',
    kind: 'motorway',
    line: [
      [46.6, 24.78],
      [46.65, 24.778],
      [46.7, 24.776],
      [46.75, 24.774],
      [46.8, 24.77],
    ],
  },
  {
    ar: 'الطريق الدائري الشرقي',
    en: 'Eastern Ring Road',
    kind: 'motorway',
    line: [
      [46.77, 24.78],
      [46.78, 24.73],
      [46.785, 24.68],
      [46.78, 24.63],
      [46.77, 24.59],
    ],
  },
  {
    ar: 'الطريق الدائري الجنوبي',
    en: 'Southern Ring Road',
    kind: 'motorway',
    line: [
      [46.62, 24.59],
      [46.7, 24.585],
      [46.77, 24.59],
    ],
  },
  {
    ar: 'طريق الملك خالد',
    en: 'King Khalid Road',
    kind: 'primary',
    line: [
      [46.625, 24.65],
      [46.62, 24.7],
      [46.615, 24.75],
      [46.61, 24.8],
    ],
  },
  {
    ar: 'طريق الملك سلمان',
    en: 'King Salman Road',
    kind: 'primary',
    line: [
      [46.6, 24.81],
      [46.66, 24.808],
      [46.72, 24.805],
    ],
  },
];

/**
 * Returns text, not an object, and builds it again on each call from the constant list. Both names
 * travel with each point as name_ar and name_en, which leaves the choice of language to the reader
 * of the layer.
 */
export function districtsGeoJson(): string {
  // The named fields turn into a longitude-first pair here: Al Olaya becomes [46.684, 24.6953].
  return JSON.stringify({
    type: 'FeatureCollection',
    features: riyadhDistricts.map((d) => ({
      type: 'Feature',
      properties: { name_ar: d.ar, name_en: d.en },
      geometry: { type: 'Point', coordinates: [d.lon, d.lat] },
    })),
  });
}

/**
 * Uses the same name_ar and name_en properties as the districts, so one label rule can serve both
 * layers, and adds kind to tell the road classes apart.
 */
export function roadsGeoJson(): string {
  // Stringifying only reads the shared line arrays, so they can be passed on without a copy.
  return JSON.stringify({
    type: 'FeatureCollection',
    features: riyadhRoads.map((r) => ({
      type: 'Feature',
      properties: { name_ar: r.ar, name_en: r.en, kind: r.kind },
      geometry: { type: 'LineString', coordinates: r.line },
    })),
  });
}
