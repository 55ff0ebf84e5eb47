// @vitest-environment node
// Export and import against the real store on fake-indexeddb; the photo codec is the
// platform's test double (real decoding is tested in Chromium).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installUuidSource } from '../platform/device';
import { installImageCodec } from '../platform/imageCodec';
import { createFakeImageCodec, type FakeImageCodec } from '../platform/imageCodec.testing';
import { EXPORT_PHOTO_MISSING, exportPersonalBackup, importPersonalBackup } from './personalBackup';
import {
  INVALID_PERSONAL_DATA,
  UNREADABLE_LEGACY_JOURNAL,
  emptyPersonalData,
  type PersonalData,
} from './personalData';
import {
  blobBytes,
  ensureEventWindow,
  installFreshStorage,
  jpegBlob,
  makeData,
  makeGoal,
  makeObservation,
  makeTrip,
  referenceBytes,
} from './personalFixtures.testing';
import {
  LEGACY_JOURNAL_KEY,
  loadPersonalData,
  readPhoto,
  updatePersonalData,
} from './personalStore';
import { PHOTO_UNDECODABLE } from './processPhoto';

// Runs once when the module loads, before any hook or test: the node environment has no `window`,
// and the store's change events need a target there.
ensureEventWindow();

/**
 * Each uuid asked for on a fresh device is this one, so the expected export text can be written
 * out in full, set id included.
 */
const SET = '0b5f3c2e-1d4a-4c8e-9f00-123456789abc';
let codec: FakeImageCodec;
const restores: (() => void)[] = [];
/**
 * Plays a new, empty device, also in the middle of a test. The previous installations are undone
 * first, so calls never stack up, and the codec is replaced too: settings made on `codec` before a
 * call are lost, and its records start empty.
 */
function freshDevice(legacy?: string) {
  while (restores.length) restores.pop()?.();
  codec = createFakeImageCodec();
  restores.push(
    installFreshStorage(legacy ? { [LEGACY_JOURNAL_KEY]: legacy } : {}).restore,
    installImageCodec(codec),
    installUuidSource(() => SET),
  );
}
beforeEach(() => freshDevice());
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

/**
 * Both links resolve: the trip has the fixture's default id `trip-1`, and `fillDevice` offers
 * `p1`. With either missing, the store would clear the trip link or refuse the document for its
 * photo.
 */
const deviceData = makeData({
  trips: [makeTrip()],
  observations: [makeObservation({ id: 'o1', photoIds: ['p1'], tripId: 'trip-1' })],
  goals: [makeGoal()],
  dismissedWeeks: ['2026-09-07'],
});
/**
 * Replaces the whole document, whatever was stored. `marker` becomes the third byte of the photo,
 * so two devices can hold different bytes under the same id `p1`.
 */
async function fillDevice(data: PersonalData = deviceData, marker = 1): Promise<void> {
  await updatePersonalData(() => data, [{ id: 'p1', blob: jpegBlob(marker) }]);
}

describe('exportPersonalBackup', () => {
  it('exports an empty device as one part without items', async () => {
    // Compared as literal text, so the order of the members counts as well as their values. An
    // empty backup still has one part, not none.
    expect(await exportPersonalBackup()).toEqual([
      `{"format":"hainblick-personal","schemaVersion":2,"setId":"${SET}","part":1,"total":1,"items":[]}`,
    ]);
  });

  it('carries every photo as Base64 of its stored bytes', async () => {
    await fillDevice();
    const [part] = await exportPersonalBackup();
    const items = (
      JSON.parse(part ?? '') as { items: { kind: string; value: { base64?: string } }[] }
    ).items;
    // If no photo item is found, the fallback decodes to an empty list, which differs from the 16
    // stored bytes, so a missing photo fails the comparison.
    const photo = items.find((item) => item.kind === 'photo');
    expect(referenceBytes(photo?.value.base64 ?? '')).toEqual(await blobBytes(jpegBlob(1)));
  });
});

describe('exportPersonalBackup with a photo deleted meanwhile', () => {
  it('fails rather than write a backup without it', async () => {
    await fillDevice();
    // The deleting update's transaction is queued after the export's load and before its
    // photo read, so the load still sees the photo and the read no longer does.
    const exporting = exportPersonalBackup();
    // Not awaited, so it overlaps the export. Emptying the observations removes the last reference
    // to `p1`, and the store deletes the photo in that same update.
    const deleting = updatePersonalData((data) => ({ ...data, observations: [] }));
    await expect(exporting).rejects.toThrow(EXPORT_PHOTO_MISSING);
    // Awaited so that the deletion has finished before the hook puts the previous storage back.
    await deleting;
  });
});

describe('importPersonalBackup', () => {
  it('restores a backup on another device, photos processed again', async () => {
    await fillDevice();
    const parts = await exportPersonalBackup();
    freshDevice();
    expect(await importPersonalBackup(parts)).toEqual(deviceData);
    // One entry for one photo: the restored image was encoded once, at this quality.
    expect(codec.qualities).toEqual([0.86]);
    const photo = await readPhoto('p1');
    expect(photo?.type).toBe('image/jpeg');
    // The exported photo had 16 bytes. A size of 1000 shows that the stored blob came out of the
    // codec and was not copied from the backup.
    expect(photo?.size).toBe(1000);
  });

  it("keeps the device's version of an observation with the same id, photo included", async () => {
    // Three devices in turn: the first gives the reference bytes, the second (note `Sicherung`,
    // marker 1) gives the backup, and the third repeats the first and receives the import.
    await fillDevice(
      makeData({ observations: [makeObservation({ id: 'o1', note: 'Gerät', photoIds: ['p1'] })] }),
      7,
    );
    const deviceBytes = await blobBytes((await readPhoto('p1')) as Blob);
    freshDevice();
    await fillDevice(
      makeData({
        observations: [makeObservation({ id: 'o1', note: 'Sicherung', photoIds: ['p1'] })],
      }),
    );
    const parts = await exportPersonalBackup();
    freshDevice();
    await fillDevice(
      makeData({ observations: [makeObservation({ id: 'o1', note: 'Gerät', photoIds: ['p1'] })] }),
      7,
    );
    const merged = await importPersonalBackup(parts);
    expect(merged.observations.map((o) => o.note)).toEqual(['Gerät']);
    // A photo taken from the backup would differ in its bytes, because the import would have
    // stored the codec's output in place of the blob with marker 7.
    expect(await blobBytes((await readPhoto('p1')) as Blob)).toEqual(deviceBytes);
  });

  it('adds nothing and changes no record when the same backup is imported twice', async () => {
    await fillDevice();
    const parts = await exportPersonalBackup();
    freshDevice();
    const first = await importPersonalBackup(parts);
    // The merge joins both lists of dismissed weeks, so `2026-09-07` is in the joined list twice
    // on the second import; equality requires the validated result to hold it once.
    expect(await importPersonalBackup(parts)).toEqual(first);
  });

  it('ends the open goal on the device when the backup holds a later open one', async () => {
    await updatePersonalData(() =>
      makeData({ goals: [makeGoal({ id: 'june', startedAt: '2026-06-01T08:00:00.000Z' })] }),
    );
    const parts = await exportPersonalBackup();
    freshDevice();
    // `may` starts at the fixture's default, 2026-05-01. Of the two open goals it is the earlier,
    // so it is closed with the start of `june`, 2026-06-01; `june` stays open and, being imported,
    // comes first.
    await updatePersonalData(() => makeData({ goals: [makeGoal({ id: 'may' })] }));
    const merged = await importPersonalBackup(parts);
    expect(merged.goals).toEqual([
      makeGoal({ id: 'june', startedAt: '2026-06-01T08:00:00.000Z' }),
      makeGoal({ id: 'may', endedAt: '2026-06-01T08:00:00.000Z' }),
    ]);
  });

  it('adds the trips of a single trip journal file', async () => {
    await fillDevice();
    // A journal of schema version 1 with a line break at its end, passed as the sole text: it is
    // accepted without being a backup part.
    const file = `${JSON.stringify({ schemaVersion: 1, entries: [makeTrip({ id: 'from-file', searchedOn: '2026-09-10' })] })}\n`;
    const merged = await importPersonalBackup([file]);
    expect(merged.trips.map((trip) => trip.id)).toEqual(['from-file', 'trip-1']);
  });

  // The second journal is readable JSON, but 2026 is not a leap year, so 29 February fails
  // validation. The two cases therefore fail with different texts.
  it.each([
    ['cannot be read', '{kaputt', UNREADABLE_LEGACY_JOURNAL],
    [
      'holds a trip on a day that does not exist',
      JSON.stringify({ schemaVersion: 1, entries: [makeTrip({ searchedOn: '2026-02-29' })] }),
      INVALID_PERSONAL_DATA,
    ],
  ])(
    'starts from empty data when the legacy journal on the device %s',
    async (_l, legacy, text) => {
      await fillDevice();
      const parts = await exportPersonalBackup();
      freshDevice(legacy);
      await expect(loadPersonalData()).rejects.toThrow(text);
      // The import succeeds where the plain load failed because it passes an empty document as the
      // fallback. From then on a document is stored, and the next load uses it.
      expect(await importPersonalBackup(parts)).toEqual(deviceData);
      expect(await loadPersonalData()).toEqual(deviceData);
    },
  );

  it('changes nothing when a photo cannot be processed', async () => {
    await fillDevice();
    const parts = await exportPersonalBackup();
    freshDevice();
    await updatePersonalData(() => makeData({ dismissedWeeks: ['2026-08-31'] }));
    // Set after `freshDevice`, which would have replaced the codec. Photos are processed before
    // the store update begins, so this failure comes while the device's data is still untouched.
    codec.decodeResult = () => new Error('decoder failed');
    await expect(importPersonalBackup(parts)).rejects.toThrow(PHOTO_UNDECODABLE);
    expect(await loadPersonalData()).toEqual(makeData({ dismissedWeeks: ['2026-08-31'] }));
    expect(await readPhoto('p1')).toBeNull();
  });

  it('leaves an empty device empty when the files are refused', async () => {
    // The text is refused while the parts are read, before any photo is processed or the store is
    // updated.
    await expect(importPersonalBackup(['{}'])).rejects.toThrow();
    expect(await loadPersonalData()).toEqual(emptyPersonalData());
  });
});
