import { parseJson } from '../decoding/parse-json';
import type { JsonTree } from '../decoding/json-tree';
import { describeValue, isJsonObject, JsonKindError, memberOf } from '../records/json-kinds';
import { StatsData } from '../records/stats-models';

/**
 * The snapshot in a 200 answer's body, already decoded by its charset (`ApiService.get` hands the
 * text over, so it is not decoded twice): the text read as JSON by `read`, and built by
 * `StatsData.fromJson` when the envelope is an object whose `success` is exactly true and whose
 * `data` is present and not null; null for any other object. Fails with the reader's
 * `JsonSyntaxError`, or a `JsonKindError` when the envelope or its `data` is not an object or the
 * payload has a value of the wrong kind.
 *
 * `read` is `parseJson` in the app; the exact reader `readJson` gives the same tree, the same
 * snapshot and the same failures, only more slowly.
 */
export function readSnapshot(text: string, read: (text: string) => JsonTree = parseJson): StatsData | null {
  const { root, numbers } = read(text);
  if (!isJsonObject(root)) throw new JsonKindError('(top level)', 'an object', describeValue(root, numbers));
  const data = memberOf(root, 'data');
  if (memberOf(root, 'success') !== true || data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new JsonKindError('data', 'an object', describeValue(data, numbers));
  return StatsData.fromJson(data, undefined, numbers);
}
