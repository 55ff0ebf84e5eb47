// The local sample server: the built app, a generated API, an offline basemap and a satellite
// stand-in on one origin, so the app runs, demos and is tested without the internet.
// Run with `tsx sample-api/main.ts`; tests start it in-process with startSampleServer.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiAnswer } from './api';
import { assessmentDay, latestAssessmentDay, type AssessmentDay } from './assessmentDay';
import { BASEMAP_PREFIX, basemapAnswer } from './basemap';
import { FaultState, parseFaultRule, type FaultRule } from './faults';
import { SATELLITE_PREFIX, satelliteAnswer } from './satellite';
import { applySecurityHeaders, sendBody } from './delivery';
import { serveStatic } from './staticFiles';

/**
 * Taken from this module's location, so relative folders resolve alike whatever the working
 * directory is.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAX_CONTROL_BODY = 64 * 1024;

export interface SampleServerOptions {
  port?: number;
  host?: string;
  /** The built app; relative paths count from the repository root. Default `dist`. */
  distDir?: string;
  /** Enables the /__sample control endpoints. Default: the SAMPLE_API_FAULTS=1 environment flag. */
  faults?: boolean;
  /**
   * The assessment day (YYYY-MM-DD) of every document. Default: the SAMPLE_API_DAY environment
   * setting, else the latest daily run before each request (so `npm start` follows the date).
   */
  day?: string;
}

export interface SampleServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Extra headers are spread last, so a caller can override the two defaults as well as add to them.
 */
function sendJson(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): void {
  sendBody(
    request,
    response,
    status,
    {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extraHeaders,
    },
    JSON.stringify(body),
  );
}

/** The origin for absolute URLs in documents; a Host header of an odd form is not echoed. */
function originOf(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host ?? '';
  return /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)
    ? `http://${host}`
    : fallback;
}

/**
 * Chunks are joined before decoding, because a UTF-8 character may be split between two of them.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CONTROL_BODY) {
        // Rejects before destroying the request: a promise settles once, so a later 'error' event
        // cannot replace this message.
        reject(new Error('Anfrage zu groß'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

async function handleControl(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
  faults: FaultState,
): Promise<void> {
  if (pathname === '/__sample/faults' && request.method === 'POST') {
    let rules: FaultRule[];
    try {
      const parsed: unknown = JSON.parse(await readBody(request));
      // One rule or a list is accepted. All rules are parsed before `faults.add` runs, so one bad
      // rule in a list means that none is added.
      rules = (Array.isArray(parsed) ? parsed : [parsed]).map(parseFaultRule);
    } catch (error) {
      sendJson(request, response, 400, {
        error: error instanceof Error ? error.message : 'Ungültige Regel',
      });
      return;
    }
    faults.add(rules);
    sendJson(request, response, 201, { added: rules.length });
  } else if (pathname === '/__sample/faults' && request.method === 'DELETE') {
    faults.clear();
    response.writeHead(204).end();
  } else if (pathname === '/__sample/requests' && request.method === 'GET') {
    sendJson(request, response, 200, faults.requests());
  } else if (pathname === '/__sample/requests' && request.method === 'DELETE') {
    faults.clearRequests();
    response.writeHead(204).end();
  } else {
    sendJson(request, response, 404, { error: 'not-found' });
  }
}

/**
 * Resolves after the delay or when the client disconnects, whichever comes first. `done` removes
 * both the timer and the listener, so neither is left behind.
 */
function wait(ms: number, response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    response.once('close', done);
    function done(): void {
      clearTimeout(timer);
      response.off('close', done);
      resolve();
    }
  });
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  context: {
    distDir: string;
    faults: FaultState | undefined;
    /**
     * Functions, not values: the port is known only once the server listens, and without a fixed
     * day the day can change between requests.
     */
    fallbackOrigin: () => string;
    day: () => AssessmentDay;
  },
): Promise<void> {
  // Node gives just the path and query here, so URL needs some base; the host in it is not used
  // further.
  const url = new URL(request.url ?? '/', 'http://sample.invalid');
  const { pathname } = url;
  const fullPath = pathname + url.search;
  const { faults } = context;
  applySecurityHeaders(response, context.distDir);

  // Control calls are answered before recording and rule matching, so they neither show up in the
  // request log nor meet a fault rule.
  if (pathname.startsWith('/__sample/')) {
    if (faults) await handleControl(request, response, pathname, faults);
    else sendJson(request, response, 404, { error: 'not-found' });
    return;
  }

  // Recorded before any delay or fault, so requests that are made to fail are listed too.
  if (faults && pathname.startsWith('/api/')) faults.record(fullPath);
  const rule = faults?.take(pathname, fullPath);
  if (rule?.delayMs) {
    await wait(rule.delayMs, response);
    // The client left during the delay, so there is nobody to answer.
    if (response.destroyed) return;
  }
  // A status or a body replaces the real answer. A rule with a body alone is sent as 200; one with
  // a status alone gets the default error text. A rule with neither, such as a mere delay, falls
  // through to the real answer.
  if (rule && (rule.status !== undefined || rule.body !== undefined)) {
    const body = rule.body ?? JSON.stringify({ error: 'Testfehler des Beispielservers' });
    response.writeHead(rule.status ?? 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...(rule.retryAfter === undefined ? {} : { 'Retry-After': rule.retryAfter }),
    });
    response.end(body);
    return;
  }
  const retryHeader: Record<string, string> =
    rule?.retryAfter === undefined ? {} : { 'Retry-After': rule.retryAfter };

  const origin = originOf(request, context.fallbackOrigin());
  const isApi = pathname.startsWith('/api/');
  const isBasemap = pathname.startsWith(`${BASEMAP_PREFIX}/`);
  const isSatellite = pathname.startsWith(`${SATELLITE_PREFIX}/`);
  // Only generated routes are checked here, and after the fault rules, so a matching rule can
  // answer a POST before the 405 does.
  if (
    (isApi || isBasemap || isSatellite) &&
    request.method !== 'GET' &&
    request.method !== 'HEAD'
  ) {
    sendJson(request, response, 405, { error: 'method-not-allowed' }, { Allow: 'GET, HEAD' });
    return;
  }
  if (isApi) {
    const answer = apiAnswer(pathname, url.searchParams, context.day(), {
      otherRegion: rule?.otherRegion === true,
      oddZones: rule?.oddZones === true,
    });
    sendJson(request, response, answer.status, answer.body, retryHeader);
    return;
  }
  // An unknown satellite path gets a JSON 404 here and so does not reach the static files. Paths
  // outside both prefixes give undefined and go on to serveStatic.
  const binary = isBasemap
    ? basemapAnswer(pathname.slice(BASEMAP_PREFIX.length), origin)
    : isSatellite
      ? (satelliteAnswer(pathname.slice(SATELLITE_PREFIX.length), url.searchParams, origin) ?? {
          status: 404,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ message: 'Not found' }),
          cacheControl: 'no-store',
        })
      : undefined;
  if (binary) {
    sendBody(
      request,
      response,
      binary.status,
      { 'Content-Type': binary.contentType, 'Cache-Control': binary.cacheControl, ...retryHeader },
      binary.body,
    );
    return;
  }
  await serveStatic(request, response, context.distDir, pathname);
}

export function startSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = path.resolve(repoRoot, options.distDir ?? 'dist');
  // `??` lets an explicit false win over the environment flag. Without a FaultState the control
  // paths answer 404.
  const faultsOn = options.faults ?? process.env.SAMPLE_API_FAULTS === '1';
  const faults = faultsOn ? new FaultState() : undefined;
  const fixedDay = options.day ?? process.env.SAMPLE_API_DAY;
  // A wrong day setting stops the start instead of serving documents of some other day.
  const fixed = fixedDay ? assessmentDay(fixedDay) : undefined;
  const day = (): AssessmentDay => fixed ?? latestAssessmentDay(Date.now());
  // Has no port yet; the listen callback replaces it, and the request handler reads the current
  // value through a closure.
  let fallback = `http://${host}`;
  const server = createServer((request, response) => {
    handle(request, response, { distDir, faults, fallbackOrigin: () => fallback, day }).catch(
      () => {
        // Once headers are sent the status can no longer change, so the connection is cut instead
        // of ending as if complete.
        if (!response.headersSent) sendJson(request, response, 500, { error: 'internal' });
        else response.destroy();
      },
    );
  });
  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection.
    server.once('error', reject);
    server.listen(options.port ?? 4173, host, () => {
      // Read back from the server because a requested port 0 is replaced by the one the system
      // chose.
      const address = server.address() as AddressInfo;
      const hostText = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      fallback = `http://${hostText}:${address.port}`;
      resolve({
        url: `${fallback}/`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // `server.close` calls back only when all connections have ended, so open keep-alive
            // connections would otherwise hold up the promise.
            server.closeAllConnections();
          }),
      });
    });
  });
}

function portFromEnvironment(): number {
  const text = process.env.PORT ?? '4173';
  const port = Number(text);
  // The pattern is needed because Number also reads forms such as "1e3"; the limit catches
  // five-digit values such as 70000.
  if (!/^\d{1,5}$/.test(text) || port > 65535)
    throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

/**
 * True only when Node was started with this very file, so importing the module from a test does
 * not start a server.
 */
const runAsScript =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runAsScript) {
  const server = await startSampleServer({
    port: portFromEnvironment(),
    distDir: process.env.DIST_DIR ?? 'dist',
  });
  console.log(`Hainblick läuft auf ${server.url}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
