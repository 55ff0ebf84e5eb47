// Which zones the zones panel recommends and how it names them. Pure rules over a zones
// document whose fields are shown as found.
import { PROTECTION_EXCLUDED, type SearchZone, type ZonesResponse } from '../server/documents';
import { shownText } from '../server/shownText';

/** The zones of a document in its order; an entry that is not an object is no zone. */
export function listedZones(document: ZonesResponse | null): SearchZone[] {
  const zones: unknown = document?.zones;
  if (!Array.isArray(zones)) return [];
  return zones.filter(
    (zone): zone is SearchZone => typeof zone === 'object' && zone !== null && !Array.isArray(zone),
  );
}

/** Ranked zones by rank, ascending; equal ranks keep the server's order. */
export function topZones(zones: readonly SearchZone[]): SearchZone[] {
  return zones
    .filter((zone) => typeof zone.rank === 'number')
    .map((zone, index) => ({ zone, index }))
    .sort((a, b) => (a.zone.rank as number) - (b.zone.rank as number) || a.index - b.index)
    .map(({ zone }) => zone);
}

/** The zone shown when the user has not picked one: rank 1, else the first, else none. */
export function defaultZone(zones: readonly SearchZone[]): SearchZone | null {
  return zones.find((zone) => zone.rank === 1) ?? zones[0] ?? null;
}

export function isProtectedZone(zone: SearchZone): boolean {
  return zone.protection?.status === PROTECTION_EXCLUDED;
}

/** "Zone 3 · Top 1 · 72 Punkte · vielversprechend", numbered in document order from 1. */
export function zoneOptionText(zone: SearchZone, position: number): string {
  const top = typeof zone.rank === 'number' ? ` · Top ${zone.rank}` : '';
  const band = isProtectedZone(zone) ? 'Schutzgebiet' : shownText(zone.suitability);
  return `Zone ${position}${top} · ${shownText(zone.score)} Punkte · ${band}`;
}

/** "Zone 1 · vielversprechend", or "Zone ohne Rang · …" for an unranked zone. */
export function zoneTitle(zone: SearchZone): string {
  const rank = typeof zone.rank === 'number' ? String(zone.rank) : 'ohne Rang';
  return `Zone ${rank} · ${shownText(zone.suitability)}`;
}

/** The protected-area warning, or null for a zone without that restriction. */
export function protectionWarning(zone: SearchZone): string | null {
  if (!isProtectedZone(zone)) return null;
  const named = zone.protection.label;
  const label = typeof named === 'string' && named.trim() !== '' ? named : 'örtliche Regeln prüfen';
  return `Schutzgebiet: ${label} – nicht als Top-Zone gerankt.`;
}

/** "ca. {value} {unit}" with the number as it came, or "offen" when there is none. */
export function approximate(value: unknown, unit: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? `ca. ${value} ${unit}` : 'offen';
}

export function treeSpeciesText(species: unknown): string {
  if (!Array.isArray(species)) return 'nicht verfügbar';
  const names = species.filter(
    (name): name is string => typeof name === 'string' && name.trim() !== '',
  );
  return names.length > 0 ? names.join(', ') : 'nicht verfügbar';
}
