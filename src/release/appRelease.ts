// The release document of the app's server and the rules that turn it into an update offer.
// Pure: no platform access, so the native release check and its tests share one reading.
import { isRecord } from '../server/isRecord';

/** GET /api/app-release: the newest build of the phone app. Further fields are allowed. */
export interface AppRelease {
  versionName: string;
  versionCode: number;
  minimumVersionCode: number;
  downloadPageUrl: string;
  apkSha256: string;
  releasedAt: string;
}

/** What a check found: a newer release, the installed version name and whether it is required. */
export interface UpdateOffer {
  release: AppRelease;
  currentVersion: string;
  required: boolean;
}

/** Key of the time of the last check (milliseconds since the epoch, as text). */
export const RELEASE_CHECK_KEY = 'hainblick.nativeReleaseLastCheck.v1';
/** The server is asked at most once in this many milliseconds. */
export const RELEASE_CHECK_INTERVAL_MS = 86_400_000;

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/** The release in `value`, or null when it is no object or breaks any rule of the document. */
export function validAppRelease(value: unknown): AppRelease | null {
  if (!isRecord(value)) return null;
  const { versionName, versionCode, minimumVersionCode, downloadPageUrl, apkSha256, releasedAt } =
    value;
  if (typeof versionName !== 'string') return null;
  if (!Number.isInteger(versionCode) || !Number.isInteger(minimumVersionCode)) return null;
  if (typeof downloadPageUrl !== 'string' || !downloadPageUrl.startsWith('https://')) return null;
  if (typeof apkSha256 !== 'string' || !SHA256_HEX.test(apkSha256)) return null;
  if (typeof releasedAt !== 'string') return null;
  return {
    ...value,
    versionName,
    versionCode: versionCode as number,
    minimumVersionCode: minimumVersionCode as number,
    downloadPageUrl,
    apkSha256,
    releasedAt,
  };
}

/**
 * Whether the server may be asked again, given the stored time of the last check. A stored
 * time after now comes from a clock that was set back since; it counts as due, or the check
 * would wait until that time plus a day.
 */
export function isReleaseCheckDue(stored: string | null, now: number): boolean {
  if (stored === null) return true;
  const last = Number(stored);
  if (stored.trim() === '' || !Number.isFinite(last) || last > now) return true;
  return now - last >= RELEASE_CHECK_INTERVAL_MS;
}

/** The offer a release makes to the installed build, or null when it is not newer. */
export function releaseOffer(
  release: AppRelease,
  installed: { version: string; build: string },
): UpdateOffer | null {
  const build = installed.build.trim() === '' ? Number.NaN : Number(installed.build);
  if (!(release.versionCode > build)) return null;
  return {
    release,
    currentVersion: installed.version,
    required: release.minimumVersionCode > build,
  };
}
