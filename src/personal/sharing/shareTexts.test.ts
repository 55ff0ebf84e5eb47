// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeObservation } from '../personalFixtures.testing';
import {
  OBSERVATION_CAUTION,
  observationShareText,
  sharedPhotoFileName,
  startSelection,
  togglePhoto,
  TOUR_CAUTION,
  tourProposalText,
} from './shareTexts';

/**
 * The species is empty so that the text falls back to "Unbestimmt". Day, habitat and note are all
 * filled, so a line that is absent from an expected list is absent because of the selection and
 * not because the field was empty.
 */
const observation = makeObservation({
  species: '',
  observedOn: '2026-09-05',
  habitat: 'Laubwald',
  note: 'Am Wegrand',
});

describe('observationShareText', () => {
  // In the last row the area is ticked but its name is null, so the conditional yields null, and
  // the unticked date yields false. Both are filtered out before joining, which leaves no blank
  // line behind.
  it.each([
    [
      'the start selection',
      startSelection(),
      null,
      ['Meine Pilzbeobachtung', 'Unbestimmt', '2026-09-05', OBSERVATION_CAUTION],
    ],
    [
      'everything ticked',
      { ...startSelection(), includeHabitat: true, includeNote: true, includeArea: true },
      'Rostocker Heide',
      [
        'Meine Pilzbeobachtung',
        'Unbestimmt',
        '2026-09-05',
        'Laubwald',
        'Am Wegrand',
        'Suchgebiet: Rostocker Heide',
        OBSERVATION_CAUTION,
      ],
    ],
    [
      'the area ticked but unknown, no date',
      { ...startSelection(), includeDate: false, includeArea: true },
      null,
      ['Meine Pilzbeobachtung', 'Unbestimmt', OBSERVATION_CAUTION],
    ],
  ])('with %s', (_name, selection, areaName, expected) => {
    // Comparing the whole joined text also checks the order of the lines and that the caution
    // comes last.
    expect(observationShareText(observation, selection, areaName)).toBe(expected.join('\n'));
  });

  it('names the species when there is one', () => {
    const text = observationShareText(
      makeObservation({ species: 'Steinpilz' }),
      startSelection(),
      null,
    );
    // Index 1 is the line right after the fixed heading, the one that otherwise reads
    // "Unbestimmt".
    expect(text.split('\n')[1]).toBe('Steinpilz');
  });
});

describe('tourProposalText', () => {
  // The invitation is trimmed before empty parts are dropped, so spaces and a line break alone
  // leave no line. An empty date or time drops its whole line, label included.
  it.each([
    [
      'an invitation of only spaces',
      { date: '', time: '', invitation: '   \n ' },
      ['Gemeinsam Pilze entdecken', 'Suchgebiet: Rostocker Heide', TOUR_CAUTION],
    ],
    [
      'date, time and a padded invitation',
      { date: '2026-09-12', time: '09:30', invitation: '  Wer kommt mit?  ' },
      [
        'Gemeinsam Pilze entdecken',
        'Suchgebiet: Rostocker Heide',
        'Datum: 2026-09-12',
        'Uhrzeit: 09:30',
        'Wer kommt mit?',
        TOUR_CAUTION,
      ],
    ],
  ])('with %s', (_name, details, expected) => {
    expect(tourProposalText({ areaName: 'Rostocker Heide', ...details })).toBe(expected.join('\n'));
  });
});

describe('shared photos', () => {
  it('numbers the photos in the order they were ticked', () => {
    // Ticked in the order 3, 1 so that sorting by id would give a different result.
    const ticked = togglePhoto(togglePhoto([], 'photo-3', true), 'photo-1', true);
    // The map index starts at 0 while file names count from 1, hence the added 1.
    expect(ticked.map((id, index) => [sharedPhotoFileName(index + 1), id])).toEqual([
      ['hainblick-beobachtung-1.jpg', 'photo-3'],
      ['hainblick-beobachtung-2.jpg', 'photo-1'],
    ]);
    // Numbers come from the position in the list, so with `photo-3` unticked `photo-1` would move
    // up to number 1.
    expect(togglePhoto(ticked, 'photo-3', false)).toEqual(['photo-1']);
  });
});
