// "Mein Hainblick": the album with its editor, the goal and the weekly review, the recorded
// trips and the backups. It reads the journal through a watcher and changes it only through
// the store's update and the backup operations, one action at a time.
import { startTransition, useEffect, useRef, useState } from 'react';
import { useConfirm } from '../../ui/ConfirmDialog';
import { StatusLine } from '../../ui/StatusLine';
import { AlbumSection } from '../album/AlbumSection';
import { ALL_SPECIES, type SpeciesFilter } from '../album/albumRules';
import { withoutObservation } from '../album/observationRecord';
import { ObservationEditor } from '../album/ObservationEditor';
import { withoutTrip, type Observation, type Trip } from '../personalData';
import { usePersonalDataWatcher } from '../personalDataWatcher';
import { updatePersonalData } from '../personalStore';
import { GoalCard } from '../goals/GoalCard';
import { WeeklyReview } from '../review/WeeklyReview';
import { ObservationShare } from '../sharing/ObservationShare';
import { useLastBackup } from './backupRecord';
import { BackupReminder, openSection } from './BackupReminder';
import { BackupSection } from './BackupSection';
import { FirstSaveStorageNote } from './FirstSaveStorageNote';
import { TripsSection } from './TripsSection';
import { useActionRunner } from './useActionRunner';
import './personal.css';

export const PERSONAL_LOADING = 'Deine Einträge werden geladen …';
export const DELETE_OBSERVATION_QUESTION = 'Diese Beobachtung mit ihren Fotos löschen?';
export const DELETE_TRIP_QUESTION = 'Suchgang löschen? Verknüpfte Albumbeiträge bleiben erhalten.';

/**
 * The start trip is read only for the editor's first state, so changing it later opens nothing;
 * the week is looked at in each render. Null and an empty string both count as not given.
 */
export interface PersonalScreenProps {
  /** A trip a new observation is linked to at once; opens the editor. */
  initialTripId?: string | null;
  /** A Monday (YYYY-MM-DD) whose review is shown first, above the album. */
  initialWeek?: string | null;
}

/**
 * An edit holds the observation as it was when editing began. The serial tells one new draft from
 * the next and goes into the editor's key.
 */
type EditorState =
  | { kind: 'closed' }
  | { kind: 'new'; startTripId: string | null; serial: number }
  | { kind: 'edit'; observation: Observation };

/**
 * Holds the state its sections share: editor, filter, selection and prepared parts. Data flows
 * down from the watcher; deletions go to the store and come back through the watcher, so no
 * section is handed a changed copy directly.
 */
export function PersonalScreen({ initialTripId = null, initialWeek = null }: PersonalScreenProps) {
  const { data, error, loading } = usePersonalDataWatcher();
  // The same runner serves the deletions here and the backup section, so an action in one place
  // disables the buttons in the other.
  const { busy, message, run } = useActionRunner();
  const { confirm, confirmDialog } = useConfirm();
  const [editor, setEditor] = useState<EditorState>(() =>
    initialTripId ? { kind: 'new', startTripId: initialTripId, serial: 0 } : { kind: 'closed' },
  );
  const [filter, setFilter] = useState<SpeciesFilter>(ALL_SPECIES);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Kept here rather than in the backup section, beside the rest of the screen's state; parts
  // prepared before a load error can still be saved during it.
  const [preparedParts, setPreparedParts] = useState<string[]>([]);
  const backup = useLastBackup();
  // Read when the reminder is pressed, not while rendering; it is null until the backup section
  // has been built.
  const backupSection = useRef<HTMLDetailsElement>(null);
  // The sections below the album (the goal, the review, the trips, the backups) stand
  // beyond the first screen: they are built just after it, in a render that gives way to the
  // reads of the album's first photos, not in the one that brings the first screen.
  const [belowBuilt, setBelowBuilt] = useState(false);
  // Runs after the first render with loading over has been committed. The flag is set once and
  // never cleared. Like all hooks here it must stand above the early return below, since React
  // needs the same hooks in each render.
  useEffect(() => {
    if (!loading && !belowBuilt) startTransition(() => setBelowBuilt(true));
  }, [loading, belowBuilt]);

  if (loading) {
    return (
      <section className="library-view personal-screen" aria-labelledby="personal-heading">
        <h1 id="personal-heading">Mein Hainblick</h1>
        <p className="status-line" role="status">
          {PERSONAL_LOADING}
        </p>
      </section>
    );
  }

  // This stays true while a load error hides the editor, so the editor is shown again once the
  // error is gone.
  const editorOpen = editor.kind !== 'closed';
  const hasError = error !== '';
  // Each call while a new draft is open raises the serial, and the changed key makes React mount
  // an empty editor. Opened with a start trip the key is new:0, then new:1, then new:2. After
  // closing it starts at 1 again, which is harmless because the earlier editor was unmounted in
  // between.
  const openNew = (startTripId: string | null) =>
    setEditor((previous) => ({
      kind: 'new',
      startTripId,
      serial: previous.kind === 'new' ? previous.serial + 1 : 1,
    }));

  // The question is asked before the runner starts, so the screen is not busy while it waits for
  // an answer.
  const deleteObservation = async (observation: Observation) => {
    if (!(await confirm(DELETE_OBSERVATION_QUESTION))) return;
    await run(async () => {
      // The removal is applied to the store's current data, not to the data this render saw, so a
      // change made meanwhile in another window is kept. The editor is closed only after this
      // succeeds; on a failure it stays open.
      await updatePersonalData((current) => withoutObservation(current, observation.id));
      // Its editor goes with it: a later save could only fail or bring it back.
      setEditor((current) =>
        current.kind === 'edit' && current.observation.id === observation.id
          ? { kind: 'closed' }
          : current,
      );
    }, 'Beobachtung gelöscht.');
  };

  // The returned promise lets the runner wait for the update before it reports success.
  // Observations of the trip stay and have their link cleared: obs-1 with tripId "trip-1" ends up
  // with null.
  const deleteTrip = async (trip: Trip) => {
    if (!(await confirm(DELETE_TRIP_QUESTION))) return;
    await run(
      () => updatePersonalData((current) => withoutTrip(current, trip.id)),
      'Suchgang gelöscht. Albumbeiträge bleiben erhalten.',
    );
  };

  // Without a week the prop is left out rather than passed as null. The review has two places with
  // opposite conditions, above the album for a given week and below it otherwise, so it never
  // appears twice.
  const review = (week: string | null) =>
    week ? <WeeklyReview data={data} initialWeek={week} /> : <WeeklyReview data={data} />;

  // Under a load error the reminder, editor, goal and review are left out, while the album, trips
  // and backups stay with the data last read. The confirm dialog has to be part of this output, or
  // the questions of the two deletions could never be answered.
  return (
    <section className="library-view personal-screen" aria-labelledby="personal-heading">
      <header className="personal-heading">
        <p className="overline">Deine Entdeckungen</p>
        <h1 id="personal-heading">Mein Hainblick</h1>
        <p>Dein Album und deine Suchgänge – auf diesem Gerät.</p>
        <button
          type="button"
          className="primary-button"
          disabled={hasError || busy || editorOpen}
          onClick={() => openNew(null)}
        >
          Beobachtung hinzufügen
        </button>
        <FirstSaveStorageNote />
      </header>
      {hasError ? (
        <p className="status-line is-alert" role="alert">
          {error}
        </p>
      ) : null}
      <StatusLine message={message} />
      {!hasError ? (
        <BackupReminder
          data={data}
          lastBackup={backup.lastBackup}
          onOpen={() => openSection(backupSection.current)}
        />
      ) : null}
      {editorOpen && !hasError ? (
        <ObservationEditor
          key={editor.kind === 'edit' ? `edit:${editor.observation.id}` : `new:${editor.serial}`}
          observation={editor.kind === 'edit' ? editor.observation : null}
          startTripId={editor.kind === 'new' ? editor.startTripId : null}
          data={data}
          onClose={() => setEditor({ kind: 'closed' })}
        />
      ) : null}
      {initialWeek && !hasError ? review(initialWeek) : null}
      <AlbumSection
        data={data}
        busy={busy}
        error={error}
        editorOpen={editorOpen}
        filter={filter}
        onFilter={setFilter}
        selectedId={selectedId}
        onSelect={setSelectedId}
        onEdit={(observation) => setEditor({ kind: 'edit', observation })}
        onDelete={(observation) => void deleteObservation(observation)}
        renderBelowDetail={(observation, tripAreaName) =>
          tripAreaName === null ? (
            <ObservationShare key={observation.id} observation={observation} />
          ) : (
            <ObservationShare
              key={observation.id}
              observation={observation}
              tripAreaName={tripAreaName}
            />
          )
        }
      />
      {belowBuilt ? (
        <>
          {!hasError ? <GoalCard data={data} /> : null}
          {!hasError && !initialWeek ? review(null) : null}
          <TripsSection
            trips={data.trips}
            addDisabled={hasError || busy || editorOpen}
            deleteDisabled={hasError || busy}
            onAddObservation={(trip) => openNew(trip.id)}
            onDelete={(trip) => void deleteTrip(trip)}
          />
          <BackupSection
            busy={busy}
            error={error}
            preparedParts={preparedParts}
            onPrepared={setPreparedParts}
            run={run}
            lastBackup={backup.lastBackup}
            onBackupHandedOver={backup.record}
            ref={backupSection}
          />
        </>
      ) : null}
      {confirmDialog}
    </section>
  );
}
