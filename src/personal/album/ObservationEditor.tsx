// The form that creates or edits one album observation. Photos chosen here are processed at
// once but stored only with the observation; a failed save keeps every input and photo.
import {
  memo,
  startTransition,
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type FormEvent,
  type ReactElement,
} from 'react';
import { randomUuid } from '../../platform/device';
import { formatGermanDate } from '../../server/format';
import { useConfirm } from '../../ui/ConfirmDialog';
import { StatusLine } from '../../ui/StatusLine';
import { localDateText, timestampText } from '../dates';
import {
  habitatOptions,
  type Observation,
  type PersonalData,
  type PhotoRecord,
  type Trip,
} from '../personalData';
import { updatePersonalData } from '../personalStore';
import { newObservation, withSavedObservation } from './observationRecord';
import { PhotoRow } from './PhotoRow';
import { MAX_OBSERVATION_PHOTOS, preparePhotos } from './preparePhotos';
import { failureText } from '../errorText';
import { useGermanFieldMessages } from '../../ui/fieldMessages';
import { WrappingSelect } from '../../ui/WrappingSelect';

/**
 * These only feed the datalist of the species field. The field stays free text, and saving does
 * not compare the name with this list.
 */
export const SPECIES_SUGGESTIONS = [
  'Steinpilz',
  'Pfifferling',
  'Maronenröhrling',
  'Butterpilz',
  'Birkenpilz',
] as const;
export const SAVE_OBSERVATION_FAILED = 'Speichern fehlgeschlagen. Deine Eingaben bleiben erhalten.';
/**
 * Asked on every cancel, even when nothing in the draft was changed.
 */
export const DISCARD_QUESTION = 'Bearbeitung schließen und ungespeicherte Eingaben verwerfen?';

export interface ObservationEditorProps {
  /** The stored observation to edit; none for a new one. */
  observation: Observation | null;
  /** The trip a new observation is linked to at the start. */
  startTripId: string | null;
  /**
   * Supplies the start values of a new draft and the trip choices. Saving does not write this
   * snapshot back; it works on the data the store hands to the updater.
   */
  data: PersonalData;
  onClose(): void;
}

/**
 * Used for the single early option as well as for the full list, so the linked trip reads the same
 * before and after the list is filled in.
 */
function tripLabel(trip: Trip): string {
  return `${formatGermanDate(trip.searchedOn)} · ${trip.area.name} · ${trip.species.name}`;
}

// A stored journal's trips never change in place: their options are made once per journal.
const tripOptionLists = new WeakMap<readonly Trip[], ReactElement[]>();

/**
 * Two layers keep typing cheap: memo skips the list while the editor re-renders with the same
 * trips array, and the WeakMap lets an editor opened later reuse the elements. Both go by the
 * identity of the array, so a changed journal must arrive as a new array, or the old options stay.
 */
const TripOptions = memo(function TripOptions({ trips }: { trips: readonly Trip[] }) {
  let options = tripOptionLists.get(trips);
  if (!options) {
    options = trips.map((trip) => (
      <option key={trip.id} value={trip.id}>
        {tripLabel(trip)}
      </option>
    ));
    tripOptionLists.set(trips, options);
  }
  return <>{options}</>;
});

interface TripChoiceProps {
  id: string;
  trips: readonly Trip[];
  /** The linked trip's id; empty for none. */
  value: string;
  /**
   * Choosing "Ohne Suchgang" gives an empty string, which is passed on as null, the draft's form
   * for no linked trip.
   */
  onChange(tripId: string | null): void;
}

/**
 * The trip an observation is linked to, every stored trip in stored order. A long journal
 * holds thousands of trips: the editor is shown with the current choice alone, and the full
 * list follows in a transition, which a press or a keystroke in the meantime interrupts.
 */
function TripChoice({ id, trips, value, onChange }: TripChoiceProps) {
  const [complete, setComplete] = useState(false);
  useEffect(() => startTransition(() => setComplete(true)), []);
  // Until the full list is there, the linked trip needs its own option, or the select would hold a
  // value that none of its options has. With an empty value no trip matches and only "Ohne
  // Suchgang" is offered.
  const current = complete ? undefined : trips.find((trip) => trip.id === value);
  return (
    <WrappingSelect
      id={id}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value || null)}
    >
      <option value="">Ohne Suchgang</option>
      {complete ? (
        <TripOptions trips={trips} />
      ) : (
        current && <option value={current.id}>{tripLabel(current)}</option>
      )}
    </WrappingSelect>
  );
}

/**
 * Edits a private draft that reaches the store only through save. Props fill the draft at mount
 * alone, so the owner has to mount a new editor to switch to another observation.
 */
export function ObservationEditor({
  observation,
  startTripId,
  data,
  onClose,
}: ObservationEditorProps) {
  // The initialiser copies the photo id list too, so the draft shares no array with the stored
  // observation. startTripId counts only for a new observation.
  const [working, setWorking] = useState<Observation>(() =>
    observation
      ? { ...observation, photoIds: [...observation.photoIds] }
      : newObservation(data, startTripId, randomUuid(), timestampText(), localDateText()),
  );
  // Records prepared in this editor, including those whose photo was removed again. The draft's
  // photoIds decide which of them are shown and saved.
  const [fresh, setFresh] = useState<PhotoRecord[]>([]);
  // Shared by photo preparation and saving, so neither can start while the other runs. It also
  // disables the whole fieldset, which keeps the draft unchanged meanwhile.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const { confirm, confirmDialog } = useConfirm();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const formRef = useGermanFieldMessages();
  // The useId calls run in the same order on each render, as hooks must; none of them may become
  // conditional.
  const ids = {
    heading: useId(),
    date: useId(),
    species: useId(),
    speciesList: useId(),
    speciesHint: useId(),
    habitat: useId(),
    trip: useId(),
    note: useId(),
  };
  // Worked out on each render, so an editor left open past midnight gets the new limit with its
  // next render.
  const today = localDateText();

  // Opened from further down the screen ("Bearbeiten", "Beobachtung ergänzen"): the form
  // comes into view and its heading is read out.
  useEffect(() => {
    // Focus is set without scrolling, and the separate call then scrolls only as far as needed.
    // The heading can take focus because of its tabIndex of -1.
    const heading = headingRef.current;
    heading?.focus({ preventScroll: true });
    heading?.scrollIntoView?.({ block: 'nearest' });
  }, []);

  const photoCount = working.photoIds.length;
  const full = photoCount >= MAX_OBSERVATION_PHOTOS;

  // Merges into the latest draft rather than the rendered one, so two changes before the next
  // render both survive.
  const change = (fields: Partial<Observation>) =>
    setWorking((previous) => ({ ...previous, ...fields }));

  const addPhotos = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is cleared, because clearing it also empties its
    // selection.
    const files = [...(event.currentTarget.files ?? [])];
    // Emptied at once, so that the same file can be chosen again.
    event.currentTarget.value = '';
    if (files.length === 0 || busy) return;
    setBusy(true);
    // The current count goes along with the files; it cannot go stale during the wait, as the
    // disabled fieldset blocks adding and removing. setMessage lets the preparation write to the
    // status line.
    const outcome = await preparePhotos(photoCount, files, setMessage);
    if (outcome.records) {
      // Record and id are added as a pair: PhotoRow takes the bytes from fresh and the order from
      // photoIds. With two photos present and three prepared, the new ones take places three to
      // five.
      const records = outcome.records;
      setFresh((previous) => [...previous, ...records]);
      setWorking((previous) => ({
        ...previous,
        photoIds: [...previous.photoIds, ...records.map((record) => record.id)],
      }));
    }
    setMessage(outcome.message);
    setBusy(false);
  };

  // Only the draft's id goes. A fresh record stays behind in fresh and is filtered out on saving,
  // and a stored photo is not touched here.
  const removePhoto = (id: string) =>
    setWorking((previous) => ({
      ...previous,
      photoIds: previous.photoIds.filter((photo) => photo !== id),
    }));

  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Repeats the form's own date limits before anything is written. The dates are compared as
    // text, which works because year, month and day have fixed widths: "09" sorts before "10".
    if (busy || !working.observedOn || working.observedOn > today) return;
    setBusy(true);
    setMessage('');
    const saving = working;
    try {
      // The updater puts the draft into the store's current data, not into the data prop, which
      // may be older. Of the fresh records only those still in the draft go along: with p1 and p2
      // prepared and p1 removed, just p2 is passed.
      await updatePersonalData(
        (current) => withSavedObservation(current, saving, timestampText(), observation !== null),
        fresh.filter((record) => saving.photoIds.includes(record.id)),
      );
    } catch (error) {
      // The draft and the fresh photos are left as they are, and clearing busy opens the form for
      // another try.
      setMessage(failureText(error, SAVE_OBSERVATION_FAILED));
      setBusy(false);
      return;
    }
    // Reached only once the store update has succeeded. busy stays set, so a second submit does
    // nothing while the editor is being closed.
    onClose();
  };

  // Closing drops the draft together with its prepared photos, none of which have been handed to
  // the store.
  const cancel = async () => {
    if (!(await confirm(DISCARD_QUESTION))) return;
    onClose();
  };

  return (
    <section className="personal-card observation-editor" aria-labelledby={ids.heading}>
      <h2 id={ids.heading} ref={headingRef} tabIndex={-1}>
        {observation ? 'Beobachtung bearbeiten' : 'Neue Beobachtung'}
      </h2>
      <form ref={formRef} onSubmit={(event) => void save(event)} aria-busy={busy}>
        <fieldset className="editor-fields" disabled={busy}>
          <div className="field">
            <label htmlFor={ids.date}>Datum</label>
            <input
              id={ids.date}
              type="date"
              required
              max={today}
              value={working.observedOn}
              onChange={(event) => change({ observedOn: event.currentTarget.value })}
            />
          </div>
          <div className="field">
            <label htmlFor={ids.species}>Pilzname, optional</label>
            <input
              id={ids.species}
              type="text"
              maxLength={100}
              placeholder="Unbestimmt"
              list={ids.speciesList}
              aria-describedby={ids.speciesHint}
              value={working.species}
              onChange={(event) => change({ species: event.currentTarget.value })}
            />
            <datalist id={ids.speciesList}>
              {SPECIES_SUGGESTIONS.map((name) => (
                <option key={name} value={name} />
              ))}
            </datalist>
            <p id={ids.speciesHint} className="field-hint">
              Eigene Angabe, keine geprüfte Bestimmung oder Aussage zur Essbarkeit.
            </p>
          </div>
          <div className="field">
            <label htmlFor={ids.habitat}>Lebensraum</label>
            <WrappingSelect
              id={ids.habitat}
              value={working.habitat}
              onChange={(event) =>
                change({ habitat: event.currentTarget.value as Observation['habitat'] })
              }
            >
              <option value="">Nicht angegeben</option>
              {habitatOptions.map((habitat) => (
                <option key={habitat} value={habitat}>
                  {habitat}
                </option>
              ))}
            </WrappingSelect>
          </div>
          <div className="field">
            <label htmlFor={ids.trip}>Suchgang verknüpfen</label>
            <TripChoice
              id={ids.trip}
              trips={data.trips}
              value={working.tripId ?? ''}
              onChange={(tripId) => change({ tripId })}
            />
          </div>
          <div className="field">
            <label htmlFor={ids.note}>Notiz</label>
            <textarea
              id={ids.note}
              rows={3}
              maxLength={500}
              value={working.note}
              onChange={(event) => change({ note: event.currentTarget.value })}
            />
          </div>
          <PhotoRow photoIds={working.photoIds} fresh={fresh} onRemove={removePhoto} />
          <div className="editor-photo-choices">
            <label className={`secondary-button file-choice${full || busy ? ' is-disabled' : ''}`}>
              <input
                type="file"
                accept="image/*"
                multiple
                disabled={full}
                onChange={(event) => void addPhotos(event)}
              />
              <span>{`Fotos auswählen (${photoCount}/${MAX_OBSERVATION_PHOTOS})`}</span>
            </label>
            <label className={`secondary-button file-choice${full || busy ? ' is-disabled' : ''}`}>
              <input
                type="file"
                accept="image/*"
                capture="environment"
                disabled={full}
                onChange={(event) => void addPhotos(event)}
              />
              <span>Foto aufnehmen</span>
            </label>
          </div>
          <div className="editor-actions">
            <button type="submit" className="primary-button">
              Beobachtung speichern
            </button>
            <button type="button" className="secondary-button" onClick={() => void cancel()}>
              Abbrechen
            </button>
          </div>
        </fieldset>
        <StatusLine message={message} />
      </form>
      {confirmDialog}
    </section>
  );
}
