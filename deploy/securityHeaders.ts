// The security headers every way of serving the app sends: the sample server, any static
// host (from the headers file the build writes) and, as far as a meta tag can carry it, the
// page itself. The content policy lists exactly the origins the configured API, basemap and
// satellite tiles need; the app has no inline script, no eval and no inline style sheet.

export interface DeliverySettings {
  /** `VITE_API_BASE_URL`: empty for the same origin. */
  apiBaseUrl: string;
  /** `VITE_BASEMAP_STYLE_URL`: the style's host also serves its tiles, sprites and glyphs. */
  basemapStyleUrl: string;
  /** `VITE_MAPTILER_API_ORIGIN` and `VITE_MAPTILER_API_KEY`: satellite tiles only with a key. */
  maptilerApiOrigin: string;
  maptilerApiKey: string;
}

/** The origin of an absolute web address; null for a relative one (the app's own origin). */
function webOrigin(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function sources(...entries: (string | null)[]): string {
  return [...new Set(entries.filter((entry): entry is string => entry !== null))].join(' ');
}

/** Directives that only work as a header: a meta tag ignores them (and browsers warn). */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox']);

function directives(settings: DeliverySettings): [string, string][] {
  const satellite =
    settings.maptilerApiKey.trim() === '' ? null : webOrigin(settings.maptilerApiOrigin);
  return [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    // MapLibre draws its control icons from data: images; photos are shown from blob: URLs.
    ['img-src', sources("'self'", 'data:', 'blob:', satellite)],
    ['font-src', "'self'"],
    [
      'connect-src',
      sources(
        "'self'",
        webOrigin(settings.apiBaseUrl),
        webOrigin(settings.basemapStyleUrl),
        satellite,
      ),
    ],
    // The map's worker is a file of the build; no worker is made from a blob.
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
}

/** The whole policy, as a header. */
export function contentSecurityPolicy(settings: DeliverySettings): string {
  return directives(settings)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The part of the policy a meta tag can carry. */
export function metaContentSecurityPolicy(settings: DeliverySettings): string {
  return directives(settings)
    .filter(([name]) => !HEADER_ONLY.has(name))
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** Position and camera for the app's own pages only; nothing else of the device. */
export const PERMISSIONS_POLICY =
  'camera=(self), geolocation=(self), microphone=(), payment=(), usb=()';

/** The headers sent with every answer. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

export const LONG_CACHE = 'public, max-age=31536000, immutable';
/** Files that must be revalidated on every load, or a new build never reaches the user. */
export const REVALIDATED_FILES = ['/index.html', '/sw.js', '/manifest.webmanifest'];

/** The headers file for static hosts that read one (`_headers`, one block per path pattern). */
export function headersFile(settings: DeliverySettings): string {
  const block = (pattern: string, headers: Record<string, string>) =>
    [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return [
    block('/*', securityHeaders(contentSecurityPolicy(settings))),
    ...REVALIDATED_FILES.map((file) => block(file, { 'Cache-Control': 'no-cache' })),
    block('/assets/*', { 'Cache-Control': LONG_CACHE }),
    '',
  ].join('\n');
}

/** The content policy a headers file sets for every path, or null when it sets none. */
export function policyFromHeadersFile(text: string): string | null {
  let inAllPaths = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '') continue;
    if (!/^\s/.test(line)) {
      inAllPaths = line.trim() === '/*';
      continue;
    }
    const match = /^\s+Content-Security-Policy:\s*(.+)$/i.exec(line);
    if (inAllPaths && match?.[1]) return match[1].trim();
  }
  return null;
}
