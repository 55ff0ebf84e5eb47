// Hands a destination to a map app on the phone through the shell's own Directions plugin.
// Only the native shell has that plugin; outside it callers link to the browser address.
import { phoneBridge } from '../platform/phoneBridge';
import { destinationSource, validDestination, type Destination } from './destination';

/** Completes when a map app was opened; fails with the plugin's error (code NO_MAP_APP etc.). */
export async function openDirections(destination: Destination): Promise<void> {
  const checked = validDestination(destinationSource(destination));
  if (!checked) throw new Error('Invalid destination');
  await phoneBridge().openDirections({
    name: checked.name,
    latitude: checked.latitude,
    longitude: checked.longitude,
  });
}
