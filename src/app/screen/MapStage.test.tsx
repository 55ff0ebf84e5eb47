import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchMapProps } from '../../map/SearchMap';
import { CONNECTION_SETTLE_MS } from '../../ui/ModuleBoundary';

// The real map needs WebGL (tested in Chromium); a stand-in shows when the module is used.
vi.mock('../../map/SearchMap', () => {
  const StandIn = ({ areas }: SearchMapProps) => <p>{`Karte mit ${areas.length} Gebieten`}</p>;
  return { default: StandIn, SearchMap: StandIn };
});

const map: SearchMapProps = {
  explorer: true,
  areas: [],
  selectedId: null,
  onSelect: () => {},
  zones: [],
  selectedZoneId: null,
  onZoneSelect: () => {},
  bounds: { west: 10.584, south: 53.011, east: 14.613, north: 54.954 },
  center: null,
  radius: 25,
  focus: null,
  location: null,
};

// Whether the map module was asked for lives in the module; every case starts afresh.
async function freshStage() {
  // The reset drops loaded modules but not registered mocks, so a factory set with vi.doMock in
  // one case also serves later cases until another replaces it.
  vi.resetModules();
  return (await import('./MapStage')).MapStage;
}

/**
 * queryByText gives null instead of throwing, so both helpers can check absence as well as
 * presence.
 */
const preparing = () => screen.queryByText('Karte wird vorbereitet …');
const shownMap = () => screen.queryByText('Karte mit 0 Gebieten');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MapStage', () => {
  it('keeps the notice while the areas load and starts the map once they are drawn', async () => {
    const MapStage = await freshStage();
    const { rerender } = render(<MapStage map={map} areasSettled={false} dialogOpen={false} />);
    expect(preparing()).toHaveAttribute('role', 'status');
    // 1000 ms stays below MAP_START_LATEST_MS (3000), so the latest-start timer cannot bring the
    // map here.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(shownMap()).toBeNull();
    rerender(<MapStage map={map} areasSettled dialogOpen={false} />);
    // 600 ms covers the longest idle wait, MAP_START_IDLE_TIMEOUT_MS (500).
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(shownMap()).toBeInTheDocument();
    expect(preparing()).toBeNull();
  });

  it.each([
    ['an open dialog', { dialogOpen: true }],
    ['another view', { dialogOpen: false, active: false }],
  ])('does not start under %s, and starts once it is gone', async (_case, covered) => {
    const MapStage = await freshStage();
    const { rerender } = render(<MapStage map={map} areasSettled {...covered} />);
    // Far beyond both start limits: while the stage is covered, useMapStart sets no timer at all,
    // so no amount of waiting starts the map.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shownMap()).toBeNull();
    expect(preparing()).toBeInTheDocument();
    // Leaving out active puts it back to its default, true, which ends the second row's cover.
    rerender(<MapStage map={map} areasSettled dialogOpen={false} />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(shownMap()).toBeInTheDocument();
  });

  it('keeps the map from being set up under a dialog that opens while the module is on its way', async () => {
    // The Promise executor runs at once, so arrive is set before anything can call it; the "!"
    // tells the compiler so.
    let arrive!: () => void;
    const arrival = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    vi.resetModules();
    // This stand-in module arrives only when the case lets it.
    vi.doMock('../../map/SearchMap', async () => {
      await arrival;
      const StandIn = ({ areas }: SearchMapProps) => <p>{`Karte mit ${areas.length} Gebieten`}</p>;
      return { default: StandIn, SearchMap: StandIn };
    });
    const { MapStage } = await import('./MapStage');
    const { rerender } = render(<MapStage map={map} areasSettled dialogOpen={false} />);
    // The start has fired by now and the import is pending, so Suspense shows the notice.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(shownMap()).toBeNull();
    rerender(<MapStage map={map} areasSettled dialogOpen />);
    await act(async () => {
      arrive();
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(shownMap()).toBeNull();
    expect(preparing()).toBeInTheDocument();
    rerender(<MapStage map={map} areasSettled dialogOpen={false} />);
    // No wait is needed: the start was already made and the module is there, so only pending
    // promises have to run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shownMap()).toBeInTheDocument();
    // Once shown, a dialog leaves it in place.
    rerender(<MapStage map={map} areasSettled dialogOpen />);
    expect(shownMap()).toBeInTheDocument();
  });

  it('starts at the latest after a while when the areas take long', async () => {
    const MapStage = await freshStage();
    const { MAP_START_LATEST_MS } = await import('./MapStage');
    render(<MapStage map={map} areasSettled={false} dialogOpen={false} />);
    // Looks at 2990 ms and then at 3010 ms, just before and just after the limit of 3000.
    await act(() => vi.advanceTimersByTimeAsync(MAP_START_LATEST_MS - 10));
    expect(shownMap()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(shownMap()).toBeInTheDocument();
  });

  it('shows the map at once on a later stage (back from another view)', async () => {
    const MapStage = await freshStage();
    const first = render(<MapStage map={map} areasSettled dialogOpen={false} />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    first.unmount();
    // Unsettled areas and an open dialog would each hold back a first start. The new stage takes
    // its initial state from the module's flags instead, which is why the registry is not reset
    // between the two renders.
    render(<MapStage map={map} areasSettled={false} dialogOpen />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shownMap()).toBeInTheDocument();
  });

  it.each([
    [
      'the retry button',
      () => fireEvent.click(screen.getByRole('button', { name: 'Karte neu laden' })),
    ],
    ['the connection coming back', () => window.dispatchEvent(new Event('online'))],
  ])('loads the map code again after a failed download, on %s', async (_case, retry) => {
    // One flag drives both navigator.onLine and the module factory: the first import fails as if
    // offline, and the one after the retry succeeds.
    let online = false;
    const flag = vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    vi.resetModules();
    vi.doMock('../../map/SearchMap', () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      const StandIn = ({ areas }: SearchMapProps) => <p>{`Karte mit ${areas.length} Gebieten`}</p>;
      return { default: StandIn, SearchMap: StandIn };
    });
    const { MapStage, MAP_MODULE_FAILED } = await import('./MapStage');
    // React reports the caught failure on the console; the app itself writes no log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MapStage map={map} areasSettled dialogOpen={false} />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByRole('alert')).toHaveTextContent(MAP_MODULE_FAILED);
    expect(shownMap()).toBeNull();
    online = true;
    await act(async () => {
      retry();
      // An automatic retry waits a moment for the connection to settle.
      await vi.advanceTimersByTimeAsync(CONNECTION_SETTLE_MS);
    });
    expect(shownMap()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // The next case sets no onLine value of its own and relies on the real one.
    flag.mockRestore();
  });

  it('online, a missing map part points to the newer version and offers no retry', async () => {
    vi.resetModules();
    // This factory throws on every import and stays registered, so a case added below needs its
    // own vi.doMock.
    vi.doMock('../../map/SearchMap', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { MapStage, MAP_NEWER_VERSION } = await import('./MapStage');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MapStage map={map} areasSettled dialogOpen={false} />);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByRole('alert')).toHaveTextContent(MAP_NEWER_VERSION);
    // Asked without a name, so a button with any label would fail the case.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
