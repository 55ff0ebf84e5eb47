// The app's own native plugin in the phone shell, as its Android and iOS sides must implement
// it: registered under the name `Directions`, one method `open`. The web build never calls it.

/** The name the native side registers the plugin under. */
export const DIRECTIONS_PLUGIN_NAME = 'Directions';

/** Error code of the plugin when no suitable map app is installed. */
export const NO_MAP_APP = 'NO_MAP_APP';

/** A destination for a map app: the area's name and its point in WGS 84 degrees. */
export interface DirectionsTarget {
  /** Shown by the map app as the destination's label. */
  name: string;
  /** −90 to 90. */
  latitude: number;
  /** −180 to 180. */
  longitude: number;
}

export interface DirectionsPlugin {
  /**
   * Hands the destination to a map app (the user's choice where the system offers one) and
   * resolves once it was handed over. Rejects with `code` NO_MAP_APP when no app can take it,
   * with another code (and a message) for any other failure.
   */
  open(options: DirectionsTarget): Promise<void>;
}
