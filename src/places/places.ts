// Regions, starting places and radius: the pure rules behind the place and radius pickers
// and the locate action. No platform access here; the position request lives in
// devicePosition.ts.
import type { Bounds, GeoPoint } from '../server/documents';
import { withUnit } from '../server/format';
import { pilotRegions, type Region } from './pilotRegions';

/** The place value that stands for the device position. */
export const LOCATION_PLACE = '__location';

export const RADIUS_CHOICES = [5, 10, 25, 50, 100] as const;
export const DEFAULT_RADIUS_KM = 25;
export const MAX_RADIUS_KM = 100;

/** The region names in table order, joined for messages and the about dialog. */
export const regionNames: string = pilotRegions.map((region) => region.name).join(', ');

export const PLACE_PICKER_LABEL = 'Ausgangspunkt und Bundesland';
export const LOCATION_OPTION_LABEL = 'Mein Standort';
export const RADIUS_PICKER_LABEL = 'Umkreis (erst Ausgangspunkt wählen)';
export const RADIUS_HINT_DISABLED = 'Zuerst einen Ausgangspunkt wählen';
export const RADIUS_HINT_ENABLED = 'Umkreis';

export const LOCATE_BUTTON_LABEL = 'Mein Standort';
export const LOCATE_BUTTON_BUSY_LABEL = 'Standort wird ermittelt';
export const CLOSE_LOCATION_NOTICE_LABEL = 'Standorthinweis schließen';

export const LOCATING_NOTICE = 'Standort wird ermittelt …';
export const LOCATION_SUCCESS_NOTICE =
  'Standort wird nur in dieser Sitzung auf deinem Gerät verwendet.';
export const LOCATION_DENIED_NOTICE =
  'Standortzugriff wurde nicht erlaubt. Du kannst stattdessen einen Ort aus der Liste wählen.';
export const LOCATION_FAILED_NOTICE =
  'Standort konnte nicht ermittelt werden. Bitte wähle einen Ort aus der Liste.';
export const LOCATION_OUTSIDE_NOTICE = `Dein Standort liegt außerhalb unserer Suchregionen. Bitte wähle einen Ort in ${regionNames}.`;

export function regionById(regionId: string): Region | undefined {
  return pilotRegions.find((region) => region.id === regionId);
}

/** Whether the point lies inside the bounds, edges included. A non-finite coordinate never does. */
export function boundsContain(bounds: Bounds, point: GeoPoint): boolean {
  return (
    point.longitude >= bounds.west &&
    point.longitude <= bounds.east &&
    point.latitude >= bounds.south &&
    point.latitude <= bounds.north
  );
}

/** The first region in table order whose bounds contain the point. */
export function regionOfPoint(point: GeoPoint): Region | undefined {
  return pilotRegions.find((region) => boundsContain(region.bounds, point));
}

/** Whether a known device position lies inside the given region. */
export function positionInRegion(regionId: string, devicePosition: GeoPoint | null): boolean {
  const region = regionById(regionId);
  return (
    region !== undefined && devicePosition !== null && boundsContain(region.bounds, devicePosition)
  );
}

/**
 * The point distances are measured from: the town's point, the device position while it lies
 * inside the current region, or null (the whole region is searched).
 */
export function startingPoint(
  regionId: string,
  placeChoice: string,
  devicePosition: GeoPoint | null,
): GeoPoint | null {
  if (placeChoice === LOCATION_PLACE) {
    return positionInRegion(regionId, devicePosition) ? devicePosition : null;
  }
  if (placeChoice === '') return null;
  return regionById(regionId)?.towns.find((town) => town.name === placeChoice) ?? null;
}

export function hasStartingPoint(
  regionId: string,
  placeChoice: string,
  devicePosition: GeoPoint | null,
): boolean {
  return startingPoint(regionId, placeChoice, devicePosition) !== null;
}

/**
 * The starting place as the distance chip names it ("Bis 25 km ab meinem Standort"),
 * or null without a starting point.
 */
export function centerName(
  regionId: string,
  placeChoice: string,
  devicePosition: GeoPoint | null,
): string | null {
  if (!hasStartingPoint(regionId, placeChoice, devicePosition)) return null;
  return placeChoice === LOCATION_PLACE ? 'meinem Standort' : placeChoice;
}

/**
 * The place of the list's context line ("25 km um {place}"): "meinen Standort", the town,
 * or the region's name without a starting point.
 */
export function contextPlaceName(
  regionId: string,
  placeChoice: string,
  devicePosition: GeoPoint | null,
): string {
  if (!hasStartingPoint(regionId, placeChoice, devicePosition))
    return regionById(regionId)?.name ?? '';
  return placeChoice === LOCATION_PLACE ? 'meinen Standort' : placeChoice;
}

/** The picker's option value: region id, "|", place value. */
export function encodePlaceValue(regionId: string, placeValue: string): string {
  return `${regionId}|${placeValue}`;
}

/** Splits a picker value at its first "|"; a value without one names a region as a whole. */
export function decodePlaceValue(value: string): { regionId: string; placeValue: string } {
  const cut = value.indexOf('|');
  if (cut < 0) return { regionId: value, placeValue: '' };
  return { regionId: value.slice(0, cut), placeValue: value.slice(cut + 1) };
}

export interface PlaceOption {
  value: string;
  label: string;
}

export interface PlaceOptionGroup {
  regionId: string;
  label: string;
  options: PlaceOption[];
}

/**
 * The place picker's groups: every region in table order with the whole region first,
 * "Mein Standort" (only in the current region, while the position lies inside it), then
 * its towns.
 */
export function placePickerGroups(
  currentRegionId: string,
  devicePosition: GeoPoint | null,
): PlaceOptionGroup[] {
  return pilotRegions.map((region) => {
    const options: PlaceOption[] = [{ value: encodePlaceValue(region.id, ''), label: region.name }];
    if (
      region.id === currentRegionId &&
      devicePosition !== null &&
      boundsContain(region.bounds, devicePosition)
    ) {
      options.push({
        value: encodePlaceValue(region.id, LOCATION_PLACE),
        label: LOCATION_OPTION_LABEL,
      });
    }
    for (const town of region.towns) {
      options.push({ value: encodePlaceValue(region.id, town.name), label: town.name });
    }
    return { regionId: region.id, label: region.name, options };
  });
}

export function radiusLabel(radiusKm: number): string {
  return withUnit(radiusKm, 'km');
}

/** The widen-radius step: 5 or 10 to 25, 25 to 50, 50 (and anything above) to 100. */
export function widenedRadius(radiusKm: number): number {
  if (radiusKm < 25) return 25;
  if (radiusKm < 50) return 50;
  return MAX_RADIUS_KM;
}

/** "Umkreis erweitern" is offered only with a starting point and a radius below 100 km. */
export function canWidenRadius(start: GeoPoint | null, radiusKm: number): boolean {
  return start !== null && radiusKm < MAX_RADIUS_KM;
}
