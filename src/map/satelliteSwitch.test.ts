// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  SATELLITE_FAILED,
  SATELLITE_NEEDS_INTERNET,
  SATELLITE_NOT_SET_UP,
  SATELLITE_OFF,
  requestSatellite,
  satelliteFailed,
  satelliteFirstTile,
  type SatelliteState,
} from './satelliteSwitch';

/**
 * Both conditions for turning on are met here; the rows below break one or both of them by setting
 * `tilesUrl` to null or `online` to false.
 */
const URL_SET = { tilesUrl: 'https://api.example/tiles.json?key=k', online: true };
const ON: SatelliteState = { on: true, loading: false, message: '' };
const LOADING: SatelliteState = { on: true, loading: true, message: '' };
const WITH_MESSAGE: SatelliteState = { ...SATELLITE_OFF, message: SATELLITE_NEEDS_INTERNET };

describe('asking for satellite view', () => {
  // The rows follow the order of the checks. When the wanted value equals `state.on`, only the
  // message is cleared, so address and network are not consulted and `loading` survives. Turning
  // off comes next and needs neither. Only then is the address checked, before the network, which
  // is why a missing address wins while offline.
  it.each([
    ['on with address and network', SATELLITE_OFF, true, URL_SET, LOADING],
    [
      'on without address',
      SATELLITE_OFF,
      true,
      { tilesUrl: null, online: true },
      { ...SATELLITE_OFF, message: SATELLITE_NOT_SET_UP },
    ],
    ['on while offline', SATELLITE_OFF, true, { ...URL_SET, online: false }, WITH_MESSAGE],
    [
      'without address while offline (address first)',
      SATELLITE_OFF,
      true,
      { tilesUrl: null, online: false },
      { ...SATELLITE_OFF, message: SATELLITE_NOT_SET_UP },
    ],
    ['on again after a message', WITH_MESSAGE, true, URL_SET, LOADING],
    ['off while on', ON, false, URL_SET, SATELLITE_OFF],
    ['off while still loading', LOADING, false, URL_SET, SATELLITE_OFF],
    ['"Satellit" while on only clears the message', { ...ON, message: 'x' }, true, URL_SET, ON],
    ['"Karte" while off only clears the message', WITH_MESSAGE, false, URL_SET, SATELLITE_OFF],
    ['"Satellit" while loading keeps loading', LOADING, true, URL_SET, LOADING],
  ])('%s', (_name, state, wanted, setting, expected) => {
    // Compared by content, because a request that changes nothing still returns a fresh copy with
    // the message emptied.
    expect(requestSatellite(state, wanted, setting)).toEqual(expected);
  });
});

describe('installation reports', () => {
  it('ends loading at the first tile and keeps satellite on', () => {
    expect(satelliteFirstTile(LOADING)).toEqual(ON);
    // `toBe` asks for the very same object: once loading has ended, a further first-tile report
    // hands the state back uncopied.
    expect(satelliteFirstTile(ON)).toBe(ON);
  });

  it('turns satellite off with the failure message', () => {
    expect(satelliteFailed()).toEqual({ on: false, loading: false, message: SATELLITE_FAILED });
  });
});
