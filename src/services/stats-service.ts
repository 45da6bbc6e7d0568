import { parseNative } from '../json/parse-native';
import { readJson } from '../json/read-json';
import type { JsonObject, JsonValue } from '../json/read-json';
import { describeValue, JsonKindError, readParsed, Undecided, undecided } from '../models/json-kinds';
import { StatsData } from '../models/stats-models';
import { ApiService } from './api-service';
import { AppException } from './app-exception';
import { decodeBody } from './charset';

/** Turns the endpoint's answer into a statistics snapshot. Holds no snapshot of its own. */
export class StatsService {
  readonly #apiService = new ApiService();

  /**
   * Resolves with the snapshot of a 200 answer whose envelope has `success` exactly true and a
   * `data` object; with null for any other envelope, another 2xx or an unfollowed 3xx (only a 200's
   * body is parsed). Fails with "Device not authorized" on 403, "Server error (HTTP n)" on 5xx and
   * "Request failed (HTTP n)" on any other 4xx, and passes on every other failure of the request or
   * of decoding unchanged, each logged once as "[StatsService] Error fetching stats: …".
   */
  async fetchStats(): Promise<StatsData | null> {
    try {
      const response = await this.#apiService.get();
      if (response.status === 200) {
        // Reading a large body is a task of its own, after the one that received and traced it,
        // so that the page is never held up by both at once.
        await nextTask();
        return snapshotFromText(response.body);
      }
      if (response.status === 403) throw new AppException('Device not authorized');
      // A failed server (a PHP fatal error's empty 500, a proxy's 502 page) is a failure, not an
      // empty platform. Other 2xx and an unfollowed 3xx still carry no snapshot.
      if (response.status >= 500) throw new AppException(`Server error (HTTP ${response.status})`);
      if (response.status >= 400) throw new AppException(`Request failed (HTTP ${response.status})`);
      return null;
    } catch (e) {
      console.log('[StatsService] Error fetching stats: ' + ApiService.redact(String(e)));
      throw e;
    }
  }
}

/**
 * The snapshot in a 200 answer's body: the bytes decoded by the charset that `contentType` names,
 * read as JSON, and built by `StatsData.fromJson` when the envelope is an object whose `success` is
 * exactly true and whose `data` is present and not null; null for any other object. Fails with the
 * decoder's `FormatException`, the reader's `JsonSyntaxError`, or a `JsonKindError` when the
 * envelope or its `data` is not an object or the payload has a value of the wrong kind.
 *
 * A text that the engine's `JSON.parse` reads without loss is built from its tree by the same
 * record rules; any other text, and any text where those rules cannot decide on that tree (every
 * failure among them), is read by `readJson`, so the result and the failure are always the ones
 * of the exact tree.
 */
export function decodeSnapshot(bytes: Uint8Array, contentType: string | null): StatsData | null {
  return snapshotFromText(decodeBody(bytes, contentType));
}

/**
 * The snapshot in a body already decoded by its charset (`ApiService.get` hands the text over, so
 * it is not decoded twice); see `decodeSnapshot`.
 */
function snapshotFromText(text: string): StatsData | null {
  const tree = parseNative(text);
  if (tree !== undefined) {
    try {
      return readParsed(() => parsedSnapshot(tree));
    } catch (e) {
      if (!(e instanceof Undecided)) throw e;
    }
  }
  return exactSnapshot(readJson(text));
}

/** Resolves in a later task of the event loop, after what is already queued (rendering included). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope rule over a `JSON.parse` tree; what it cannot decide, `exactSnapshot` will. */
function parsedSnapshot(envelope: unknown): StatsData | null {
  if (!isPlainObject(envelope)) return undecided();
  const data = envelope.data;
  if (envelope.success !== true || data === undefined || data === null) return null;
  if (!isPlainObject(data)) return undecided();
  return StatsData.fromJson(data as unknown as JsonObject);
}

function exactSnapshot(envelope: JsonValue): StatsData | null {
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw new JsonKindError('(top level)', 'an object', describeValue(envelope));
  }
  const data = envelope.get('data');
  if (envelope.get('success') !== true || data === undefined || data === null) return null;
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new JsonKindError('data', 'an object', describeValue(data));
  }
  return StatsData.fromJson(data);
}
