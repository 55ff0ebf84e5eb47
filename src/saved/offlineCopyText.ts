// What the offline areas screen says about one stored copy. Stored copies are handed back
// unchecked, so every member is read as it may be: missing or of another type.
import { formatGermanDateTime, outOf, withUnit } from '../server/format';
import { memberOf, shownNumber, shownText } from '../server/shownText';
import type { SearchArea } from '../server/documents';
import { listedZones } from '../details/zoneRules';
import { offlineCopyKey, type OfflineCopy } from './offlineAreaStore';

export interface CopyIds {
  regionId: string;
  speciesId: string;
  areaId: string;
}

export function copyIds(copy: OfflineCopy): CopyIds {
  return {
    regionId: shownText(memberOf(copy.zones.region, 'id')),
    speciesId: shownText(memberOf(copy.zones.species, 'id')),
    areaId: shownText(memberOf(copy.zones.area, 'id')),
  };
}

/** The store's key of the copy, also for a record whose ids are missing. */
export function copyKey(copy: OfflineCopy): string {
  const { regionId, speciesId, areaId } = copyIds(copy);
  return offlineCopyKey(regionId, speciesId, areaId);
}

export function copyAreaName(copy: OfflineCopy): string {
  return shownText(memberOf(copy.zones.area, 'name'));
}

export function copySpeciesName(copy: OfflineCopy): string {
  return shownText(memberOf(copy.zones.species, 'germanName'));
}

export function copyRegionName(copy: OfflineCopy): string {
  return shownText(memberOf(copy.zones.region, 'name'));
}

/** The copy's one scored area when it has a search part; null for an older copy. */
export function copySearchArea(copy: OfflineCopy): SearchArea | null {
  const areas: unknown = copy.search?.areas;
  const area: unknown = Array.isArray(areas) ? areas[0] : undefined;
  return typeof area === 'object' && area !== null ? (area as SearchArea) : null;
}

export interface CopyEntryText {
  name: string;
  speciesLine: string;
  zonesLine: string;
  timeLine: string;
}

export function copyEntryText(copy: OfflineCopy): CopyEntryText {
  const zoneCount = listedZones(copy.zones).length;
  const score = shownNumber(memberOf(copy.zones.area, 'score'));
  return {
    name: copyAreaName(copy),
    speciesLine: `${copySpeciesName(copy)} · ${copyRegionName(copy)}`,
    zonesLine: `${withUnit(zoneCount, 'Suchzonen')} · ${outOf(score, 100)} Punkte im gespeicherten Stand`,
    timeLine:
      copy.search !== null && copy.savedAt !== null
        ? `Gespeichert am ${formatGermanDateTime(copy.savedAt)}`
        : `Ältere Offline-Kopie · Datenstand ${formatGermanDateTime(copy.zones.generatedAt)}`,
  };
}

export function assessmentLine(copy: OfflineCopy): string {
  return `Gespeicherte Bewertung vom ${formatGermanDateTime(copy.zones.generatedAt)}. Wetter und Punkte sind eine Momentaufnahme und werden hier nicht aktualisiert.`;
}
