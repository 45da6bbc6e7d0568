/**
 * The checks of the data spine that run alike in Node and in a Hermes VM. Nothing here touches a
 * file or a Node module: the corpus and the fixture come in as data, and each check hands back
 * one line of text, so that the runner can compare the two engines line by line.
 */
import type { JsonTree } from '../../src/decoding/json-tree';
import { parseJson } from '../../src/decoding/parse-json';
import { readJson } from '../../src/decoding/read-json';
import { JsonKindError } from '../../src/records/json-kinds';
import { StatsData } from '../../src/records/stats-models';
import { decodeBody } from '../../src/decoding/charset';
import { FormatException } from '../../src/decoding/format-exception';
import { readSnapshot } from '../../src/client/read-snapshot';
import {
  CONTENT_TYPE_CASES,
  C1_BYTE_CASES,
  C1_BYTES,
  KIND_FAILURES,
  envelope,
  READING_ORDER,
  SNAPSHOT_CASES,
  US_ASCII_NAMES,
  UTF8_EDGES,
  UTF8_REJECTS,
} from '../spine-cases';

/** A file's bytes as a text of code units 0-255, one per byte: JSON carries it to either engine. */
export type ByteText = string;

export interface SpineInput {
  /** The parsing corpus: file name (with its folder) and contents. */
  readonly corpus: readonly (readonly [name: string, bytes: ByteText])[];
  /** The realistic "data" object, as UTF-8 bytes. */
  readonly fixture: ByteText;
}

/** One check: what it is, and its result as text ("ok" for a table check that held). */
export type CheckResult = readonly [name: string, result: string];

export const OK = 'ok';

export function toByteText(bytes: Uint8Array): ByteText {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i] as number);
  return s;
}

function fromByteText(s: ByteText): Uint8Array {
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

/** UTF-8 bytes of a text, written out here because Hermes has no TextEncoder. */
function utf8Bytes(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

/**
 * A canonical text of a decoded value or record tree: member order kept, integers marked `n`,
 * floating numbers always with a point or exponent (`-0.0` too), records by their type name, and
 * texts quoted with every code unit outside printable ASCII escaped (lone surrogates included).
 * Written with loops, not callbacks: a 500-deep array must fit Hermes's native stack.
 */
export function dump(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  switch (typeof value) {
    case 'bigint':
      return `${String(value)}n`;
    case 'number': {
      if (Object.is(value, -0)) return '-0.0';
      const s = String(value);
      return /[.e]/.test(s) ? s : `${s}.0`;
    }
    case 'string':
      return quote(value);
    case 'boolean':
      return String(value);
    default:
      break;
  }
  let out = '';
  if (Object.getPrototypeOf(value) === Object.prototype) {
    // An object of a JSON tree: its names as the tree holds them.
    const members = value as Record<string, unknown>;
    for (const k of Object.keys(members)) out += `${out === '' ? '' : ','}${quote(k)}:${dump(members[k])}`;
    return `{${out}}`;
  }
  if (value instanceof Map) {
    for (const [k, v] of value) out += `${out === '' ? '' : ','}${quote(k as string)}:${dump(v)}`;
    return `{${out}}`;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) out += (i === 0 ? '' : ',') + dump(value[i]);
    return `[${out}]`;
  }
  const record = value as Record<string, unknown>;
  const type = (Object.getPrototypeOf(record) as { constructor: { name: string } }).constructor.name;
  for (const k of Object.keys(record)) out += `${out === '' ? '' : ','}${k}:${dump(record[k])}`;
  return `${type}${Object.isFrozen(record) ? '' : ' (not frozen)'}{${out}}`;
}

function quote(s: string): string {
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    out += c >= 0x20 && c < 0x7f && c !== 0x22 && c !== 0x5c ? s[i] : `\\u${c.toString(16).padStart(4, '0')}`;
  }
  return `${out}"`;
}

/** What a call gave: "value …" with the canonical text, or "error …" with the failure's text form. */
function outcome(run: () => unknown): string {
  try {
    return `value ${dump(run())}`;
  } catch (e) {
    return `error ${quote(String(e))}`;
  }
}

/** The outcome as the jest suites write it: "value …", or "error <constructor> <text form>". */
function roadOutcome(run: () => unknown): string {
  try {
    return `value ${dump(run())}`;
  } catch (e) {
    return `error ${(e as Error).constructor.name} ${String(e)}`;
  }
}

/** The app's road and the exact road (readJson alone, the same envelope rule and records) on one body. */
function bothRoads(body: Uint8Array): [app: string, exact: string] {
  const app = roadOutcome(() => snapshotOfBytes(body));
  const exact = roadOutcome(() => readSnapshot(decodeBody(body, 'application/json'), readJson));
  return [app, exact];
}

/** What a load makes of a 200 answer's bytes sent as `application/json`. */
function snapshotOfBytes(body: Uint8Array): unknown {
  return readSnapshot(decodeBody(body, 'application/json'));
}

/** A tree as `dump` shows it: the root, then the marked number tokens. */
function treeOf(text: string, read: (text: string) => JsonTree): unknown {
  const { root, numbers } = read(text);
  return [root, numbers];
}

function expectation(name: string, actual: unknown, expected: unknown): CheckResult {
  return [name, actual === expected ? OK : `expected ${quote(String(expected))}, got ${quote(String(actual))}`];
}

/** Every check, in a fixed order; the results of the corpus and the fixture are compared across engines. */
export function spineChecks(input: SpineInput): CheckResult[] {
  const results: CheckResult[] = [];

  const prefix = `{"success":true,"data":{},"x":`;
  for (const [name, bytes] of input.corpus) {
    results.push([
      `corpus ${name}`,
      outcome(() => treeOf(decodeBody(fromByteText(bytes), 'application/json'), readJson)),
    ]);
    // The same text as a member that no record reads, through a load's own road.
    const body = fromByteText(prefix + bytes + '}');
    results.push([`envelope ${name}`, outcome(() => snapshotOfBytes(body))]);
    for (const [as, text] of [
      ['body', fromByteText(bytes)],
      ['member', body],
    ] as const) {
      const [app, exact] = bothRoads(text);
      results.push(expectation(`both roads, ${name} as the ${as}`, app, exact));
    }
  }
  for (const [name, body, expected] of SNAPSHOT_CASES) {
    const [app, exact] = bothRoads(utf8Bytes(body));
    results.push(expectation(`both roads, ${name}`, app, exact));
    results.push(expectation(`both roads give, ${name}`, expected.test(exact), true));
  }
  // The tree of parseJson alone, where JSON.parse and readJson would part ways without the marks.
  for (const json of ['{"2":1,"1":2,"b":3}', '[3.0,1e2,-0,9007199254740993,12]', '-01', '[1E400]']) {
    const parsed = outcome(() => treeOf(json, parseJson));
    results.push([`parseJson ${json}`, parsed]);
    results.push(
      expectation(
        `parseJson and readJson give one tree, ${json}`,
        parsed,
        outcome(() => treeOf(json, readJson)),
      ),
    );
  }

  const fixture = fromByteText(toByteText(utf8Bytes(envelope(''))).slice(0, -1) + input.fixture + '}');
  results.push(['fixture through readSnapshot', outcome(() => snapshotOfBytes(fixture))]);
  results.push([
    'fixture through readJson and StatsData.fromJson',
    outcome(() => buildPayload(decodeBody(fromByteText(input.fixture), 'application/json'))),
  ]);

  const eAcute = Uint8Array.of(0xc3, 0xa9);
  for (const [contentType, text] of CONTENT_TYPE_CASES) {
    results.push(
      expectation(
        `charset ${JSON.stringify(contentType)}`,
        outcome(() => decodeBody(eAcute, contentType)),
        `value ${dump(text)}`,
      ),
    );
  }
  for (const [contentType, text] of C1_BYTE_CASES) {
    results.push(
      expectation(
        `0x80-0x9F under ${JSON.stringify(contentType)}`,
        outcome(() => decodeBody(C1_BYTES, contentType)),
        `value ${dump(text)}`,
      ),
    );
  }
  for (const name of US_ASCII_NAMES) {
    const type = `application/json; charset=${name}`;
    results.push(
      expectation(
        `us-ascii ${name} passes`,
        outcome(() => decodeBody(Uint8Array.of(0x7b, 0x7d, 0x7f), type)),
        `value ${dump('{}\u007f')}`,
      ),
    );
    results.push(
      expectation(
        `us-ascii ${name} refuses`,
        outcome(() => decodeBody(eAcute, type)),
        `error ${quote('FormatException: Invalid US-ASCII byte 0xC3 at offset 0')}`,
      ),
    );
  }
  const latin1 = Uint8Array.from({ length: 256 }, (_, i) => i);
  const latin1Text = decodeBody(latin1, 'text/plain; charset=iso-8859-1');
  results.push(
    expectation('iso-8859-1 maps every byte to its own code point', toByteText(latin1) === latin1Text, true),
  );
  results.push(
    expectation(
      'utf-8 edges of every sequence length',
      decodeBody(utf8Bytes(UTF8_EDGES), 'application/json'),
      UTF8_EDGES,
    ),
  );
  for (const [name, bytes, byte, offset] of UTF8_REJECTS) {
    const hex = byte.toString(16).toUpperCase();
    let failure: unknown;
    try {
      decodeBody(Uint8Array.from(bytes), 'application/json');
    } catch (e) {
      failure = e;
    }
    results.push(
      expectation(
        `utf-8 rejects ${name}`,
        failure instanceof FormatException && String(failure),
        `FormatException: Invalid UTF-8 byte 0x${hex} at offset ${offset}`,
      ),
    );
  }

  for (const [json, message] of KIND_FAILURES) {
    for (const [road, read] of [
      ['fromJson', kindFailure],
      ['readSnapshot', kindFailureFromBytes],
    ] as const) {
      const got = read(json);
      results.push(
        expectation(`kind via ${road} ${json}`, got === null ? 'no failure' : String(got), `TypeError: ${message}`),
      );
    }
  }
  for (const [json, path] of READING_ORDER) {
    results.push(expectation(`reading order via fromJson ${json}`, kindFailure(json)?.path, path));
    results.push(expectation(`reading order via readSnapshot ${json}`, kindFailureFromBytes(json)?.path, path));
  }
  return results;
}

/** `json` read by the exact reader and built as a payload ("data" object) by `StatsData.fromJson`. */
function buildPayload(json: string): StatsData {
  const { root, numbers } = readJson(json);
  return StatsData.fromJson(root as object, undefined, numbers);
}

/** The failure of building `json` as a payload by fromJson, or null when it builds. */
function kindFailure(json: string): JsonKindError | null {
  return failureOf(() => buildPayload(json));
}

/** The same through a load's road, from the bytes of a whole answer. */
function kindFailureFromBytes(json: string): JsonKindError | null {
  return failureOf(() => snapshotOfBytes(utf8Bytes(`{"success":true,"data":${json}}`)));
}

function failureOf(run: () => unknown): JsonKindError | null {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonKindError) return e;
    throw e;
  }
  return null;
}
