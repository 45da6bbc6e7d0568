/**
 * Decoding a large statistics answer: our road from the body's bytes to a `StatsData` against
 * `JSON.parse` of the same text, measured interleaved in one run.
 *
 *   a  JSON.parse(text)                      the baseline (loses 64-bit integers, `3.0`, key order)
 *   b  bytes → decodeBody → readJson → envelope → StatsData.fromJson   (what a load does)
 *   c  readJson(text)                        the reader alone
 *   d  decodeBody(bytes)                     the UTF-8 decoder alone
 *   e  envelope → StatsData.fromJson         the model alone, on an already read tree
 *
 * Two heap regimes, because the reader's output (a Map per object, a bigint per large integer) is
 * several times the size of `JSON.parse`'s and the young-generation collector's cost follows it:
 * - "after a full collection": every sample starts from a collected heap, as a load after idle does;
 * - "back to back": samples follow each other, each paying for the garbage left before it.
 *
 * Times are medians in milliseconds; nothing here asserts on time.
 */
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

import { generateSnapshot } from '../server/snapshot';
import { readJson } from '../src/json/read-json';
import type { JsonValue } from '../src/json/read-json';
import { StatsData } from '../src/models/stats-models';
import { decodeBody } from '../src/services/charset';

/** Thousands of shops and five years of daily trends: about 5 MB of JSON. */
const SHOPS = 13_000;
const DAYS = 1_825;
const WARM_UP = 5;
const SAMPLES = 21;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The envelope rule of a 200 answer, as the stats service applies it. */
function snapshotOf(envelope: JsonValue): StatsData {
  if (!(envelope instanceof Map)) throw new Error('the envelope is not an object');
  const data = envelope.get('data');
  if (envelope.get('success') !== true || !(data instanceof Map)) throw new Error('the envelope has no data');
  return StatsData.fromJson(data);
}

const text = JSON.stringify({ success: true, data: generateSnapshot({ shops: SHOPS, days: DAYS }) });
const bytes = new TextEncoder().encode(text);
const tree = readJson(text);

// The roads must agree before they are timed.
const check = snapshotOf(readJson(decodeBody(bytes, 'application/json')));
if (check.shops.list.length !== SHOPS || decodeBody(bytes, 'application/json') !== text) {
  throw new Error('the decoded snapshot does not match the generated one');
}

const roads: readonly (readonly [label: string, run: () => unknown])[] = [
  ['a  JSON.parse(text)', () => JSON.parse(text)],
  ['b  bytes → StatsData', () => snapshotOf(readJson(decodeBody(bytes, 'application/json')))],
  ['c  readJson(text)', () => readJson(text)],
  ['d  decodeBody(bytes)', () => decodeBody(bytes, 'application/json')],
  ['e  envelope → fromJson', () => snapshotOf(tree)],
];

let kept: unknown = null;

function measure(collectFirst: boolean): number[] {
  const times = roads.map((): number[] => []);
  for (let round = 0; round < WARM_UP + SAMPLES; round++) {
    // A different road goes first in each round, so that none always follows the same one.
    for (let k = 0; k < roads.length; k++) {
      const i = (round + k) % roads.length;
      const run = (roads[i] as (typeof roads)[number])[1];
      kept = null;
      if (collectFirst) collect();
      const start = performance.now();
      kept = run();
      const ms = performance.now() - start;
      if (round >= WARM_UP) (times[i] as number[]).push(ms);
    }
  }
  kept = null;
  return times.map(median);
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((x, y) => x - y);
  return s[s.length >> 1] as number;
}

function report(title: string, ms: readonly number[]): void {
  const [a, b, c] = ms as [number, number, number];
  console.log(`\n${title} (median of ${SAMPLES}, ms)`);
  roads.forEach(([label], i) => console.log(`  ${label.padEnd(26)} ${(ms[i] as number).toFixed(1).padStart(7)}`));
  console.log(`  ratio b/a (full road / JSON.parse)  ${(b / a).toFixed(2)}`);
  console.log(`  ratio c/a (reader / JSON.parse)     ${(c / a).toFixed(2)}`);
}

console.log(`JSON decode: ${SHOPS} shops, ${DAYS} days: ${(bytes.length / 1e6).toFixed(2)} MB of UTF-8, ${text.length} characters`);
report('after a full collection', measure(true));
report('back to back', measure(false));
void kept;
