// One photo of the album: bytes not yet stored win over a stored photo's id. The view makes
// its own object URL, releases it when it goes away or shows something else, and ignores a
// read that is still in flight by then.
import { useEffect, useState } from 'react';
import { objectUrls } from '../../platform/objectUrls';
import { readPhoto } from '../personalStore';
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
}

type Shown = { state: 'ready'; url: string } | { state: 'unavailable' };

export function PhotoView({ photoId, bytes, className }: PhotoViewProps) {
  const source: Blob | string | null = bytes ?? photoId ?? null;
  // What was made for which source: a view whose source changed shows the placeholder.
  const [made, setMade] = useState<{ source: Blob | string | null; shown: Shown } | null>(null);
  const shown = made && made.source === source ? made.shown : null;

  useEffect(() => {
    let active = true;
    let url: string | null = null;
    const show = (blob: Blob | null) => {
      if (!active) return;
      if (!blob) {
        setMade({ source, shown: { state: 'unavailable' } });
        return;
      }
      url = objectUrls.create(blob);
      setMade({ source, shown: { state: 'ready', url } });
    };
    const read: Promise<Blob | null> =
      source === null || source instanceof Blob ? Promise.resolve(source) : readPhoto(source);
    read.then(show, () => show(null));
    return () => {
      active = false;
      if (url !== null) objectUrls.revoke(url);
    };
  }, [source]);

  const classes = className ? `photo-view ${className}` : 'photo-view';
  if (shown?.state === 'ready') {
    return (
      <img
        className={classes}
        src={shown.url}
        alt={PHOTO_DESCRIPTION}
        onError={() => setMade({ source, shown: { state: 'unavailable' } })}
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
