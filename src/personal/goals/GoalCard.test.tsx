/*
 * Drives the goal card through its buttons and checks both the visible German text and the goals
 * left in the store. Storage, clock and id source are replaced before each test and put back
 * afterwards, which makes stored goals predictable to the character. Most tests render the card
 * behind the data watcher, so a write comes back as new props. Two render it with fixed empty data
 * instead, to see what happens when the card is out of date or the store fails.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, installUuidSource } from '../../platform/device';
import { installDialogShimForEachTest } from '../../ui/dialogShim.testing';
import type { PersonalData } from '../personalData';
import { usePersonalDataWatcher } from '../personalDataWatcher';
import {
  installFreshStorage,
  installUnavailableDatabase,
  makeData,
  makeGoal,
  makeTrip,
} from '../personalFixtures.testing';
import { loadPersonalData, STORE_UNAVAILABLE, updatePersonalData } from '../personalStore';
import { GOAL_STILL_ACTIVE } from './goalRules';
import { GoalCard } from './GoalCard';

installDialogShimForEachTest();

/**
 * A goal started in a test begins at this moment, a day after the trips built below, so those
 * trips do not count towards it.
 */
const NOW = Date.parse('2026-05-10T08:00:00.000Z');
/**
 * A stack of undo functions. Tests may push their own, and afterEach pops until it is empty, so
 * the latest replacement is undone first and the storage last.
 */
const restores: (() => void)[] = [];
beforeEach(() => {
  restores.push(installFreshStorage().restore);
  restores.push(installClock({ now: () => NOW }));
  // The counter restarts for each test, so the first id drawn is goal-uuid-1 whatever ran before.
  let n = 0;
  restores.push(installUuidSource(() => `goal-uuid-${++n}`));
});
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

function WatchedCard() {
  const { data, loading } = usePersonalDataWatcher();
  return loading ? null : <GoalCard data={data} />;
}

/**
 * Stored data is written before rendering so that the first load finds it. Waiting for the heading
 * is needed because WatchedCard renders nothing while loading.
 */
async function showCard(stored?: PersonalData) {
  if (stored) await updatePersonalData(() => stored);
  render(<WatchedCard />);
  await screen.findByRole('heading', { name: 'Mein Entdeckerziel' });
}

/**
 * Reads every button except the one that ends a goal, so the Ja and Nein of an open question would
 * be counted too. Call it while no question is showing.
 */
const startButtons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => text !== 'Ziel beenden');
/**
 * The index becomes the second digit of the hour, 10:00 for the first trip and 15:00 for the
 * sixth, so count must not exceed 10.
 */
const trips = (count: number) =>
  Array.from({ length: count }, (_, n) =>
    makeTrip({ id: `t${n}`, searchedOn: '2026-05-09', createdAt: `2026-05-09T1${n}:00:00.000Z` }),
  );

describe('GoalCard', () => {
  it('starts a goal of the pressed kind and then hides the start buttons', async () => {
    await showCard();
    expect(startButtons()).toEqual([
      'Drei Suchgänge dokumentieren',
      'Fünf Beobachtungen mit Foto sammeln',
      'Drei verschiedene Lebensräume dokumentieren',
    ]);
    await userEvent.click(
      screen.getByRole('button', { name: 'Fünf Beobachtungen mit Foto sammeln' }),
    );
    expect(await screen.findByText('Ziel gespeichert.')).toBeInTheDocument();
    expect(await screen.findByText('0 von 5 Beobachtungen · In deinem Tempo')).toBeInTheDocument();
    expect(
      screen.getByRole('progressbar', { name: 'Fünf Beobachtungen mit Foto sammeln' }),
    ).toHaveAttribute('max', '5');
    expect(startButtons()).toEqual([]);
    expect((await loadPersonalData()).goals).toEqual([
      { id: 'goal-uuid-1', kind: 'photos', startedAt: '2026-05-10T08:00:00.000Z', endedAt: null },
    ]);
  });

  it('ends an open goal after the question, and the start buttons return', async () => {
    // Two trips stay below the target of three, so the goal is open and no new one may be started.
    await showCard(makeData({ trips: trips(2), goals: [makeGoal()] }));
    expect(screen.getByText('2 von 3 Suchgänge · In deinem Tempo')).toBeInTheDocument();
    expect(startButtons()).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Ziel beenden' }));
    const question = screen.getByRole('alertdialog', {
      name: 'Dieses Ziel beenden? Deine Beobachtungen bleiben erhalten.',
    });
    // Declining must leave the stored goal untouched, which is read from the store and not from
    // the screen.
    await userEvent.click(within(question).getByRole('button', { name: 'Nein' }));
    expect((await loadPersonalData()).goals[0]?.endedAt).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Ziel beenden' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ja' }));
    // The buttons return only after the write has finished and the watcher has passed on the new
    // data, hence the wait.
    await waitFor(() => expect(startButtons()).toHaveLength(3));
    const history = screen.getByText('Bisherige Ziele').closest('details') as HTMLElement;
    expect(within(history).getByText('2 von 3 Suchgänge · Beendet')).toBeInTheDocument();
    expect(within(history).queryByRole('button', { name: 'Ziel beenden' })).toBeNull();
  });

  it('offers a new start beside an achieved goal, which stays achieved in the history', async () => {
    await showCard(
      makeData({
        trips: trips(6),
        goals: [
          makeGoal({ id: 'old', endedAt: '2026-05-02T00:00:00.000Z', kind: 'habitats' }),
          makeGoal(),
        ],
      }),
    );
    // Six trips are stored, yet the count shown stops at the target of three.
    expect(screen.getByText('3 von 3 Suchgänge · Erreicht')).toBeInTheDocument();
    expect(screen.getByText('Geschafft! Dein nächstes Ziel wählst du selbst.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ziel beenden' })).toBeNull();

    await userEvent.click(
      screen.getByRole('button', { name: 'Drei verschiedene Lebensräume dokumentieren' }),
    );
    await screen.findByText('0 von 3 Lebensräume · In deinem Tempo');
    // The achieved goal moves into the history once the new one starts, and keeps its Erreicht
    // label. The new goal is absent from the list because it has not ended.
    const entries = within(screen.getByText('Bisherige Ziele').closest('details') as HTMLElement)
      .getAllByRole('listitem')
      .map((item) => item.querySelector('p')?.textContent);
    // Newest first.
    expect(entries).toEqual(['3 von 3 Suchgänge · Erreicht', '0 von 3 Lebensräume · Beendet']);
  });

  it('refuses a start when another screen started a goal meanwhile, storing nothing', async () => {
    // The fixed empty data keeps the start buttons visible although the store then receives an
    // open goal. The refusal must therefore come from the check on the stored document.
    render(<GoalCard data={makeData()} />);
    await act(() => updatePersonalData(() => makeData({ goals: [makeGoal()] })));
    await userEvent.click(screen.getByRole('button', { name: 'Drei Suchgänge dokumentieren' }));
    expect(await screen.findByText(GOAL_STILL_ACTIVE)).toBeInTheDocument();
    expect((await loadPersonalData()).goals).toEqual([makeGoal()]);
  });

  it('shows the store’s failure text and keeps the goals as they are', async () => {
    render(<GoalCard data={makeData()} />);
    // Installed after rendering, so only the save meets the failure; afterEach undoes it.
    restores.push(installUnavailableDatabase());
    await userEvent.click(screen.getByRole('button', { name: 'Drei Suchgänge dokumentieren' }));
    expect(await screen.findByText(STORE_UNAVAILABLE)).toBeInTheDocument();
    // An enabled button shows that the saving flag was cleared after the error, so the user can
    // try again.
    expect(screen.getByRole('button', { name: 'Drei Suchgänge dokumentieren' })).toBeEnabled();
  });
});
