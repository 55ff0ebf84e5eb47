// The personal backup file format: the document and its photos cut into numbered parts of at
// most 20000000 UTF-8 bytes that share a set id, and the checked way back. Pure functions;
// reading accepts any text and fails only with its own German texts.
import { emptyPersonalData, referencedPhotoIds, type PersonalData } from './personalData';
import { isRecord } from '../server/isRecord';
import { isBoundedText, readLegacyJournalValue } from './legacyJournal';
import { decodeBackupPhotoBytes } from './photoBase64';
import { validatePersonalData } from './validatePersonalData';

export const BACKUP_FORMAT = 'hainblick-personal';
export const MAX_BACKUP_PART_BYTES = 20_000_000;
export const PART_ENVELOPE_RESERVE = 512;

export const BACKUP_ITEM_TOO_LARGE = 'Ein einzelner Sicherungseintrag ist zu groß.';
export const BACKUP_PART_TOO_LARGE = 'Die Sicherungsdatei überschreitet die Größenbegrenzung.';
export const BACKUP_FILES_REFUSED =
  'Bitte vollständige Sicherungsdateien bis jeweils 20 MB auswählen.';
export const BACKUP_NOT_JSON = 'Eine ausgewählte Datei ist keine gültige JSON-Datei.';
export const JOURNAL_BACKUP_INVALID = 'Die Tagebuch-Sicherung ist ungültig.';
export const BACKUP_SET_INCOMPLETE =
  'Die Sicherung ist unvollständig oder enthält Dateien verschiedener Sicherungen. Bitte alle nummerierten Teile gemeinsam auswählen.';
export const BACKUP_ITEM_INVALID = 'Ungültiger Sicherungseintrag.';
export const BACKUP_PHOTO_ITEM_INVALID = 'Ungültiger Fotoeintrag.';
export const BACKUP_ITEM_UNKNOWN = 'Unbekannter Sicherungseintrag.';
export const BACKUP_PHOTOS_MISMATCH = 'Die Fotos der Sicherung sind unvollständig oder doppelt.';

export class BackupError extends Error {
  override name = 'BackupError';
}

export interface BackupPhoto {
  id: string;
  base64: string;
}

export interface BackupContents {
  data: PersonalData;
  photos: BackupPhoto[];
}

// eslint-disable-next-line no-control-regex -- the range starts at U+0000 on purpose
const NON_ASCII = /[^\u0000-\u007f]/;

/** The number of bytes of `text` in UTF-8 (a lone surrogate counts as U+FFFD, 3 bytes). */
export function utf8Length(text: string): number {
  // Photo texts are plain ASCII: the engine's own scan is far faster than the loop below.
  const first = text.search(NON_ASCII);
  if (first === -1) return text.length;
  let bytes = first;
  for (let index = first; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index += 1;
      } else {
        bytes += 3;
      }
    } else bytes += 3;
  }
  return bytes;
}

function itemText(kind: string, value: unknown): string {
  return `{"kind":${JSON.stringify(kind)},"value":${JSON.stringify(value)}}`;
}

const BASE64_TEXT = /^[A-Za-z0-9+/=]*$/;

/** As `itemText`, without a second scan of the long Base64 text when it needs no escaping. */
function photoItemText(photo: BackupPhoto): string {
  const base64 = BASE64_TEXT.test(photo.base64)
    ? `"${photo.base64}"`
    : JSON.stringify(photo.base64);
  return `{"kind":"photo","value":{"id":${JSON.stringify(photo.id)},"base64":${base64}}}`;
}

/** Item texts in backup order; photos last, in order of first reference, then any others. */
function* itemTexts(data: PersonalData, photos: readonly BackupPhoto[]): Generator<string> {
  for (const trip of data.trips) yield itemText('trip', trip);
  for (const observation of data.observations) yield itemText('observation', observation);
  for (const goal of data.goals) yield itemText('goal', goal);
  for (const week of data.dismissedWeeks) yield itemText('dismissedWeek', week);
  const order = new Map(referencedPhotoIds(data).map((id, index) => [id, index]));
  const sorted = [...photos].sort(
    (a, b) => (order.get(a.id) ?? order.size) - (order.get(b.id) ?? order.size),
  );
  for (const photo of sorted) yield photoItemText(photo);
}

/**
 * Cuts the document and photos into part texts in one pass: each item counts its own UTF-8
 * length plus one separator byte, each part reserves 512 bytes for its envelope.
 */
export function buildBackupParts(
  data: PersonalData,
  photos: readonly BackupPhoto[],
  setId: string,
  limit = MAX_BACKUP_PART_BYTES,
): string[] {
  const parts: string[][] = [[]];
  // The items' own byte counts (with their separator byte) per part.
  const partItemBytes = [0];
  let running = PART_ENVELOPE_RESERVE;
  for (const text of itemTexts(data, photos)) {
    const size = utf8Length(text) + 1;
    if (size + PART_ENVELOPE_RESERVE > limit) throw new BackupError(BACKUP_ITEM_TOO_LARGE);
    if (running + size > limit) {
      parts.push([]);
      partItemBytes.push(0);
      running = PART_ENVELOPE_RESERVE;
    }
    parts[parts.length - 1]?.push(text);
    partItemBytes[partItemBytes.length - 1] = (partItemBytes[partItemBytes.length - 1] ?? 0) + size;
    running += size;
  }
  const total = parts.length;
  const head = `{"format":"${BACKUP_FORMAT}","schemaVersion":2,"setId":${JSON.stringify(setId)}`;
  return parts.map((items, index) => {
    const envelope = `${head},"part":${index + 1},"total":${total},"items":[`;
    // The joined items take their counted bytes minus the one separator the last one lacks,
    // so the part's length is known without counting its text again.
    const itemBytes = Math.max(0, (partItemBytes[index] ?? 0) - 1);
    if (utf8Length(envelope) + 2 + itemBytes > limit) throw new BackupError(BACKUP_PART_TOO_LARGE);
    const part = `${envelope}${items.join(',')}]}`;
    // Item texts are not needed once their part is written.
    items.length = 0;
    return part;
  });
}

function isWholeNumberIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function readJournalFile(file: unknown): BackupContents {
  const journal = readLegacyJournalValue(file);
  if (journal.warning) throw new BackupError(JOURNAL_BACKUP_INVALID);
  return {
    data: validatePersonalData({ ...emptyPersonalData(), trips: journal.entries }),
    photos: [],
  };
}

/**
 * Reads the chosen files (any order): a complete set of backup parts, or one trip journal
 * file (schemaVersion 1). Throws with the German text of the first problem found.
 */
export function readBackupParts(texts: readonly string[]): BackupContents {
  if (
    texts.length === 0 ||
    texts.some((text) => typeof text !== 'string' || utf8Length(text) > MAX_BACKUP_PART_BYTES)
  ) {
    throw new BackupError(BACKUP_FILES_REFUSED);
  }
  const parsed = texts.map((text): unknown => {
    try {
      return JSON.parse(text);
    } catch (error) {
      throw new BackupError(BACKUP_NOT_JSON, { cause: error });
    }
  });
  const [reference] = parsed;
  if (parsed.length === 1 && isRecord(reference) && reference.schemaVersion === 1) {
    return readJournalFile(reference);
  }

  const count = parsed.length;
  const incomplete = () => new BackupError(BACKUP_SET_INCOMPLETE);
  if (
    !isRecord(reference) ||
    reference.format !== BACKUP_FORMAT ||
    !isBoundedText(reference.setId, 100, 1) ||
    reference.total !== count
  ) {
    throw incomplete();
  }
  const byNumber = new Map<number, unknown[]>();
  for (const part of parsed) {
    if (
      !isRecord(part) ||
      part.format !== reference.format ||
      part.setId !== reference.setId ||
      part.schemaVersion !== 2 ||
      part.total !== count ||
      !isWholeNumberIn(part.part, 1, count) ||
      !Array.isArray(part.items) ||
      byNumber.has(part.part)
    ) {
      throw incomplete();
    }
    byNumber.set(part.part, part.items);
  }

  const collected = {
    ...emptyPersonalData(),
    trips: [] as unknown[],
    observations: [] as unknown[],
    goals: [] as unknown[],
    dismissedWeeks: [] as unknown[],
  };
  const photos: BackupPhoto[] = [];
  // Items are taken in part-number order, whatever order the files were chosen in, so the
  // lists come back in their stored order.
  for (let number = 1; number <= count; number += 1) {
    const items = byNumber.get(number) ?? [];
    for (let index = 0; index < items.length; index += 1) {
      const item: unknown = items[index];
      if (!isRecord(item)) throw new BackupError(BACKUP_ITEM_INVALID);
      const { value } = item;
      switch (item.kind) {
        case 'trip':
          collected.trips.push(value);
          break;
        case 'observation':
          collected.observations.push(value);
          break;
        case 'goal':
          collected.goals.push(value);
          break;
        case 'dismissedWeek':
          collected.dismissedWeeks.push(value);
          break;
        case 'photo': {
          if (
            !isRecord(value) ||
            !isBoundedText(value.id, 100, 1) ||
            typeof value.base64 !== 'string'
          ) {
            throw new BackupError(BACKUP_PHOTO_ITEM_INVALID);
          }
          decodeBackupPhotoBytes(value.base64);
          photos.push({ id: value.id, base64: value.base64 });
          break;
        }
        default:
          throw new BackupError(BACKUP_ITEM_UNKNOWN);
      }
    }
  }

  const data = validatePersonalData(collected);
  const photoIds = new Set(photos.map((photo) => photo.id));
  const referenced = referencedPhotoIds(data);
  if (
    photoIds.size !== photos.length ||
    referenced.length !== photoIds.size ||
    !referenced.every((id) => photoIds.has(id))
  ) {
    throw new BackupError(BACKUP_PHOTOS_MISMATCH);
  }
  return { data, photos };
}
