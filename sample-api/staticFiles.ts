// Serves the built app from dist/: right content types, index.html for page navigations,
// no caching of the page and service worker, long caching of hashed assets.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

const LONG_CACHE = 'public, max-age=31536000, immutable';

export function contentTypeOf(filePath: string): string {
  return contentTypes[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** Hashed build output may be cached for good; the page, service worker and the rest are revalidated. */
export function cacheControlOf(urlPath: string): string {
  const name = path.posix.basename(urlPath);
  if (
    name === 'index.html' ||
    name === 'sw.js' ||
    name === 'registerSW.js' ||
    name.startsWith('workbox-')
  )
    return 'no-cache';
  if (urlPath.startsWith('/assets/') && /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(name))
    return LONG_CACHE;
  return 'no-cache';
}

async function fileSize(filePath: string): Promise<number | undefined> {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

function isNavigation(request: IncomingMessage, urlPath: string): boolean {
  if (request.headers['sec-fetch-mode'] === 'navigate') return true;
  if (urlPath.startsWith('/assets/')) return false;
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html') || !path.posix.basename(urlPath).includes('.');
}

function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  filePath: string,
  size: number,
  urlPath: string,
): void {
  response.writeHead(200, {
    'Content-Type': contentTypeOf(filePath),
    'Content-Length': size,
    'Cache-Control': cacheControlOf(urlPath),
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(filePath)
    .on('error', () => response.destroy())
    .pipe(response);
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
  try {
    urlPath = decodeURIComponent(rawPath);
  } catch {
    sendText(response, 400, 'Ungültiger Pfad');
    return;
  }
  const root = path.resolve(distDir);
  const target = path.resolve(root, `.${urlPath}`);
  // The decoded path must stay inside dist/ ("..", encoded slashes and NUL bytes are refused).
  if (urlPath.includes('\0') || (target !== root && !target.startsWith(root + path.sep))) {
    sendText(response, 404, 'Nicht gefunden');
    return;
  }
  const file = target === root || urlPath.endsWith('/') ? path.join(target, 'index.html') : target;
  const size = await fileSize(file);
  if (size !== undefined) {
    sendFile(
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
  sendFile(request, response, index, indexSize, '/index.html');
}
