// The detail of the chosen album observation with its edit, delete and close buttons. The
// share block of the observation is placed right below it by the album section.
import { useEffect, useId, useRef } from 'react';
import { formatGermanDate } from '../../server/format';
import type { Observation } from '../personalData';
import { PhotoView } from './PhotoView';

export interface ObservationDetailProps {
  observation: Observation;
  /** The linked trip's area name; none when no stored trip is linked. */
  tripAreaName: string | null;
  editDisabled: boolean;
  deleteDisabled: boolean;
  onEdit(): void;
  onDelete(): void;
  onClose(): void;
}

export function ObservationDetail({
  observation,
  tripAreaName,
  editDisabled,
  deleteDisabled,
  onEdit,
  onDelete,
  onClose,
}: ObservationDetailProps) {
  const headingId = useId();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const shownId = observation.id;

  // A newly chosen observation is brought into view and its heading read out.
  useEffect(() => {
    const heading = headingRef.current;
    if (!heading) return;
    heading.focus({ preventScroll: true });
    heading.scrollIntoView?.({ block: 'nearest' });
  }, [shownId]);

  return (
    <article className="observation-detail" aria-labelledby={headingId}>
      <h3 id={headingId} ref={headingRef} tabIndex={-1}>
        {observation.species || 'Unbestimmt'}
      </h3>
      <p>
        {formatGermanDate(observation.observedOn)}
        {observation.habitat ? ` · ${observation.habitat}` : ''}
      </p>
      {observation.photoIds.length > 0 ? (
        <ul className="photo-row" aria-label="Fotos">
          {observation.photoIds.map((id) => (
            <li key={id} className="photo-row-item">
              <PhotoView photoId={id} className="photo-whole" />
            </li>
          ))}
        </ul>
      ) : null}
      {observation.note ? <p className="observation-note">{observation.note}</p> : null}
      {observation.tripId !== null && tripAreaName !== null ? (
        <p>{`Suchgang: ${tripAreaName}`}</p>
      ) : null}
      <p className="field-hint">Eigene Beobachtung. Die Art ist nicht durch Hainblick geprüft.</p>
      <div className="detail-actions">
        <button type="button" className="secondary-button" disabled={editDisabled} onClick={onEdit}>
          Bearbeiten
        </button>
        <button
          type="button"
          className="secondary-button"
          disabled={deleteDisabled}
          onClick={onDelete}
        >
          Löschen
        </button>
        <button type="button" className="secondary-button" onClick={onClose}>
          Details schließen
        </button>
      </div>
    </article>
  );
}
