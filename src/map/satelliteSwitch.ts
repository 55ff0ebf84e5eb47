// The rules of the basemap switch ("Karte" / "Satellit"): when satellite view may be turned
// on, and what the installation's first tile and failure do to the view state.

export interface SatelliteState {
  /** The user asked for satellite view and it has not failed. */
  on: boolean;
  /** Satellite view was just turned on and no tile has arrived yet. */
  loading: boolean;
  /** Message under the switch; empty = none. */
  message: string;
}

export const SATELLITE_OFF: SatelliteState = { on: false, loading: false, message: '' };

export const SATELLITE_NOT_SET_UP =
  'Die Satellitenansicht ist für diese App noch nicht eingerichtet. Die normale Karte bleibt verfügbar.';
export const SATELLITE_NEEDS_INTERNET =
  'Satellitenbilder benötigen Internet. Bitte versuche es wieder, sobald du verbunden bist.';
export const SATELLITE_FAILED =
  'Satellitenbilder konnten nicht geladen werden. Die normale Karte ist wieder aktiv. Du kannst es erneut versuchen.';
export const SATELLITE_LOADING = 'Satellitenbilder werden geladen …';

/** The new state after the user asks for satellite view on (`wanted` true) or off. */
export function requestSatellite(
  state: SatelliteState,
  wanted: boolean,
  setting: { tilesUrl: string | null; online: boolean },
): SatelliteState {
  const cleared: SatelliteState = { ...state, message: '' };
  if (wanted === state.on) return cleared;
  if (!wanted) return SATELLITE_OFF;
  if (setting.tilesUrl === null) return { ...SATELLITE_OFF, message: SATELLITE_NOT_SET_UP };
  if (!setting.online) return { ...SATELLITE_OFF, message: SATELLITE_NEEDS_INTERNET };
  return { on: true, loading: true, message: '' };
}

export function satelliteFirstTile(state: SatelliteState): SatelliteState {
  return state.loading ? { ...state, loading: false } : state;
}

export function satelliteFailed(): SatelliteState {
  return { on: false, loading: false, message: SATELLITE_FAILED };
}
