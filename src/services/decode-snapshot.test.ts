/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { dump } from '../../test-support/hermes/spine-checks';
import * as reader from '../json/read-json';
import * as fastRoad from './stats-service';

/**
 * decodeSnapshot reads a text by the engine's JSON.parse where that loses nothing, and by our
 * reader otherwise. Every case here runs on both roads, and both must give the same snapshot or
 * the same failure: `fastRoad` is the module as the app has it, `exactRoad` the same module with
 * the JSON.parse road closed, so that every text goes through the reader. `loopRoad` is the app's
 * module where the platform refuses to compile code, so that records are read by the shared loop.
 */
type Service = typeof import('./stats-service');

function load(prepare: () => void): Service {
  let loaded: Service | undefined;
  jest.isolateModules(() => {
    prepare();
    // A fresh copy has to be loaded synchronously, inside the isolated registry.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./stats-service') as Service;
  });
  return loaded as Service;
}

const exactRoad = load(() => jest.doMock('../json/parse-native', () => ({ parseNative: () => undefined })));
const loopRoad = ((): Service => {
  const saved = globalThis.Function;
  globalThis.Function = new Proxy(saved, {
    construct: () => {
      throw new EvalError('code generation refused');
    },
  });
  try {
    return load(() => jest.dontMock('../json/parse-native'));
  } finally {
    globalThis.Function = saved;
  }
})();

const encoder = new TextEncoder();
const bytesOf = (s: string | Uint8Array): Uint8Array => (typeof s === 'string' ? encoder.encode(s) : s);

function outcome(service: Service, body: Uint8Array, contentType: string | null = 'application/json'): string {
  try {
    return `value ${dump(service.decodeSnapshot(body, contentType))}`;
  } catch (e) {
    return `error ${(e as Error).constructor.name} ${String(e)}`;
  }
}

/** The outcome of both roads, after checking that they agree. */
function bothRoads(body: string | Uint8Array, contentType?: string | null): string {
  const bytes = bytesOf(body);
  const exact = outcome(exactRoad, bytes, contentType);
  expect(outcome(fastRoad, bytes, contentType)).toBe(exact);
  expect(outcome(loopRoad, bytes, contentType)).toBe(exact);
  return exact;
}

const envelope = (data: string) => `{"success":true,"data":${data}}`;

describe('both roads agree', () => {
  it.each([
    ['no envelope object', '[1]', /^error JsonKindError TypeError: \(top level\): expected an object/],
    ['success not exactly true', '{"success":1,"data":{}}', /^value null$/],
    ['no data', '{"success":true}', /^value null$/],
    ['null data', '{"data":null,"success":true}', /^value null$/],
    ['data not an object', envelope('[]'), /^error JsonKindError TypeError: data: expected an object, found an array/],
    ['an empty payload', envelope('{}'), /^value StatsData\{/],
    ['a fraction where a count belongs', envelope('{"users":{"total":3.0}}'), /users\.total: expected an integer, found a floating number \(3\.0\)/],
    ['an exponent where a count belongs', envelope('{"users":{"total":1E2}}'), /users\.total: expected an integer/],
    ['a count beyond 2^53', envelope('{"users":{"total":9007199254740993}}'), /total:9007199254740993n/],
    ['a count beyond 64 bits', envelope('{"users":{"total":9223372036854775808}}'), /JsonSyntaxError SyntaxError: Integer outside/],
    ['beyond 64 bits in a member nobody reads', envelope('{"x":[-9223372036854775809]}'), /JsonSyntaxError/],
    ['an infinite double in a member nobody reads', envelope('{"x":1e400}'), /JsonSyntaxError SyntaxError: Number too large/],
    ['index-like names in a count map', envelope('{"users":{"by_role":{"b":1,"2":2,"1":3}}}'), /byRole:\{"b":1n,"2":2n,"1":3n\}/],
    ['beyond 64 bits, hidden by a later member of the same name', envelope('{"x":[9223372036854775808],"x":0}'), /JsonSyntaxError/],
    ['a repeated name', envelope('{"users":{"by_role":{"a":1,"b":2,"a":3}},"users":{"total":4}}'), /total:4n/],
    ['a name plain objects inherit', envelope('{"users":{"by_role":{"__proto__":1,"constructor":2}}}'), /"__proto__":1n,"constructor":2n/],
    ['a minus before a leading zero', envelope('{"x":[-01]}'), /JsonSyntaxError/],
    ['a leading byte order mark', '\ufeff' + envelope('{}'), /^value StatsData/],
    ['a syntax fault after the payload', envelope('{}') + ' x', /JsonSyntaxError SyntaxError: Expected the end of the text/],
    ['a digit and a dot inside a text', envelope('{"generated_at":"05:00:00.123"}'), /generatedAt:"05:00:00.123"/],
  ])('%s', (_case, body, expected) => {
    expect(bothRoads(body)).toMatch(expected);
  });

  it('bytes that are not UTF-8 fail before any reading', () => {
    expect(bothRoads(Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d))).toBe('error FormatException FormatException: Invalid UTF-8 byte 0xC3 at offset 1');
  });

  it('takes the JSON.parse road for a clean payload', () => {
    const readJson = jest.spyOn(reader, 'readJson');
    try {
      const payload = readFileSync(path.join(__dirname, '../../test-support/data/realistic-payload.json'), 'utf8');
      expect(bothRoads(envelope(payload))).toMatch(/^value StatsData\{/);
      readJson.mockClear();
      fastRoad.decodeSnapshot(bytesOf(envelope(payload)), 'application/json');
      expect(readJson).not.toHaveBeenCalled();
    } finally {
      readJson.mockRestore();
    }
  });
});

/** Member names of the payload's tables, so that generated payloads hit the records' rules. */
const NAMES = [
  'users', 'shops', 'appointments', 'emails', 'loyalty', 'generated_at', 'total', 'today', 'by_role',
  'registration_trend', 'list', 'name', 'id', 'date', 'count', 'made_by', 'client', 'week',
  'by_status', 'trend', 'status_trend', 'no-show', 'custom_range', '2', '10', '__proto__', 'x',
];
const numberToken = fc.oneof(
  fc.integer({ min: -3, max: 3000 }).map(String),
  fc.bigInt({ min: -(BigInt(2) ** BigInt(64)), max: BigInt(2) ** BigInt(64) }).map(String),
  fc.constantFrom('-0', '3.0', '1e2', '2E0', '-0.0', '1.5', '9007199254740993', '1e400', '123e-10000'),
);
const textToken = fc.oneof(
  fc.constantFrom('"2026-12-19"', '"v1.2"', '"3e5"', '"Caf\\u00e9"', '""', '"\\ud800"'),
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
      .array(fc.tuple(fc.constantFrom(...NAMES), tie('value')), { maxLength: 5 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
}));

it('generated payloads give the same snapshot or failure on both roads (property)', () => {
  fc.assert(
    fc.property(value, fc.constantFrom('true', 'false', '1'), (data, success) => {
      bothRoads(`{"success":${success},"data":${data}}`);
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
