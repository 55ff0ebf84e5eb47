// Writing the trip journal file and reading one back. Each gives the message the block shows;
// an import changes nothing unless the single store update behind it succeeds.
import { clock } from '../../platform/device';
import { localDateText, timestampText } from '../dates';
import { readLegacyJournal } from '../legacyJournal';
import type { Trip } from '../personalData';
import { importPersonalBackup } from '../personalBackup';
import { saveTextFile } from '../saveTextFile';
import { JOURNAL_FILE_MAX_BYTES, journalFileName, journalFileText } from './journalFile';
import {
  EXPORTED,
  EXPORT_FAILED,
  FILE_INVALID,
  FILE_TOO_LARGE,
  IMPORT_FAILED,
  importedMessage,
} from './journalTexts';

export async function exportJournal(trips: readonly Trip[]): Promise<string> {
  try {
    const now = clock.now();
    const text = journalFileText(trips, timestampText(now));
    await saveTextFile(text, journalFileName(localDateText(now)));
    return EXPORTED;
  } catch {
    return EXPORT_FAILED;
  }
}

/** What the file chooser hands over: its size is known before any byte is read. */
export interface ChosenFile {
  size: number;
  text(): Promise<string>;
}

export async function importJournalFile(file: ChosenFile): Promise<string> {
  if (file.size > JOURNAL_FILE_MAX_BYTES) return FILE_TOO_LARGE;
  let text: string;
  try {
    text = await file.text();
  } catch {
    return FILE_INVALID;
  }
  // An empty file reads as "no journal" without a warning, but it holds no journal either.
  const journal = readLegacyJournal(text);
  if (text.trim() === '' || journal.warning) return FILE_INVALID;
  try {
    await importPersonalBackup([text]);
  } catch {
    return IMPORT_FAILED;
  }
  return importedMessage(journal.entries.length);
}
