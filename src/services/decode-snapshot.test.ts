/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { dump } from '../../test-support/hermes/spine-checks';
import * as reader from '../json/read-json';
import { readJson } from '../json/read-json';
import { decodeBody } from './charset';
import { decodeSnapshot, snapshotOf } from './decode-snapshot';

/**
 * decodeSnapshot reads every text by the engine's JSON.parse, its number tokens and member names
 * marked first, and falls back on our reader only where JSON.parse cannot read the text at all.
 * Every case here runs on both roads, and both must give the same snapshot or the same failure:
 * the app's road, and the exact road, which reads the same bytes by `readJson` alone into the
 * same envelope rule and records. The app's road runs with code generation refused (`Function`
 * and `eval` throw), as under a content security policy without 'unsafe-eval'.
 */
function withoutCodeGeneration<T>(run: () => T): T {
  const savedFunction = globalThis.Function;
  const savedEval = globalThis.eval;
  const refuse = () => {
    throw new EvalError('code generation refused');
  };
  // The proxy refuses both `Function(...)` and `new Function(...)` but forwards everything else,
  // so reads such as `Function.prototype` and checks with `instanceof Function` still work while
  // the body runs.
  globalThis.Function = new Proxy(savedFunction, { construct: refuse, apply: refuse });
  globalThis.eval = refuse;
  try {
    // `run` has to do its work synchronously: the globals come back as soon as it returns, so
    // anything it left to a promise would run with code generation allowed again.
    return run();
  } finally {
    globalThis.Function = savedFunction;
    globalThis.eval = savedEval;
  }
}

const encoder = new TextEncoder();
/**
 * A string becomes UTF-8 bytes; a byte array passes through as it is, which is how a case can hold
 * bytes that no string would encode to.
 */
const bytesOf = (s: string | Uint8Array): Uint8Array => (typeof s === 'string' ? encoder.encode(s) : s);

/**
 * Turns a result or a thrown error into one string, so that two roads compare with a plain `toBe`.
 * An error gives its class name and then its own text, which can differ: a JsonKindError prints
 * itself as "TypeError: …", hence patterns such as "error JsonKindError TypeError: …".
 */
function outcome(read: () => unknown): string {
  try {
    return `value ${dump(read())}`;
  } catch (e) {
    return `error ${(e as Error).constructor.name} ${String(e)}`;
  }
}

const appRoad = (bytes: Uint8Array, contentType: string | null) => withoutCodeGeneration(() => decodeSnapshot(bytes, contentType));
const exactRoad = (bytes: Uint8Array, contentType: string | null) => snapshotOf({ root: readJson(decodeBody(bytes, contentType)), numbers: null });

/** The outcome of both roads, after checking that they agree. */
function bothRoads(body: string | Uint8Array, contentType: string | null = 'application/json'): string {
  const bytes = bytesOf(body);
  const exact = outcome(() => exactRoad(bytes, contentType));
  // The exact road is the reference, so in a failed comparison Jest shows it as the expected value
  // and the app's road as the received one. Once they are equal, the one string returned speaks
  // for both.
  expect(outcome(() => appRoad(bytes, contentType))).toBe(exact);
  return exact;
}

/**
 * `data` is pasted in as raw JSON text. Building it with JSON.stringify would turn 3.0 into 3 and
 * could express neither a repeated name nor a faulty token such as -01.
 */
const envelope = (data: string) => `{"success":true,"data":${data}}`;

describe('both roads agree', () => {
  // Many rows hold what a plain JSON.parse would lose. 9007199254740993 is 2^53 + 1 and would
  // round to 9007199254740992; 3.0 would become 3 and pass as a count; the names "2" and "1" would
  // move ahead of "b" in a plain object, while the pattern wants them in the order of the text.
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
    ['number-like texts and names that are not read', envelope('{"shops":{"list":[{"name":"Studio 2.0","location":"7Eleven, 3e","x1.5":"-01"}]}}'), /name:"Studio 2.0"/],
    ['an escaped quote before a number-like text', envelope('{"generated_at":"say \\"1.5\\": 2e9, \\\\","users":{"total":7}}'), /total:7n/],
    ['19-digit ids and a count above 2^53', envelope('{"shops":{"list":[{"id":9223372036854775807,"name":"A"},{"id":-9223372036854775808}]},"loyalty":{"total_points":9007199254740993}}'), /totalPoints:9007199254740993n/],
    ['a 19-digit integer where a text belongs', envelope('{"generated_at":1234567890123456789}'), /generated_at: expected a text, found an integer \(1234567890123456789\)/],
    ['a long fraction where a count belongs', envelope('{"users":{"today":1.0000000000000002}}'), /users\.today: expected an integer, found a floating number \(1\.0000000000000002\)/],
    ['an exponent where a text belongs', envelope('{"generated_at":25E-1}'), /generated_at: expected a text, found a floating number \(2\.5\)/],
    ['a fraction in a count map', envelope('{"emails":{"by_type":{"welcome":4,"reset":0.0}}}'), /emails\.by_type\.reset: expected an integer, found a floating number \(0\.0\)/],
    ['a fraction as the whole envelope', '1.5', /\(top level\): expected an object, found a floating number \(1\.5\)/],
    ['names that start with digits, escaped or not', envelope('{"users":{"by_role":{"b":1,"\\u0032":2,"10":3,"\\u00301":4,"1":5}}}'), /byRole:\{"b":1n,"2":2n,"10":3n,"01":4n,"1":5n\}/],
    ['names that start with U+0000', envelope('{"users":{"by_role":{"\\u0000":1,"\\u00001":2,"2":3}}}'), /byRole:\{"\\u0000":1n,"\\u00001":2n,"2":3n\}/],
    ['a wrong count under a digit name', envelope('{"users":{"by_role":{"7":"x"}}}'), /users\.by_role\.7: expected an integer, found a text/],
    ['empty arrays as PHP writes empty maps and records', envelope('{"users":{"by_role":[]},"appointments":{"made_by":[]},"emails":[]}'), /^value StatsData\{/],
  ])('%s', (_case, body, expected) => {
    // Agreement is checked first, inside `bothRoads`; the pattern then pins what the agreed
    // outcome is, so two roads that go wrong in the same way still fail here.
    expect(bothRoads(body)).toMatch(expected);
  });

  it('bytes that are not UTF-8 fail before any reading', () => {
    // 0xC3 opens a two-byte sequence and needs a byte from 0x80 to 0xBF after it; 0x28 is "(", so
    // the fault is reported at offset 1, just after the "{".
    expect(bothRoads(Uint8Array.of(0x7b, 0xc3, 0x28, 0x7d))).toBe('error FormatException FormatException: Invalid UTF-8 byte 0xC3 at offset 1');
  });

  // The third edit puts 14 digits before each id, so a five-digit id becomes one of 19 digits. The
  // largest signed 64-bit integer is those 14 digits followed by 75807: a five-digit id above that
  // in the data file would overflow and make the case fail. The `total` pattern has no `g` flag
  // and changes just the first count.
  it.each([
    ['a clean payload', (payload: string) => payload],
    ['texts with digits before ".", "e" and "E"', (payload: string) => payload.replace(/"name":"([^"]*)"/g, '"name":"$1 2.0 7Eleven 3e 1E5"')],
    ['19-digit ids and 2^53 + 1', (payload: string) => payload.replace(/"(id|shop_id)":(\d+)/g, '"$1":92233720368547$2').replace(/"total":\d+/, '"total":9007199254740993')],
  ])('reads %s by JSON.parse alone, never by the reader', (_case, edit) => {
    // The spy still calls the real reader, so the outcomes stay the same and calls are merely
    // counted.
    const spy = jest.spyOn(reader, 'readJson');
    try {
      const payload = edit(readFileSync(path.join(__dirname, '../../test-support/data/realistic-payload.json'), 'utf8'));
      expect(bothRoads(envelope(payload))).toMatch(/^value StatsData\{/);
      // `bothRoads` has just run the exact road, which calls `readJson` itself. Those calls are
      // cleared so that the count below belongs to `decodeSnapshot` alone.
      spy.mockClear();
      decodeSnapshot(bytesOf(envelope(payload)), 'application/json');
      expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, or the spy would stay in place for the tests
      // that follow.
      spy.mockRestore();
    }
  });

  it('keeps no reference to the body: a snapshot read from a text holds none of its slices', () => {
    // JSON.parse copies every text it makes; readJson's slices would keep the body alive in V8.
    const spy = jest.spyOn(reader, 'readJson');
    try {
      // The text contains "00.5", a digit and a dot as in a fraction, and must still not send the
      // body to the reader.
      decodeSnapshot(bytesOf(envelope('{"generated_at":"2026-12-20 10:00:00.5"}')), 'application/json');
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});

/** Member names of the payload's tables, so that generated payloads hit the records' rules. */
const NAMES = [
  'users', 'shops', 'appointments', 'emails', 'loyalty', 'generated_at', 'total', 'today', 'by_role',
  'registration_trend', 'list', 'name', 'id', 'date', 'count', 'made_by', 'client', 'week',
  'by_status', 'trend', 'status_trend', 'no-show', 'custom_range', '2', '10', '01', '__proto__', 'x',
  '\u0000', '\u00007',
];
/** Names written with escapes: a digit or U+0000 that the text does not show as one. */
const RAW_NAMES = ['"\\u0032"', '"\\u00301"', '"\\u0000"', '"by_\\u0072ole"', '"\\u0074otal"'];
const nameToken = fc.oneof(fc.constantFrom(...NAMES).map((k) => JSON.stringify(k)), fc.constantFrom(...RAW_NAMES));
/**
 * The big integers run from -2^64 to 2^64, so half of that span lies outside signed 64 bits. The
 * fixed tokens include some that JSON forbids (-01, 01, "1.", 1e and a lone minus), so failures
 * are compared as well as values.
 */
const numberToken = fc.oneof(
  fc.integer({ min: -3, max: 3000 }).map(String),
  fc.bigInt({ min: -(BigInt(2) ** BigInt(64)), max: BigInt(2) ** BigInt(64) }).map(String),
  fc.constantFrom('-0', '3.0', '1e2', '2E0', '-0.0', '1.5', '9007199254740993', '1e400', '123e-10000', '-01', '1.', '01', '1e', '-', '2.5E+3', '1234567890123456'),
);
const textToken = fc.oneof(
  fc.constantFrom('"2026-12-19"', '"v1.2"', '"3e5"', '"Caf\\u00e9"', '""', '"\\ud800"', '"a\\"1.5\\"b"', '"\\\\"'),
  fc.string({ maxLength: 6 }).map((s) => JSON.stringify(s)),
);
/**
 * `value` refers to itself through `tie`, and the small depth size keeps the nesting shallow.
 * Cross-shrinking falls back on the first alternative, so the plain number token should stay
 * first. Members are joined without removing duplicates, which leaves repeated names in.
 */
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

it('generated payloads give the same snapshot or failure on both roads (property)', () => {
  fc.assert(
    fc.property(value, fc.constantFrom('true', 'false', '1'), (data, success) => {
      // The check is the `expect` inside `bothRoads`, which throws on a disagreement. The outcome
      // itself is not examined, because generated data may rightly give a snapshot, null or a
      // failure.
      bothRoads(`{"success":${success},"data":${data}}`);
    }),
    { numRuns: 600 },
  );
});

const SUITE = path.resolve(__dirname, '../../test-support/data/json-test-suite/test_parsing');

// By the corpus's naming, y_ texts must be accepted, n_ texts must be refused, and i_ texts are
// left to the parser; for the last group agreement between the roads is the whole test.
describe.each(['y_', 'n_', 'i_'])('the parsing corpus (%s), on both roads', (prefix) => {
  // The names are read while Jest collects the tests, since `it.each` needs its table by then. A
  // missing folder or a prefix without files therefore fails the run instead of passing with no
  // cases.
  const files = readdirSync(SUITE).filter((f) => f.startsWith(prefix) && f.endsWith('.json'));
  it.each(files)('%s, as the body and as a member nobody reads', (file) => {
    // Read without an encoding: decoding to a string here would replace invalid UTF-8 by U+FFFD
    // and change the very bytes under test.
    const text = readFileSync(path.join(SUITE, file));
    const asMember = Buffer.concat([Buffer.from('{"success":true,"data":{},"x":'), text, Buffer.from('}')]);
    const outcomes = [bothRoads(new Uint8Array(text)), bothRoads(new Uint8Array(asMember))];
    // Just the second outcome is pinned. Standing alone, a valid text such as [1] is no envelope
    // and fails rightly, while as member `x` beside an empty `data` it must leave the snapshot
    // readable.
    if (prefix === 'y_') expect(outcomes[1]).toMatch(/^value StatsData/);
    // A faulty text must fail in both places, even in a member that no record reads.
    if (prefix === 'n_') expect(outcomes.every((o) => o.startsWith('error '))).toBe(true);
  });
});
