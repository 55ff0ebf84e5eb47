// One photo of the album: bytes not yet stored win over a stored photo's id. The view makes
// its own object URL, releases it when it goes away or shows something else, and ignores a
// read that is still in flight by then. The read starts as the view is put on the page,
// before the page is next drawn, unless the album already read the photo ahead.
import { useLayoutEffect, useRef, useState } from 'react';
import { objectUrls } from '../../platform/objectUrls';
import { readPhoto } from '../personalStore';
import { albumPhotoReadAhead } from './photoReadAhead';
import { albumPhotoTurns } from './photoTurns';
import './album.css';

export const PHOTO_DESCRIPTION = 'Eigene Pilzbeobachtung';
export const PHOTO_LOADING = 'Foto lädt …';
export const PHOTO_UNAVAILABLE = 'Foto nicht verfügbar';

export interface PhotoViewProps {
  /** A stored photo's id. */
  photoId?: string | null;
  /** JPEG bytes not yet stored; they win over `photoId`. */
  bytes?: Blob | null;
  className?: string;
  /**
   * Its turn among the album's photos, taken when the view appears: "screen" (on screen:
   * read at once, holding back the "around" ones until it is drawn) or "around" (just
   * beyond the screen: read once no photo on screen is pending). Without one it is read at
   * once.
   */
  turn?: 'screen' | 'around';
}

type Shown = { state: 'ready'; url: string } | { state: 'unavailable' };

export function PhotoView({ photoId, bytes, className, turn }: PhotoViewProps) {
  const source: Blob | string | null = bytes ?? photoId ?? null;
  // What was made for which source: a view whose source changed shows the placeholder.
  const [made, setMade] = useState<{ source: Blob | string | null; shown: Shown } | null>(null);
  const shown = made && made.source === source ? made.shown : null;
  const [firstTurn] = useState(turn);
  // Tells the turns this photo on screen is drawn, failed or gone.
  const drawn = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    let active = true;
    let url: string | null = null;
    const finished = firstTurn === 'screen' ? albumPhotoTurns.begin() : null;
    drawn.current = finished;
    const show = (blob: Blob | null) => {
      if (!active) return;
      if (!blob) {
        finished?.();
        setMade({ source, shown: { state: 'unavailable' } });
        return;
      }
      url = objectUrls.create(blob);
      setMade({ source, shown: { state: 'ready', url } });
    };
    const start = () => {
      const read: Promise<Blob | null> =
        source === null || source instanceof Blob
          ? Promise.resolve(source)
          : (albumPhotoReadAhead.take(source) ?? readPhoto(source));
      read.then(show, () => show(null));
    };
    const cancel = firstTurn === 'around' ? albumPhotoTurns.whenFree(start) : (start(), null);
    return () => {
      active = false;
      cancel?.();
      finished?.();
      if (url !== null) objectUrls.revoke(url);
    };
  }, [source, firstTurn]);

  const classes = className ? `photo-view ${className}` : 'photo-view';
  if (shown?.state === 'ready') {
    return (
      <img
        className={classes}
        src={shown.url}
        alt={PHOTO_DESCRIPTION}
        onLoad={() => drawn.current?.()}
        onError={() => {
          drawn.current?.();
          setMade({ source, shown: { state: 'unavailable' } });
        }}
      />
    );
  }
  return (
    <PhotoPlaceholder
      text={shown === null ? PHOTO_LOADING : PHOTO_UNAVAILABLE}
      className={className}
    />
  );
}

/** What stands in a photo's place while it loads or when it cannot be shown. */
export function PhotoPlaceholder({
  text,
  className,
}: {
  text: string;
  className?: string | undefined;
}) {
  const classes = className
    ? `photo-view photo-placeholder ${className}`
    : 'photo-view photo-placeholder';
  return (
    <span className={classes} role="img" aria-label={text}>
      {text}
    </span>
  );
}
