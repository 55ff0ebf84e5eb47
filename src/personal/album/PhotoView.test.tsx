/*
 * Checks what PhotoView shows and when it reads, using store reads that stay pending until a test
 * answers them. Each read is filed by photo id, so a test can resolve, reject or delay it and look
 * at the view in between. Object URLs are counted to show that images are released. The read-ahead
 * and the turns are the real modules, so their interplay with the view is tested too.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../platform/http.testing';
import { installCountingObjectUrls } from '../../platform/objectUrls.testing';
import { jpegBlob } from '../personalFixtures.testing';
import { albumPhotoReadAhead } from './photoReadAhead';
import { PhotoView } from './PhotoView';

// jsdom's structured clone cannot keep a Blob in fake-indexeddb, so the store's photo read is
// replaced by reads the test answers itself; the read is tested on the store.
const reads = new Map<string, ReturnType<typeof deferred<Blob | null>>>();
/**
 * The id lists asked for ahead, one entry per readPhotos call.
 */
const batches: string[][] = [];
// Vitest lifts this call above the imports, before the maps here exist. That works because they
// are touched only inside the functions, which run later.
vi.mock('../personalStore', () => ({
  readPhoto: (id: string) => {
    const read = deferred<Blob | null>();
    // A second read of the same id would replace the first one's entry.
    reads.set(id, read);
    return read.promise;
  },
  // The photos read ahead together: each is answered as its own read.
  readPhotos: (ids: readonly string[], onRead: (id: string, photo: Blob | null) => void) => {
    batches.push([...ids]);
    return Promise.all(
      ids.map((id) => {
        const read = deferred<Blob | null>();
        reads.set(id, read);
        return read.promise.then((photo) => onRead(id, photo));
      }),
    );
  },
}));

let urls: ReturnType<typeof installCountingObjectUrls>;
// Both collections are emptied in place because the mocked store keeps writing to these same
// objects. URL numbering starts again at 1 with each install.
beforeEach(() => {
  reads.clear();
  batches.length = 0;
  urls = installCountingObjectUrls();
});
afterEach(() => urls.uninstall());

describe('PhotoView', () => {
  it('shows given bytes without reading the store, and releases the image when it goes', async () => {
    const view = render(<PhotoView photoId="p1" bytes={jpegBlob()} />);
    expect(await screen.findByRole('img', { name: 'Eigene Pilzbeobachtung' })).toHaveAttribute(
      'src',
      'blob:test/1',
    );
    expect(reads.size).toBe(0);
    view.unmount();
    // Unmounting must revoke the URL, or the blob would stay in memory.
    expect(urls.live.size).toBe(0);
  });

  it.each([
    ['a missing photo', (read: ReturnType<typeof deferred<Blob | null>>) => read.resolve(null)],
    [
      'a failed read',
      (read: ReturnType<typeof deferred<Blob | null>>) => read.reject(new Error('x')),
    ],
  ])('shows the loading text, then "Foto nicht verfügbar" for %s', async (_, answer) => {
    render(<PhotoView photoId="p1" />);
    expect(screen.getByRole('img', { name: 'Foto lädt …' })).toBeInTheDocument();
    // act lets the answered promise and the state update it causes finish before the next check.
    await act(async () => answer(reads.get('p1')!));
    expect(screen.getByRole('img', { name: 'Foto nicht verfügbar' })).toBeInTheDocument();
  });

  it('takes a photo read ahead instead of reading it again', async () => {
    albumPhotoReadAhead.start(['p1', 'p2']);
    expect(batches).toEqual([['p1', 'p2']]);
    const ahead = reads.get('p1')!;
    // The pending read is kept in ahead first; anything in the map from here on would be a read
    // made by the view itself.
    reads.clear();
    render(<PhotoView photoId="p1" />);
    await act(async () => ahead.resolve(jpegBlob()));
    expect(screen.getByRole('img', { name: 'Eigene Pilzbeobachtung' })).toBeInTheDocument();
    expect(reads.size).toBe(0);
  });

  it('shows "Foto nicht verfügbar" with neither id nor bytes', async () => {
    // A null source is answered through a promise as well, so the loading text comes first and the
    // check has to wait.
    render(<PhotoView />);
    expect(await screen.findByRole('img', { name: 'Foto nicht verfügbar' })).toBeInTheDocument();
  });

  it('ignores a read that ends after the view moved to another photo', async () => {
    const view = render(<PhotoView photoId="old" />);
    view.rerender(<PhotoView photoId="new" />);
    await act(async () => reads.get('old')!.resolve(jpegBlob(1)));
    // The cleanup for "old" has already run, so its late blob must not even get a URL, which
    // nothing would revoke.
    expect(urls.made).toBe(0);
    expect(screen.getByRole('img', { name: 'Foto lädt …' })).toBeInTheDocument();
    await act(async () => reads.get('new')!.resolve(jpegBlob(2)));
    expect(urls.made).toBe(1);
    // Given bytes become the third source. Their URL is made a moment later, so the placeholder
    // shows first; the change of source revokes blob:test/1, leaving only blob:test/2 alive.
    view.rerender(<PhotoView photoId={null} bytes={jpegBlob(3)} />);
    expect(screen.getByRole('img', { name: 'Foto lädt …' })).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Eigene Pilzbeobachtung' })).toHaveAttribute(
        'src',
        'blob:test/2',
      ),
    );
    expect([...urls.live]).toEqual(['blob:test/2']);
  });

  it('reads photos around the screen only once the photos on screen are drawn or gone', async () => {
    const view = render(
      <>
        <PhotoView key="a" photoId="on-a" turn="screen" />
        <PhotoView key="b" photoId="on-b" turn="screen" />
        <PhotoView key="c" photoId="around" turn="around" />
      </>,
    );
    expect([...reads.keys()]).toEqual(['on-a', 'on-b']);
    await act(async () => reads.get('on-a')!.resolve(jpegBlob(1)));
    // jsdom loads no images, so the load event is fired by hand. It ends the turn of on-a, but
    // on-b is still pending and holds "around" back.
    fireEvent.load(screen.getByRole('img', { name: 'Eigene Pilzbeobachtung' }));
    expect(reads.has('around')).toBe(false);
    // The second one on screen is scrolled away before its photo is there.
    view.rerender(
      <>
        <PhotoView key="a" photoId="on-a" turn="screen" />
        <PhotoView key="c" photoId="around" turn="around" />
      </>,
    );
    // Unmounting on-b ends its turn, the last one pending, so the waiting read starts at once. The
    // keys keep the "around" view mounted across the rerender.
    expect(reads.has('around')).toBe(true);
    await act(async () => reads.get('around')!.resolve(jpegBlob(2)));
    expect(screen.getAllByRole('img', { name: 'Eigene Pilzbeobachtung' })).toHaveLength(2);
  });
});
