/*
 * Runs the directions action against a fake phone bridge, once as a plain browser page and once as
 * the native shell. Each test installs its bridge before rendering, because the component asks the
 * bridge for its platform while it renders. On the web the checks stop at the link's attributes;
 * in the native shell they follow a press through to the recorded bridge call, and a failed press
 * on to the message and its browser link. A point without a usable name or position ends in the
 * no-point text instead.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import { deferred } from '../platform/http.testing';
import { installPhoneBridge, NO_MAP_APP } from '../platform/phoneBridge';
import { createFakePhoneBridge, pluginError } from '../platform/phoneBridge.testing';
import {
  AREA_POINT_NOTE,
  BROWSER_FAILED_TEXT,
  DirectionsAction,
  MAP_APP_FAILED_TEXT,
  NO_MAP_APP_TEXT,
  NO_POINT_TEXT,
  OFFLINE_ROUTES_NOTE,
  PARKING_NOTE,
} from './DirectionsAction';
import { browserDirectionsUrl } from './destination';

/**
 * The blanks around the name are deliberate: the expected address and the expected plugin call
 * both hold the trimmed name, so a name passed on untrimmed fails.
 */
const forest = { name: '  Rostocker Heide ', center: { latitude: 53.5, longitude: 12.25 } };
/**
 * Built with the component's own address function, so the tests tie the link to the trimmed name
 * and the coordinates, not to a spelled-out address.
 */
const fallback = browserDirectionsUrl({
  name: 'Rostocker Heide',
  latitude: 53.5,
  longitude: 12.25,
});

/**
 * Installs the fake for one test. The function that installPhoneBridge returns runs when the test
 * finishes, so one test's platform does not reach the next.
 */
function useBridge(native: boolean) {
  const bridge = createFakePhoneBridge(native);
  onTestFinished(installPhoneBridge(bridge));
  return bridge;
}

describe('DirectionsAction on the web', () => {
  it('is a single link to the browser address, with the area note', () => {
    useBridge(false);
    render(<DirectionsAction area={forest} />);
    const link = screen.getByRole('link', { name: 'Anfahrt starten' });
    expect(link).toHaveAttribute('href', fallback);
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(link).toHaveAttribute('referrerpolicy', 'no-referrer');
    // Neither a button nor a message area belongs to the web form; the browser follows the link
    // without any handler.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByText(`${AREA_POINT_NOTE} ${OFFLINE_ROUTES_NOTE}`)).toBeInTheDocument();
  });

  it('shows the car-park note without the offline-routes note', () => {
    useBridge(false);
    render(<DirectionsAction area={forest} label="Diesen Parkplatz anfahren" parking />);
    expect(screen.getByRole('link', { name: 'Diesen Parkplatz anfahren' })).toBeInTheDocument();
    expect(screen.getByText(PARKING_NOTE)).toBeInTheDocument();
    expect(screen.queryByText(new RegExp(OFFLINE_ROUTES_NOTE))).not.toBeInTheDocument();
  });

  // One row for each way a point can be unusable: a name of blanks with a good centre, a latitude
  // just past the limit of 90, and no centre at all.
  it.each([
    ['an empty name', { name: ' ', center: { latitude: 53.5, longitude: 12 } }],
    ['a latitude beyond 90', { name: 'Wald', center: { latitude: 90.0001, longitude: 12 } }],
    ['no centre', { name: 'Wald' }],
  ])('shows only the no-point text for %s', (_case, area) => {
    // The native bridge shows that the check for a point comes before the choice of platform: even
    // here no button is drawn.
    useBridge(true);
    render(<DirectionsAction area={area} />);
    expect(screen.getByText(NO_POINT_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });
});

describe('DirectionsAction in the native shell', () => {
  it('hands the trimmed destination to the plugin once, disabled while opening', async () => {
    const bridge = useBridge(true);
    const opened = deferred<void>();
    // The replacement still records its call but returns a promise that the test settles itself,
    // which holds the component in its opening state long enough to look at it.
    bridge.openDirections = (target) => {
      bridge.calls.push({ operation: 'openDirections', args: [target] });
      return opened.promise;
    };
    const user = userEvent.setup();
    render(<DirectionsAction area={forest} />);
    await user.click(screen.getByRole('button', { name: 'Anfahrt starten' }));
    const busy = screen.getByRole('button', { name: 'Karten-App wird geöffnet …' });
    expect(busy).toBeDisabled();
    // A press on the disabled button must add no second call; the comparison below covers the
    // whole list of calls, so an extra one would fail.
    await user.click(busy);
    expect(bridge.calls).toEqual([
      {
        operation: 'openDirections',
        args: [{ name: 'Rostocker Heide', latitude: 53.5, longitude: 12.25 }],
      },
    ]);
    // Success brings the label back and leaves no message, so the browser link, which is drawn
    // only with a message, stays away too.
    opened.resolve();
    expect(await screen.findByRole('button', { name: 'Anfahrt starten' })).toBeEnabled();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });

  // Only the code for a missing map app has its own text. Another code and an error without any
  // code both end in the general failure text.
  it.each([
    ['no map app', pluginError(NO_MAP_APP), NO_MAP_APP_TEXT],
    ['another error', pluginError('UNIMPLEMENTED'), MAP_APP_FAILED_TEXT],
    ['an error without code', new Error('boom'), MAP_APP_FAILED_TEXT],
  ])('explains %s and offers the browser in the app', async (_case, error, text) => {
    const bridge = useBridge(true);
    bridge.directionsResult = error;
    const user = userEvent.setup();
    render(<DirectionsAction area={forest} />);
    await user.click(screen.getByRole('button', { name: 'Anfahrt starten' }));
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    await user.click(screen.getByRole('link', { name: 'In Google Maps im Browser öffnen' }));
    // The click handler stops the link's normal navigation and passes the same address to the
    // bridge. Only the last call is compared, as the press on the map button came first.
    expect(bridge.calls.at(-1)).toEqual({ operation: 'openInAppBrowser', args: [fallback] });
    // Opening the browser successfully does not clear the explanation, so the link stays available
    // for another try.
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  // Both ways out fail here: the browser's failure text replaces the map app's, and the link
  // remains because it hangs on there being any message.
  it('says so when the in-app browser fails, and clears the message on the next press', async () => {
    const bridge = useBridge(true);
    bridge.directionsResult = pluginError(NO_MAP_APP);
    bridge.browserResult = new Error('no browser');
    const user = userEvent.setup();
    render(<DirectionsAction area={forest} />);
    await user.click(screen.getByRole('button', { name: 'Anfahrt starten' }));
    await user.click(await screen.findByRole('link', { name: 'In Google Maps im Browser öffnen' }));
    expect(await screen.findByText(BROWSER_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'In Google Maps im Browser öffnen' })).toHaveAttribute(
      'href',
      fallback,
    );

    // With the failure removed, the next press empties the message before it calls the plugin and
    // nothing sets it again, so the status area disappears.
    bridge.directionsResult = undefined;
    await user.click(screen.getByRole('button', { name: 'Anfahrt starten' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
