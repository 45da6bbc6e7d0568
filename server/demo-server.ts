/**
 * The demo back end: the statistics endpoint, its device allow list, the web build from the same
 * origin, and (for tests) a queue of scripted answers served over real sockets.
 *
 * Routes:
 * - `GET /superapi/stats.php`: the next queued answer when there is one; otherwise the seeded
 *   snapshot's envelope for an allowed `X-Device-ID`, 403 for any other device. Other methods: 405.
 * - `/__test__/answers` (test mode only, else 404): POST a JSON array of answers to queue, DELETE to
 *   clear the queue.
 * - `/__test__/hop/<chain>/<k>`: the hops of a queued redirect chain.
 * - Any other GET or HEAD: a file under `webRoot`, index.html for paths without a file extension.
 */
import { randomUUID } from 'node:crypto';
import { realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http, { validateHeaderName, validateHeaderValue } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { DEMO_DEVICE_ID, snapshotEnvelopeText } from './snapshot';

export type TestAnswer = {
  /** Default 200. */
  status?: number;
  /** Sent as given: in order, names as written, repeats allowed. Absent: `content-type: application/json`. */
  headers?: [string, string][];
  /** Sent as UTF-8. */
  body?: string;
  /** Raw bytes, sent exactly; wins over `body`. */
  bodyBase64?: string;
  /** Wait before the status line. */
  delayMs?: number;
  /** Hops of 302 through this server before the answer; the chain counts as one answer. */
  redirects?: number;
  /** 'before-headers': the socket is destroyed on arrival; 'mid-body': half the declared body, then destroyed. */
  drop?: 'before-headers' | 'mid-body';
  /** Sends the body in four chunks with this pause between them. */
  chunkDelayMs?: number;
};

export type RecordedRequest = {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
};

export type DemoServer = {
  /** `http://host:port`, ready to prefix a path. */
  origin: string;
  port: number;
  /** Every request received, in arrival order, hops and static files included (the latest 10,000). */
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
  /** Enables the `/__test__/answers` routes. */
  testMode?: boolean;
  /** Device identifiers allowed to read the statistics; default `[DEMO_DEVICE_ID]`. */
  allowedDevices?: string[];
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
};

export const STATS_PATH = '/superapi/stats.php';
const ANSWERS_PATH = '/__test__/answers';
const HOP_PREFIX = '/__test__/hop/';
const MAX_HOPS = 100;
const MAX_TEST_BODY = 64 * 1024 * 1024;
/** Bounds the request record of a long-running demo; tests see every request. */
const MAX_RECORDED = 10_000;

export const REFUSAL_HINT =
  'Refused a device that is not on the allow list; start the demo with its identifier allowed (see README)';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const ANSWER_KEYS = new Set(['status', 'headers', 'body', 'bodyBase64', 'delayMs', 'redirects', 'drop', 'chunkDelayMs']);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Checks one answer from a test (possibly from another process) and returns it, or throws a TypeError. */
function checkAnswer(a: unknown, index: number): TestAnswer {
  const fail = (what: string): never => {
    throw new TypeError(`answer ${index}: ${what}`);
  };
  if (typeof a !== 'object' || a === null || Array.isArray(a)) fail('expected an object');
  const o = a as Record<string, unknown>;
  for (const key of Object.keys(o)) if (!ANSWER_KEYS.has(key)) fail(`unknown key "${key}"`);
  const count = (key: string, lo: number, hi: number) => {
    const v = o[key];
    if (v !== undefined && (!Number.isInteger(v) || (v as number) < lo || (v as number) > hi))
      fail(`${key} must be an integer from ${lo} to ${hi}`);
  };
  count('status', 200, 599);
  count('delayMs', 0, 600_000);
  count('chunkDelayMs', 0, 600_000);
  count('redirects', 0, MAX_HOPS);
  if (o.headers !== undefined) {
    const ok =
      Array.isArray(o.headers) &&
      o.headers.every(
        (h: unknown) => Array.isArray(h) && h.length === 2 && typeof h[0] === 'string' && typeof h[1] === 'string',
      );
    if (!ok) fail('headers must be a list of [name, value] text pairs');
    for (const [name, value] of o.headers as [string, string][]) {
      try {
        validateHeaderName(name);
        validateHeaderValue(name, value);
      } catch (e) {
        fail(`header "${name}": ${(e as Error).message}`);
      }
    }
  }
  if (o.body !== undefined && typeof o.body !== 'string') fail('body must be a text');
  if (o.bodyBase64 !== undefined && (typeof o.bodyBase64 !== 'string' || !BASE64.test(o.bodyBase64)))
    fail('bodyBase64 must be base64 text');
  if (o.drop !== undefined && o.drop !== 'before-headers' && o.drop !== 'mid-body')
    fail('drop must be "before-headers" or "mid-body"');
  return o as TestAnswer;
}

function sendJson(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': String(body.length), ...extra });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  const body = Buffer.from(text + '\n');
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': String(body.length), ...extra });
  res.end(body);
}

function originOf(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const allowed = new Set(opts.allowedDevices ?? [DEMO_DEVICE_ID]);
  const corsOrigins = new Set(opts.corsOrigins ?? []);
  const log = opts.log ?? ((line: string) => console.log(line));
  const webRoot = opts.webRoot === undefined ? null : realpathSync(path.resolve(opts.webRoot));
  const requests: RecordedRequest[] = [];
  const queue: TestAnswer[] = [];
  const chains = new Map<string, TestAnswer>();
  /** Pending pauses of scripted answers, so that close() can end them at once. */
  const pauses = new Map<NodeJS.Timeout, () => void>();
  const sockets = new Set<Socket>();
  let closing = false;
  let closed: Promise<void> | null = null;

  let cached: { day: string; text: string } | null = null;
  const envelope = (): string => {
    const now = opts.now ?? new Date();
    const day = now.toISOString().slice(0, 10);
    if (cached?.day !== day) cached = { day, text: snapshotEnvelopeText({ now }) };
    return cached.text;
  };

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms <= 0 || closing) return resolve();
      const t = setTimeout(() => {
        pauses.delete(t);
        resolve();
      }, ms);
      pauses.set(t, resolve);
    });

  const answerWith = async (req: IncomingMessage, res: ServerResponse, a: TestAnswer): Promise<void> => {
    await sleep(a.delayMs ?? 0);
    if (closing || req.socket.destroyed) return;
    if (a.drop === 'before-headers') {
      req.socket.destroy();
      return;
    }
    const body =
      a.bodyBase64 !== undefined
        ? Buffer.from(a.bodyBase64, 'base64')
        : Buffer.from(a.body ?? envelope(), 'utf8');
    const raw = a.headers ?? [['content-type', 'application/json']];
    const names = new Set(raw.map(([n]) => n.toLowerCase()));
    const flat = raw.flat();
    // A test that declares its own framing keeps it; otherwise the length is always declared, so a
    // client can tell a dropped body from a complete one.
    if (!names.has('content-length') && !names.has('transfer-encoding')) flat.push('content-length', String(body.length));
    res.writeHead(a.status ?? 200, flat);
    if (a.drop === 'mid-body') {
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
      return;
    }
    if (a.chunkDelayMs !== undefined && body.length > 1) {
      const size = Math.ceil(body.length / 4);
      for (let at = 0; at < body.length; at += size) {
        if (at > 0) await sleep(a.chunkDelayMs);
        if (closing || req.socket.destroyed) return;
        res.write(body.subarray(at, at + size));
      }
      res.end();
      return;
    }
    res.end(body);
  };

  /** Answers hop `hop` of a chain (0: the endpoint itself): a 302 while hops remain, else the answer. */
  const serveAnswer = async (req: IncomingMessage, res: ServerResponse, a: TestAnswer, hop: number, id: string) => {
    if (hop >= (a.redirects ?? 0)) return answerWith(req, res, a);
    if (hop === 0) chains.set(id, a);
    sendText(res, 302, 'Found', { location: `${HOP_PREFIX}${id}/${hop + 1}` });
  };

  const serveHop = async (req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> => {
    const [id = '', k = ''] = rest.split('/');
    const a = chains.get(id);
    const hop = /^\d+$/.test(k) ? Number(k) : NaN;
    if (a === undefined || !(hop >= 1 && hop <= (a.redirects ?? 0))) return sendText(res, 404, 'Not found');
    if (hop === (a.redirects ?? 0)) chains.delete(id);
    return serveAnswer(req, res, a, hop, id);
  };

  const serveStats = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const from = req.headers.origin;
    const crossAllowed = typeof from === 'string' && corsOrigins.has(from);
    const cors: Record<string, string> = crossAllowed ? { 'access-control-allow-origin': from, vary: 'Origin' } : {};
    if (req.method === 'OPTIONS' && crossAllowed) {
      res.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': 'Accept, X-Device-ID',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET') return sendText(res, 405, 'Method not allowed', { allow: 'GET', ...cors });
    const next = queue.shift();
    if (next !== undefined) return serveAnswer(req, res, next, 0, randomUUID());
    const device = req.headers['x-device-id'];
    if (typeof device === 'string' && allowed.has(device)) {
      const body = Buffer.from(envelope(), 'utf8');
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(body.length), ...cors });
      res.end(body);
      return;
    }
    log(REFUSAL_HINT);
    sendJson(res, 403, { success: false, message: 'Device not authorized' }, cors);
  };

  const readBody = (req: IncomingMessage) =>
    new Promise<Buffer>((resolve, reject) => {
      const parts: Buffer[] = [];
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_TEST_BODY) reject(new RangeError(`more than ${MAX_TEST_BODY} bytes`));
        else parts.push(c);
      });
      req.on('end', () => resolve(Buffer.concat(parts)));
      req.on('error', reject);
    });

  const serveAnswersRoute = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method === 'DELETE') {
      queue.length = 0;
      chains.clear();
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST') return sendText(res, 405, 'Method not allowed', { allow: 'POST, DELETE' });
    let list: unknown;
    try {
      list = JSON.parse((await readBody(req)).toString('utf8'));
    } catch (e) {
      return sendJson(res, 400, { error: `not a JSON array of answers: ${(e as Error).message}` });
    }
    if (!Array.isArray(list)) return sendJson(res, 400, { error: 'expected a JSON array of answers' });
    try {
      queue.push(...list.map(checkAnswer));
    } catch (e) {
      return sendJson(res, 400, { error: (e as Error).message });
    }
    res.writeHead(204).end();
  };

  /** Maps a request path onto a file under webRoot, or null when it would leave it or is malformed. */
  const resolveStatic = (pathname: string): string | null => {
    if (webRoot === null) return null;
    const segments: string[] = [];
    for (const raw of pathname.split('/')) {
      let seg: string;
      try {
        seg = decodeURIComponent(raw);
      } catch {
        return null;
      }
      // Dot segments, separators and NUL inside a segment are refused outright rather than resolved.
      if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return null;
      if (seg !== '') segments.push(seg);
    }
    const file = path.join(webRoot, ...segments);
    return file === webRoot || file.startsWith(webRoot + path.sep) ? file : null;
  };

  /** The real path of a regular file inside webRoot (symbolic links may not lead out), else null. */
  const fileInside = (file: string): string | null => {
    try {
      const real = realpathSync(file);
      if (webRoot === null || !real.startsWith(webRoot + path.sep)) return null;
      return statSync(real).isFile() ? real : null;
    } catch {
      return null;
    }
  };

  const serveStatic = async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
    const file = resolveStatic(pathname);
    if (file === null) return sendText(res, 404, 'Not found');
    let found = fileInside(file) ?? fileInside(path.join(file, 'index.html'));
    if (found === null && path.extname(file) === '') found = fileInside(path.join(webRoot!, 'index.html'));
    if (found === null) return sendText(res, 404, 'Not found');
    const body = await readFile(found);
    const type = CONTENT_TYPES[path.extname(found).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'content-type': type,
      'content-length': String(body.length),
      'cache-control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
      'x-content-type-options': 'nosniff',
    });
    res.end(body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    requests.push({ method: req.method ?? '', url, headers: { ...req.headers } });
    if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    if (pathname === STATS_PATH) return serveStats(req, res);
    if (pathname.startsWith(HOP_PREFIX)) return serveHop(req, res, pathname.slice(HOP_PREFIX.length));
    if (pathname === ANSWERS_PATH && opts.testMode) return serveAnswersRoute(req, res);
    if (pathname.startsWith('/__test__/')) return sendText(res, 404, 'Not found');
    return serveStatic(req, res, pathname);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`Demo server error on ${req.method} ${req.url}: ${String(e)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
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
    setNextAnswers(...answers) {
      queue.push(...answers.map(checkAnswer));
    },
    clearAnswers() {
      queue.length = 0;
      chains.clear();
    },
    close() {
      if (closed !== null) return closed;
      closing = true;
      for (const [t, resolve] of pauses) {
        clearTimeout(t);
        resolve();
      }
      pauses.clear();
      closed = new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
        for (const s of sockets) s.destroy();
      });
      return closed;
    },
  };
}
