// Serves the built app from dist/: right content types, index.html for page navigations,
// no caching of the page, service worker and manifest, long caching of hashed assets, and
// the build's precompressed copy of a file when the client takes its encoding.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { createBrotliCompress, createGzip, constants } from 'node:zlib';
import { LONG_CACHE, REVALIDATED_FILES } from '../deploy/securityHeaders';
import { chooseEncoding, isCompressible, MIN_COMPRESSED_BYTES, type Encoding } from './delivery';

/**
 * Keys are lower-case extensions with their dot. The type also goes to isCompressible, so an entry
 * here affects compression as well as the header.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pbf': 'application/x-protobuf',
};

/**
 * Only the last extension counts and its case does not: "A.min.JS" is looked up as ".js". An
 * unknown or absent extension gives the generic binary type.
 */
export function contentTypeOf(filePath: string): string {
  return contentTypes[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** Hashed build output may be cached for good; the page, service worker and the rest are revalidated. */
export function cacheControlOf(urlPath: string): string {
  const name = path.posix.basename(urlPath);
  // Tested before the hash pattern, so a workbox file is revalidated even if its name looks
  // hashed.
  if (REVALIDATED_FILES.includes(urlPath) || name.startsWith('workbox-')) return 'no-cache';
  // Needs a hyphen or dot, at least eight more characters and an extension: "index-BnZ3qk_2.js"
  // passes, "logo.svg" does not.
  if (urlPath.startsWith('/assets/') && /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(name))
    return LONG_CACHE;
  return 'no-cache';
}

/**
 * Gives undefined for a missing path, a directory and any other stat failure alike. An empty file
 * gives 0, so callers must compare with undefined and not test for truth.
 */
async function fileSize(filePath: string): Promise<number | undefined> {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The order matters. A browser's own navigation header wins first; then /assets/ is ruled out, so
 * a missing script gets a 404 and not an HTML page; last, an Accept header with text/html or a
 * final segment without a dot counts as a page.
 */
function isNavigation(request: IncomingMessage, urlPath: string): boolean {
  if (request.headers['sec-fetch-mode'] === 'navigate') return true;
  if (urlPath.startsWith('/assets/')) return false;
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html') || !path.posix.basename(urlPath).includes('.');
}

/** The file to send for an encoding: the build's precompressed copy, or the file compressed now. */
async function encodedVariant(
  filePath: string,
  encoding: Encoding,
): Promise<{ file: string; size: number } | 'on-the-fly'> {
  // The suffix is appended, not swapped: "sw.js" becomes "sw.js.br" or "sw.js.gz".
  const file = `${filePath}.${encoding === 'br' ? 'br' : 'gz'}`;
  const size = await fileSize(file);
  return size === undefined ? 'on-the-fly' : { file, size };
}

/**
 * Quality 5 instead of Brotli's default of 11 keeps the cost low, as this work is repeated for
 * every request without a precompressed copy.
 */
function compressor(encoding: Encoding) {
  return encoding === 'br'
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : createGzip();
}

async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  filePath: string,
  size: number,
  urlPath: string,
): Promise<void> {
  // Taken from the original path, so a ".br" copy is still announced as JavaScript or CSS.
  const contentType = contentTypeOf(filePath);
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': cacheControlOf(urlPath),
  };
  let source = filePath;
  let sourceSize: number | undefined = size;
  let streamEncoding: Encoding | undefined;
  if (isCompressible(contentType)) {
    // Set for small or uncompressed answers too, so a shared cache keeps the variants apart by the
    // client's Accept-Encoding.
    headers.Vary = 'Accept-Encoding';
    const encoding =
      size >= MIN_COMPRESSED_BYTES ? chooseEncoding(request.headers['accept-encoding']) : null;
    if (encoding) {
      headers['Content-Encoding'] = encoding;
      const variant = await encodedVariant(filePath, encoding);
      if (variant === 'on-the-fly') {
        streamEncoding = encoding;
        // The compressed length is not known before the stream ends, so no Content-Length may be
        // sent.
        sourceSize = undefined;
      } else {
        source = variant.file;
        sourceSize = variant.size;
      }
    }
  }
  if (sourceSize !== undefined) headers['Content-Length'] = sourceSize;
  response.writeHead(200, headers);
  // HEAD gets the same headers as GET, and the file is never opened.
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  // The 200 status is already out when reading fails, so breaking the connection is the only way
  // left to show the client that the body is incomplete.
  const stream = createReadStream(source).on('error', () => response.destroy());
  if (streamEncoding) stream.pipe(compressor(streamEncoding)).pipe(response);
  else stream.pipe(response);
}

function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

export async function serveStatic(
  request: IncomingMessage,
  response: ServerResponse,
  distDir: string,
  rawPath: string,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let urlPath: string;
  // Malformed escapes such as "%zz" make the decoder throw. Decoding comes before the directory
  // check, so that encoded dots and slashes are judged in their real form.
  try {
    urlPath = decodeURIComponent(rawPath);
  } catch {
    sendText(response, 400, 'Ungültiger Pfad');
    return;
  }
  const root = path.resolve(distDir);
  // The leading dot makes the path relative; without it path.resolve would drop root, because
  // "/sw.js" is absolute. The check below compares with root plus a separator, so a sibling such
  // as "dist-old" does not count as inside "dist".
  const target = path.resolve(root, `.${urlPath}`);
  // The decoded path must stay inside dist/ ("..", encoded slashes and NUL bytes are refused).
  if (urlPath.includes('\0') || (target !== root && !target.startsWith(root + path.sep))) {
    sendText(response, 404, 'Nicht gefunden');
    return;
  }
  const file = target === root || urlPath.endsWith('/') ? path.join(target, 'index.html') : target;
  const size = await fileSize(file);
  if (size !== undefined) {
    // The cache rule gets the path of the file found, not the one requested: "/" is judged as
    // "/index.html".
    await sendFile(
      request,
      response,
      file,
      size,
      path.posix.join('/', path.relative(root, file).split(path.sep).join('/')),
    );
    return;
  }
  if (!isNavigation(request, urlPath)) {
    sendText(response, 404, 'Nicht gefunden');
    return;
  }
  // Client-side routes such as "/karte" have no file of their own, so they get the page and the
  // app resolves the route.
  const index = path.join(root, 'index.html');
  const indexSize = await fileSize(index);
  if (indexSize === undefined) {
    sendText(
      response,
      404,
      'Die App ist noch nicht gebaut: dist/index.html fehlt. „npm start“ baut sie und startet dann diesen Server.',
    );
    return;
  }
  await sendFile(request, response, index, indexSize, '/index.html');
}
