// The texts that leave the device when the user shares: an observation with what the user
// chose to reveal, and an invitation to a joint tour. Both always end with a caution line.
import type { Observation } from '../personalData';

export interface ShareSelection {
  includeDate: boolean;
  includeHabitat: boolean;
  includeNote: boolean;
  includeArea: boolean;
  /** In the order the user ticked them. */
  photoIds: string[];
}

export function startSelection(): ShareSelection {
  return {
    includeDate: true,
    includeHabitat: false,
    includeNote: false,
    includeArea: false,
    photoIds: [],
  };
}

export const OBSERVATION_CAUTION =
  'Eigene Beobachtung – keine geprüfte Bestimmung oder Aussage zur Essbarkeit.';
export const TOUR_CAUTION =
  'Das Suchgebiet ist kein geprüfter Treffpunkt oder Zugang. Den Treffpunkt bitte gemeinsam abstimmen.';

function lines(parts: readonly (string | false | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join('\n');
}

export function observationShareText(
  observation: Observation,
  selection: ShareSelection,
  areaName: string | null,
): string {
  return lines([
    'Meine Pilzbeobachtung',
    observation.species || 'Unbestimmt',
    selection.includeDate && observation.observedOn,
    selection.includeHabitat && observation.habitat,
    selection.includeNote && observation.note,
    selection.includeArea && areaName ? `Suchgebiet: ${areaName}` : null,
    OBSERVATION_CAUTION,
  ]);
}

export interface TourDetails {
  areaName: string;
  /** YYYY-MM-DD as the date field gives it; empty when none is chosen. */
  date: string;
  /** HH:MM as the time field gives it; empty when none is chosen. */
  time: string;
  invitation: string;
}

export function tourProposalText({ areaName, date, time, invitation }: TourDetails): string {
  return lines([
    'Gemeinsam Pilze entdecken',
    `Suchgebiet: ${areaName}`,
    date && `Datum: ${date}`,
    time && `Uhrzeit: ${time}`,
    invitation.trim(),
    TOUR_CAUTION,
  ]);
}

/** The name of the n-th shared photo file, n counting from 1. */
export function sharedPhotoFileName(position: number): string {
  return `hainblick-beobachtung-${position}.jpg`;
}

/** Ticking adds a photo at the end, unticking removes it. */
export function togglePhoto(photoIds: readonly string[], id: string, ticked: boolean): string[] {
  const rest = photoIds.filter((entry) => entry !== id);
  return ticked ? [...rest, id] : rest;
}
