/*
 * Renders the review with journal data passed as a prop and reads back the week line, the date
 * field, the counts and the week buttons. The clock stands still on a Wednesday in Berlin, so last
 * week begins on 6 May and the current one on 13 May, and the expected texts follow from these two
 * Mondays. Changes to the date field are fired as single change events, which lets a test enter
 * values beyond the field's `max`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock } from '../../platform/device';
import { setDeviceTimeZone } from '../../platform/timeZone.testing';
import {
  installFreshStorage,
  makeData,
  makeGoal,
  makeObservation,
  makeTrip,
} from '../personalFixtures.testing';
import { NO_ENTRIES_THIS_WEEK, WeeklyReview } from './WeeklyReview';

const restores: (() => void)[] = [];
beforeEach(() => {
  restores.push(setDeviceTimeZone('Europe/Berlin'));
  restores.push(installFreshStorage().restore);
  // Wednesday 15 May 2024.
  restores.push(installClock({ now: () => Date.parse('2024-05-15T10:00:00.000Z') }));
});
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

/**
 * The dates stand in a `strong` element; going up to the paragraph also takes in the mark for the
 * current week, which follows outside it.
 */
const weekLine = () => screen.getByText(/ bis /).closest('p')?.textContent;
const field = () => screen.getByLabelText('Woche auswählen');

/**
 * The week of 6 May holds one trip and five observations with a photo each, more than the three
 * shown; the week of 13 May holds one trip alone.
 */
const data = makeData({
  trips: [
    makeTrip({ id: 'a', searchedOn: '2024-05-08', createdAt: '2024-05-08T10:00:00.000Z' }),
    makeTrip({ id: 'b', searchedOn: '2024-05-14', createdAt: '2024-05-14T10:00:00.000Z' }),
  ],
  observations: [1, 2, 3, 4, 5].map((n) =>
    makeObservation({
      id: `o${n}`,
      observedOn: '2024-05-09',
      createdAt: `2024-05-09T0${n}:00:00.000Z`,
      photoIds: [`p${n}`],
    }),
  ),
});

describe('WeeklyReview', () => {
  it('shows last week by default with its counts and the first three photos', () => {
    render(<WeeklyReview data={data} />);
    expect(weekLine()).toBe('6.5.2024 bis 12.5.2024');
    // Without `initialWeek` the heading must not take the focus, so it stays on the body.
    expect(document.body).toHaveFocus();
    expect(field()).toHaveValue('2024-05-06');
    expect(field()).toHaveAttribute('max', '2024-05-15');
    expect(screen.getByText('1 dokumentierte Suchgänge · 5 Beobachtungen')).toBeInTheDocument();
    expect(
      within(screen.getByRole('list', { name: 'Fotos der Woche' })).getAllByRole('listitem'),
    ).toHaveLength(3);
  });

  it('picks the week of any date, marks the current week and ignores a cleared field', () => {
    render(<WeeklyReview data={data} />);
    // 16 May is tomorrow, so it is cut to today and then to Monday 13 May. The field shows the
    // week's start, not the day that was entered.
    fireEvent.change(field(), { target: { value: '2024-05-16' } });
    expect(weekLine()).toBe('13.5.2024 bis 19.5.2024 · Laufende Woche');
    expect(field()).toHaveValue('2024-05-13');
    fireEvent.change(field(), { target: { value: '2024-04-30' } });
    expect(weekLine()).toBe('29.4.2024 bis 5.5.2024');
    // Typed past the field's limit: no week after the current one.
    fireEvent.change(field(), { target: { value: '2025-01-08' } });
    expect(weekLine()).toBe('13.5.2024 bis 19.5.2024 · Laufende Woche');
    expect(field()).toHaveValue('2024-05-13');
    // An empty value is no date text, so the change handler leaves the selected week as it was.
    fireEvent.change(field(), { target: { value: '' } });
    expect(weekLine()).toBe('13.5.2024 bis 19.5.2024 · Laufende Woche');
    expect(screen.getByText('1 dokumentierte Suchgänge · 0 Beobachtungen')).toBeInTheDocument();
  });

  it('opens at the current week when the given week lies after it', () => {
    // 3 June is a later Monday; the starting week goes through `pickedWeek` just like a day
    // entered in the field.
    render(<WeeklyReview data={data} initialWeek="2024-06-03" />);
    expect(weekLine()).toBe('13.5.2024 bis 19.5.2024 · Laufende Woche');
  });

  it('opens at the given week and tells when a week has no entries', () => {
    render(<WeeklyReview data={data} initialWeek="2024-04-29" />);
    expect(weekLine()).toBe('29.4.2024 bis 5.5.2024');
    // Opened at a week (from the notice, whose button went away), it takes the focus.
    expect(screen.getByRole('heading', { name: 'Mein Wochenrückblick' })).toHaveFocus();
    expect(screen.getByText(NO_ENTRIES_THIS_WEEK)).toBeInTheDocument();
  });

  it('lists a week whose only entry is an achieved goal and selects it from the list', async () => {
    // The trips took place on Friday 26 April but were recorded on 1, 2 and 3 May. They count for
    // the week of 22 April, while the goal, reached with the third record, falls in the week of 29
    // April.
    const trips = [1, 2, 3].map((n) =>
      makeTrip({ id: `t${n}`, searchedOn: '2024-04-26', createdAt: `2024-05-0${n}T09:00:00.000Z` }),
    );
    const goalData = makeData({
      trips,
      goals: [makeGoal({ startedAt: '2024-04-26T06:00:00.000Z' })],
    });
    render(<WeeklyReview data={goalData} initialWeek="2024-04-01" />);
    // The week buttons are rendered only while the disclosure is open, so it has to be opened
    // before they can be queried.
    await userEvent.click(screen.getByText('Wochen mit Entdeckungen'));
    expect(
      screen.getAllByRole('button', { name: /^Ab / }).map((button) => button.textContent),
    ).toEqual(['Ab 29.4.2024', 'Ab 22.4.2024']);
    await userEvent.click(screen.getByRole('button', { name: 'Ab 29.4.2024' }));
    expect(weekLine()).toBe('29.4.2024 bis 5.5.2024');
    // Both counts are 0, yet the achieved goal alone makes the week count as having entries, so
    // the counts appear instead of the text for an empty week.
    expect(screen.getByText('0 dokumentierte Suchgänge · 0 Beobachtungen')).toBeInTheDocument();
    expect(screen.getByText('Ziel erreicht: Drei Suchgänge dokumentieren')).toBeInTheDocument();
  });
});
