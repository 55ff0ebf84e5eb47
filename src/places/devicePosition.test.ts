// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { GeoPoint } from '../server/documents';
import { installPhoneBridge } from '../platform/phoneBridge';
import {
  createFakePhoneBridge,
  pluginError,
  type FakePhoneBridge,
} from '../platform/phoneBridge.testing';
import {
  installWebPositionService,
  type WebPositionOptions,
  type WebPositionService,
} from '../platform/position';
import {
  LOCATION_UNAVAILABLE,
  LocationPermissionDenied,
  locateDevice,
  requestDevicePosition,
} from './devicePosition';

/**
 * Written out instead of imported from the module under test, so a changed request option fails
 * here. Times are in milliseconds: wait at most 12 seconds, accept a cached position up to 60
 * seconds old.
 */
const expectedOptions = { enableHighAccuracy: false, timeout: 12000, maximumAge: 60000 };
/**
 * Must equal the position the fake bridge reports by default, because the granted native cases
 * expect it without setting a result themselves.
 */
const rostock = { latitude: 54.09, longitude: 12.14 };

/**
 * Undo functions of the installed fakes. Both install helpers replace shared module state, so
 * whatever a test installs has to be registered here or it leaks into the next one.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  // Popping undoes the latest install first and leaves the list empty for the next test.
  while (restores.length > 0) restores.pop()?.();
});

/**
 * Puts the request on the phone bridge path. `setup` changes the fake before it is installed;
 * without it the permission is already granted.
 */
function nativeBridge(setup: (bridge: FakePhoneBridge) => void = () => {}): FakePhoneBridge {
  const bridge = createFakePhoneBridge(true);
  setup(bridge);
  restores.push(installPhoneBridge(bridge));
  return bridge;
}

/** A platform position service that answers with `result` and records its options. */
function webService(available: boolean, result: GeoPoint | { code: number; message: string }) {
  // Handed back to the test and filled on each read, so an empty list proves that no position was
  // requested.
  const calls: WebPositionOptions[] = [];
  const service: WebPositionService = {
    available: () => available,
    getCurrentPosition: (options) => {
      calls.push(options);
      // A GeoPoint has no `code`, so that key tells an error from a position. The error object
      // itself is the rejection, which lets tests compare it by identity.
      return 'code' in result ? Promise.reject(result) : Promise.resolve(result);
    },
  };
  // The bridge has to report a non-native platform, otherwise requestDevicePosition would never
  // reach the web service installed next.
  restores.push(installPhoneBridge(createFakePhoneBridge(false)));
  restores.push(installWebPositionService(service));
  return calls;
}

describe('requestDevicePosition in the native shell', () => {
  it('reads the position with the fixed options when permission is granted', async () => {
    const bridge = nativeBridge();
    await expect(requestDevicePosition()).resolves.toEqual(rostock);
    // The whole call list is compared: a granted permission leads straight to the read, with no
    // permission request in between.
    expect(bridge.calls).toEqual([
      { operation: 'position.checkPermission', args: [] },
      { operation: 'position.getCurrentPosition', args: [expectedOptions] },
    ]);
  });

  it('fails with LocationPermissionDenied when denied, without asking', async () => {
    const bridge = nativeBridge((b) => (b.permission = 'denied'));
    await expect(requestDevicePosition()).rejects.toBeInstanceOf(LocationPermissionDenied);
    // The list ends after the check, so a denied state neither prompts the user nor reads a
    // position.
    expect(bridge.calls.map((call) => call.operation)).toEqual(['position.checkPermission']);
  });

  // Each row gives the state before asking, the state after it and whether a position follows.
  // Anything but 'granted' after the request counts as refused, so a prompt that stays at 'prompt'
  // fails as well.
  it.each([
    ['prompt', 'granted', true],
    ['prompt-with-rationale', 'granted', true],
    ['prompt', 'denied', false],
    ['prompt-with-rationale', 'denied', false],
    ['prompt', 'prompt', false],
  ] as const)('asks from %s; ending %s gives a position: %s', async (before, after, located) => {
    const bridge = nativeBridge((b) => {
      b.permission = before;
      b.permissionAfterRequest = after;
    });
    const request = requestDevicePosition();
    if (located) await expect(request).resolves.toEqual(rostock);
    else await expect(request).rejects.toBeInstanceOf(LocationPermissionDenied);
    // Cut to two calls because the granted rows go on to a third, the position read, while the
    // refused rows stop here.
    expect(bridge.calls.map((call) => call.operation).slice(0, 2)).toEqual([
      'position.checkPermission',
      'position.requestPermission',
    ]);
  });

  // One row for each awaited bridge call. The caller shows a different notice for a refusal, so a
  // technical failure must not be reported as one.
  it.each([
    [
      'the permission check',
      (b: FakePhoneBridge) =>
        (b.position.checkPermission = () => Promise.reject(pluginError('UNAVAILABLE'))),
    ],
    [
      'the permission request',
      (b: FakePhoneBridge) => {
        // Needed to reach the request at all: with the default granted state the replaced method
        // would not be called.
        b.permission = 'prompt';
        b.position.requestPermission = () => Promise.reject(pluginError('UNAVAILABLE'));
      },
    ],
    ['the position read', (b: FakePhoneBridge) => (b.positionResult = pluginError('TIMEOUT'))],
  ])('a failure of %s is an ordinary failure', async (_case, setup) => {
    nativeBridge(setup);
    // Turns the rejection into a value so that two checks can run on it. If the request resolved,
    // the point would arrive here and fail the first check.
    const error: unknown = await requestDevicePosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(LocationPermissionDenied);
  });

  it('refuses coordinates that are not numbers', async () => {
    // NaN passes the type check as a number, so it takes the finite check on the coordinates to
    // reject it.
    nativeBridge((b) => (b.positionResult = { latitude: Number.NaN, longitude: 12 }));
    await expect(requestDevicePosition()).rejects.toThrow(LOCATION_UNAVAILABLE);
  });
});

describe('requestDevicePosition outside the shell', () => {
  it('reads the platform position once with the fixed options', async () => {
    const calls = webService(true, rostock);
    await expect(requestDevicePosition()).resolves.toEqual(rostock);
    expect(calls).toEqual([expectedOptions]);
  });

  it('fails with location_unavailable without a usable position service', async () => {
    const calls = webService(false, rostock);
    await expect(requestDevicePosition()).rejects.toThrow(LOCATION_UNAVAILABLE);
    // Availability is tested before the read: the service could have answered with a position, yet
    // it was not called.
    expect(calls).toEqual([]);
  });

  it('turns a refused permission (code 1) into LocationPermissionDenied', async () => {
    const refusal = { code: 1, message: 'User denied Geolocation' };
    webService(true, refusal);
    const error: unknown = await requestDevicePosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationPermissionDenied);
    // The platform's own error stays reachable as the cause, as the same object.
    expect((error as Error).cause).toBe(refusal);
  });

  // Code 1 alone is translated. Other codes are rethrown as the same object, hence the identity
  // check below.
  it.each([
    ['position unavailable', 2],
    ['time limit', 3],
  ])('passes on %s unchanged', async (_case, code) => {
    const platformError = { code, message: 'no fix' };
    webService(true, platformError);
    await expect(requestDevicePosition()).rejects.toBe(platformError);
  });
});

describe('locateDevice', () => {
  // Each row passes its own request, so no bridge or service is installed. Longitude 5.86 is
  // exactly the west bound, and edges count as inside. Berlin misses every region: 52.52 is south
  // of 53.011 and north of 51.685, and 13.405 is east of 9.46.
  it.each<[string, () => Promise<GeoPoint>, unknown]>([
    [
      'a position in Mecklenburg-Vorpommern',
      () => Promise.resolve(rostock),
      {
        kind: 'located',
        regionId: 'mv-pilot',
        position: rostock,
        notice: 'Standort wird nur in dieser Sitzung auf deinem Gerät verwendet.',
      },
    ],
    [
      'a position on the west edge of Nordrhein-Westfalen',
      () => Promise.resolve({ latitude: 51, longitude: 5.86 }),
      {
        kind: 'located',
        regionId: 'nrw-pilot',
        position: { latitude: 51, longitude: 5.86 },
        notice: 'Standort wird nur in dieser Sitzung auf deinem Gerät verwendet.',
      },
    ],
    [
      'a position in Berlin',
      () => Promise.resolve({ latitude: 52.52, longitude: 13.405 }),
      {
        kind: 'outside',
        position: { latitude: 52.52, longitude: 13.405 },
        notice:
          'Dein Standort liegt außerhalb unserer Suchregionen. Bitte wähle einen Ort in Mecklenburg-Vorpommern, Nordrhein-Westfalen, Sachsen.',
      },
    ],
    [
      'a refused permission',
      () => Promise.reject(new LocationPermissionDenied()),
      {
        kind: 'failed',
        permissionDenied: true,
        notice:
          'Standortzugriff wurde nicht erlaubt. Du kannst stattdessen einen Ort aus der Liste wählen.',
      },
    ],
    [
      'any other failure',
      () => Promise.reject(new Error(LOCATION_UNAVAILABLE)),
      {
        kind: 'failed',
        permissionDenied: false,
        notice: 'Standort konnte nicht ermittelt werden. Bitte wähle einen Ort aus der Liste.',
      },
    ],
  ])('%s', async (_case, request, expected) => {
    // Expects a resolved result even in the rows whose request rejects, since locateDevice turns
    // failures into a 'failed' result.
    await expect(locateDevice(request)).resolves.toEqual(expected);
  });

  it('asks the device by default', async () => {
    // Called without an argument, locateDevice falls back to requestDevicePosition, so the denied
    // state has to travel through the bridge into the result.
    nativeBridge((b) => (b.permission = 'denied'));
    await expect(locateDevice()).resolves.toMatchObject({ kind: 'failed', permissionDenied: true });
  });
});
