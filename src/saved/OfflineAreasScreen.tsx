// "Deine Offline-Gebiete": the stored copies of areas with their zones, one of them opened
// below the list, and their removal (without a question; one at a time). Props:
// - `onChange()`: told after each removal (the shell counts the copies again);
// - `onSearch()`: the shell's go-to-map action.
// The list is read when the screen opens and at each retry, and then changed only by its
// own removals.
import { useEffect, useId, useRef, useState } from 'react';
import { deleteOfflineCopy, listOfflineCopies, type OfflineCopy } from './offlineAreaStore';
import { copyAreaName, copyEntryText, copyIds, copyKey, copySpeciesName } from './offlineCopyText';
import { OpenedOfflineCopy } from './OpenedOfflineCopy';
import './saved.css';

export const COPIES_LOADING_TEXT = 'Gespeicherte Gebiete werden geöffnet …';
export const COPIES_LOAD_FAILED =
  'Der Offline-Speicher konnte nicht geöffnet werden. Bitte versuche es erneut.';
export const COPY_REMOVE_FAILED =
  'Die Offline-Kopie konnte nicht entfernt werden. Bitte versuche es erneut.';

/**
 * The caller passes the name through `copyAreaName`, so the message names the copy as its heading
 * does.
 */
export function copyRemovedMessage(areaName: string): string {
  return `Offline-Kopie von „${areaName}“ entfernt.`;
}

export interface OfflineAreasScreenProps {
  onChange(): void;
  onSearch(): void;
}

/**
 * The opened copy is not kept as state of its own. It is worked out at each render from the list
 * and a key, so a removal only has to shorten the list.
 */
export function OfflineAreasScreen({ onChange, onSearch }: OfflineAreasScreenProps) {
  const [copies, setCopies] = useState<OfflineCopy[]>([]);
  // Starts as true, so the first render shows the waiting line and not the advice for an empty
  // list while the read is still running.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  // The number means nothing by itself: a new value is what makes the effect below read the list
  // again.
  const [retryCount, setRetryCount] = useState(0);
  // Compared with `copyKey`; null matches no copy, as the keys are strings.
  const [openedKey, setOpenedKey] = useState<string | null>(null);
  const [selectedZoneId, setSelectedZoneId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Also a ref: a second press before the next render must not start a second removal.
  const busyRef = useRef(false);
  const [message, setMessage] = useState('');
  const headingId = useId();

  // Each run has its own `current`. The cleanup runs on leaving the screen and before the read of
  // the next retry, so an answer that arrives late finds false and changes nothing; otherwise an
  // older failure could cover a newer success.
  useEffect(() => {
    let current = true;
    listOfflineCopies().then(
      (list) => {
        if (!current) return;
        setCopies(list);
        // The error goes away only with a successful read, so during a retry the alert stays up
        // beside the waiting line.
        setLoadError('');
        setLoading(false);
      },
      () => {
        if (!current) return;
        setLoadError(COPIES_LOAD_FAILED);
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [retryCount]);

  const retry = () => {
    // The effect only ever sets this to false, so the waiting state has to be set here.
    setLoading(true);
    setRetryCount((count) => count + 1);
  };

  const open = (key: string) => {
    // Pressing the entry that is already open neither closes it nor loses the chosen zone.
    if (key === openedKey) return;
    setOpenedKey(key);
    // The chosen zone id belongs to the copy opened before; null lets the newly opened one start
    // with its default zone.
    setSelectedZoneId(null);
    setMessage('');
  };

  // Called from the list's button and from the opened copy's panel under the same lock, so one
  // deletion runs at a time whichever button was pressed. The ref is the lock; the `busy` state
  // only carries it to the buttons.
  const remove = async (copy: OfflineCopy) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage('');
    const { regionId, speciesId, areaId } = copyIds(copy);
    const key = copyKey(copy);
    try {
      // The store comes first: if the deletion is refused, the lines below are skipped and the
      // entry stays listed.
      await deleteOfflineCopy(regionId, speciesId, areaId);
      // Filters the list as it is when the deletion has finished, not the one from the render in
      // which the button was pressed.
      setCopies((list) => list.filter((listed) => copyKey(listed) !== key));
      setMessage(copyRemovedMessage(copyAreaName(copy)));
      onChange();
    } catch {
      setMessage(COPY_REMOVE_FAILED);
    } finally {
      // Runs after success and failure alike; without it one failed removal would block the later
      // ones until the screen is opened anew.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // After a removal `openedKey` may still hold the key of the removed copy, but no listed copy
  // matches it, so the panel is left out.
  const opened = copies.find((copy) => copyKey(copy) === openedKey) ?? null;

  return (
    <section className="saved-screen" aria-labelledby={headingId}>
      <h1 id={headingId}>Deine Offline-Gebiete</h1>
      <p className="saved-intro">
        Gespeicherte Wälder und Suchzonen auf diesem Gerät – auch ohne Internet. Straßen und
        Hintergrundkarte sind nicht mitgespeichert.
      </p>
      {loading && (
        <p className="saved-message" role="status">
          <span className="spinner" aria-hidden="true" /> {COPIES_LOADING_TEXT}
        </p>
      )}
      {loadError !== '' && (
        <div className="saved-message is-alert" role="alert">
          <span>{loadError}</span>
          <button type="button" className="secondary-button" onClick={retry}>
            Erneut versuchen
          </button>
        </div>
      )}
      <p className="saved-message" role="status" data-focus-landing="">
        {message}
      </p>
      {!loading && loadError === '' && copies.length === 0 && (
        <div className="saved-empty">
          <h2>Noch keine Gebiete gespeichert</h2>
          <p>
            Wähle mit Internet einen Wald und tippe bei den Suchzonen auf „Gebiet offline
            speichern“.
          </p>
          <button type="button" className="primary-button" onClick={onSearch}>
            Gebiete suchen
          </button>
        </div>
      )}
      {copies.length > 0 && (
        <ul className="saved-list">
          {copies.map((copy) => {
            // One key serves three purposes: React's identity of the entry, the comparison with
            // the opened copy and the filter after a removal.
            const key = copyKey(copy);
            const text = copyEntryText(copy);
            const isOpen = key === openedKey;
            return (
              <li key={key} className="saved-entry">
                <button
                  type="button"
                  className="saved-entry-open"
                  aria-pressed={isOpen}
                  onClick={() => open(key)}
                >
                  <strong className="saved-entry-name">{text.name}</strong>
                  <span>{text.speciesLine}</span>
                  <span>{text.zonesLine}</span>
                  <span>{text.timeLine}</span>
                  <span className="saved-entry-label">
                    {isOpen ? 'Geöffnet ↓' : 'Gebiet öffnen →'}
                  </span>
                </button>
                <button
                  type="button"
                  className="saved-entry-remove"
                  disabled={busy}
                  aria-label={`Offline-Kopie entfernen: ${text.name}, ${copySpeciesName(copy)}`}
                  onClick={() => void remove(copy)}
                >
                  Entfernen
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {opened !== null && (
        <OpenedOfflineCopy
          key={openedKey}
          copy={opened}
          selectedZoneId={selectedZoneId}
          onZoneSelect={setSelectedZoneId}
          onRemove={() => void remove(opened)}
          busy={busy}
        />
      )}
    </section>
  );
}
