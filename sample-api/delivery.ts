// How the sample server delivers: the build's security headers on every answer, and
// compression chosen by the request's Accept-Encoding (Brotli before gzip), from the
// build's precompressed files where they exist and on the fly for generated answers.
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import {
  contentSecurityPolicy,
  policyFromHeadersFile,
  securityHeaders,
} from '../deploy/securityHeaders';

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header, or null for none. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Text-like answers that shrink; images and fonts are compressed already. */
export function isCompressible(contentType: string): boolean {
  return /^(?:text\/|application\/(?:json|javascript|manifest\+json|x-protobuf|xml)|image\/svg\+xml)/.test(
    contentType,
  );
}

/** Answers below this size go out as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body, { level: 6 });
}

/** Sends a generated answer, compressed when the client takes it and it is worth it. */
export function sendBody(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Uint8Array,
): void {
  let data =
    typeof body === 'string'
      ? Buffer.from(body)
      : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const contentType = headers['Content-Type'] ?? '';
  const out: Record<string, string | number> = { ...headers };
  if (isCompressible(contentType)) {
    out.Vary = 'Accept-Encoding';
    const encoding =
      data.byteLength >= MIN_COMPRESSED_BYTES
        ? chooseEncoding(request.headers['accept-encoding'])
        : null;
    if (encoding) {
      data = compress(data, encoding);
      out['Content-Encoding'] = encoding;
    }
  }
  out['Content-Length'] = data.byteLength;
  response.writeHead(status, out);
  response.end(request.method === 'HEAD' ? undefined : data);
}

/** Policy of a build without a headers file: everything from the server's own origin. */
const SAME_ORIGIN_POLICY = contentSecurityPolicy({
  apiBaseUrl: '',
  basemapStyleUrl: '',
  maptilerApiOrigin: '',
  maptilerApiKey: '',
});

const policyCache = new Map<string, { modified: number; policy: string }>();

/** The content policy the build in `distDir` was made for (its headers file), read anew after a rebuild. */
export function buildPolicy(distDir: string): string {
  const file = path.join(distDir, '_headers');
  let modified: number;
  try {
    modified = statSync(file).mtimeMs;
  } catch {
    return SAME_ORIGIN_POLICY;
  }
  const cached = policyCache.get(file);
  if (cached?.modified === modified) return cached.policy;
  let policy = SAME_ORIGIN_POLICY;
  try {
    policy = policyFromHeadersFile(readFileSync(file, 'utf8')) ?? SAME_ORIGIN_POLICY;
  } catch {
    // A headers file that vanished between the two reads: the strict default holds.
  }
  policyCache.set(file, { modified, policy });
  return policy;
}

/** Sets the security headers on an answer before anything else is written. */
export function applySecurityHeaders(response: ServerResponse, distDir: string): void {
  for (const [name, value] of Object.entries(securityHeaders(buildPolicy(distDir)))) {
    response.setHeader(name, value);
  }
}
