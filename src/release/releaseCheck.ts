// The native app's daily question to the server: is there a newer build? Only inside the
// phone shell; the time of the check is stored before anything is asked, so a failed check
// also counts as the day's check. A failure rejects and the caller shows nothing new.
import { clock } from '../platform/device';
import { httpGet } from '../platform/http';
import { keyValueStore } from '../platform/keyValueStore';
import { phoneBridge } from '../platform/phoneBridge';
import { resolveApiUrl } from '../server/apiUrl';
import {
  isReleaseCheckDue,
  RELEASE_CHECK_KEY,
  releaseOffer,
  validAppRelease,
  type UpdateOffer,
} from './appRelease';

function storedCheckTime(): string | null {
  try {
    return keyValueStore.read(RELEASE_CHECK_KEY);
  } catch {
    return null;
  }
}

/**
 * The update offer of a due check, or null (outside the shell, not due, no usable or no newer
 * release). Rejects when the server, the bridge or the body fails.
 */
export async function checkForRelease(): Promise<UpdateOffer | null> {
  const bridge = phoneBridge();
  if (!bridge.isNativePlatform()) return null;
  const now = clock.now();
  if (!isReleaseCheckDue(storedCheckTime(), now)) return null;
  try {
    keyValueStore.write(RELEASE_CHECK_KEY, String(now));
  } catch {
    // Storage refused: the check still runs; it is asked again at the next start or resume.
  }
  const [installed, response] = await Promise.all([
    bridge.app.getInfo(),
    Promise.resolve().then(() => httpGet(resolveApiUrl('/api/app-release'), { cache: 'no-store' })),
  ]);
  if (!response.ok) return null;
  const release = validAppRelease(await response.json());
  return release ? releaseOffer(release, installed) : null;
}

/**
 * Calls `action` each time the native app returns to the foreground; gives a function that
 * stops it, also before the shell has completed the registration. Outside the shell nothing.
 */
export function onAppResumed(action: () => void): () => void {
  const bridge = phoneBridge();
  if (!bridge.isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  const removeQuietly = (handle: () => Promise<void>) => {
    handle().catch(() => undefined);
  };
  bridge.app
    .onStateChange((isActive) => {
      if (isActive && !stopped) action();
    })
    .then(
      (handle) => {
        if (stopped) removeQuietly(handle);
        else remove = handle;
      },
      () => undefined,
    );
  return () => {
    if (stopped) return;
    stopped = true;
    if (remove) removeQuietly(remove);
  };
}
