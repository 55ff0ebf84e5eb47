// Car parks around an area, in the JSON form of the Overpass API. The mix covers every tag
// rule the app filters by, and places car parks within 3 km, between 3 and 5 km and beyond.
import type { AssessmentDay } from './assessmentDay';
import type { GeoPoint } from '../src/server/documents';
import { offsetPosition } from './geo';
import { createRandom, hashText } from './random';

type Tags = Record<string, string>;

/**
 * Nodes carry their own `lat` and `lon`; ways and relations carry `center` instead. An element
 * with neither has no position at all, which is the case for the `noCenter` template.
 */
export interface OverpassElement {
  type: 'node' | 'way' | 'relation';
  id: number;
  lat?: number;
  lon?: number;
  center?: { lat: number; lon: number };
  tags?: Tags;
}

export interface OverpassResponse {
  version: number;
  generator: string;
  osm3s: { timestamp_osm_base: string; copyright: string };
  elements: OverpassElement[];
}

interface Template {
  type: OverpassElement['type'];
  /** Distance band in km from the area point. */
  km: readonly [number, number];
  tags: (forestName: string) => Tags;
  /** A way the server sent without its `center`. */
  noCenter?: boolean;
  /** Placed at the very spot of the first car park (equal distance, tie broken by id text). */
  sameSpotAsFirst?: boolean;
}

/**
 * Order counts here. A template's index sets its element id, and each template takes two random
 * numbers in turn, so adding one in the middle changes the ids, distances and directions of those
 * after it.
 */
const templates: readonly Template[] = [
  {
    type: 'node',
    km: [0.4, 1.5],
    tags: (forest) => ({
      amenity: 'parking',
      name: `Wanderparkplatz ${forest}`,
      access: 'yes',
      fee: 'no',
      capacity: '25',
    }),
  },
  {
    type: 'way',
    km: [0, 0],
    sameSpotAsFirst: true,
    // The band is zero wide because the drawn spot is discarded in favour of the first car park's;
    // the first template must therefore stay ahead of this one.
    tags: () => ({ amenity: 'parking', parking: 'surface', fee: 'yes' }),
  },
  { type: 'node', km: [0.5, 2.5], tags: () => ({ amenity: 'parking' }) },
  {
    type: 'way',
    km: [0.8, 2.8],
    tags: () => ({
      amenity: 'parking',
      name: 'Parkplatz am Forsthaus',
      access: 'permissive',
      fee: 'yes',
      opening_hours: 'Mo-Su 06:00-22:00',
      capacity: '40',
    }),
  },
  {
    type: 'node',
    km: [0.6, 2.9],
    tags: () => ({ amenity: 'parking', name: 'Privatparkplatz Gut Waldhof', access: 'private' }),
  },
  {
    type: 'node',
    km: [1, 2.9],
    // `access` and `motorcar` disagree here, so the outcome depends on which of the two tags a
    // filter gives priority.
    tags: () => ({
      amenity: 'parking',
      name: 'Parkplatz Waldschänke',
      access: 'private',
      motorcar: 'yes',
      opening_hours: 'Mo-Sa 11:00-22:00; Su off',
    }),
  },
  {
    type: 'node',
    km: [0.7, 2.5],
    tags: () => ({
      amenity: 'parking',
      name: 'Gasthof zur Linde (nur Gäste)',
      access: 'customers',
    }),
  },
  {
    type: 'node',
    km: [1.2, 2.7],
    tags: () => ({
      amenity: 'parking',
      name: 'Parkplatz Badestelle',
      access: 'yes',
      'access:conditional': 'no @ (Nov-Mar)',
    }),
  },
  {
    type: 'node',
    km: [0.9, 2.4],
    // `amenity` is still `parking`, so a filter reading that tag alone would accept this entry;
    // only the `disused:` key sets it apart.
    tags: () => ({ amenity: 'parking', name: 'Alter Holzplatz', 'disused:amenity': 'parking' }),
  },
  {
    type: 'node',
    km: [1.5, 2.9],
    tags: () => ({ amenity: 'parking', name: 'Parkplatz Sportplatz', opening_hours: 'closed' }),
  },
  {
    type: 'node',
    km: [1.3, 2.8],
    tags: () => ({ amenity: 'parking', name: 'Parkplatz Freibad', opening_hours: 'off' }),
  },
  {
    type: 'way',
    km: [1, 2],
    noCenter: true,
    tags: () => ({ amenity: 'parking', name: 'Parkplatz ohne Lageangabe' }),
  },
  {
    type: 'node',
    km: [1, 2.5],
    tags: () => ({ amenity: 'bicycle_parking', name: 'Fahrradständer Waldeingang' }),
  },
  {
    type: 'node',
    km: [3.2, 4.8],
    tags: () => ({
      amenity: 'parking',
      name: 'Anliegerparkplatz Dorfstraße',
      access: 'destination',
    }),
  },
  {
    type: 'node',
    km: [3.1, 4.9],
    tags: () => ({ amenity: 'parking', name: 'Betriebshof Forst', access: 'no' }),
  },
  {
    type: 'way',
    km: [3.3, 4.7],
    tags: () => ({
      amenity: 'parking',
      name: 'Parkplatz Waldbad',
      capacity: '120',
      opening_hours: 'Mai-Sep 09:00-19:00',
    }),
  },
  {
    type: 'relation',
    km: [3.5, 4.9],
    tags: () => ({
      amenity: 'parking',
      name: 'Großparkplatz Ausflugsziel',
      type: 'multipolygon',
      fee: 'yes',
      access: 'public',
    }),
  },
  {
    type: 'node',
    km: [3, 4.9],
    tags: () => ({
      amenity: 'parking',
      name: 'Parkplatz Kirche',
      fee: 'no',
      motorcar: 'designated',
    }),
  },
  {
    type: 'node',
    km: [5.4, 7.5],
    tags: () => ({
      amenity: 'parking',
      name: 'P+R Bahnhof',
      access: 'yes',
      fee: 'yes',
      capacity: '200',
    }),
  },
  {
    type: 'way',
    km: [5.2, 6.5],
    tags: () => ({ amenity: 'parking', name: 'Parkplatz Supermarkt', access: 'customers' }),
  },
  { type: 'node', km: [6, 9], tags: () => ({ amenity: 'parking', name: 'Parkplatz Ortsmitte' }) },
];

/** The Overpass answer for an area's point; the same area always gets the same car parks. */
export function parkingResponse(
  areaId: string,
  point: GeoPoint,
  forestName: string,
  day: AssessmentDay,
): OverpassResponse {
  // The seed holds only the area id. Moving the point moves all car parks along with it, and the
  // day changes nothing but the timestamp.
  const random = createRandom(`parking/${areaId}`);
  // Gives each hash remainder a block of 1000 ids, with bases from 100,000,000 to 999,999,000. A
  // remainder of 5 gives the base 100,005,000 and ids from 100,005,001. Blocks stay apart while
  // there are no more than 1000 templates; two areas with the same remainder share a block.
  const idBase = (hashText(areaId) % 900_000) * 1000 + 100_000_000;
  const elements: OverpassElement[] = [];
  let firstSpot: { lat: number; lon: number } | undefined;
  templates.forEach((template, index) => {
    // Distance and direction are drawn even when the spot is then replaced, which keeps the
    // sequence in step for the later templates. A draw of 0.5 in the band 0.4 to 1.5 gives 0.95
    // km.
    const distanceKm = random.float(template.km[0], template.km[1]);
    const [lon = 0, lat = 0] = offsetPosition(
      [point.longitude, point.latitude],
      random.float(0, 360),
      distanceKm,
    );
    // Until the first spot is known, a `sameSpotAsFirst` template would fall back to its own
    // position.
    const spot = template.sameSpotAsFirst && firstSpot ? firstSpot : { lat, lon };
    firstSpot ??= spot;
    const element: OverpassElement = {
      type: template.type,
      id: idBase + index + 1,
      tags: template.tags(forestName),
    };
    // A way flagged `noCenter` matches neither branch and is sent without coordinates.
    if (template.type === 'node') {
      element.lat = spot.lat;
      element.lon = spot.lon;
    } else if (!template.noCenter) {
      element.center = spot;
    }
    elements.push(element);
  });
  return {
    version: 0.6,
    generator: 'Hainblick-Beispielserver',
    osm3s: {
      timestamp_osm_base: `${day.date}T04:00:00Z`,
      copyright:
        'The data included in this document is from www.openstreetmap.org. The data is made available under ODbL.',
    },
    elements,
  };
}
