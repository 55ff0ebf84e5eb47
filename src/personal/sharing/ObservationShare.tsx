// "Beobachtung teilen" below an opened album entry: the user picks what of the observation
// to reveal, and the preview shows the exact text and photos. Made anew per observation.
import { useId, useState } from 'react';
import { PhotoView } from '../album/PhotoView';
import type { Observation } from '../personalData';
import {
  observationShareText,
  startSelection,
  togglePhoto,
  type ShareSelection,
} from './shareTexts';
import { SharePreview } from './SharePreview';
import './sharing.css';

export interface ObservationShareProps {
  observation: Observation;
  /** The area name of the linked trip, when there is one. */
  tripAreaName?: string;
}

/**
 * The parts of the selection that are plain yes/no choices. Photos are not among them: their ids
 * form an ordered list that changes through `togglePhoto`.
 */
type Flag = 'includeDate' | 'includeHabitat' | 'includeNote' | 'includeArea';

export function ObservationShare({ observation, tripAreaName }: ObservationShareProps) {
  // The start value counts for the first render only. Another observation passed to the same
  // mounted component would keep the earlier ticks, so the parent has to remount it.
  const [selection, setSelection] = useState<ShareSelection>(startSelection);
  const headingId = useId();
  // An empty name counts as no name: '' becomes null, which hides the box and also reaches the
  // text builder as null.
  const areaName = tripAreaName || null;
  // Each row holds the selection key, the label and whether there is anything to offer. With no
  // habitat, note or area, just 'Datum' remains.
  const flags: [Flag, string, boolean][] = [
    ['includeDate', 'Datum', true],
    ['includeHabitat', 'Lebensraum', observation.habitat !== ''],
    ['includeNote', 'Notiz', observation.note !== ''],
    ['includeArea', 'Gebietsname', areaName !== null],
  ];
  // Filtering the selection keeps the order of ticking: with 'c' then 'a' ticked out of a, b, c,
  // the result is ['c', 'a'], and that order numbers the files.
  const photoIds = selection.photoIds.filter((id) => observation.photoIds.includes(id));

  return (
    <section className="observation-share" aria-labelledby={headingId}>
      <h3 id={headingId}>Beobachtung teilen</h3>
      <p>Wähle aus, was du weitergeben möchtest.</p>
      <fieldset className="share-choices">
        <legend className="visually-hidden">Inhalte zum Teilen</legend>
        {flags
          .filter(([, , applies]) => applies)
          .map(([flag, label]) => (
            <label key={flag} className="share-choice">
              <input
                type="checkbox"
                checked={selection[flag]}
                onChange={(event) => {
                  // Read before the update, because React may run the updater function after the
                  // handler has ended, when `currentTarget` is no longer set.
                  const checked = event.currentTarget.checked;
                  setSelection((previous) => ({ ...previous, [flag]: checked }));
                }}
              />
              {label}
            </label>
          ))}
        {observation.photoIds.map((id, index) => (
          <div key={id} className="share-photo-choice">
            <PhotoView photoId={id} />
            <label className="share-choice">
              <input
                type="checkbox"
                checked={photoIds.includes(id)}
                onChange={(event) => {
                  const checked = event.currentTarget.checked;
                  setSelection((previous) => ({
                    ...previous,
                    photoIds: togglePhoto(previous.photoIds, id, checked),
                  }));
                }}
              />
              Foto {index + 1} teilen
            </label>
          </div>
        ))}
      </fieldset>
      <SharePreview
        text={observationShareText(observation, selection, areaName)}
        photoIds={photoIds}
      />
    </section>
  );
}
