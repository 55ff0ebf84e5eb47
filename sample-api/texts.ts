// German texts of the generated documents: forest names, reasons, limitations, stations.
// They read like the real server's texts but are made up for the sample data.
import { monthClassLabels, type MonthClass } from '../src/details/seasonMonths';
import { priorityBand, type PriorityBand } from '../src/server/format';

/**
 * The accusative includes its article because habitatReason puts it straight after "für", as in
 * "für den Steinpilz".
 */
export const speciesTexts: Record<
  string,
  { germanName: string; accusative: string; source: string }
> = {
  'boletus-edulis': {
    germanName: 'Steinpilz',
    accusative: 'den Steinpilz',
    source: 'https://de.wikipedia.org/wiki/Gemeiner_Steinpilz',
  },
  'cantharellus-cibarius': {
    germanName: 'Pfifferling',
    accusative: 'den Pfifferling',
    source: 'https://de.wikipedia.org/wiki/Echter_Pfifferling',
  },
  'imleria-badia': {
    germanName: 'Maronenröhrling',
    accusative: 'den Maronenröhrling',
    source: 'https://de.wikipedia.org/wiki/Maronen-R%C3%B6hrling',
  },
  'suillus-luteus': {
    germanName: 'Butterpilz',
    accusative: 'den Butterpilz',
    source: 'https://de.wikipedia.org/wiki/Butterpilz',
  },
  'leccinum-scabrum': {
    germanName: 'Birkenpilz',
    accusative: 'den Birkenpilz',
    source: 'https://de.wikipedia.org/wiki/Gemeiner_Birkenpilz',
  },
};

/** Named forests per region; the rest of the pool is named after the nearest town. */
export const namedForests: Record<string, readonly string[]> = {
  'mv-pilot': [
    'Forst Gelbensande',
    'Rövershäger Holz',
    'Rostocker Heide',
    'Barnstorfer Wald',
    'Kösterbecker Holz',
    'Billenhäger Forst',
    'Schwinkendorfer Holz',
    'Hütelmoorwald',
    'Forst Cammin',
    'Darßwald',
    'Ueckermünder Heide',
    'Jasnitzer Heide',
    'Lewitzforst',
    'Nossentiner Heide',
    'Schlemminer Wald',
    'Granitz',
    'Stubnitz',
    'Eldenaer Wald',
    'Forst Abtshagen',
    'Everstorfer Forst',
    'Kühlung',
    'Lübtheener Heide',
    'Äbtissinwald',
    'Ückerniederung-Gehölz',
  ],
  'nrw-pilot': [
    'Arnsberger Wald',
    'Kottenforst',
    'Villewald',
    'Königsforst',
    'Hürtgenwald',
    'Davert',
    'Hohe Mark',
    'Die Haard',
    'Ebbegebirge',
    'Rothaarwald',
    'Aachener Stadtwald',
    'Reichswald Kleve',
    'Diersfordter Wald',
    'Schwalm-Nette-Wald',
    'Burgholz',
    'Ölbergforst',
    'Übacher Busch',
    'Eggeforst',
    'Senner Kiefernwald',
    'Lippischer Wald',
    'Elmpter Schwalmbruch',
    'Waldgebiet Wistinghauser Senne',
  ],
  'sn-pilot': [
    'Dresdner Heide',
    'Tharandter Wald',
    'Colditzer Forst',
    'Zeisigwald',
    'Rabensteiner Wald',
    'Dübener Heide',
    'Muskauer Heide',
    'Königshainer Berge',
    'Zittauer Gebirgswald',
    'Oberlausitzer Heide',
    'Wermsdorfer Wald',
    'Leipziger Auwald',
    'Crottendorfer Forst',
    'Elstergebirgswald',
    'Äußere Heide',
    'Öderaner Wald',
    'Friedewald',
    'Massenei',
    'Hohburger Berge',
    'Tharandter Nordhang',
  ],
};

/**
 * Has the same four keys as leafTypeTexts, so a new leaf type needs an entry in both tables.
 */
export const forestKinds: Record<string, readonly string[]> = {
  broadleaved: ['Buchenwald', 'Eichenwald', 'Laubwald', 'Eichenhain', 'Buchenhang'],
  needleleaved: ['Kiefernheide', 'Fichtenforst', 'Kiefernforst', 'Nadelforst'],
  mixed: ['Mischwald', 'Forst', 'Holz', 'Revierwald'],
  unknown: ['Waldstück', 'Gehölz', 'Feldgehölz'],
};

/**
 * Clockwise from north in steps of 45 degrees. townForestName computes the index from the bearing,
 * so the order must not change.
 */
const directions = [
  'nördlich von',
  'nordöstlich von',
  'östlich von',
  'südöstlich von',
  'südlich von',
  'südwestlich von',
  'westlich von',
  'nordwestlich von',
];

/** "Buchenwald südlich von Rostock" — the direction follows the bearing from the town. */
export function townForestName(
  kind: string,
  town: string,
  bearingDeg: number,
  near: boolean,
): string {
  // Close to the town a direction would say little, so the bearing is ignored.
  if (near) return `${kind} bei ${town}`;
  // The double remainder brings any bearing into 0 to 360, negative ones included: -100 becomes
  // 260, 260 / 45 rounds to 6, "westlich von". The last remainder closes the circle: 350 / 45
  // rounds to 8, which becomes 0, "nördlich von".
  const index = Math.round((((bearingDeg % 360) + 360) % 360) / 45) % 8;
  // The fallback applies when the bearing is not a number, since the index is then NaN and finds
  // no entry.
  return `${kind} ${directions[index] ?? 'bei'} ${town}`;
}

/**
 * Keyed by the same region ids as namedForests, so a new region needs a list in both.
 */
export const weatherStations: Record<string, readonly string[]> = {
  'mv-pilot': [
    'Rostock-Warnemünde',
    'Schwerin',
    'Greifswald',
    'Goldberg',
    'Neubrandenburg',
    'Arkona',
    'Marnitz',
    'Ueckermünde',
    'Waren (Müritz)',
  ],
  'nrw-pilot': [
    'Münster/Osnabrück',
    'Bad Lippspringe',
    'Essen-Bredeney',
    'Köln/Bonn',
    'Aachen-Orsbach',
    'Kahler Asten',
    'Lüdenscheid',
    'Bad Salzuflen',
  ],
  'sn-pilot': [
    'Dresden-Klotzsche',
    'Leipzig/Halle',
    'Chemnitz',
    'Fichtelberg',
    'Görlitz',
    'Plauen',
    'Zinnwald-Georgenfeld',
    'Oschatz',
  ],
};

/**
 * Each text opens a sentence in habitatReason and is followed by a colon, so it starts with a
 * capital and has no full stop.
 */
export const leafTypeTexts: Record<string, string> = {
  broadleaved: 'Laubwald mit Buche und Eiche',
  needleleaved: 'Nadelwald mit Kiefer und Fichte',
  mixed: 'Mischwald aus Laub- und Nadelbäumen',
  unknown: 'Waldtyp aus den Kartendaten nicht bestimmbar',
};

/**
 * Both limits are inclusive: a fit of 0.9 is "sehr passender", 0.89 and 0.6 are "passender", 0.59
 * is "wenig passender". A leaf type without a text is called just "Wald".
 */
export function habitatReason(leafType: string, fit: number, speciesAccusative: string): string {
  const fitText = fit >= 0.9 ? 'sehr passender' : fit >= 0.6 ? 'passender' : 'wenig passender';
  return `${leafTypeTexts[leafType] ?? 'Wald'}: ${fitText} Lebensraum für ${speciesAccusative}.`;
}

/**
 * Null and 0 mean different things: null says that the history is unknown, 0 that it is known and
 * holds no published finds.
 */
export function historyReason(records: number | null, cells: number): string {
  if (records === null) return 'Fundhistorie für dieses Gebiet unbekannt.';
  // The singular needs its own wording, not just another ending: one cell gives "der umliegenden
  // Rasterzelle", four give "den 4 umliegenden Rasterzellen".
  if (records === 0)
    return `Keine veröffentlichten Funde in ${cells === 1 ? 'der umliegenden Rasterzelle' : `den ${cells} umliegenden Rasterzellen`}.`;
  // The nouns for finds and cells are chosen separately: 3 finds in 1 cell read "3 veröffentlichte
  // Funde in einer 5-km-Rasterzelle."
  return `${records} veröffentlichte ${records === 1 ? 'Fund' : 'Funde'} in ${cells === 1 ? 'einer 5-km-Rasterzelle' : `${cells} 5-km-Rasterzellen`}.`;
}

/**
 * The sentences start in lower case because seasonReason puts them after a colon. They write "der"
 * before the name, which fits the masculine names in speciesTexts; a feminine or neuter name would
 * need its article stored as well.
 */
const seasonSentences: Record<MonthClass, (germanName: string) => string> = {
  main: (name) => `der ${name} wächst jetzt besonders häufig.`,
  shoulder: (name) => `der ${name} ist in diesen Wochen seltener zu finden.`,
  outside: (name) => `der ${name} ist in diesem Monat kaum zu erwarten.`,
};

/** The season reason opens with the calendar's word for the month ("Hauptsaison: …"). */
export function seasonReason(monthKind: MonthClass, germanName: string): string {
  return `${monthClassLabels[monthKind]}: ${seasonSentences[monthKind](germanName)}`;
}

/**
 * Typed by PriorityBand, so a new band does not compile until it has a word here.
 */
const suitabilityWords: Record<PriorityBand, string> = {
  high: 'vielversprechend',
  middle: 'interessant',
  low: 'eingeschränkt',
};

/** The server's band word for a score: the word of the score's priority band. */
export function suitabilityWord(score: number): string {
  // The score limits live in priorityBand alone; repeating them here would let word and band drift
  // apart.
  return suitabilityWords[priorityBand(score)];
}

/**
 * Figures such as 75 km, 5 km and 44 points are plain text here. Nothing derives them, so they
 * have to be edited by hand when the limits they describe change.
 */
export const limitationTexts = {
  historyGrid: 'Fundhistorie nur als 5-km-Raster verfügbar – keine genauen Fundorte.',
  leafTypeRemote: 'Waldtyp aus Karten- und Satellitendaten abgeleitet, nicht vor Ort geprüft.',
  privateForest: 'Teile des Waldes können Privatwald sein – Betretungsregeln vor Ort beachten.',
  noStation: 'Keine nutzbare Wetterstation im Umkreis von 75 km.',
  staleWeather: 'Die letzten Wettermeldungen der Station sind mehrere Tage alt.',
  protectedNearby: 'Schutzgebiet in der Nähe: Wege nicht verlassen und Sammelverbote beachten.',
  hunting: 'Im Herbst finden hier Drückjagden statt – Aushänge beachten.',
  outsideSeason: 'Außerhalb der Saison ist die Gesamtpriorität auf 44 Punkte begrenzt.',
} as const;

/**
 * Only the decimal point is turned into a German comma: 12.5 becomes "12,5". Nothing is rounded,
 * so the caller decides how many digits appear.
 */
export function stationLimitation(distanceKm: number): string {
  return `Wetterstation ${String(distanceKm).replace('.', ',')} km entfernt – lokale Niederschläge können abweichen.`;
}
