/**
 * The demo back end: the statistics endpoint with its device allow list, the web build from the same
 * origin, and (in test mode) scripted answers served over real sockets and the record of requests.
 *
 * Routes:
 * - `GET /superapi/stats.php`: the next scripted answer when one is queued, else the endpoint's rules.
 * - `/__test__/answers` (test mode only, else 404) and `/__test__/hop/…`: the scripted answers.
 * - `/__test__/requests` (test mode only): GET the record of requests as JSON, DELETE to clear it.
 * - Any other GET or HEAD: a file of the web build under `webRoot`.
 */
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { sendJson, sendText } from './replies';
import { statsRoute, STATS_PATH } from './routes';
import { DEMO_DEVICE_ID, snapshotEnvelopeText } from './snapshot';
import { staticFiles } from './static-files';
import { ANSWERS_PATH, HOP_PREFIX, TestAnswers } from './test-answers';
import type { TestAnswer } from './test-answers';

export type { TestAnswer } from './test-answers';

export type RecordedRequest = {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The connection it came on: 1 for the server's first connection, 2 for the next, and so on. */
  connection: number;
};

export type DemoServer = {
  /** `http://host:port`, ready to prefix a path. */
  origin: string;
  port: number;
  /**
   * In test mode, the latest requests received (at most `recordLimit`), in arrival order, hops and
   * static files included. Always empty otherwise: a request's headers carry its device identifier,
   * which a back end that serves real devices keeps nowhere.
   */
  requests: RecordedRequest[];
  /** Appends to the queue; throws a TypeError for a malformed answer and queues nothing then. */
  setNextAnswers(...answers: TestAnswer[]): void;
  clearAnswers(): void;
  /** Closes the listener and every open connection, kept-alive ones included; later calls share the first. */
  close(): Promise<void>;
};

export type DemoServerOptions = {
  /** Default 0: a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Enables the `/__test__/` routes and the record of requests. */
  testMode?: boolean;
  /**
   * Device identifiers allowed to read the statistics, or 'any' to answer every request that carries
   * an identifier (a demo for phones whose owner cannot read theirs); default `[DEMO_DEVICE_ID]`.
   */
  allowedDevices?: readonly string[] | 'any';
  /** Folder of the web build; without one only the endpoint answers. */
  webRoot?: string;
  /** Fixes the snapshot's moment; default the current time, regenerated when the UTC day changes. */
  now?: Date;
  /** The server's console; default console.log. */
  log?: (line: string) => void;
  /**
   * Browser origins (`http://localhost:8081`) that may read the endpoint from another origin, as a
   * development server's page does; they get CORS answers, preflight included. Default none: the
   * web build is served from this server's own origin and needs none.
   */
  corsOrigins?: string[];
  /** How many requests the record keeps, the latest ones; default 1,000. */
  recordLimit?: number;
};

const REQUESTS_PATH = '/__test__/requests';
/** A client must have sent its whole request head by then, or it gets 408 and the connection closes. */
const HEADERS_TIMEOUT_MS = 5_000;
const DEFAULT_RECORD_LIMIT = 1_000;

function originOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const log = opts.log ?? ((line: string) => console.log(line));
  const recordLimit = opts.recordLimit ?? DEFAULT_RECORD_LIMIT;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const connectionNumbers = new WeakMap<Socket, number>();
  let connectionsSeen = 0;
  let closed: Promise<void> | null = null;

  let cached: { day: string; text: string } | null = null;
  const envelope = (): string => {
    const now = opts.now ?? new Date();
    const day = now.toISOString().slice(0, 10);
    if (cached?.day !== day) cached = { day, text: snapshotEnvelopeText({ now }) };
    return cached.text;
  };

  const answers = new TestAnswers(envelope);
  const serveStats = statsRoute({
    allowed: opts.allowedDevices === 'any' ? 'any' : new Set(opts.allowedDevices ?? [DEMO_DEVICE_ID]),
    corsOrigins: new Set(opts.corsOrigins ?? []),
    envelope,
    scripted: (req, res) => answers.serveNext(req, res),
    log,
  });
  const serveStatic = opts.webRoot === undefined ? null : staticFiles(opts.webRoot);

  const serveRecord = (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method === 'DELETE') {
      requests.length = 0;
      res.writeHead(204).end();
    } else if (req.method === 'GET') {
      sendJson(res, 200, requests);
    } else {
      sendText(res, 405, 'Method not allowed', { allow: 'GET, DELETE' });
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const testRoute = pathname.startsWith('/__test__/');
    // Reading the record is not itself recorded, so a test sees only what the app sent.
    if (opts.testMode === true && !(testRoute && pathname === REQUESTS_PATH)) {
      const connection = connectionNumbers.get(req.socket) ?? 0;
      requests.push({ method: req.method ?? '', url, headers: { ...req.headers }, connection });
      if (requests.length > recordLimit) requests.splice(0, requests.length - recordLimit);
    }
    if (pathname === STATS_PATH) return serveStats(req, res);
    // Hops exist only for answers a test queued, in process or over the test route.
    if (pathname.startsWith(HOP_PREFIX)) return answers.serveHop(req, res, pathname.slice(HOP_PREFIX.length));
    if (testRoute && opts.testMode === true) {
      if (pathname === ANSWERS_PATH) return answers.serveRoute(req, res);
      if (pathname === REQUESTS_PATH) return serveRecord(req, res);
    }
    if (testRoute || serveStatic === null) return sendText(res, 404, 'Not found');
    return serveStatic(req, res, pathname);
  };

  const server = http.createServer(
    // Half-sent request heads are cut off after a few seconds, checked every second.
    { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: 30_000, connectionsCheckingInterval: 1_000 },
    (req, res) => {
      handle(req, res).catch((e: unknown) => {
        log(`Demo server error on ${req.method} ${req.url}: ${String(e)}`);
        if (!res.headersSent) sendText(res, 500, 'Internal error');
        else res.destroy();
      });
    },
  );
  server.on('connection', (s) => {
    sockets.add(s);
    connectionNumbers.set(s, ++connectionsSeen);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('demo server: no TCP address');

  return {
    origin: originOf(host, address.port),
    port: address.port,
    requests,
    setNextAnswers(...queued) {
      answers.push(queued);
    },
    clearAnswers() {
      answers.clear();
    },
    close() {
      if (closed !== null) return closed;
      answers.close();
      closed = new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
        for (const s of sockets) s.destroy();
      });
      return closed;
    },
  };
}
