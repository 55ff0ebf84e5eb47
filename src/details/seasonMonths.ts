// The months of each species' main and shoulder season: the season calendar's own table.
// It needs no build settings, so the sample server scores its season points by the same months.

export type MonthClass = 'main' | 'shoulder' | 'outside';

export const monthClassLabels: Readonly<Record<MonthClass, string>> = {
  main: 'Hauptsaison',
  shoulder: 'Randsaison',
  outside: 'Außersaison',
};

export interface SeasonMonths {
  /** Months of the main season, 1 = January. */
  main: readonly number[];
  /** Months of the shoulder season; a month in neither list is outside the season. */
  shoulder: readonly number[];
}

export const seasonMonths = {
  'boletus-edulis': { main: [8, 9, 10], shoulder: [6, 7, 11] },
  'cantharellus-cibarius': { main: [7, 8], shoulder: [6, 9, 10] },
  'imleria-badia': { main: [8, 9, 10], shoulder: [6, 7, 11] },
  'suillus-luteus': { main: [8, 9, 10], shoulder: [6, 7] },
  'leccinum-scabrum': { main: [8, 9, 10], shoulder: [6, 7, 11] },
} as const satisfies Readonly<Record<string, SeasonMonths>>;

export function monthClass(season: SeasonMonths, month: number): MonthClass {
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw new RangeError('Month must be 1–12');
  if (season.main.includes(month)) return 'main';
  if (season.shoulder.includes(month)) return 'shoulder';
  return 'outside';
}
