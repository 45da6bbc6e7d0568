/**
 * Scripted answers for tests: a queue of answers that the statistics endpoint serves in order before
 * its normal rules, sent over the real socket exactly as scripted (status, headers in order, raw
 * bytes, pauses, redirect chains through this server, dropped connections).
 *
 * Routes (the server mounts them in test mode only):
 * - `/__test__/answers`: POST a JSON array of answers to queue, DELETE to clear the queue.
 * - `/__test__/hop/<chain>/<k>`: the hops of a queued redirect chain.
 */
import { randomUUID } from 'node:crypto';
import { validateHeaderName, validateHeaderValue } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson, sendText } from './replies';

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
  /** Wait between the headers (sent at once) and the first byte of the body. */
  bodyDelayMs?: number;
  /** Hops of 302 through this server before the answer; the chain counts as one answer. */
  redirects?: number;
  /** 'before-headers': the socket is destroyed on arrival; 'mid-body': half the declared body, then destroyed. */
  drop?: 'before-headers' | 'mid-body';
  /** Sends the body in four chunks with this pause between them. */
  chunkDelayMs?: number;
  /** Sends the body one byte at a time with this pause between bytes: never silent for long, never done soon. */
  dripMs?: number;
  /** Sends the body over and over, with no declared length, until the client goes away. */
  endless?: boolean;
};

export const ANSWERS_PATH = '/__test__/answers';
export const HOP_PREFIX = '/__test__/hop/';
const MAX_HOPS = 100;
const MAX_TEST_BODY = 64 * 1024 * 1024;

const ANSWER_KEYS = new Set([
  'status',
  'headers',
  'body',
  'bodyBase64',
  'delayMs',
  'bodyDelayMs',
  'redirects',
  'drop',
  'chunkDelayMs',
  'dripMs',
  'endless',
]);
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
  count('bodyDelayMs', 0, 600_000);
  count('chunkDelayMs', 0, 600_000);
  count('dripMs', 0, 60_000);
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
  if (o.endless !== undefined && typeof o.endless !== 'boolean') fail('endless must be true or false');
  return o as TestAnswer;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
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
}

/**
 * The queue and its redirect chains. `defaultBody` gives the body of an answer that names none (the
 * server's current envelope).
 */
export class TestAnswers {
  readonly #queue: TestAnswer[] = [];
  readonly #chains = new Map<string, TestAnswer>();
  /** Pending pauses of scripted answers, so that close() can end them at once. */
  readonly #pauses = new Map<NodeJS.Timeout, () => void>();
  readonly #defaultBody: () => string;
  #closing = false;

  constructor(defaultBody: () => string) {
    this.#defaultBody = defaultBody;
  }

  /** Appends to the queue; throws a TypeError for a malformed answer and queues nothing then. */
  push(answers: readonly unknown[]): void {
    this.#queue.push(...answers.map(checkAnswer));
  }

  clear(): void {
    this.#queue.length = 0;
    this.#chains.clear();
  }

  /** Ends every pause at once; answers still in progress stop without writing more. */
  close(): void {
    this.#closing = true;
    for (const [t, resolve] of this.#pauses) {
      clearTimeout(t);
      resolve();
    }
    this.#pauses.clear();
  }

  /** Serves the next queued answer and resolves with true, or with false at once when none is queued. */
  async serveNext(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const next = this.#queue.shift();
    if (next === undefined) return false;
    await this.#serve(req, res, next, 0, randomUUID());
    return true;
  }

  /** `rest`: the path after the hop prefix. */
  serveHop(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    const [id = '', k = ''] = rest.split('/');
    const a = this.#chains.get(id);
    const hop = /^\d+$/.test(k) ? Number(k) : NaN;
    if (a === undefined || !(hop >= 1 && hop <= (a.redirects ?? 0))) {
      sendText(res, 404, 'Not found');
      return Promise.resolve();
    }
    if (hop === (a.redirects ?? 0)) this.#chains.delete(id);
    return this.#serve(req, res, a, hop, id);
  }

  /** The `/__test__/answers` route. */
  async serveRoute(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'DELETE') {
      this.clear();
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
      this.push(list);
    } catch (e) {
      return sendJson(res, 400, { error: (e as Error).message });
    }
    res.writeHead(204).end();
  }

  #sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      if (ms <= 0 || this.#closing) return resolve();
      const t = setTimeout(() => {
        this.#pauses.delete(t);
        resolve();
      }, ms);
      this.#pauses.set(t, resolve);
    });
  }

  /** Answers hop `hop` of a chain (0: the endpoint itself): a 302 while hops remain, else the answer. */
  async #serve(req: IncomingMessage, res: ServerResponse, a: TestAnswer, hop: number, id: string): Promise<void> {
    if (hop >= (a.redirects ?? 0)) return this.#answer(req, res, a);
    if (hop === 0) this.#chains.set(id, a);
    sendText(res, 302, 'Found', { location: `${HOP_PREFIX}${id}/${hop + 1}` });
  }

  async #answer(req: IncomingMessage, res: ServerResponse, a: TestAnswer): Promise<void> {
    await this.#sleep(a.delayMs ?? 0);
    if (this.#closing || req.socket.destroyed) return;
    if (a.drop === 'before-headers') {
      req.socket.destroy();
      return;
    }
    const body =
      a.bodyBase64 !== undefined
        ? Buffer.from(a.bodyBase64, 'base64')
        : Buffer.from(a.body ?? this.#defaultBody(), 'utf8');
    const raw = a.headers ?? [['content-type', 'application/json']];
    const names = new Set(raw.map(([n]) => n.toLowerCase()));
    const flat = raw.flat();
    // A test that declares its own framing keeps it; otherwise the length is always declared, so a
    // client can tell a dropped body from a complete one.
    const framed = names.has('content-length') || names.has('transfer-encoding');
    if (!framed && a.endless !== true) flat.push('content-length', String(body.length));
    res.writeHead(a.status ?? 200, flat);
    if (a.bodyDelayMs !== undefined) {
      res.flushHeaders();
      await this.#sleep(a.bodyDelayMs);
      if (this.#closing || req.socket.destroyed) return;
    }
    if (a.endless === true) return this.#sendEndless(req, res, body.length > 0 ? body : Buffer.from(' '));
    if (a.drop === 'mid-body') {
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
      return;
    }
    const chunkDelayMs = a.dripMs ?? a.chunkDelayMs;
    if (chunkDelayMs !== undefined && body.length > 1) {
      const size = a.dripMs !== undefined ? 1 : Math.ceil(body.length / 4);
      for (let at = 0; at < body.length; at += size) {
        if (at > 0) await this.#sleep(chunkDelayMs);
        if (this.#closing || req.socket.destroyed) return;
        res.write(body.subarray(at, at + size));
      }
      res.end();
      return;
    }
    res.end(body);
  }

  /** Writes `chunk` for as long as the client reads, pausing whenever the socket's buffer is full. */
  async #sendEndless(req: IncomingMessage, res: ServerResponse, chunk: Buffer): Promise<void> {
    // Many copies per write: a small body written alone would cost a system call per few bytes.
    const block = Buffer.concat(Array.from({ length: Math.max(1, Math.ceil(65_536 / chunk.length)) }, () => chunk));
    while (!this.#closing && !req.socket.destroyed && !res.destroyed) {
      if (!res.write(block)) {
        await new Promise<void>((resolve) => {
          const done = () => {
            res.off('drain', done);
            res.off('close', done);
            resolve();
          };
          res.on('drain', done);
          res.on('close', done);
        });
      }
    }
  }
}
