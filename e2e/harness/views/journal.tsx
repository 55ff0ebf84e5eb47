// The journal's goal card, weekly review and observation share in real Chromium, fed by the
// real store. Entries are recorded through the store from the page (`window.hainblickJournal`).
import { createRoot } from 'react-dom/client';
import { localDateText } from '../../../src/personal/dates';
import { GoalCard } from '../../../src/personal/goals/GoalCard';
import { usePersonalDataWatcher } from '../../../src/personal/personalDataWatcher';
import { readPhoto, updatePersonalData } from '../../../src/personal/personalStore';
import { WeeklyReview } from '../../../src/personal/review/WeeklyReview';
import { ObservationShare } from '../../../src/personal/sharing/ObservationShare';
import type { JournalHarness } from '../journalHarness';
import { storedTrip } from '../journalRecords';
import '../../../src/app/styles/app.css';

/**
 * Draws a real, decodable JPEG of one flat colour. Two colours give two different files, so a byte
 * comparison can tell the photos apart.
 */
async function jpeg(colour: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(64, 48);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = colour;
  context.fillRect(0, 0, 64, 48);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

const harness: JournalHarness = {
  async recordTrip(id) {
    const trip = storedTrip(id, localDateText(), new Date().toISOString());
    // The updater spreads the current document, so everything but the trips is carried over, and
    // the new trip goes in front of the earlier ones.
    await updatePersonalData((current) => ({ ...current, trips: [trip, ...current.trips] }));
  },
  async addObservationWithPhotos() {
    // The blobs are finished before the store is called, because the updater below is synchronous
    // and cannot await them.
    const photos = [
      { id: 'photo-rot', blob: await jpeg('#b03020') },
      { id: 'photo-gruen', blob: await jpeg('#2f7d3a') },
    ];
    await updatePersonalData(
      (current) => ({
        ...current,
        observations: [
          {
            id: 'obs-share',
            createdAt: new Date().toISOString(),
            observedOn: localDateText(),
            species: 'Steinpilz',
            note: 'Unter Buchen',
            habitat: 'Laubwald',
            tripId: null,
            photoIds: photos.map((photo) => photo.id),
          },
          ...current.observations,
        ],
      }),
      photos,
    );
    // Ids come back in the order of `photoIds`, so index 0 belongs to the first photo of the
    // observation.
    return photos.map((photo) => photo.id);
  },
  // Turns the stored blob into a plain number array, which survives the trip from the page to the
  // test process. A missing photo gives an empty array instead of an error, so callers must check
  // the length.
  async photoBytes(id) {
    const blob = await readPhoto(id);
    return blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
  },
};

function JournalParts() {
  const { data, loading, error } = usePersonalDataWatcher();
  if (loading) return <p>Lädt …</p>;
  if (error) return <p role="alert">{error}</p>;
  // New observations are put in front, so this is the one added last. With an empty store it is
  // undefined and the album section shows only its heading.
  const observation = data.observations[0];
  return (
    <div className="personal-screen">
      <h1 className="visually-hidden">Tagebuch</h1>
      <section aria-labelledby="album-heading">
        <h2 id="album-heading">Album</h2>
        {observation ? <ObservationShare key={observation.id} observation={observation} /> : null}
      </section>
      <GoalCard data={data} />
      <WeeklyReview data={data} />
    </div>
  );
}

export function mount(root: HTMLElement): void {
  (window as unknown as { hainblickJournal: JournalHarness }).hainblickJournal = harness;
  createRoot(root).render(<JournalParts />);
}
