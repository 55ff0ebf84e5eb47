// The three pilot regions and their towns, in picker order. The order also decides which
// region a position belongs to when the bounds overlap.
import type { Bounds } from '../server/documents';

/**
 * Has the coordinate fields of a GeoPoint, so startingPoint returns the town object itself as the
 * point distances are measured from.
 */
export interface Town {
  /**
   * Label and key at once: it follows the "|" in the option value and is looked up by exact match.
   * It must be unique within its region, since the first match wins, and must not be empty or
   * equal LOCATION_PLACE, which mean the whole region and the device position.
   */
  name: string;
  longitude: number;
  latitude: number;
}

/**
 * One search region: a group in the place picker and a candidate when a device position is
 * assigned.
 */
export interface Region {
  /**
   * Stands before the "|" in option values. It must not contain that character, because decoding
   * cuts at the first one.
   */
  id: string;
  name: string;
  /**
   * A rectangle in degrees with its edges included, so it can also cover points beyond the
   * region's real border.
   */
  bounds: Bounds;
  /**
   * Listed in the picker in this order, after the whole region and "Mein Standort".
   */
  towns: Town[];
}

/**
 * The order also shapes the joined region names in the outside notice. At present no two bounds
 * overlap: the first region starts at latitude 53.011, north of the others' 52.54 and 51.685, and
 * those two are apart in longitude, 9.46 against 11.871. A region added with overlapping bounds
 * makes its place in the table matter.
 */
export const pilotRegions: readonly Region[] = [
  {
    id: 'mv-pilot',
    name: 'Mecklenburg-Vorpommern',
    bounds: { west: 10.584, south: 53.011, east: 14.613, north: 54.954 },
    towns: [
      { name: 'Rostock', longitude: 12.14, latitude: 54.09 },
      { name: 'Schwerin', longitude: 11.41, latitude: 53.63 },
      { name: 'Neubrandenburg', longitude: 13.26, latitude: 53.56 },
      { name: 'Waren (Müritz)', longitude: 12.68, latitude: 53.52 },
      { name: 'Stralsund', longitude: 13.08, latitude: 54.31 },
      { name: 'Greifswald', longitude: 13.38, latitude: 54.1 },
      { name: 'Güstrow', longitude: 12.18, latitude: 53.8 },
      { name: 'Wismar', longitude: 11.47, latitude: 53.89 },
      { name: 'Parchim', longitude: 11.85, latitude: 53.43 },
      { name: 'Ludwigslust', longitude: 11.5, latitude: 53.33 },
      { name: 'Bergen auf Rügen', longitude: 13.43, latitude: 54.42 },
      { name: 'Pasewalk', longitude: 13.99, latitude: 53.51 },
      { name: 'Anklam', longitude: 13.69, latitude: 53.86 },
      { name: 'Neustrelitz', longitude: 13.06, latitude: 53.36 },
    ],
  },
  {
    id: 'nrw-pilot',
    name: 'Nordrhein-Westfalen',
    bounds: { west: 5.86, south: 50.32, east: 9.46, north: 52.54 },
    towns: [
      { name: 'Münster', longitude: 7.63, latitude: 51.96 },
      { name: 'Bielefeld', longitude: 8.53, latitude: 52.03 },
      { name: 'Dortmund', longitude: 7.47, latitude: 51.51 },
      { name: 'Essen', longitude: 7.01, latitude: 51.46 },
      { name: 'Düsseldorf', longitude: 6.78, latitude: 51.23 },
      { name: 'Köln', longitude: 6.96, latitude: 50.94 },
      { name: 'Bonn', longitude: 7.1, latitude: 50.74 },
      { name: 'Aachen', longitude: 6.08, latitude: 50.78 },
      { name: 'Siegen', longitude: 8.02, latitude: 50.87 },
      { name: 'Arnsberg', longitude: 8.06, latitude: 51.4 },
      { name: 'Paderborn', longitude: 8.75, latitude: 51.72 },
      { name: 'Detmold', longitude: 8.88, latitude: 51.94 },
      { name: 'Kleve', longitude: 6.14, latitude: 51.79 },
      { name: 'Wuppertal', longitude: 7.15, latitude: 51.26 },
      { name: 'Winterberg', longitude: 8.53, latitude: 51.19 },
      { name: 'Euskirchen', longitude: 6.79, latitude: 50.66 },
    ],
  },
  {
    id: 'sn-pilot',
    name: 'Sachsen',
    bounds: { west: 11.871, south: 50.171, east: 15.042, north: 51.685 },
    towns: [
      { name: 'Dresden', longitude: 13.7373, latitude: 51.0504 },
      { name: 'Leipzig', longitude: 12.3731, latitude: 51.3397 },
      { name: 'Chemnitz', longitude: 12.9253, latitude: 50.8278 },
      { name: 'Zwickau', longitude: 12.496, latitude: 50.7189 },
      { name: 'Bautzen', longitude: 14.4233, latitude: 51.1801 },
      { name: 'Görlitz', longitude: 14.9885, latitude: 51.1525 },
      { name: 'Freiberg', longitude: 13.3428, latitude: 50.9171 },
      { name: 'Plauen', longitude: 12.1378, latitude: 50.4973 },
      { name: 'Pirna', longitude: 13.9396, latitude: 50.9621 },
      { name: 'Annaberg-Buchholz', longitude: 13.0033, latitude: 50.5794 },
      { name: 'Zittau', longitude: 14.8072, latitude: 50.8975 },
      { name: 'Torgau', longitude: 12.9992, latitude: 51.5597 },
      { name: 'Hoyerswerda', longitude: 14.25, latitude: 51.4365 },
      { name: 'Meißen', longitude: 13.4735, latitude: 51.1618 },
      { name: 'Bad Schandau', longitude: 14.154, latitude: 50.9183 },
    ],
  },
];
