// The season calendar's own data and rules: which months each species is in its main or
// shoulder season, where that comes from, and which month it is now in Germany. The app
// carries these itself; they never change an area's score.
import { SEASON_SOURCE_ORIGINS } from '../config';
import {
  monthClass,
  monthClassLabels,
  seasonMonths,
  type MonthClass,
  type SeasonMonths,
} from './seasonMonths';

/**
 * Callers get the class rule, its labels and its type from the same module as the species data.
 * The month table stays in seasonMonths, which imports nothing and so also loads where the config
 * module cannot.
 */
export { monthClass, monthClassLabels, type MonthClass };

/**
 * Runs in the order in which monthClass tests a month. The array type does not demand
 * completeness: a class added to MonthClass would compile without being listed here, whereas the
 * label and symbol records would fail to compile.
 */
export const MONTH_CLASSES: readonly MonthClass[] = ['main', 'shoulder', 'outside'];

export const monthClassSymbols: Record<MonthClass, string> = {
  main: '●',
  shoulder: '◐',
  outside: '–',
};

/**
 * Indexed from 0 while months count from 1, so month 8 is MONTH_NAMES[7], "August".
 */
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
  /**
   * What the source itself says, in a German paraphrase. The app's own reading of it belongs in
   * the explanation of the species, so that the two stay distinguishable.
   */
  evidence: string;
}

/**
 * Extends the plain month lists, so an entry can be handed straight to monthClass.
 */
export interface SpeciesSeason extends SeasonMonths {
  name: string;
  /**
   * True where the main months are the app's own estimate and no source names them. It changes the
   * label of main months only; monthClassText adds no mark to shoulder months, even where the
   * explanation calls them a rough reading.
   */
  mainEstimated: boolean;
  explanation: string;
  sources: readonly SeasonSource[];
}

/** The day the sources were last reviewed. */
export const seasonSourcesDate = '2026-09-05';

export const SEASON_EXPANDED_KEY = 'hainblick:season-expanded';

/**
 * Names August to October as the main season, so it fits only species whose main list is [8, 9,
 * 10]. The Pfifferling has [7, 8] and therefore carries a text of its own.
 */
const SHARED_EXPLANATION =
  'Die Quelle nennt Jahreszeiten, keine monatlichen Häufigkeiten. August bis Oktober ist unsere vorläufige Hauptzeit; die übrigen angezeigten Saisonmonate sind als Randzeit eingeordnet.';

/**
 * The slug goes in unencoded, so it must already be spelled as the page address has it, with "ae"
 * for "ä" as in "braunhaeuptchen".
 */
function viennaPage(slug: string): string {
  return `${SEASON_SOURCE_ORIGINS.vienna}/gesundheit/pilzberatung-${slug}`;
}

const VIENNA_TITLE = 'Stadt Wien · Pilzberatung';

/**
 * The months are spread in from seasonMonths, but the explanations repeat them in prose, so a
 * changed month needs both edits. For example, suillus-luteus has [6, 7] and [8, 9, 10], which its
 * text gives as "Juni bis Oktober". The keys are typed as plain strings, so a misspelt id
 * compiles; look species up through seasonOf.
 */
export const speciesSeasons: Readonly<Record<string, SpeciesSeason>> = {
  'boletus-edulis': {
    name: 'Steinpilz',
    ...seasonMonths['boletus-edulis'],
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
    ...seasonMonths['cantharellus-cibarius'],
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
    ...seasonMonths['imleria-badia'],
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
    ...seasonMonths['suillus-luteus'],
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
    ...seasonMonths['leccinum-scabrum'],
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
  // A plain index would also find names inherited from Object.prototype: "constructor" would
  // return a function instead of undefined.
  return Object.hasOwn(speciesSeasons, speciesId) ? speciesSeasons[speciesId] : undefined;
}

/** The class label, with " (geschätzt)" for a main-season month the app estimated itself. */
export function monthClassText(season: SpeciesSeason, month: number): string {
  // Throws a RangeError for anything but a whole number from 1 to 12, and that error passes on to
  // the caller.
  const kind = monthClass(season, month);
  // September of boletus-edulis gives "Hauptsaison (geschätzt)", August of cantharellus-cibarius
  // plain "Hauptsaison", and June of either "Randsaison".
  return kind === 'main' && season.mainEstimated
    ? `${monthClassLabels.main} (geschätzt)`
    : monthClassLabels[kind];
}

/**
 * Built once and reused, since creating a formatter costs far more than using it. The numeric
 * month comes out as bare digits, which berlinMonth needs; a month name would turn into NaN there.
 */
const berlinMonthFormat = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  month: 'numeric',
});

/** The month number (1–12) of a moment in Germany, whatever the device's own time zone. */
export function berlinMonth(epochMs: number): number {
  // 31 August 22:30 UTC is already 00:30 on 1 September in Berlin summer time, so the result is 9.
  // A NaN moment makes format throw a RangeError.
  return Number(berlinMonthFormat.format(epochMs));
}

/** Only the exact text "true" opens the overview. */
export function storedExpanded(value: string | null): boolean {
  return value === 'true';
}
