// A new trip id: a random UUID where the platform offers one, else the older `trip-…` form.
import { clock, randomUuid } from '../../platform/device';
import { fallbackTripId } from './tripBuilder';

const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function newTripId(random: () => number = Math.random): string {
  try {
    const uuid = randomUuid();
    if (UUID_SHAPE.test(uuid)) return uuid;
  } catch {
    // No random source for UUIDs on this platform: the fallback below.
  }
  return fallbackTripId(clock.now(), random());
}
