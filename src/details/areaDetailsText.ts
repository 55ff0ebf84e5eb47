// The texts of the area details, built from a search area as found in the server's
// document. Pure: no DOM, React or platform access.
import type { SearchArea } from '../server/documents';
import { formatDecimal, formatGermanDate, withUnit } from '../server/format';
import { shownText } from '../server/shownText';

export interface ScorePart {
  label: string;
  /** The points, or null when the server gave none ("offen"). */
  value: number | null;
  maximum: number;
  /** How full the bar is, 0 to 100. */
  percent: number;
}

const SCORE_PARTS = [
  { label: 'Wald', field: 'habitat', maximum: 40 },
  { label: 'Fundhistorie', field: 'history', maximum: 25 },
  { label: 'Saison', field: 'season', maximum: 15 },
  { label: 'Wetter', field: 'conditions', maximum: 20 },
] as const;

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

export function scoreParts(area: SearchArea): ScorePart[] {
  const components: Readonly<Record<string, unknown>> = { ...(area.components ?? {}) };
  return SCORE_PARTS.map(({ label, field, maximum }) => {
    const value = finite(components[field]);
    const percent = value === null ? 0 : Math.min(100, Math.max(0, (value / maximum) * 100));
    return { label, value, maximum, percent };
  });
}

export function scorePartText(part: ScorePart): string {
  return part.value === null ? 'offen' : `${part.value} / ${part.maximum}`;
}

// In a module of its own: the sheet's summary needs only this, the rest comes with the details.
export { capitalised } from './capitalised';

const WEATHER_STATUS: Readonly<Record<string, string>> = {
  current: 'Beobachtet',
  stale: 'Veraltet',
  incomplete: 'Unvollständig',
};

export function weatherStatusLabel(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(WEATHER_STATUS, status)
    ? (WEATHER_STATUS[status] ?? 'Nicht verfügbar')
    : 'Nicht verfügbar';
}

export const ESTIMATE_NOTE = 'Experimentelle Suchpriorität, keine Fundwahrscheinlichkeit.';
export const NO_WEATHER_POINTS_NOTE = ' Basis-Einschätzung ohne aktuelle Wetterpunkte.';

export function estimateNote(area: SearchArea): string {
  return area.weather?.status === 'current'
    ? ESTIMATE_NOTE
    : ESTIMATE_NOTE + NO_WEATHER_POINTS_NOTE;
}

export interface WeatherValues {
  rain: string;
  temperature: string;
  dryDays: string;
  /** The station line, or null when no usable station exists. */
  station: { name: string; referenceDate: string } | null;
}

const DASH = '—';

export function weatherValues(area: SearchArea): WeatherValues {
  const weather: Partial<SearchArea['weather']> = area.weather ?? {};
  const rain = finite(weather.rain15DaysMm);
  const temperature = finite(weather.temperature8DaysC);
  const dryDays = finite(weather.currentDryDays);
  const stationName = typeof weather.stationName === 'string' ? weather.stationName.trim() : '';
  return {
    rain: rain === null ? DASH : withUnit(formatDecimal(rain), 'mm'),
    temperature: temperature === null ? DASH : withUnit(formatDecimal(temperature), '°C'),
    dryDays: dryDays === null ? DASH : withUnit(dryDays, 'Tage'),
    station:
      stationName === ''
        ? null
        : {
            name: `DWD ${stationName} · ${withUnit(formatDecimal(weather.distanceKm), 'km')} entfernt`,
            referenceDate: `Messungen bis ${formatGermanDate(weather.referenceDate)}. Trocken: weniger als 1 mm pro Tag.`,
          },
  };
}

export const NO_STATION_TEXT = 'Keine nutzbare DWD-Station innerhalb von 75 km.';

/** The history line after "Fundhistorie: ", with its closing point. */
export function historyText(area: SearchArea): string {
  const records = finite(area.historicalRecords);
  let text: string;
  if (records === null) text = 'nicht verfügbar';
  else if (records === 0) text = 'keine veröffentlichten Nachweise im Umfeld';
  else
    text = `${records} Nachweise in ${shownText(area.historicalCellCount)} überlappenden 5-km-Rastern`;
  const recent = area.mostRecentRecord;
  if (typeof recent === 'string' && recent.trim() !== '') {
    text += ` · letzter Nachweis ${formatGermanDate(recent)}`;
  }
  return `${text}.`;
}

/** "Laubwald · ca. 12 ha", or "ca. 12 ha" for a forest type outside the known ones. */
export function forestLine(label: string | null, hectares: unknown): string {
  const size = `ca. ${withUnit(formatDecimal(finite(hectares)), 'ha')}`;
  return label ? `${label} · ${size}` : size;
}
