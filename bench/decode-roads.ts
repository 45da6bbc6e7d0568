/**
 * The roads that the decode benchmark times, and its interleaved timing loop, shared by the V8 run
 * (in Node) and the Hermes runs (bundled into a Hermes VM). Nothing here reads a file or a clock
 * of its own: the caller hands in its engine's clock.
 */
import { parseJson } from '../src/decoding/parse-json';
import { decodeBody } from '../src/decoding/charset';
import { readSnapshot } from '../src/client/read-snapshot';

export interface Road {
  readonly label: string;
  readonly run: () => unknown;
}

/** The baseline first, then the whole load; the others show where the time of the whole load goes. */
export function decodeRoads(bytes: Uint8Array, text: string): Road[] {
  return [
    { label: 'a  JSON.parse(text)', run: () => JSON.parse(text) },
    { label: 'b  bytes → snapshot', run: () => readSnapshot(decodeBody(bytes, 'application/json')) },
    { label: 'c  decodeBody(bytes)', run: () => decodeBody(bytes, 'application/json') },
    { label: 'd  parseJson(text)', run: () => parseJson(text) },
  ];
}

/**
 * Medians in milliseconds of `samples` rounds after `warmUp` rounds. Each round runs every road
 * once, a different one first in each round, so that none always follows the same one.
 * `beforeEach` runs untimed before every sample (a full collection, where the engine offers one).
 */
export function interleavedMedians(
  roads: readonly Road[],
  warmUp: number,
  samples: number,
  now: () => number,
  beforeEach: () => void = () => undefined,
): number[] {
  const times: number[][] = roads.map(() => []);
  let kept: unknown = null;
  for (let round = 0; round < warmUp + samples; round++) {
    for (let k = 0; k < roads.length; k++) {
      const i = (round + k) % roads.length;
      kept = null;
      beforeEach();
      const start = now();
      kept = (roads[i] as Road).run();
      const ms = now() - start;
      if (round >= warmUp) (times[i] as number[]).push(ms);
    }
  }
  void kept;
  return times.map((xs) => {
    const sorted = [...xs].sort((x, y) => x - y);
    return sorted[sorted.length >> 1] as number;
  });
}
