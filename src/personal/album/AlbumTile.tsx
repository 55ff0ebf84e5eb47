// One tile of the album grid. Its photo is read and drawn only while the tile is near the
// viewport and released once it is far, so a long album never holds all its photos at once.
import { useLayoutEffect, useRef, useState } from 'react';
import { nearViewport } from '../../platform/nearViewport';
import { formatGermanDate } from '../../server/format';
import type { Observation } from '../personalData';
import { PHOTO_LOADING, PhotoPlaceholder, PhotoView } from './PhotoView';

/** How far beyond the viewport (above and below) tiles already draw their photos. */
export const TILE_PHOTO_MARGIN_PX = 400;

export interface AlbumTileProps {
  observation: Observation;
  pressed: boolean;
  onPress(id: string): void;
}

export function AlbumTile({ observation, pressed, onPress }: AlbumTileProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const [near, setNear] = useState(false);
  const photoId = observation.photoIds[0];

  // Before the first paint: tiles on the first screen start reading their photos at once.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || photoId === undefined) return undefined;
    return nearViewport.watch(element, TILE_PHOTO_MARGIN_PX, setNear);
  }, [photoId]);

  return (
    <li className="album-tile-item" data-observation-id={observation.id}>
      <button
        ref={ref}
        type="button"
        className="album-tile"
        aria-pressed={pressed}
        onClick={() => onPress(observation.id)}
      >
        <span className="album-tile-frame">
          {photoId === undefined ? (
            <span className="album-tile-placeholder">Ohne Foto</span>
          ) : near ? (
            <PhotoView photoId={photoId} className="album-tile-photo" />
          ) : (
            <PhotoPlaceholder text={PHOTO_LOADING} className="album-tile-photo" />
          )}
        </span>
        <strong className="album-tile-species">{observation.species || 'Unbestimmt'}</strong>
        <span className="album-tile-date">{formatGermanDate(observation.observedOn)}</span>
      </button>
    </li>
  );
}
