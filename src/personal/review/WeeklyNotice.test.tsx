/*
 * Runs the notice card against fresh storage: a test seeds the journal through the store, renders
 * the card and then checks the screen, the stored dismissals or the `onOpen` mock. The offered
 * week depends on the local date, so the zone is pinned to Berlin and the clock reads the variable
 * `now`, which the last test moves forward. Setup steps push their undo functions on `restores`,
 * and the cleanup after each test empties it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../../platform/device';
import { setDeviceTimeZone } from '../../platform/timeZone.testing';
import {
  installFreshStorage,
  installUnavailableDatabase,
  makeData,
  makeTrip,
} from '../personalFixtures.testing';
import { loadPersonalData, updatePersonalData } from '../personalStore';
import { NOTICE_NOT_SAVED, WeeklyNotice } from './WeeklyNotice';

let now = 0;
const restores: (() => void)[] = [];
beforeEach(() => {
  restores.push(setDeviceTimeZone('Europe/Berlin'));
  restores.push(installFreshStorage().restore);
  // Wednesday 15 May 2024, 12:00 in Germany.
  now = Date.parse('2024-05-15T10:00:00.000Z');
  restores.push(installClock({ now: () => now }));
});
afterEach(() => {
  // Undoes the newest replacement first, so a database made unavailable during a test is put back
  // before the fresh storage beneath it is removed.
  while (restores.length) restores.pop()?.();
  vi.useRealTimers();
});

const tripOn = (id: string, day: string) =>
  makeTrip({ id, searchedOn: day, createdAt: `${day}T10:00:00.000Z` });
const NOTICE = 'Dein Wochenrückblick ab 6.5.2024 ist bereit.';

/**
 * By default trip a lies in the week of 6 May and trip b in the week of 29 April, so an older week
 * is there to be offered by mistake.
 */
async function showNotice(trips = [tripOn('a', '2024-05-08'), tripOn('b', '2024-05-01')]) {
  await updatePersonalData(() => makeData({ trips }));
  const onOpen = vi.fn();
  render(<WeeklyNotice onOpen={onOpen} />);
  return onOpen;
}

describe('WeeklyNotice', () => {
  it('offers last week; after "Hinweis schließen" no notice offers the week before', async () => {
    const onOpen = await showNotice();
    await userEvent.click(await screen.findByRole('button', { name: 'Hinweis schließen' }));
    await waitFor(() => expect(screen.queryByText(NOTICE)).toBeNull());
    // Matches the notice of whichever week, so a card that moved on to 29.4.2024 would fail here.
    expect(screen.queryByText(/Wochenrückblick ab/)).toBeNull();
    expect((await loadPersonalData()).dismissedWeeks).toEqual(['2024-05-06']);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('opens the review only after the dismissal is stored', async () => {
    const stored: string[][] = [];
    const onOpen = await showNotice();
    // Reads the store at the moment the review is opened, so `stored` shows what had been saved by
    // then.
    onOpen.mockImplementation(() => {
      void loadPersonalData().then((data) => stored.push(data.dismissedWeeks));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Rückblick ansehen' }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('2024-05-06'));
    await waitFor(() => expect(stored).toEqual([['2024-05-06']]));
  });

  it('tells when the dismissal cannot be stored, and opens nothing', async () => {
    const onOpen = await showNotice();
    await screen.findByText(NOTICE);
    // Taken away only once the card is visible: the card renders nothing when loading fails, so
    // there would be no button to click.
    restores.push(installUnavailableDatabase());
    await userEvent.click(screen.getByRole('button', { name: 'Rückblick ansehen' }));
    expect(await screen.findByText(NOTICE_NOT_SAVED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Rückblick ansehen' })).toBeEnabled();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('shows nothing for entries only in the current week, until that week has ended', async () => {
    // Only the interval functions are faked; `setTimeout` and promises keep running, and the time
    // of day comes from `now`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await showNotice([tripOn('c', '2024-05-13')]);
    // Sunday 19 May, 23:59:30 in Germany: the week with the trip is still running.
    now = Date.parse('2024-05-19T21:59:30.000Z');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Lets pending loads and renders settle first; otherwise the notice could be absent merely
    // because nothing had been drawn yet.
    await act(() => loadPersonalData());
    expect(screen.queryByText(/Wochenrückblick ab/)).toBeNull();
    // 23:59:30 plus 60 seconds is 00:00:30 on Monday 20 May, which finishes the week of 13 May.
    // The clock moves before the timers so that the tick already reads the new day.
    now += 60_000;
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(
      await screen.findByText('Dein Wochenrückblick ab 13.5.2024 ist bereit.'),
    ).toBeInTheDocument();
  });
});
