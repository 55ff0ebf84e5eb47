// The season calendar's own data and rules: which months each species is in its main or
// shoulder season, where that comes from, and which month it is now in Germany. The app
// carries these itself; they never change an area's score.
import { SEASON_SOURCE_ORIGINS } from '../config';

export type MonthClass = 'main' | 'shoulder' | 'outside';

export const MONTH_CLASSES: readonly MonthClass[] = ['main', 'shoulder', 'outside'];

export const monthClassLabels: Record<MonthClass, string> = {
  main: 'Hauptsaison',
  shoulder: 'Randsaison',
  outside: 'Außersaison',
};

export const monthClassSymbols: Record<MonthClass, string> = {
  main: '●',
  shoulder: '◐',
  outside: '–',
};

export const MONTH_NAMES = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

export interface SeasonSource {
  title: string;
  url: string;
  evidence: string;
}

export interface SpeciesSeason {
  name: string;
  main: readonly number[];
  shoulder: readonly number[];
  mainEstimated: boolean;
  explanation: string;
  sources: readonly SeasonSource[];
}

/** The day the sources were last reviewed. */
export const seasonSourcesDate = '2026-09-05';

export const SEASON_EXPANDED_KEY = 'hainblick:season-expanded';

const SHARED_EXPLANATION =
  'Die Quelle nennt Jahreszeiten, keine monatlichen Häufigkeiten. August bis Oktober ist unsere vorläufige Hauptzeit; die übrigen angezeigten Saisonmonate sind als Randzeit eingeordnet.';

function viennaPage(slug: string): string {
  return `${SEASON_SOURCE_ORIGINS.vienna}/gesundheit/pilzberatung-${slug}`;
}

const VIENNA_TITLE = 'Stadt Wien · Pilzberatung';

export const speciesSeasons: Readonly<Record<string, SpeciesSeason>> = {
  'boletus-edulis': {
    name: 'Steinpilz',
    main: [8, 9, 10],
    shoulder: [6, 7, 11],
    mainEstimated: true,
    explanation: `${SHARED_EXPLANATION} Frühsommer bis Spätherbst wird hier grob auf Juni bis November abgebildet. Gemeint ist Boletus edulis, nicht jede Steinpilzart.`,
    sources: [
      {
        title: VIENNA_TITLE,
        url: viennaPage('herrenpilz'),
        evidence: 'Beschreibt ein Auftreten vom frühen Sommer bis in den späten Herbst.',
      },
    ],
  },
  'cantharellus-cibarius': {
    name: 'Pfifferling',
    main: [7, 8],
    shoulder: [6, 9, 10],
    mainEstimated: false,
    explanation:
      'Die Hauptzeit Juli/August folgt dem BZfE. Die Randmonate Juni, September und Oktober sind unsere grobe Übertragung der Angabe Sommer bis Herbst. Der BZfE-Beitrag behandelt auch Importware; daraus folgt keine regionale Fundhäufigkeit für MV oder NRW.',
    sources: [
      {
        title: VIENNA_TITLE,
        url: viennaPage('eierschwammerl'),
        evidence: 'Ordnet das Vorkommen dem Sommer und Herbst zu.',
      },
      {
        title: 'BZfE · Pfifferling-Saison (08.07.2026)',
        url: `${SEASON_SOURCE_ORIGINS.bzfe}/presse/pressemeldungen-archiv/fruehe-pfifferling-saison-2026`,
        evidence:
          'Nennt Juli und August als Hauptsaison und beschreibt Verschiebungen im Jahr 2026.',
      },
    ],
  },
  'imleria-badia': {
    name: 'Maronenröhrling',
    main: [8, 9, 10],
    shoulder: [6, 7, 11],
    mainEstimated: true,
    explanation: `${SHARED_EXPLANATION} Sommer bis Spätherbst wird hier grob auf Juni bis November abgebildet.`,
    sources: [
      {
        title: VIENNA_TITLE,
        url: viennaPage('braunhaeuptchen'),
        evidence: 'Nennt Sommer bis späten Herbst als Erscheinungszeit.',
      },
    ],
  },
  'suillus-luteus': {
    name: 'Butterpilz',
    main: [8, 9, 10],
    shoulder: [6, 7],
    mainEstimated: true,
    explanation: `${SHARED_EXPLANATION} Sommer bis Herbst wird hier vereinfacht auf Juni bis Oktober abgebildet; spätere Funde werden dadurch nicht ausgeschlossen.`,
    sources: [
      {
        title: VIENNA_TITLE,
        url: viennaPage('butterpilz'),
        evidence: 'Beschreibt sommerliches und herbstliches Vorkommen bei Kiefern.',
      },
    ],
  },
  'leccinum-scabrum': {
    name: 'Birkenpilz',
    main: [8, 9, 10],
    shoulder: [6, 7, 11],
    mainEstimated: true,
    explanation: `${SHARED_EXPLANATION} Der breit beschriebene Zeitraum Sommer bis Spätherbst wird hier auf Juni bis November übertragen.`,
    sources: [
      {
        title: 'Natur in NRW · Gemeiner Birken-Rauhfuß',
        url: `${SEASON_SOURCE_ORIGINS.naturInNrw}/HTML/Pilze/Boletales/PB-28.html`,
        evidence:
          'Beschreibt die Haupterscheinungszeit über Sommer und späten Herbst; nennt keine gesonderten Monatsspitzen.',
      },
    ],
  },
};

/** The calendar of a species id; undefined for any id outside the five known ones. */
export function seasonOf(speciesId: string): SpeciesSeason | undefined {
  return Object.hasOwn(speciesSeasons, speciesId) ? speciesSeasons[speciesId] : undefined;
}

export function monthClass(season: SpeciesSeason, month: number): MonthClass {
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw new RangeError('Month must be 1–12');
  if (season.main.includes(month)) return 'main';
  if (season.shoulder.includes(month)) return 'shoulder';
  return 'outside';
}

/** The class label, with " (geschätzt)" for a main-season month the app estimated itself. */
export function monthClassText(season: SpeciesSeason, month: number): string {
  const kind = monthClass(season, month);
  return kind === 'main' && season.mainEstimated
    ? `${monthClassLabels.main} (geschätzt)`
    : monthClassLabels[kind];
}

const berlinMonthFormat = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  month: 'numeric',
});

/** The month number (1–12) of a moment in Germany, whatever the device's own time zone. */
export function berlinMonth(epochMs: number): number {
  return Number(berlinMonthFormat.format(epochMs));
}

/** Only the exact text "true" opens the overview. */
export function storedExpanded(value: string | null): boolean {
  return value === 'true';
}
