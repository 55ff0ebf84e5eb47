// Turns an API path into the address the app requests. A wrong API_BASE_URL is a broken
// build: the failure is raised before any request, and nothing here ever guesses a host.
import { API_BASE_URL } from '../config';

/** The build's API address is set up wrongly: no request can be made at all. */
export class ApiAddressError extends Error {
  override name = 'ApiAddressError';
}

/**
 * The address to request for `path` (which must start with `/api/`): the path itself when
 * the base is empty (same origin as the app), else the path under the base's origin. Only
 * scheme, host and port of the base count; a path inside the base is replaced.
 */
export function resolveApiUrl(path: string, base: string = API_BASE_URL): string {
  if (!path.startsWith('/api/')) throw new Error('Hainblick API paths must start with /api/');
  let origin = base.trim();
  if (origin.endsWith('/')) origin = origin.slice(0, -1);
  if (origin === '') return path;
  let resolved: URL;
  try {
    resolved = new URL(path, `${origin}/`);
  } catch (error) {
    throw new ApiAddressError('API_BASE_URL is not an absolute address', { cause: error });
  }
  if (resolved.protocol !== 'https:')
    throw new ApiAddressError('The native Hainblick API must use HTTPS');
  return resolved.href;
}
