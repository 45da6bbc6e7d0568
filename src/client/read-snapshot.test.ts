/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { dump } from '../../test-support/hermes/spine-checks';
import { envelope, SNAPSHOT_CASES } from '../../test-support/spine-cases';
import { decodeBody } from '../decoding/charset';
import { parseJson } from '../decoding/parse-json';
import * as reader from '../decoding/read-json';
import { readJson } from '../decoding/read-json';
import { readSnapshot } from './read-snapshot';

/**
 * readSnapshot reads every text by the engine's JSON.parse, its number tokens and member names
 * marked first, and falls back on our reader only where JSON.parse cannot read the text at all.
 * Every case here runs on both roads, and both must give the same snapshot or the same failure:
 * the app's road, and the exact road, which reads the same bytes by `readJson` alone into the
 * same tree, envelope rule and records. The app's road runs with code generation refused (`Function`
 * and `eval` throw), as under a content security policy without 'unsafe-eval'.
 */
function withoutCodeGeneration<T>(run: () => T): T {
  const savedFunction = globalThis.Function;
  const savedEval = globalThis.eval;
  const refuse = () => {
    throw new EvalError('code generation refused');
  };
  globalThis.Function = new Proxy(savedFunction, { construct: refuse, apply: refuse });
  globalThis.eval = refuse;
  try {
    return run();
  } finally {
    globalThis.Function = savedFunction;
    globalThis.eval = savedEval;
  }
}

const encoder = new TextEncoder();
const bytesOf = (s: string | Uint8Array): Uint8Array => (typeof s === 'string' ? encoder.encode(s) : s);

function outcome(read: () => unknown): string {
  try {
    return `value ${dump(read())}`;
  } catch (e) {
    return `error ${(e as Error).constructor.name} ${String(e)}`;
  }
}

const appRoad = (bytes: Uint8Array, contentType: string | null) =>
  withoutCodeGeneration(() => readSnapshot(decodeBody(bytes, contentType)));
const exactRoad = (bytes: Uint8Array, contentType: string | null) =>
  readSnapshot(decodeBody(bytes, contentType), readJson);

/** The outcome of both roads, after checking that they agree. */
function bothRoads(body: string | Uint8Array, contentType: string | null = 'application/json'): string {
  const bytes = bytesOf(body);
  const exact = outcome(() => exactRoad(bytes, contentType));
  expect(outcome(() => appRoad(bytes, contentType))).toBe(exact);
  return exact;
}

describe('both roads agree', () => {
  it.each(SNAPSHOT_CASES)('%s', (_case, body, expected) => {
    expect(bothRoads(body)).toMatch(expected);
  });

  it('bytes that are not UTF-8 fail before any reading', () => {
    expect(bothRoads(Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d))).toBe(
      'error FormatException FormatException: Invalid UTF-8 byte 0xC3 at offset 1',
    );
  });

  it.each([
    ['a clean payload', (payload: string) => payload],
    [
      'texts with digits before ".", "e" and "E"',
      (payload: string) => payload.replace(/"name": *"([^"]*)"/g, '"name": "$1 2.0 7Eleven 3e 1E5"'),
    ],
    [
      '19-digit ids and 2^53 + 1',
      (payload: string) =>
        payload
          .replace(/"(id|shop_id)": *(\d+)/g, (_m, key: string, id: string) => `"${key}":1${id.padStart(18, '0')}`)
          .replace(/"total": *\d+/, '"total": 9007199254740993'),
    ],
  ])('reads %s by JSON.parse alone, never by the reader', (_case, edit) => {
    const spy = jest.spyOn(reader, 'readJson');
    try {
      const fixture = readFileSync(path.join(__dirname, '../../test-support/data/realistic-payload.json'), 'utf8');
      const payload = edit(fixture);
      expect(payload === fixture).toBe(_case === 'a clean payload');
      expect(bothRoads(envelope(payload))).toMatch(/^value StatsData\{/);
      spy.mockClear();
      readSnapshot(envelope(payload));
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});

/** Member names of the payload's tables, so that generated payloads hit the records' rules. */
const NAMES = [
  'users',
  'shops',
  'appointments',
  'emails',
  'loyalty',
  'generated_at',
  'total',
  'today',
  'by_role',
  'registration_trend',
  'list',
  'name',
  'id',
  'date',
  'count',
  'made_by',
  'client',
  'week',
  'by_status',
  'trend',
  'status_trend',
  'no-show',
  'custom_range',
  '2',
  '10',
  '01',
  '__proto__',
  'x',
  '\u0000',
  '\u00007',
];
/** Names written with escapes: a digit or U+0000 that the text does not show as one. */
const RAW_NAMES = ['"\\u0032"', '"\\u00301"', '"\\u0000"', '"by_\\u0072ole"', '"\\u0074otal"'];
const nameToken = fc.oneof(
  fc.constantFrom(...NAMES).map((k) => JSON.stringify(k)),
  fc.constantFrom(...RAW_NAMES),
);
const numberToken = fc.oneof(
  fc.integer({ min: -3, max: 3000 }).map(String),
  fc.bigInt({ min: -(BigInt(2) ** BigInt(64)), max: BigInt(2) ** BigInt(64) }).map(String),
  fc.constantFrom(
    '-0',
    '3.0',
    '1e2',
    '2E0',
    '-0.0',
    '1.5',
    '9007199254740993',
    '1e400',
    '123e-10000',
    '-01',
    '1.',
    '01',
    '1e',
    '-',
    '2.5E+3',
    '1234567890123456',
  ),
);
const textToken = fc.oneof(
  fc.constantFrom('"2026-12-19"', '"v1.2"', '"3e5"', '"Caf\\u00e9"', '""', '"\\ud800"', '"a\\"1.5\\"b"', '"\\\\"'),
  fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s)),
);
const { value } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberToken,
    textToken,
    fc.constantFrom('null', 'true', 'false'),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(nameToken, tie('value')), { maxLength: 5 })
      .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`),
  ),
}));

it('generated payloads give the same tree, and the same snapshot or failure, on both roads (property)', () => {
  fc.assert(
    fc.property(value, fc.constantFrom('true', 'false', '1'), (data, success) => {
      const text = `{"success":${success},"data":${data}}`;
      bothRoads(text);
      let exact: unknown = null;
      try {
        exact = readJson(text);
      } catch {
        return; // not JSON: bothRoads has compared the failures
      }
      expect(parseJson(text)).toStrictEqual(exact);
    }),
    { numRuns: 600 },
  );
});

const SUITE = path.resolve(__dirname, '../../test-support/data/json-test-suite/test_parsing');

describe.each(['y_', 'n_', 'i_'])('the parsing corpus (%s), on both roads', (prefix) => {
  const files = readdirSync(SUITE).filter((f) => f.startsWith(prefix) && f.endsWith('.json'));
  it.each(files)('%s, as the body and as a member nobody reads', (file) => {
    const text = readFileSync(path.join(SUITE, file));
    const asMember = Buffer.concat([Buffer.from('{"success":true,"data":{},"x":'), text, Buffer.from('}')]);
    const outcomes = [bothRoads(new Uint8Array(text)), bothRoads(new Uint8Array(asMember))];
    if (prefix === 'y_') expect(outcomes[1]).toMatch(/^value StatsData/);
    if (prefix === 'n_') expect(outcomes.every((o) => o.startsWith('error '))).toBe(true);
  });
});
