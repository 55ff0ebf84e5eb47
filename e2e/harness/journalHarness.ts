// What the journal test page offers the browser tests on `window.hainblickJournal`.
export interface JournalHarness {
  /** Records a trip of today, documented now. */
  recordTrip(id: string): Promise<void>;
  /** Stores an observation with two fresh JPEG photos; gives the photo ids in order. */
  addObservationWithPhotos(): Promise<string[]>;
  /** The stored bytes of a photo. */
  photoBytes(id: string): Promise<number[]>;
}
