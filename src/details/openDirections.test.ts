// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import { installPhoneBridge, NO_MAP_APP } from '../platform/phoneBridge';
import { createFakePhoneBridge, pluginError } from '../platform/phoneBridge.testing';
import { openDirections } from './openDirections';

/**
 * Must be called inside a running test, because onTestFinished registers what installPhoneBridge
 * returns to run when that test ends. Without it the fake would stay installed for the next test.
 */
function useBridge() {
  const bridge = createFakePhoneBridge(true);
  onTestFinished(installPhoneBridge(bridge));
  return bridge;
}

describe('openDirections', () => {
  it('hands the checked record, name trimmed, to the Directions plugin', async () => {
    const bridge = useBridge();
    await openDirections({ name: ' Rostocker Heide ', latitude: 54.2, longitude: 12.2 });
    // Comparing the whole list also proves that the plugin was called exactly once.
    expect(bridge.calls).toEqual([
      {
        operation: 'openDirections',
        args: [{ name: 'Rostocker Heide', latitude: 54.2, longitude: 12.2 }],
      },
    ]);
  });

  it.each([
    ['a latitude beyond 90', { name: 'Wald', latitude: 90.5, longitude: 12 }],
    ['a longitude beyond 180', { name: 'Wald', latitude: 54, longitude: 181 }],
    ['an infinite latitude', { name: 'Wald', latitude: Number.POSITIVE_INFINITY, longitude: 12 }],
    ['a name of spaces', { name: '  ', latitude: 54, longitude: 12 }],
  ])('refuses %s without calling the plugin', async (_case, destination) => {
    const bridge = useBridge();
    // The function is async, so its throw arrives as a rejection and has to be awaited.
    await expect(openDirections(destination)).rejects.toThrow('Invalid destination');
    // The check comes before the bridge is used, so a refused destination leaves no call behind.
    expect(bridge.calls).toEqual([]);
  });

  it("fails with the plugin's own error, so its code stays readable", async () => {
    const bridge = useBridge();
    const noMapApp = pluginError(NO_MAP_APP);
    bridge.directionsResult = noMapApp;
    // toBe compares identity: wrapping the plugin's error in a new one would fail here, even with
    // the same message.
    await expect(openDirections({ name: 'Wald', latitude: 54, longitude: 12 })).rejects.toBe(
      noMapApp,
    );
  });
});
