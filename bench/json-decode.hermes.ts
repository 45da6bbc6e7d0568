/**
 * The Hermes half of the decode benchmark, bundled for a Hermes VM by json-decode.bench.ts: the
 * body arrives as the global BENCH_BODY (one code unit per byte), ROUNDS as [warm-up, samples], and
 * the medians leave as one line of JSON. Hermes keeps time in whole milliseconds, so each sample is
 * one pass of a road that takes tens to hundreds of them.
 */
// First, so that Expo's TextDecoder stand-in (when asked for) is in place before anything loads.
import '../test-support/hermes/expo-text-decoder';

import { decodeBody } from '../src/decoding/charset';
import { decodeUtf8ByteByByte } from '../src/decoding/charset-utf8-script';
import type { Road } from './decode-roads';
import { decodeRoads, interleavedMedians } from './decode-roads';

declare const BENCH_BODY: string;
declare const ROUNDS: readonly [number, number];
declare function print(line: string): void;

const bytes = new Uint8Array(BENCH_BODY.length);
for (let i = 0; i < BENCH_BODY.length; i++) bytes[i] = BENCH_BODY.charCodeAt(i);
const text = decodeBody(bytes, 'application/json');
const roads: Road[] = decodeRoads(bytes, text);
roads.push({ label: 'e  the same decoder byte by byte', run: () => decodeUtf8ByteByByte(bytes) });
const standIn = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
if (standIn !== undefined) {
  const decoder = new standIn('utf-8', { fatal: true, ignoreBOM: true });
  roads.push({ label: "f  Expo's TextDecoder stand-in", run: () => decoder.decode(bytes) });
}
const ms = interleavedMedians(roads, ROUNDS[0], ROUNDS[1], () => Date.now());
print(JSON.stringify({ labels: roads.map((r) => r.label), ms }));
