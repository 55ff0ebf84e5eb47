/*
 * Checks when an album tile loads its photo and when it releases it. A scripted viewport stands in
 * for the browser's observer and reports near or far on command, a mocked store records which
 * photo ids are read, and counted object URLs show whether a picture is still held. All three are
 * shared by the tests and reset around each one, so the counts start at zero.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedNearViewport } from '../../platform/nearViewport.testing';
import { installCountingObjectUrls } from '../../platform/objectUrls.testing';
import { jpegBlob, makeObservation } from '../personalFixtures.testing';
import { AlbumTile } from './AlbumTile';

// jsdom's structured clone cannot keep a Blob in fake-indexeddb: the store's read is counted
// and answered here; the read itself is tested on the store.
const reads: string[] = [];
// Vitest hoists this call above the imports. That works with `reads` because the array is touched
// only when `readPhoto` runs, long after it has been created.
vi.mock('../personalStore', () => ({
  readPhoto: (id: string) => {
    reads.push(id);
    return Promise.resolve(jpegBlob());
  },
}));

let urls: ReturnType<typeof installCountingObjectUrls>;
let viewport: ReturnType<typeof installScriptedNearViewport>;
beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  reads.length = 0;
  urls = installCountingObjectUrls();
  viewport = installScriptedNearViewport(false);
});
afterEach(() => {
  viewport.uninstall();
  urls.uninstall();
});

describe('AlbumTile', () => {
  it('reads its photo only near the viewport and lets it go when far', async () => {
    const region = document.createElement('main');
    render(
      <ul>
        <AlbumTile
          observation={makeObservation({ photoIds: ['p1', 'p2'] })}
          pressed={false}
          onPress={() => {}}
          region={region}
        />
      </ul>,
    );
    // Watched in the grid's scrolling region, by the observer shared there.
    expect([...viewport.regions.values()]).toEqual([region]);
    expect(reads).toEqual([]);
    // The async `act` lets the promise from `readPhoto` settle and the resulting render finish
    // before the checks that follow.
    await act(async () => viewport.setAll(true));
    expect(screen.getByRole('img', { name: 'Eigene Pilzbeobachtung' })).toBeInTheDocument();
    // The observation has two photos, but the tile reads only the first.
    expect(reads).toEqual(['p1']);
    expect(urls.live.size).toBe(1);
    await act(async () => viewport.setAll(false));
    // Going far must release the object URL as well as hide the picture; otherwise scrolling
    // through a long album would pile up photos in memory.
    expect(urls.live.size).toBe(0);
    expect(screen.getByRole('img', { name: 'Foto lädt …' })).toBeInTheDocument();
  });

  it('reads its photo at once when the grid puts it near, until the observer tells otherwise', async () => {
    viewport.uninstall();
    // Replaces the viewport from `beforeEach`, which starts out reporting far. The shared variable
    // is reassigned so that `afterEach` uninstalls this one.
    viewport = installScriptedNearViewport(null);
    render(
      <ul>
        <AlbumTile
          observation={makeObservation({ photoIds: ['p1'] })}
          pressed={false}
          onPress={() => {}}
          initiallyNear
        />
      </ul>,
    );
    // Checked before anything is awaited and before any `setAll`, so the read can only stem from
    // `initiallyNear`. The picture itself arrives after a promise, hence `findByRole` on the next
    // line.
    expect(reads).toEqual(['p1']);
    expect(await screen.findByRole('img', { name: 'Eigene Pilzbeobachtung' })).toBeInTheDocument();
    await act(async () => viewport.setAll(false));
    expect(urls.live.size).toBe(0);
    expect(screen.getByRole('img', { name: 'Foto lädt …' })).toBeInTheDocument();
  });

  it('shows "Ohne Foto" and "Unbestimmt" without watching the viewport', () => {
    render(
      <ul>
        <AlbumTile
          observation={makeObservation({ species: '', photoIds: [], observedOn: '2026-09-05' })}
          pressed
          onPress={() => {}}
        />
      </ul>,
    );
    const tile = screen.getByRole('button', { name: /Ohne Foto/ });
    // The three texts run together because `textContent` puts no space between elements. The date
    // loses its leading zeros: 2026-09-05 becomes 5.9.2026.
    expect(tile).toHaveTextContent('Ohne FotoUnbestimmt5.9.2026');
    expect(tile).toHaveAttribute('aria-pressed', 'true');
    expect(viewport.watched.size).toBe(0);
  });
});
