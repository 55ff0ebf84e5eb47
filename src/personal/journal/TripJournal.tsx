// The trip journal at the end of an area's details: record a search trip for the area shown,
// list, delete, export and import all trips, and the personal practice test. It shows the
// store's live trips; its entries, message and album button belong to the block and carry
// over when the details move to another area. No position is recorded, nothing is sent.
import { useId, useRef, useState } from 'react';
import { emitAppEvent } from '../../platform/appEvents';
import type { SearchArea, SearchResponse } from '../../server/documents';
import { useConfirm } from '../../ui/ConfirmDialog';
import { focusLanding } from '../../ui/focusKeeper';
import { localDateText, isDateText, timestampText } from '../dates';
import { withoutTrip, type Trip } from '../personalData';
import { usePersonalDataWatcher } from '../personalDataWatcher';
import { updatePersonalData } from '../personalStore';
import { exportJournal, importJournalFile } from './journalTransfer';
import {
  DATE_INVALID,
  DELETED,
  DELETE_FAILED,
  EMPTY_LIST,
  SAVED,
  SAVE_FAILED,
  deleteQuestion,
  entryCount,
} from './journalTexts';
import { newTripId } from './newTripId';
import { PracticeTest } from './PracticeTest';
import { buildTrip } from './tripBuilder';
import { TripForm, type TripFormValues } from './TripForm';
import { TripList } from './TripList';
import './journal.css';

export const JOURNAL_INTRO =
  'Gebiet, Pilzart und die damalige Suchpriorität werden mitgespeichert. Keine GPS-Position wird gespeichert oder an den Server gesendet.';

/**
 * The two props belong together: `buildTrip` takes score, weather and components from `area`, but
 * region, species, model version and generation time from `data`, which should therefore be the
 * response that holds this area.
 */
export interface TripJournalProps {
  area: SearchArea;
  data: SearchResponse;
}

/**
 * Trips come from the watcher and are not copied into state here. Saving and deleting go through
 * `updatePersonalData`, and the list, count, export and practice test read what the watcher
 * reports. Local state holds only the form, the message and which operation is running, and one
 * message line serves all four actions.
 */
export function TripJournal({ area, data }: TripJournalProps) {
  const titleId = useId();
  const watcher = usePersonalDataWatcher();
  const trips = watcher.data.trips;
  const today = localDateText();
  // The initialiser runs on mount only. A new day later changes `today` but not the date already
  // in the form. An empty `outcome` means nothing is chosen yet, and `save` then returns without a
  // message.
  const [values, setValues] = useState<TripFormValues>(() => ({
    searchedOn: today,
    outcome: '',
    note: '',
  }));
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  // Also set before the next render, so that two quick submits never start two saves.
  const savingNow = useRef(false);
  const [lastSavedId, setLastSavedId] = useState<string | null>(null);
  // Id of the trip whose deletion runs, or null. `TripList` disables that trip's button, and
  // `remove` ignores requests for other trips until it is null again.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // Export and import share this one state, so neither starts while the other is running.
  const [transferring, setTransferring] = useState<'export' | 'import' | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const { confirm, confirmDialog } = useConfirm();

  // Saving waits until the stored data has loaded without an error. The same value disables the
  // form's save button and is checked again in `save`.
  const storeReady = !watcher.loading && watcher.error === '';

  const save = async () => {
    if (values.outcome === '' || !storeReady || savingNow.current) return;
    // Year-first dates with padded digits sort as text in calendar order, so '2026-09-06' >
    // '2026-09-05' means a later day. The shape is checked first because the comparison relies on
    // it. Today is read afresh, since the rendered `today` may be from before midnight.
    if (!isDateText(values.searchedOn) || values.searchedOn > localDateText()) {
      setMessage(DATE_INVALID);
      return;
    }
    savingNow.current = true;
    // The state disables the button on the next render, while the ref above is what stops a second
    // call before it.
    setSaving(true);
    // Cleared before the result, so that the same result twice is announced twice.
    setMessage('');
    try {
      // Built now, from the area shown at this moment.
      const trip = buildTrip(
        area,
        data,
        { searchedOn: values.searchedOn, outcome: values.outcome, note: values.note },
        { id: newTripId(), createdAt: timestampText() },
      );
      // The trip is put in front of the data the store hands in, not of the rendered `trips`,
      // which may be older by the time the update runs.
      await updatePersonalData((current) => ({ ...current, trips: [trip, ...current.trips] }));
      setLastSavedId(trip.id);
      // Only a successful save clears the form, so after a failure the entries are still there for
      // another try. The date stays, which suits several trips on one day.
      setValues((previous) => ({ ...previous, outcome: '', note: '' }));
      setMessage(SAVED);
    } catch {
      // Failures while building the trip or its id end here too, not just those of the store.
      setMessage(SAVE_FAILED);
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  // Deleting needs a confirmed question. Declining it leaves list, message and `deletingId` as
  // they were, because all changes come after the answer.
  const remove = async (trip: Trip) => {
    if (deletingId !== null) return;
    if (!(await confirm(deleteQuestion(trip.area.name)))) return;
    setDeletingId(trip.id);
    setMessage('');
    try {
      // Removes by id from the store's current data, so trips added while the question was open
      // are kept.
      await updatePersonalData((current) => withoutTrip(current, trip.id));
      setMessage(DELETED);
    } catch {
      setMessage(DELETE_FAILED);
    } finally {
      setDeletingId(null);
    }
  };

  // No `finally` is needed: `exportJournal` catches its own failures and returns a message for
  // them, so the last line is reached and the buttons are enabled again.
  const exportFile = async () => {
    if (transferring !== null) return;
    setTransferring('export');
    setMessage('');
    // Exports the trips as rendered; `journalFileText` does its own sorting, so the order here
    // does not matter.
    setMessage(await exportJournal(trips));
    setTransferring(null);
  };

  const importFile = async (file: File | undefined) => {
    // `file` is undefined when the chooser delivers an empty selection.
    if (!file || transferring !== null) return;
    setTransferring('import');
    setMessage('');
    setMessage(await importJournalFile(file));
    setTransferring(null);
  };

  // Derived on each render instead of being cleared on delete: once the trip last saved is gone
  // from the store, this turns null and the album button disappears, whichever way the trip was
  // removed.
  const albumTripId =
    lastSavedId !== null && trips.some((trip) => trip.id === lastSavedId) ? lastSavedId : null;

  return (
    <section className="trip-journal" aria-labelledby={titleId}>
      <div className="trip-journal-head">
        <p className="trip-journal-kicker">Persönliches Fundtagebuch</p>
        <h3 id={titleId}>Suchgang festhalten</h3>
        <p className="trip-journal-count">{entryCount(trips.length)}</p>
      </div>
      <p className="note">{JOURNAL_INTRO}</p>

      <TripForm
        values={values}
        onChange={setValues}
        today={today}
        saveDisabled={!storeReady || saving}
        onSubmit={() => void save()}
      />

      {albumTripId !== null && (
        <button
          type="button"
          className="secondary-button"
          onClick={() => emitAppEvent('hainblick-open-album', albumTripId)}
        >
          Beobachtung im Album ergänzen
        </button>
      )}

      {watcher.error !== '' && (
        <p className="status-line is-alert" role="alert">
          {watcher.error}
        </p>
      )}
      {/* Where the focus waits while a pressed button of the block is disabled or removed. */}
      <p className="status-line trip-journal-message" role="status" {...focusLanding}>
        {message}
      </p>

      <div className="trip-journal-list-head">
        <h4>Meine Suchgänge</h4>
        <div className="trip-journal-transfer">
          <button
            type="button"
            className="secondary-button"
            disabled={transferring !== null}
            onClick={() => fileInput.current?.click()}
          >
            Sicherung importieren
          </button>
          {trips.length > 0 && (
            <button
              type="button"
              className="secondary-button"
              disabled={transferring !== null}
              onClick={() => void exportFile()}
            >
              Sicherung exportieren
            </button>
          )}
          <input
            ref={fileInput}
            type="file"
            accept="application/json,.json"
            hidden
            tabIndex={-1}
            aria-hidden="true"
            onChange={(event) => {
              // Taken before the reset below, which empties the input's file list; the `File`
              // object itself stays readable.
              const file = event.target.files?.[0];
              // Reset at once, so that the same file can be chosen again.
              event.target.value = '';
              void importFile(file);
            }}
          />
        </div>
      </div>

      {trips.length > 0 ? (
        <TripList trips={trips} deletingId={deletingId} onDelete={(trip) => void remove(trip)} />
      ) : (
        !watcher.loading && watcher.error === '' && <p className="note">{EMPTY_LIST}</p>
      )}

      <PracticeTest trips={trips} />
      {confirmDialog}
    </section>
  );
}
