import { parseJson } from './parse-json';
import type { ParsedJson } from './parse-json';
import { describeValue, isJsonObject, JsonKindError, memberOf } from '../records/json-kinds';
import { StatsData } from '../records/stats-models';
import { decodeBody } from './charset';

/**
 * The snapshot in a 200 answer's body: the bytes decoded by the charset that `contentType` names,
 * read as JSON, and built by `StatsData.fromJson` when the envelope is an object whose `success` is
 * exactly true and whose `data` is present and not null; null for any other object. Fails with the
 * decoder's `FormatException`, the reader's `JsonSyntaxError`, or a `JsonKindError` when the
 * envelope or its `data` is not an object or the payload has a value of the wrong kind.
 */
export function decodeSnapshot(bytes: Uint8Array, contentType: string | null): StatsData | null {
  return snapshotFromText(decodeBody(bytes, contentType));
}

/**
 * The snapshot in a body already decoded by its charset (`ApiService.get` hands the text over, so
 * it is not decoded twice); see `decodeSnapshot`. The tree comes from `parseJson`, whose results
 * and failures are those of `readJson`'s tree.
 */
export function snapshotFromText(text: string): StatsData | null {
  return snapshotOf(parseJson(text));
}

/** The envelope rule over a tree of either kind (`readJson`'s when `numbers` is null). */
export function snapshotOf(source: ParsedJson): StatsData | null {
  const envelope = source.root;
  if (!isJsonObject(envelope)) throw new JsonKindError('(top level)', 'an object', describeValue(envelope, source));
  const data = memberOf(envelope, 'data');
  if (memberOf(envelope, 'success') !== true || data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new JsonKindError('data', 'an object', describeValue(data, source));
  return StatsData.fromJson(data, undefined, source);
}
