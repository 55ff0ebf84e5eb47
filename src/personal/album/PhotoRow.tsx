// The editor's photos, each shown whole with its remove button. Photos prepared in this
// editor are shown from their bytes; stored ones are read by id.
import type { PhotoRecord } from '../personalData';
import { PhotoView } from './PhotoView';

export interface PhotoRowProps {
  photoIds: readonly string[];
  fresh: readonly PhotoRecord[];
  onRemove(id: string): void;
}

export function PhotoRow({ photoIds, fresh, onRemove }: PhotoRowProps) {
  if (photoIds.length === 0) return null;
  return (
    <ul className="photo-row" aria-label="Fotos dieser Beobachtung">
      {photoIds.map((id) => (
        <li key={id} className="photo-row-item">
          <PhotoView
            photoId={id}
            bytes={fresh.find((record) => record.id === id)?.blob ?? null}
            className="photo-whole"
          />
          <button type="button" className="secondary-button" onClick={() => onRemove(id)}>
            Foto entfernen
          </button>
        </li>
      ))}
    </ul>
  );
}
