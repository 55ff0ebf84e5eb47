// The update card against the fake native shell: the daily check, its stored time, the
// resume rule and the hand-over of the download page to the in-app browser.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock } from '../platform/device';
import { installHttpGet } from '../platform/http';
import { createFakeHttp, type FakeAnswer } from '../platform/http.testing';
import { installKeyValueStore } from '../platform/keyValueStore';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/keyValueStore.testing';
import { installPhoneBridge } from '../platform/phoneBridge';
import { createFakePhoneBridge, type FakePhoneBridge } from '../platform/phoneBridge.testing';
import { RELEASE_CHECK_KEY } from './appRelease';
import { onAppResumed } from './releaseCheck';
import { UpdateNotice } from './UpdateNotice';

const DAY = 86_400_000;
const START = 1_788_000_000_000;
/**
 * The bridge's installed build counts as 62 in these tests: code 70 is newer, and minimum 60 is
 * not above it, so the default offer is optional.
 */
const release = {
  versionName: '0.7.0',
  versionCode: 70,
  minimumVersionCode: 60,
  downloadPageUrl: 'https://hainblick.de/app/',
  apkSha256: 'c'.repeat(64),
  releasedAt: '2026-09-01T08:00:00.000Z',
};

let now = START;
/**
 * Read at the moment of each request, so a test can change the server's reply between two checks
 * without installing a new fake.
 */
let answer: FakeAnswer | Error = { body: release };
let bridge: FakePhoneBridge;
let store: MemoryKeyValueStore;
let http: ReturnType<typeof createFakeHttp>;
const undo: (() => void)[] = [];

beforeEach(() => {
  now = START;
  answer = { body: release };
  bridge = createFakePhoneBridge(true);
  store = createMemoryKeyValueStore();
  http = createFakeHttp(() => {
    // Thrown inside the fake's handler to play a request that fails without any response, unlike a
    // status of 503, which is still an answer.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // The clock reads the variable on each call, so assigning now moves the time for components
  // already on screen.
  undo.push(
    installPhoneBridge(bridge),
    installKeyValueStore(store),
    installHttpGet(http.get),
    installClock({ now: () => now }),
  );
});

afterEach(() => {
  for (const restore of undo.splice(0).reverse()) restore();
});

/**
 * Matches any version name, so a null result means that no update card is shown at all, not merely
 * that another version is.
 */
const card = () => screen.queryByRole('region', { name: /^Hainblick .* ist verfügbar$/ });
const releaseRequests = () => http.requests.filter((r) => r.url.endsWith('/api/app-release'));

/** Lets every pending check settle. */
async function settle(): Promise<void> {
  // Five microtask turns let chained promises of a check run out, and act applies the state
  // updates they cause. Needed before asserting that something did not appear, since there is no
  // event to wait for.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('UpdateNotice', () => {
  it('shows a newer release with the installed version and opens its page in the app', async () => {
    render(<UpdateNotice />);
    expect(
      await screen.findByRole('region', { name: 'Hainblick 0.7.0 ist verfügbar' }),
    ).toHaveTextContent(
      'Installiert ist Version 0.6.2. Dein Fundtagebuch bleibt beim Update erhalten.',
    );
    expect(releaseRequests()).toEqual([
      expect.objectContaining({ url: '/api/app-release', cache: 'no-store' }),
    ]);
    // The stored time is the clock's value as text, which the next check compares with its own
    // now.
    expect(store.values.get(RELEASE_CHECK_KEY)).toBe(String(START));
    expect(bridge.calls.map((call) => call.operation)).toContain('app.getInfo');

    await userEvent.click(screen.getByRole('button', { name: 'Update öffnen' }));
    expect(bridge.calls).toContainEqual({
      operation: 'openInAppBrowser',
      args: [release.downloadPageUrl],
    });
  });

  it('says so when the installed build may no longer be used', async () => {
    // Minimum 63 is above the installed 62, so the offer is required and the card swaps its text
    // for the stricter one.
    answer = { body: { ...release, minimumVersionCode: 63 } };
    render(<UpdateNotice />);
    expect(
      await screen.findByText('Dieses Update wird für die weitere Nutzung benötigt.'),
    ).toBeVisible();
  });

  // Three ways to end without an offer: code 62 is not greater than 62, a checksum of 63 digits
  // fails validation, and the server answers with an error status.
  it.each<[string, FakeAnswer]>([
    ['the installed build', { body: { ...release, versionCode: 62 } }],
    ['a refused document', { body: { ...release, apkSha256: 'c'.repeat(63) } }],
    ['a server failure', { status: 503, body: { error: 'weg' } }],
  ])('shows nothing for %s', async (_case, given) => {
    answer = given;
    render(<UpdateNotice />);
    // Waiting for the request first proves that the check really ran; otherwise the missing card
    // could just mean it had not started.
    await waitFor(() => expect(releaseRequests()).toHaveLength(1));
    await settle();
    expect(card()).toBeNull();
  });

  it('asks the server once for two starts within a day, and again a day later', async () => {
    const first = render(<UpdateNotice />);
    await screen.findByRole('button', { name: 'Update öffnen' });
    first.unmount();
    // One millisecond short of the interval: 86,399,999 is less than 86,400,000, so the second
    // start sends no request. At exactly one day, below, the check is due again.
    now = START + DAY - 1;
    const second = render(<UpdateNotice />);
    await settle();
    expect(releaseRequests()).toHaveLength(1);
    second.unmount();
    now = START + DAY;
    render(<UpdateNotice />);
    await screen.findByRole('button', { name: 'Update öffnen' });
    expect(releaseRequests()).toHaveLength(2);
  });

  // The cases are functions because the bridge exists only after the setup has run; each is called
  // inside the test, before the render.
  it.each<[string, () => void]>([
    ['no network', () => (answer = new TypeError('Failed to fetch'))],
    ['a body that is no JSON', () => (answer = { rawBody: '<html>' })],
    ['a bridge error', () => (bridge.appInfo = new Error('no info'))],
  ])('stores the time of a check that fails with %s and stays silent', async (_case, fail) => {
    fail();
    render(<UpdateNotice />);
    await waitFor(() => expect(releaseRequests()).toHaveLength(1));
    await settle();
    expect(card()).toBeNull();
    // Storing the time despite the failure keeps a broken network or server from being asked again
    // on every start within the day.
    expect(store.values.get(RELEASE_CHECK_KEY)).toBe(String(START));
  });

  it('checks on a stored time that is no number, and also when storage refuses the time', async () => {
    // The text converts to NaN, which counts as due. The refused write must not stop the check
    // either, so the card still appears.
    store.values.set(RELEASE_CHECK_KEY, 'kaputt');
    store.failWrites = true;
    render(<UpdateNotice />);
    await screen.findByRole('button', { name: 'Update öffnen' });
  });

  it('hides a shown card on a return to the foreground within the day, and keeps it on a failed run', async () => {
    render(<UpdateNotice />);
    await screen.findByRole('button', { name: 'Update öffnen' });
    // Going to the background triggers no check, so the card stays.
    act(() => bridge.emitAppState(false));
    await settle();
    expect(card()).not.toBeNull();
    // This check is not due, so it finds no offer, and that result replaces the one on show. The
    // request count stays at one.
    act(() => bridge.emitAppState(true));
    await waitFor(() => expect(card()).toBeNull());
    expect(releaseRequests()).toHaveLength(1);

    // A day later the card returns; a failing run after it leaves the card as it is.
    now = START + DAY;
    act(() => bridge.emitAppState(true));
    await screen.findByRole('button', { name: 'Update öffnen' });
    // Two days after the start, a full day after the second check, so the third one is due and
    // does reach the server. Its rejection is swallowed without touching the offer, which leaves
    // the card standing.
    now = START + 2 * DAY;
    answer = new TypeError('Failed to fetch');
    act(() => bridge.emitAppState(true));
    await waitFor(() => expect(releaseRequests()).toHaveLength(3));
    await settle();
    expect(card()).not.toBeNull();
  });

  it('removes its foreground listener when its place goes away', async () => {
    const { unmount } = render(<UpdateNotice />);
    await screen.findByRole('button', { name: 'Update öffnen' });
    expect(bridge.stateListenerCount()).toBe(1);
    unmount();
    // A listener left behind would go on starting checks for a card that no longer exists.
    expect(bridge.stateListenerCount()).toBe(0);
  });

  it('asks nothing outside the native shell', async () => {
    const web = createFakePhoneBridge(false);
    // Covers the native bridge from the setup. The empty store also shows that no check time is
    // written on the web, and the empty call list that not even the app info is read.
    undo.push(installPhoneBridge(web));
    render(<UpdateNotice />);
    await settle();
    expect(http.requests).toEqual([]);
    expect(web.calls).toEqual([]);
    expect(store.values.size).toBe(0);
    expect(card()).toBeNull();
  });
});

describe('onAppResumed', () => {
  it('calls the action only on a return to the foreground', () => {
    let calls = 0;
    // Called directly, without a component, so the count shows exactly which state changes reach
    // the action.
    const stop = onAppResumed(() => (calls += 1));
    bridge.emitAppState(false);
    bridge.emitAppState(true);
    expect(calls).toBe(1);
    stop();
  });

  it('removes the listener once a registration completes after the stop', async () => {
    // Keeps the listener registration pending, so that stop runs before there is a handle to
    // remove.
    bridge.holdStateRegistrations = true;
    let calls = 0;
    const stop = onAppResumed(() => (calls += 1));
    stop();
    // Falls between the stop and the finished registration; the action must already be silent
    // here.
    bridge.emitAppState(true);
    expect(calls).toBe(0);
    // Only now does the handle arrive. The earlier stop has to take effect on it, or the listener
    // would remain for the life of the app; the removal call is therefore checked as well as the
    // count.
    bridge.completeStateRegistrations();
    await settle();
    expect(bridge.stateListenerCount()).toBe(0);
    expect(bridge.calls.map((call) => call.operation)).toContain('app.removeStateListener');
  });

  it('does nothing outside the native shell', () => {
    const web = createFakePhoneBridge(false);
    undo.push(installPhoneBridge(web));
    const stop = onAppResumed(() => undefined);
    stop();
    expect(web.calls).toEqual([]);
  });
});
