/**
 * Decoding a large statistics answer: bytes → `StatsData` by `decodeSnapshot` (what a load does)
 * against the same engine's `JSON.parse` of the same text, in V8 (this Node) and in the Hermes VM of
 * `hermes-engine-cli` (with Expo's TextDecoder stand-in, as on a phone, and without any), each road
 * timed interleaved with the others in one run. Also the heap that a decoded snapshot keeps (V8,
 * after a full collection, minus the heap before it).
 *
 *   a  JSON.parse(text)                 the baseline (loses 64-bit integers, `3.0`, key order)
 *   b  decodeSnapshot(bytes)            what a load does: charset, JSON, envelope, records
 *   c  decodeBody(bytes)                the UTF-8 decoder alone
 *   d  readJson → fromJson (tree)       the exact reader's road, taken by texts JSON.parse cannot read losslessly
 *
 * `npm run bench` (with the Shops tab benchmark) or `npx tsx bench/json-decode.bench.ts`. Times are
 * medians in milliseconds; nothing here asserts on time.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { generateSnapshot } from '../server/snapshot';
import { readJson } from '../src/json/read-json';
import type { JsonObject } from '../src/json/read-json';
import { StatsData } from '../src/models/stats-models';
import { decodeSnapshot } from '../src/services/stats-service';
import { bundleForHermes, runInHermes } from '../test-support/hermes/hermes-bundle';
import type { Road } from './decode-roads';
import { decodeRoads, interleavedMedians } from './decode-roads';

/** Thousands of shops and five years of daily trends: about 5 MB of JSON. */
const SHOPS = 13_000;
const DAYS = 1_825;
const V8_ROUNDS = [5, 15] as const;
const HERMES_ROUNDS = [1, 9] as const;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const text = JSON.stringify({ success: true, data: generateSnapshot({ shops: SHOPS, days: DAYS }) });
const bytes = new TextEncoder().encode(text);

// The roads must agree before they are timed.
const viaTree = StatsData.fromJson((readJson(text) as JsonObject).get('data') as JsonObject);
const viaLoad = decodeSnapshot(bytes, 'application/json');
if (viaLoad === null || viaLoad.shops.list.length !== SHOPS || JSON.stringify(plain(viaLoad)) !== JSON.stringify(plain(viaTree))) {
  throw new Error('decodeSnapshot does not give the snapshot that the reader gives');
}

function plain(value: unknown): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Map) return [...value].map(([k, v]) => [k, plain(v)]);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) return Object.entries(value).map(([k, v]) => [k, plain(v)]);
  return value;
}

function report(engine: string, labels: readonly string[], ms: readonly number[]): void {
  console.log(`\n${engine} (medians, ms)`);
  labels.forEach((label, i) => console.log(`  ${label.padEnd(34)} ${(ms[i] as number).toFixed(1).padStart(8)}`));
  console.log(`  ratio b/a (decodeSnapshot / JSON.parse)  ${((ms[1] as number) / (ms[0] as number)).toFixed(2)}`);
}

/** Bytes of heap that `make`'s result keeps, after a full collection, beside the heap without it. */
function retained(make: () => unknown): number {
  collect();
  collect();
  const before = process.memoryUsage().heapUsed;
  const kept = make();
  collect();
  collect();
  const after = process.memoryUsage().heapUsed;
  void [kept];
  return after - before;
}

async function main(): Promise<void> {
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  console.log(`JSON decode: ${SHOPS} shops, ${DAYS} days: ${mb(bytes.length)} of UTF-8, ${text.length} characters`);

  const roads: Road[] = decodeRoads(bytes, text);
  report('V8, after a full collection', roads.map((r) => r.label), interleavedMedians(roads, ...V8_ROUNDS, () => performance.now(), collect));

  console.log('\nV8, heap kept by one decoded snapshot (after a full collection)');
  console.log(`  decodeSnapshot(bytes)              ${mb(retained(() => decodeSnapshot(bytes, 'application/json')))}`);
  console.log(`  readJson → fromJson (tree)         ${mb(retained(() => StatsData.fromJson((readJson(new TextDecoder().decode(bytes)) as JsonObject).get('data') as JsonObject)))}`);
  console.log(`  JSON.parse(text), for scale        ${mb(retained(() => JSON.parse(new TextDecoder().decode(bytes))))}`);

  const bundle = await bundleForHermes('bench/json-decode.hermes.ts');
  const body = `var BENCH_BODY = ${JSON.stringify(Buffer.from(bytes).toString('latin1'))};\nvar ROUNDS = ${JSON.stringify(HERMES_ROUNDS)};\n`;
  for (const [label, withDecoder] of [
    ["Expo's TextDecoder stand-in", true],
    ['no TextDecoder', false],
  ] as const) {
    const out = await runInHermes(`${body}var WITH_TEXT_DECODER = ${withDecoder};\n${bundle}`, ['-O']);
    const { labels, ms } = JSON.parse(out) as { labels: string[]; ms: number[] };
    report(`Hermes (hermes-engine-cli, -O), ${label}`, labels, ms);
  }
}

void main();
