/**
 * One HTTP GET with the redirect, cookie, cache, connection, size and time policy of the statistics
 * client.
 */
import { AppException } from './app-exception';
import { isLoopbackHost } from './endpoint';
import { freshConnection } from './fresh-connection';
import { TIME_LIMITS } from './time-limits';
import type { TimeLimits } from './time-limits';

/** What arrived: status, headers (lower-case names, repeated values joined by ", ") and raw body. */
export type HttpResult = {
  status: number;
  headers: ReadonlyMap<string, string>;
  bytes: Uint8Array;
};

/** Redirects followed in a row before the request fails. */
const MAX_REDIRECTS = 5;

/**
 * The most body bytes read, after any content decoding, counted as they arrive: many times any real
 * snapshot, and small enough that a hostile or broken back end cannot fill a phone's memory.
 */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** The request header that carries the device's credential; never sent beyond the first origin. */
const CREDENTIAL_HEADER = 'x-device-id';

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** A browser: its fetch hides redirects from scripts (`redirect: 'manual'` gives an opaque answer). */
function isBrowser(): boolean {
  return typeof document !== 'undefined';
}

/**
 * Sends one GET and waits for the whole body. Nothing survives the call: no cookie is sent or kept
 * (`credentials: 'omit'`), no answer is taken from or put in a cache (`cache: 'no-store'`, where the
 * platform has one to choose), and the connection is the call's own where the platform lets us
 * choose (Node), closed when the call ends; an AbortController ends whatever is still open.
 *
 * Fails with an `AppException` "The back end did not answer in time …" when the final answer's
 * status and headers take longer than `limits.headMs`, no byte of its body arrives for
 * `limits.bodySilenceMs`, or the whole answer has not arrived within `limits.wholeMs` of the
 * request; the request is then aborted at once, whatever the platform's fetch does with the abort.
 *
 * Fails with a TypeError, like a lost connection: with the platform's transport failure when no
 * complete response arrives; "Too many redirects" after more than `MAX_REDIRECTS` in a row; in a
 * browser, on any redirect (it would carry `X-Device-ID` to wherever it leads, unseen by us);
 * elsewhere on a redirect to plain http:// other than to a loopback host, the rule that the origin
 * itself must follow (the snapshot would travel in the clear); and when the body exceeds
 * `MAX_BODY_BYTES`. Other redirects are followed with a GET, and `X-Device-ID` is dropped for good
 * once a redirect leaves the first origin.
 */
export async function httpGet(
  url: string,
  headers: ReadonlyMap<string, string>,
  limits: TimeLimits = TIME_LIMITS,
): Promise<HttpResult> {
  const controller = new AbortController();
  const watchdog = new Watchdog(controller);
  const connection = freshConnection();
  const init: RequestInit = {
    method: 'GET',
    credentials: 'omit',
    cache: 'no-store',
    signal: controller.signal,
    ...connection?.init,
  };
  try {
    watchdog.setDeadline(limits.wholeMs, `the whole answer took more than ${duration(limits.wholeMs)}`);
    watchdog.arm(limits.headMs, `no status and headers within ${duration(limits.headMs)}`);
    const response = await watchdog.race(
      isBrowser() ? refuseRedirects(url, headers, init) : followRedirects(url, headers, init),
    );
    const bytes = await readBody(response, controller, watchdog, limits.bodySilenceMs);
    return { status: response.status, headers: headerMap(response.headers), bytes };
  } finally {
    watchdog.stop();
    controller.abort();
    await connection?.close();
  }
}

/** `ms` for a message: whole seconds as "60 s", anything else as "250 ms". */
function duration(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

/**
 * Two timers per request: one for the step under way, restarted by each step, and one deadline for
 * the whole request. When either runs out, every `race` under way (and any later one) fails with
 * the time-out's `AppException`, and the request's controller aborts what is still open.
 */
class Watchdog {
  readonly #controller: AbortController;
  readonly #expired: Promise<never>;
  #fail: (e: AppException) => void = () => {};
  #timer: ReturnType<typeof setTimeout> | null = null;
  #deadline: ReturnType<typeof setTimeout> | null = null;

  constructor(controller: AbortController) {
    this.#controller = controller;
    this.#expired = new Promise<never>((_, reject) => {
      this.#fail = reject;
    });
    // Expiry between two races is seen by the next one; it is never a stray rejection.
    this.#expired.catch(() => {});
  }

  /** (Re)starts the step's timer: `why` says what did not arrive in time. */
  arm(ms: number, why: string): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.#expire(why), ms);
  }

  /** Starts the deadline of the whole request, once; no step restarts it. */
  setDeadline(ms: number, why: string): void {
    this.#deadline ??= setTimeout(() => this.#expire(why), ms);
  }

  #expire(why: string): void {
    const e = new AppException(`The back end did not answer in time (${why})`);
    this.stop();
    this.#fail(e);
    this.#controller.abort(e);
  }

  stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    if (this.#deadline !== null) clearTimeout(this.#deadline);
    this.#timer = null;
    this.#deadline = null;
  }

  /** `step`, or the time-out's failure if that comes first; `step` itself is left to the abort. */
  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.#expired]);
  }
}

async function refuseRedirects(
  url: string,
  headers: ReadonlyMap<string, string>,
  init: RequestInit,
): Promise<Response> {
  const response = await fetch(url, { ...init, headers: Object.fromEntries(headers), redirect: 'manual' });
  if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
    throw new TypeError(
      'Redirect refused: the web app follows no redirect, so the device identifier stays with its origin',
    );
  }
  return response;
}

// The `URL` class is parsed for redirects only: an answer from the address asked for (the start-up's
// one request) never loads it, a millisecond of a phone's start.
async function followRedirects(
  url: string,
  headers: ReadonlyMap<string, string>,
  init: RequestInit,
): Promise<Response> {
  let firstOrigin: string | null = null;
  let current = url;
  let sent = new Map(headers);
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(current, { ...init, headers: Object.fromEntries(sent), redirect: 'manual' });
    if (followedOnItsOwn(response, current)) {
      await response.body?.cancel();
      throw new TypeError('Redirect refused: the platform followed it by itself');
    }
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel();
    if (redirects === MAX_REDIRECTS) throw new TypeError('Too many redirects');
    let next: URL;
    try {
      next = new URL(location, current);
    } catch {
      throw new TypeError(`Redirect to an invalid location: ${location}`);
    }
    if (next.protocol !== 'https:' && next.protocol !== 'http:') {
      throw new TypeError(`Redirect to an unsupported scheme: ${next.protocol}`);
    }
    if (next.protocol === 'http:' && !isLoopbackHost(next.hostname)) {
      throw new TypeError(
        `Redirect refused: ${next.origin} would leave https (plain http:// is followed only to localhost, 127.x or ::1)`,
      );
    }
    firstOrigin ??= new URL(url).origin;
    if (next.origin !== firstOrigin) {
      sent = new Map([...sent].filter(([name]) => name.toLowerCase() !== CREDENTIAL_HEADER));
    }
    next.hash = '';
    current = next.href;
  }
}

/**
 * True when a fetch that was asked not to follow redirects did: it answers for another address
 * than the one asked, or says it was redirected without being a redirect itself (a fetch may flag
 * the redirect answer it hands over as "redirected").
 */
function followedOnItsOwn(response: Response, asked: string): boolean {
  if (response.redirected && !REDIRECT_STATUSES.has(response.status)) return true;
  if (response.url === '' || response.url === asked) return false;
  try {
    return new URL(response.url).href !== new URL(asked).href;
  } catch {
    return true;
  }
}

/**
 * The whole body, read as a stream and counted chunk by chunk against `MAX_BODY_BYTES`, with at
 * most `silenceMs` before each chunk.
 */
async function readBody(
  response: Response,
  controller: AbortController,
  watchdog: Watchdog,
  silenceMs: number,
): Promise<Uint8Array> {
  const tooLarge = () => new TypeError(`Response body exceeds the limit of ${MAX_BODY_BYTES / (1024 * 1024)} MiB`);
  const silence = `no part of the body for ${duration(silenceMs)}`;
  watchdog.arm(silenceMs, silence);
  const stream = response.body;
  if (stream === null) {
    // A platform without body streams reads the body whole; the limit then covers the whole read.
    const bytes = new Uint8Array(await watchdog.race(response.arrayBuffer()));
    if (bytes.byteLength > MAX_BODY_BYTES) throw tooLarge();
    return bytes;
  }
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await watchdog.race(reader.read());
    } catch (e) {
      parts.length = 0;
      // The abort ends the read; the cancel is not awaited, as a stalled stream may never settle it.
      reader.cancel().catch(() => undefined);
      throw e;
    }
    const { done, value } = chunk;
    if (done) break;
    watchdog.arm(silenceMs, silence);
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      parts.length = 0;
      controller.abort();
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    parts.push(value);
  }
  if (parts.length === 1) return parts[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

/**
 * Response headers by lower-case name. Fetch already lower-cases and joins repeated values with ", ",
 * except `set-cookie`, whose values it lists one by one.
 */
function headerMap(headers: Headers): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    const before = map.get(key);
    map.set(key, before === undefined ? value : `${before}, ${value}`);
  });
  return map;
}
