// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Observation } from '../personalData';
import { makeData, makeObservation, makeTrip } from '../personalFixtures.testing';
import {
  newObservation,
  OBSERVATION_GONE,
  savedObservation,
  withSavedObservation,
} from './observationRecord';

/**
 * The four moments differ, so an expected stamp tells which source it came from: the save, the
 * first creation, or the stored photo or habitat time.
 */
const NOW = '2026-09-20T08:00:00.000Z';
const CREATED = '2026-09-05T13:00:00.000Z';
const PHOTOS_AT = '2026-09-06T09:00:00.000Z';
const HABITAT_AT = '2026-09-07T09:00:00.000Z';

/**
 * The habitat is fixed to "Mischwald" so that a row repeating it counts as unchanged and any other
 * text, even an empty one, as a change. Overrides come last and win.
 */
const stored = (overrides: Partial<Observation> = {}) =>
  makeObservation({ createdAt: CREATED, habitat: 'Mischwald', ...overrides });

describe('savedObservation time stamps', () => {
  // Columns: title, stored version (undefined for a new observation), the fields the editor
  // changed, and the fields expected in the saved record.
  it.each<[string, Observation | undefined, Partial<Observation>, Partial<Observation>]>([
    [
      'a new one without photos or habitat gets the save time for both',
      undefined,
      { createdAt: '2026-09-20T07:59:00.000Z', habitat: '', photoIds: [] },
      { createdAt: NOW, photoRecordedAt: NOW, habitatRecordedAt: NOW },
    ],
    [
      'kept photos keep their time; an unchanged habitat keeps its time',
      stored({ photoIds: ['p1', 'p2'], photoRecordedAt: PHOTOS_AT, habitatRecordedAt: HABITAT_AT }),
      { photoIds: ['p2'], habitat: 'Mischwald' },
      { createdAt: CREATED, photoRecordedAt: PHOTOS_AT, habitatRecordedAt: HABITAT_AT },
    ],
    [
      'without stored times the first save counts',
      stored({ photoIds: ['p1'] }),
      { photoIds: ['p1', 'p3'], habitat: 'Mischwald' },
      { photoRecordedAt: CREATED, habitatRecordedAt: CREATED },
    ],
    [
      'the first photo of an observation that had none is recorded now',
      stored({ photoIds: [], photoRecordedAt: PHOTOS_AT, habitatRecordedAt: HABITAT_AT }),
      { photoIds: ['p1'], habitat: 'Mischwald' },
      { photoRecordedAt: NOW, habitatRecordedAt: HABITAT_AT },
    ],
    [
      'removing every photo is recorded now',
      stored({ photoIds: ['p1'], photoRecordedAt: PHOTOS_AT }),
      { photoIds: [], habitat: 'Mischwald' },
      { photoRecordedAt: NOW },
    ],
    [
      'a changed habitat is recorded now',
      stored({ habitatRecordedAt: HABITAT_AT }),
      { habitat: 'Laubwald' },
      { habitatRecordedAt: NOW },
    ],
    [
      'clearing the habitat is a change too',
      stored({ habitatRecordedAt: HABITAT_AT }),
      { habitat: '' },
      { habitatRecordedAt: NOW },
    ],
  ])('%s', (_, before, working, expected) => {
    // The working copy is the stored version with the row's changes on top, as after an edit. In
    // the first row nothing is stored, so the working copy's 07:59 creation time gives way to NOW.
    // In the fourth row the stored photo list is empty, so its old PHOTOS_AT is dropped although
    // it was set.
    const record = savedObservation({ ...(before ?? makeObservation()), ...working }, before, NOW);
    // Compares just the fields a row names, so each row can stay with the stamps it is about.
    expect(record).toMatchObject(expected);
  });
});

describe('withSavedObservation', () => {
  it('puts the saved record first and drops its older version', () => {
    // The edited observation stands in the middle, so both its move to the front and the unchanged
    // order of "x" and "y" can be seen.
    const data = makeData({
      observations: [
        makeObservation({ id: 'x' }),
        makeObservation({ id: 'edited', species: 'alt' }),
        makeObservation({ id: 'y' }),
      ],
    });
    const next = withSavedObservation(data, makeObservation({ id: 'edited', species: 'neu' }), NOW);
    expect(next.observations.map((observation) => [observation.id, observation.species])).toEqual([
      ['edited', 'neu'],
      ['x', 'Steinpilz'],
      ['y', 'Steinpilz'],
    ]);
    // The update builds a new document; the one passed in must keep its list.
    expect(data.observations).toHaveLength(3);
  });

  it('refuses an edit of an observation deleted meanwhile, and adds a new one', () => {
    const working = makeObservation({ id: 'gone' });
    // The last argument marks an edit. With no stored version under that id the call throws, so a
    // deletion made meanwhile is not undone by a late save.
    expect(() => withSavedObservation(makeData(), working, NOW, true)).toThrow(OBSERVATION_GONE);
    // Without that argument the same missing id means a new observation, created at NOW.
    expect(withSavedObservation(makeData(), working, NOW).observations).toMatchObject([
      { id: 'gone', createdAt: NOW },
    ]);
  });
});

describe('newObservation', () => {
  // The trip's day lies in another year than the proposed today, so the two sources of
  // `observedOn` cannot be confused.
  const data = makeData({ trips: [makeTrip({ id: 'trip-1', searchedOn: '2024-09-14' })] });

  it.each([
    ['a stored start trip proposes its day', 'trip-1', '2024-09-14', 'trip-1'],
    ['no start trip proposes today', null, '2026-09-20', null],
    ['a start trip not stored proposes today and keeps the link', 'gone', '2026-09-20', 'gone'],
  ])('%s', (_, tripId, observedOn, link) => {
    // For "gone" the trip lookup finds nothing and the day falls back to today, yet `tripId` is
    // copied from the argument unchecked. The photo and habitat stamps are absent here, as they
    // are first set on saving.
    expect(newObservation(data, tripId, 'id-1', NOW, '2026-09-20')).toEqual({
      id: 'id-1',
      createdAt: NOW,
      observedOn,
      species: '',
      note: '',
      habitat: '',
      tripId: link,
      photoIds: [],
    });
  });
});
