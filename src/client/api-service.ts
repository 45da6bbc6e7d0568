import { askDeviceId } from '../device-id/ask-device-id';
import { PlatformException } from '../device-id/platform-exception';
import { AppException } from './app-exception';
import { decodeBody } from '../decoding/charset';
import { statsEndpoint } from './endpoint';
import { NO_CACHE_HEADERS } from './fresh-connection';
import { httpGet } from './http';
import { redactCredential } from './redact';

/** What `get` hands back: status, response headers (lower-case names), the body's bytes and its text. */
export type ApiResponse = {
  status: number;
  headers: ReadonlyMap<string, string>;
  bytes: Uint8Array;
  body: string;
};

/** Stands in log lines wherever a credential would appear: the device identifier, cookies. */
export const REDACTION_MARK = '<redacted>';

const SESSION_EXPIRED = 'Session expired. Please login again.';

/** `{name: value, name: value}`, entries in the map's order. */
function mapText(map: ReadonlyMap<string, string>): string {
  return '{' + Array.from(map, ([name, value]) => `${name}: ${value}`).join(', ') + '}';
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The client of the statistics endpoint. The device identifier, the request's only credential, is
 * class-wide: settled once at start-up by `initAndroidId`, read by every request afterwards.
 */
export class ApiService {
  static #androidId: string | null = null;
  static #settled: Promise<void> | null = null;
  /** Open holds of the trace (see `holdTrace`). */
  static #holds = 0;
  /** Messages kept back by a hold, in the order they were logged; each made, redacted and written when it goes out. */
  static readonly #kept: (() => string)[] = [];

  /**
   * Holds back the trace's "Response body" lines, the costly ones (a whole body, searched for the
   * identifier), and with them every line logged after one of them, until the returned release has
   * been called (once; later calls do nothing) and no other hold is open. They then go out in
   * the order they were logged, with the same text. For a screen that wants its figures painted
   * before the trace of their answer is written.
   *
   * A line of another writer (the "[StatsService] " one) goes out through `writeLine`, which first
   * writes out what is kept, so the lines keep their order.
   */
  static holdTrace(): () => void {
    ApiService.#holds += 1;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      ApiService.#holds -= 1;
      if (ApiService.#holds === 0) ApiService.#writeKept();
    };
  }

  /**
   * Writes a line of another writer now, after every line a hold keeps back, so that the log keeps
   * the order in which its lines were made. `line` is written as given: redact it first.
   */
  static writeLine(line: string): void {
    ApiService.#writeKept();
    console.log(line);
  }

  static #writeKept(): void {
    for (const message of ApiService.#kept.splice(0)) ApiService.#write(message());
  }

  /**
   * Asks the host for the device identifier, once per process: later calls share the first one's
   * outcome. Never fails; logs exactly one of its four lines.
   */
  static initAndroidId(): Promise<void> {
    ApiService.#settled ??= ApiService.#askHost();
    return ApiService.#settled;
  }

  static async #askHost(): Promise<void> {
    try {
      const answer = await askDeviceId();
      if (answer !== null && typeof answer !== 'string') {
        // The value itself stays out of the message: it may be the identifier in another form.
        throw new TypeError(`getAndroidId answered ${typeName(answer)}, expected a text`);
      }
      if (answer === null || answer === '') {
        ApiService.#log('Android ID returned empty');
        return;
      }
      ApiService.#androidId = answer;
      ApiService.#log('Android ID: ' + REDACTION_MARK);
    } catch (e) {
      if (e instanceof PlatformException) {
        ApiService.#log('Failed to get Android ID via platform channel: ' + String(e));
      } else {
        ApiService.#log('Unexpected error getting Android ID: ' + String(e));
      }
    }
  }

  /**
   * `text` with the device identifier replaced by the redaction mark wherever it is quoted, as it
   * is, escaped or cut short: for log lines and for any failure text the screen shows.
   */
  static redact(text: string): string {
    const id = ApiService.#androidId;
    return id === null ? text : redactCredential(text, id, REDACTION_MARK);
  }

  static #write(message: string): void {
    console.log('[ApiService] ' + ApiService.redact(message));
  }

  /** Writes the line now, or keeps it behind the lines a hold keeps back. */
  static #log(message: string): void {
    if (ApiService.#kept.length > 0) ApiService.#kept.push(() => message);
    else ApiService.#write(message);
  }

  /**
   * One GET of the statistics endpoint, traced to the log. Resolves with the response for every
   * status but 401, which fails with "Session expired. Please login again." after the body is
   * logged. Fails with the HTTP layer's failure when no complete response arrives, and with the
   * decoder's `FormatException` (after the status and header lines) when the body does not decode.
   */
  async get(): Promise<ApiResponse> {
    ApiService.#log('Making GET request to stats.php');
    const headers = new Map([['Accept', 'application/json']]);
    const shown = new Map(headers);
    const id = ApiService.#androidId;
    if (id !== null) {
      headers.set('X-Device-ID', id);
      shown.set('X-Device-ID', REDACTION_MARK);
    }
    // On phones only: the line below then shows what keeps the answer off the device.
    for (const [name, value] of NO_CACHE_HEADERS) {
      headers.set(name, value);
      shown.set(name, value);
    }
    ApiService.#log('Request headers: ' + mapText(shown));

    const response = await httpGet(statsEndpoint(), headers);
    ApiService.#log('Response status: ' + String(response.status));
    // A session cookie is a credential too. Its values are not counted: one may itself contain ", ".
    const shownResponse = new Map(response.headers);
    if (shownResponse.has('set-cookie')) shownResponse.set('set-cookie', REDACTION_MARK);
    ApiService.#log('Response headers: ' + mapText(shownResponse));
    const body = decodeBody(response.bytes, response.headers.get('content-type') ?? null);
    if (ApiService.#holds > 0) ApiService.#kept.push(() => 'Response body: ' + body);
    else ApiService.#log('Response body: ' + body);

    if (response.status === 401) throw new AppException(SESSION_EXPIRED);
    return { status: response.status, headers: response.headers, bytes: response.bytes, body };
  }
}
