// One tile of the album grid. Its photo is read and drawn only while the tile is near the
// viewport and released once it is far, so a long album never holds all its photos at once.
import { useEffect, useRef, useState } from 'react';
import { nearViewport } from '../../platform/nearViewport';
import { formatGermanDate } from '../../server/format';
import type { WindowItemProps } from '../../ui/WindowedList';
import type { Observation } from '../personalData';
import { PHOTO_LOADING, PhotoPlaceholder, PhotoView } from './PhotoView';

/** How far beyond the viewport (above and below) tiles already draw their photos. */
export const TILE_PHOTO_MARGIN_PX = 400;

export interface AlbumTileProps {
  observation: Observation;
  pressed: boolean;
  onPress(id: string): void;
  /** The element that scrolls the grid (null: the page); its one observer tells the tile. */
  region?: Element | null;
  /** The tile's place in the whole grid, from the windowed list. */
  itemProps?: WindowItemProps;
  /**
   * Whether the grid's own measurement puts the tile near the viewport: the photo is read at
   * once instead of a frame later, when the observer first reports.
   */
  initiallyNear?: boolean;
  /** Whether the grid's measurement puts the tile on screen: its photo goes first. */
  onScreen?: boolean;
}

export function AlbumTile({
  observation,
  pressed,
  onPress,
  region = null,
  itemProps,
  initiallyNear = false,
  onScreen = false,
}: AlbumTileProps) {
  const ref = useRef<HTMLButtonElement>(null);
  // What the observer reported last; until its first report, the grid's measurement counts.
  const [reported, setReported] = useState<boolean | null>(null);
  const near = reported ?? initiallyNear;
  const photoId = observation.photoIds[0];

  // The grid's shared observer reports the tile; the tile itself reads no layout.
  useEffect(() => {
    const element = ref.current;
    if (!element || photoId === undefined) return undefined;
    return nearViewport.watch(element, region, TILE_PHOTO_MARGIN_PX, setReported);
  }, [photoId, region]);

  return (
    <li className="album-tile-item" data-observation-id={observation.id} {...itemProps}>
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
            <PhotoView
              photoId={photoId}
              className="album-tile-photo"
              turn={onScreen ? 'screen' : 'around'}
            />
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
