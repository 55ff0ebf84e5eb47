// The device position: asked through the phone shell's position plugin inside the native
// shell, through the platform's own position service elsewhere. The position is never
// stored here; `locateDevice` hands it back with the region it falls in.
//
// `locateDevice()` never rejects. It resolves to one of:
//   { kind: 'located', regionId, position, notice }  position inside a pilot region: set
//       devicePosition, regionId, placeChoice LOCATION_PLACE and the other resets of the
//       locate action, and show `notice`;
//   { kind: 'outside', position, notice }  outside every region: show `notice` only, the
//       search choice and any earlier devicePosition stay;
//   { kind: 'failed', permissionDenied, notice }  show `notice` only.
// Before calling it, set `locating` and show LOCATING_NOTICE; after it, clear `locating`.
import type { GeoPoint } from '../server/documents';
import { phoneBridge } from '../platform/phoneBridge';
import { POSITION_PERMISSION_DENIED, webPositionService } from '../platform/position';
import {
  LOCATION_DENIED_NOTICE,
  LOCATION_FAILED_NOTICE,
  LOCATION_OUTSIDE_NOTICE,
  LOCATION_SUCCESS_NOTICE,
  regionOfPoint,
} from './places';

/** The user or the system refused access to the position. */
export class LocationPermissionDenied extends Error {
  override name = 'LocationPermissionDenied';
  constructor(options?: { cause?: unknown }) {
    super('Location permission denied', options);
  }
}

/** Internal reason when no position service can be used (none, or not a secure context). */
export const LOCATION_UNAVAILABLE = 'location_unavailable';

export const POSITION_REQUEST_OPTIONS = {
  enableHighAccuracy: false,
  timeout: 12000,
  maximumAge: 60000,
} as const;

function checkedPoint(raw: { latitude: number; longitude: number }): GeoPoint {
  // A shell or browser that reports no usable coordinates has not found the device.
  if (!Number.isFinite(raw.latitude) || !Number.isFinite(raw.longitude)) {
    throw new Error(LOCATION_UNAVAILABLE);
  }
  return { latitude: raw.latitude, longitude: raw.longitude };
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error
    ? (error as { code: unknown }).code
    : undefined;
}

async function requestThroughBridge(): Promise<GeoPoint> {
  const position = phoneBridge().position;
  // Failures of the bridge calls themselves propagate unchanged: they are ordinary failures.
  let state = await position.checkPermission();
  if (state === 'denied') throw new LocationPermissionDenied();
  if (state === 'prompt' || state === 'prompt-with-rationale') {
    state = await position.requestPermission();
    if (state !== 'granted') throw new LocationPermissionDenied();
  }
  return checkedPoint(await position.getCurrentPosition({ ...POSITION_REQUEST_OPTIONS }));
}

async function requestThroughWeb(): Promise<GeoPoint> {
  const service = webPositionService();
  if (!service.available()) throw new Error(LOCATION_UNAVAILABLE);
  let raw: { latitude: number; longitude: number };
  try {
    raw = await service.getCurrentPosition({ ...POSITION_REQUEST_OPTIONS });
  } catch (error) {
    if (errorCode(error) === POSITION_PERMISSION_DENIED)
      throw new LocationPermissionDenied({ cause: error });
    throw error;
  }
  return checkedPoint(raw);
}

/** The current device position; fails with LocationPermissionDenied or an ordinary error. */
export function requestDevicePosition(): Promise<GeoPoint> {
  return phoneBridge().isNativePlatform() ? requestThroughBridge() : requestThroughWeb();
}

export type LocateResult =
  | { kind: 'located'; regionId: string; position: GeoPoint; notice: string }
  | { kind: 'outside'; position: GeoPoint; notice: string }
  | { kind: 'failed'; permissionDenied: boolean; notice: string };

/** Runs the position request and says what the locate action changes. */
export async function locateDevice(
  request: () => Promise<GeoPoint> = requestDevicePosition,
): Promise<LocateResult> {
  let position: GeoPoint;
  try {
    position = await request();
  } catch (error) {
    const permissionDenied = error instanceof LocationPermissionDenied;
    return {
      kind: 'failed',
      permissionDenied,
      notice: permissionDenied ? LOCATION_DENIED_NOTICE : LOCATION_FAILED_NOTICE,
    };
  }
  const region = regionOfPoint(position);
  if (region === undefined) return { kind: 'outside', position, notice: LOCATION_OUTSIDE_NOTICE };
  return { kind: 'located', regionId: region.id, position, notice: LOCATION_SUCCESS_NOTICE };
}
