// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  headersFile,
  metaContentSecurityPolicy,
  policyFromHeadersFile,
  type DeliverySettings,
} from './securityHeaders';

/**
 * The three addresses lie on different hosts and the key is filled, so each setting adds an origin
 * of its own. The API address also has a path, which must not reach the policy: only its origin
 * counts.
 */
const production: DeliverySettings = {
  apiBaseUrl: 'https://api.hainblick.de/v1/',
  basemapStyleUrl: 'https://tiles.openfreemap.org/styles/liberty',
  maptilerApiOrigin: 'https://api.maptiler.com',
  maptilerApiKey: 'abcdefghij0123456789',
};
/**
 * An empty or relative address gives no origin and is dropped from the source lists. The satellite
 * origin is still set here, so the empty key alone must keep it out.
 */
const sample: DeliverySettings = {
  apiBaseUrl: '',
  basemapStyleUrl: '/basemap/style.json',
  maptilerApiOrigin: 'https://api.maptiler.com',
  maptilerApiKey: '',
};

/**
 * Splits at the same "; " that joins the policy. The space after the name stops a match on a
 * longer directive name; an absent directive gives undefined.
 */
function directive(policy: string, name: string): string | undefined {
  return policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);
}

describe('contentSecurityPolicy', () => {
  it('lists the API, basemap and satellite origins where the app connects', () => {
    const policy = contentSecurityPolicy(production);
    expect(directive(policy, 'connect-src')).toBe(
      "'self' https://api.hainblick.de https://tiles.openfreemap.org https://api.maptiler.com",
    );
    expect(directive(policy, 'img-src')).toBe("'self' data: blob: https://api.maptiler.com");
  });

  it('keeps everything on the own origin for relative addresses and no satellite key', () => {
    const policy = contentSecurityPolicy(sample);
    expect(directive(policy, 'connect-src')).toBe("'self'");
    expect(directive(policy, 'img-src')).toBe("'self' data: blob:");
  });

  it.each([
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'none'"],
  ])('sets %s to %s, without inline code or eval', (name, value) => {
    const policy = contentSecurityPolicy(production);
    expect(directive(policy, name)).toBe(value);
    // Tested against the whole policy, so a loosening keyword in any directive fails, not just one
    // in the directive of this row.
    expect(policy).not.toMatch(/unsafe-|strict-dynamic|require-trusted-types/);
  });

  it('leaves out of the meta tag what only a header can carry', () => {
    const meta = metaContentSecurityPolicy(production);
    expect(directive(meta, 'frame-ancestors')).toBeUndefined();
    expect(directive(meta, 'connect-src')).toBe(
      directive(contentSecurityPolicy(production), 'connect-src'),
    );
  });

  // The first address parses as a URL but has neither the http nor the https protocol; the second
  // makes the URL constructor throw. Both end as null and add no source.
  it('does not widen the policy for an address that is no web address', () => {
    const policy = contentSecurityPolicy({
      ...production,
      apiBaseUrl: 'javascript:void(0)',
      basemapStyleUrl: 'nonsense',
    });
    expect(directive(policy, 'connect-src')).toBe("'self' https://api.maptiler.com");
  });
});

describe('headersFile', () => {
  it('gives the policy back to a reader of the file, and the cache rules per path', () => {
    const file = headersFile(production);
    // A round trip: the policy written into the block for all paths must come back unchanged,
    // without its indentation.
    expect(policyFromHeadersFile(file)).toBe(contentSecurityPolicy(production));
    expect(file).toContain('/sw.js\n  Cache-Control: no-cache');
    expect(file).toContain('/assets/*\n  Cache-Control: public, max-age=31536000, immutable');
    expect(file).toContain('  Referrer-Policy: no-referrer');
  });

  it('finds no policy in a file that sets none for every path', () => {
    expect(policyFromHeadersFile('/index.html\n  Content-Security-Policy: x\n')).toBeNull();
    expect(policyFromHeadersFile('')).toBeNull();
  });
});
