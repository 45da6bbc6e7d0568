/**
 * Decoding a large statistics answer: bytes → `StatsData` by `decodeBody` and `readSnapshot` (what a
 * load does)
 * against the same engine's `JSON.parse` of the same text, on three snapshots of about 5 MB, in V8
 * (this Node) and in Hermes VMs, each road timed interleaved with the others in one run. Also the
 * heap that a decoded snapshot keeps beside that of `JSON.parse`'s tree (V8, after a full
 * collection, minus the heap before it).
 *
 *   clean       the demo back end's snapshot
 *   realistic   the same with texts as real platforms write them: fractional seconds in
 *               "generated_at", shop names with digits before '.', 'e' and 'E'
 *   big ids     the same with 19-digit shop ids, as databases hand them out, and a count above 2^53
 *
 *   a  JSON.parse(text)                 the baseline (loses 64-bit integers, `3.0`, key order)
 *   b  bytes → snapshot                 what a load does: charset, JSON, envelope, records
 *   c  decodeBody(bytes)                the UTF-8 decoder alone
 *   d  parseJson(text)                  the tree alone: the scan of number tokens and names, and JSON.parse
 *   e  byte by byte                     (Hermes) the script decoder's own strict loop over every
 *                                       byte, which it keeps for refused chunks, on the whole body
 *   f  Expo's TextDecoder stand-in      (Hermes with the stand-in) its decoding of the same bytes
 *
 * Hermes VMs: npm's `hermes-engine-cli` (Hermes 0.12) always; Hermes V1, the engine React Native
 * 0.85 runs on phones, when HERMES_V1 names its `hermes` binary (npm ships no VM of it).
 *
 * `npm run bench` (with the other benchmarks) or `npx tsx bench/json-decode.bench.ts`. Times are
 * medians in milliseconds; nothing here asserts on time.
 */
import { existsSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { generateSnapshot } from '../server/snapshot';
import { decodeBody } from '../src/decoding/charset';
import { readJson } from '../src/decoding/read-json';
import { readSnapshot } from '../src/client/read-snapshot';
import { dump } from '../test-support/hermes/spine-checks';
import { bundleForHermes, runInHermes } from '../test-support/hermes/hermes-bundle';
import { decodeRoads, interleavedMedians } from './decode-roads';

/** Thousands of shops and five years of daily trends: about 5 MB of JSON. */
const SHOPS = 13_000;
const DAYS = 1_825;
const V8_ROUNDS = [5, 15] as const;
const HERMES_ROUNDS = [1, 9] as const;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

interface Shop {
  id: number | string;
  name: string;
}
interface ShopCount {
  shop_id: number | string;
}
interface Payload {
  generated_at: string;
  shops: { list: Shop[] };
  appointments: { by_shop: ShopCount[] };
  favorites: { by_shop: ShopCount[] };
  manual_customers: { by_shop: ShopCount[] };
  loyalty: { total_points: number | string };
}

const REALISTIC_NAMES = ['Studio 2.0', '7Eleven Nails', 'Salon 3e', 'Barber 2.5 Ost', 'Spa 4E Lounge', 'Café 1.618'];

function snapshots(): [string, string][] {
  const base = generateSnapshot({ shops: SHOPS, days: DAYS });
  const clean = JSON.stringify({ success: true, data: base });

  const realistic = structuredClone(base);
  realistic.generated_at = `${realistic.generated_at}.123456`;
  realistic.shops.list.forEach((shop, i) => {
    if (i % 7 === 0) shop.name = `${REALISTIC_NAMES[(i / 7) % REALISTIC_NAMES.length]} ${i}`;
  });

  // 19-digit ids are written as raw digits into the text: JSON.stringify of a number would round them.
  const big: Payload = structuredClone(base);
  const bigId = (id: number | string) => `"@${BigInt('4611686018427387904') + BigInt(id) * BigInt(7919)}@"`;
  for (const shop of big.shops.list) shop.id = bigId(shop.id);
  for (const list of [big.appointments.by_shop, big.favorites.by_shop, big.manual_customers.by_shop]) {
    for (const item of list) item.shop_id = bigId(item.shop_id);
  }
  big.loyalty.total_points = '"@9007199254740993123@"'.replace('9007199254740993123', '9007199254740993');
  const raw = (data: unknown) => JSON.stringify({ success: true, data }).replace(/"\\"@(\d+)@\\""/g, '$1');
  return [
    ['clean', clean],
    ['realistic', raw(realistic)],
    ['big ids', raw(big)],
  ];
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

const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

interface EngineRun {
  engine: string;
  labels: readonly string[];
  ms: readonly number[];
}

function report({ engine, labels, ms }: EngineRun): number {
  console.log(`  ${engine} (medians, ms)`);
  labels.forEach((label, i) => console.log(`    ${label.padEnd(34)} ${(ms[i] as number).toFixed(1).padStart(8)}`));
  const ratio = (ms[1] as number) / (ms[0] as number);
  console.log(`    ratio b/a (bytes → snapshot / JSON.parse)  ${ratio.toFixed(2)}`);
  return ratio;
}

async function hermesRun(
  engine: string,
  vm: string | undefined,
  bundle: string,
  bytes: Uint8Array,
  withStandIn: boolean,
): Promise<EngineRun> {
  const body = `var BENCH_BODY = ${JSON.stringify(Buffer.from(bytes).toString('latin1'))};\nvar ROUNDS = ${JSON.stringify(HERMES_ROUNDS)};\n`;
  const out = await runInHermes(`${body}var WITH_TEXT_DECODER = ${withStandIn};\n${bundle}`, ['-O'], vm);
  return { engine, ...(JSON.parse(out) as { labels: string[]; ms: number[] }) };
}

async function main(): Promise<void> {
  const hermesV1 = process.env.HERMES_V1;
  if (hermesV1 === undefined || hermesV1 === '') {
    console.log(
      'JSON decode: HERMES_V1 is unset, so Hermes V1 is not measured (set it to the path of its `hermes` binary).',
    );
  } else if (!existsSync(hermesV1)) {
    throw new Error(`HERMES_V1 names ${hermesV1}, which does not exist`);
  }
  const bundle = await bundleForHermes('bench/json-decode.hermes.ts');
  const summary: string[] = [];

  for (const [name, text] of snapshots()) {
    const bytes = new TextEncoder().encode(text);
    console.log(
      `\nJSON decode, ${name} snapshot: ${SHOPS} shops, ${DAYS} days: ${mb(bytes.length)} of UTF-8, ${text.length} characters`,
    );

    // The roads must agree before they are timed.
    const viaTree = readSnapshot(text, readJson);
    const viaLoad = readSnapshot(decodeBody(bytes, 'application/json'));
    if (viaLoad === null || dump(viaLoad) !== dump(viaTree))
      throw new Error(`${name}: a load does not give the snapshot that the exact reader gives`);

    const ratios: string[] = [];
    const v8 = report({
      engine: 'V8 (Node), after a full collection',
      labels: decodeRoads(bytes, text).map((r) => r.label),
      ms: interleavedMedians(decodeRoads(bytes, text), ...V8_ROUNDS, () => performance.now(), collect),
    });
    ratios.push(`V8 ${v8.toFixed(2)}×`);
    if (hermesV1 !== undefined && hermesV1 !== '') {
      ratios.push(`Hermes V1 ${report(await hermesRun('Hermes V1 (-O)', hermesV1, bundle, bytes, false)).toFixed(2)}×`);
    }
    ratios.push(
      `Hermes 0.12 ${report(await hermesRun('Hermes 0.12 (hermes-engine-cli, -O)', undefined, bundle, bytes, false)).toFixed(2)}×`,
    );
    if (hermesV1 !== undefined && hermesV1 !== '')
      report(await hermesRun("Hermes V1 (-O), Expo's TextDecoder stand-in installed", hermesV1, bundle, bytes, true));

    const snapshotHeap = retained(() => readSnapshot(decodeBody(bytes, 'application/json')));
    const treeHeap = retained(() => JSON.parse(new TextDecoder().decode(bytes)));
    console.log('  V8, heap kept (after a full collection)');
    console.log(`    bytes → snapshot                 ${mb(snapshotHeap)}`);
    console.log(`    JSON.parse(text)                 ${mb(treeHeap)}`);
    console.log(`    ratio                            ${(snapshotHeap / treeHeap).toFixed(2)}`);
    summary.push(
      `  ${name.padEnd(10)} ${ratios.join(', ')}; heap ${(snapshotHeap / treeHeap).toFixed(2)}× of JSON.parse's tree`,
    );
  }
  console.log('\nJSON decode, bytes → snapshot against JSON.parse of the same text:');
  for (const line of summary) console.log(line);
}

void main();
