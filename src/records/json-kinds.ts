import { marksInteger, memberName } from '../decoding/json-tree';

/**
 * Readers for the value kinds of the statistics payload, and the one loop that reads a record by
 * its table, over a `JsonTree` (plain objects; integers of up to 15 digits as numbers, exact;
 * every other number a marker into the tree's `numbers`, the token texts).
 *
 * Absent means a missing member or the value null: every kind then gives its default. A present
 * value of another kind throws `JsonKindError` naming the dotted path from the payload root.
 * Paths are kept as a chain of steps and turned into text only when a value fails, so a large
 * payload costs no string building while it reads cleanly.
 */

/** Category name to count, in the order the back end sent the members. */
export type CountMap = ReadonlyMap<string, bigint>;

/** The number tokens of the tree being read, by marker index (`JsonTree.numbers`). */
export type Numbers = readonly string[];

/** The numbers of a tree that marks none. */
export const NO_NUMBERS: Numbers = Object.freeze([]);

/** Where a value sits: the steps from the payload root, a member name or a list index each. */
export interface KindPath {
  readonly parent: KindPath | undefined;
  readonly step: string | number;
}

/**
 * What a producer must send for a kind: the JSON value a table's row stands for. The readers
 * accept less (absence and null give defaults); a producer sends every row, of this kind.
 */
export type Wire =
  | { readonly kind: 'integer' }
  | { readonly kind: 'optional integer' }
  | { readonly kind: 'text' }
  | { readonly kind: 'count map' }
  | { readonly kind: 'record' | 'record list'; readonly rows: readonly Row[] | undefined };

/**
 * Reads the value found at step `step` below `parent`; `value` is undefined when the member is
 * missing. `W` is the TypeScript type of the JSON that a producer sends for it (see `Wire`).
 */
export interface Kind<T, W = unknown> {
  (value: unknown, numbers: Numbers, parent: KindPath | undefined, step: string | number): T;
  readonly wire: Wire;
  /** Type only, never set: carries `W`. */
  readonly sent?: W;
}

/** A record type that builds itself from one JSON object of a tree; `W` is the JSON it reads. */
export interface RecordType<T, W = unknown> {
  /**
   * `at` is that object's place, read during the call only (a list moves one place object on from
   * item to item); `numbers` are the tree's marked tokens, none by default.
   */
  fromJson(obj: object, at?: KindPath, numbers?: Numbers): T;
  /** The table the record is read by, when it is read by one. */
  readonly rows?: readonly Row[];
  /** Type only, never set: carries `W`. */
  readonly sent?: W;
}

/** The JSON type that a kind or a record type stands for. */
export type SentBy<K> = K extends { readonly sent?: infer W } ? Exclude<W, undefined> : never;

function kind<T, W>(
  wire: Wire,
  read: (value: unknown, numbers: Numbers, parent: KindPath | undefined, step: string | number) => T,
): Kind<T, W> {
  return Object.assign(read, { wire });
}

/** A present value of the wrong JSON kind. Its text form reads "TypeError: <path>: expected …". */
export class JsonKindError extends TypeError {
  /** Dotted path from the payload root, e.g. `shops.list[2].id`. */
  readonly path: string;
  /** The kind that was expected, e.g. "an integer". */
  readonly expected: string;
  /** What was found, e.g. "a floating number (3.0)". */
  readonly found: string;

  constructor(path: string, expected: string, found: string) {
    super(`${path}: expected ${expected}, found ${found}`);
    this.name = 'TypeError';
    this.path = path;
    this.expected = expected;
    this.found = found;
  }
}

const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;
const TEXT_EXCERPT = 24;

/** `users.total`, `shops.list[2].id`; a member name that is not plain is quoted: `x["a.b"]`. */
export function formatPath(at: KindPath | undefined): string {
  const steps: (string | number)[] = [];
  for (let p = at; p !== undefined; p = p.parent) steps.push(p.step);
  let out = '';
  for (let i = steps.length - 1; i >= 0; i--) {
    const step = steps[i] as string | number;
    if (typeof step === 'number') out += `[${step}]`;
    else if (PLAIN_NAME.test(step)) out += out === '' ? step : `.${step}`;
    else out += `[${JSON.stringify(step)}]`;
  }
  return out;
}

/** A floating number as written in the message; whole values keep a ".0" so 3.0 is not read as 3. */
function formatFloat(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

/** What a value is, for a failure message: "null", "true", "a text (\"3\")", "an array"… */
export function describeValue(value: unknown, numbers: Numbers = NO_NUMBERS): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'string': {
      const excerpt = value.length > TEXT_EXCERPT ? `${value.slice(0, TEXT_EXCERPT)}…` : value;
      return `a text (${JSON.stringify(excerpt)})`;
    }
    case 'number': {
      const integer = integerOf(value, numbers);
      if (integer !== null) return `an integer (${String(integer)})`;
      return `a floating number (${formatFloat(Number(numbers[Math.floor(value)]))})`;
    }
    default:
      return Array.isArray(value) ? 'an array' : 'an object';
  }
}

const ZERO = BigInt(0);
/**
 * Small counts dominate real payloads; converting each anew would be much of the reading. Each is
 * converted the first time it is met: a payload meets a few hundred of them, fewer than making
 * all of them while the module loads would cost the start-up.
 */
const SMALL_INT_LIMIT = 1024;
const smallInts: (bigint | undefined)[] = new Array<bigint | undefined>(SMALL_INT_LIMIT);

/** `BigInt(value)` of an integer from 0 to `SMALL_INT_LIMIT` - 1. */
function smallInt(value: number): bigint {
  return (smallInts[value] ??= BigInt(value));
}

/**
 * The integer that a number of the tree stands for, or null when it was written as a floating
 * number. An integral number is an integer as written (at most 15 digits); any other is a marker
 * whose token tells.
 */
function integerOf(value: number, numbers: Numbers): bigint | null {
  if (Number.isInteger(value)) {
    return value >= 0 && value < SMALL_INT_LIMIT ? smallInt(value) : BigInt(value);
  }
  return marksInteger(value) ? BigInt(numbers[Math.floor(value)] as string) : null;
}

/** The 64-bit integer a value stands for, or null when it is not an integer. */
function asInteger(value: unknown, numbers: Numbers): bigint | null {
  return typeof value === 'number' ? integerOf(value, numbers) : null;
}

function fail(
  parent: KindPath | undefined,
  step: string | number,
  expected: string,
  value: unknown,
  numbers: Numbers,
): never {
  throw new JsonKindError(formatPath({ parent, step }), expected, describeValue(value, numbers));
}

/** Whether a value of the tree is a JSON object. */
export function isJsonObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Member `key` of an object of the tree, undefined when missing. `key` must not start with a digit
 * or U+0000 (the tree holds such names marked) nor be a name that objects inherit.
 */
export function memberOf(obj: object, key: string): unknown {
  return (obj as Record<string, unknown>)[key];
}

/** An empty array stands for an empty object where an object is expected (see `countMap`, `record`). */
function isEmptyArray(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

const EMPTY_OBJECT: object = Object.freeze({});

/** A 64-bit signed count; absent gives 0. */
export const integer = kind<bigint, number>({ kind: 'integer' }, (value, numbers, parent, step) => {
  if (value === undefined || value === null) return ZERO;
  return asInteger(value, numbers) ?? fail(parent, step, 'an integer', value, numbers);
});

/** A count that may be unknown; absent gives null. */
export const optionalInteger = kind<bigint | null, number | null>(
  { kind: 'optional integer' },
  (value, numbers, parent, step) => {
    if (value === undefined || value === null) return null;
    return asInteger(value, numbers) ?? fail(parent, step, 'an integer', value, numbers);
  },
);

/** A text as received; absent gives the empty text. */
export const text = kind<string, string>({ kind: 'text' }, (value, numbers, parent, step) => {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(parent, step, 'a text', value, numbers);
  return value;
});

/**
 * An object whose every member is an integer; absent gives an empty map, and so does an empty
 * array, which is how PHP's `json_encode` writes an empty map. A null member fails.
 */
export const countMap = kind<CountMap, Record<string, number>>(
  { kind: 'count map' },
  (value, numbers, parent, step) => {
    const map = new Map<string, bigint>();
    if (value === undefined || value === null || isEmptyArray(value)) return map;
    if (!isJsonObject(value)) fail(parent, step, 'an object', value, numbers);
    const members = value as Record<string, unknown>;
    for (const key of Object.keys(members)) {
      const count = members[key];
      const name = memberName(key);
      map.set(name, asInteger(count, numbers) ?? fail({ parent, step }, name, 'an integer', count, numbers));
    }
    return map;
  },
);

/** A nested record; absent builds the record from an empty object, and so does an empty array. */
export function record<T, W>(type: RecordType<T, W>): Kind<T, W> {
  return kind({ kind: 'record', rows: type.rows }, (value, numbers, parent, step) => {
    if (value === undefined || value === null || isEmptyArray(value))
      return type.fromJson(EMPTY_OBJECT, { parent, step }, numbers);
    if (!isJsonObject(value)) fail(parent, step, 'an object', value, numbers);
    return type.fromJson(value, { parent, step }, numbers);
  });
}

/** An array of objects, one record each in item order; absent gives an empty list. A null item fails. */
export function recordList<T, W>(type: RecordType<T, W>): Kind<readonly T[], W[]> {
  return kind({ kind: 'record list', rows: type.rows }, (value, numbers, parent, step) => {
    if (value === undefined || value === null) return Object.freeze([]);
    if (!Array.isArray(value)) fail(parent, step, 'an array', value, numbers);
    const items = value as readonly unknown[];
    const at: KindPath = { parent, step };
    // One place for every item, its index moved on: a list of tens of thousands of records would
    // otherwise leave as many place objects for the collector, and a failure formats its path at once.
    const place = { parent: at, step: 0 };
    const out: T[] = new Array<T>(items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (!isJsonObject(item)) fail(at, i, 'an object', item, numbers);
      place.step = i;
      out[i] = type.fromJson(item, place, numbers);
    }
    return Object.freeze(out);
  });
}

/**
 * One key of a record's table: the JSON member name, its kind, and the field that keeps the value.
 * A row without a field is read and checked like the others, then dropped.
 */
export type Row = readonly [key: string, kind: Kind<unknown>, field?: string];

type KeptRow<R> = R extends readonly [string, Kind<infer T>, infer F extends string] ? readonly [F, T] : never;

/** The kept fields of a table, named and typed by its rows. */
export type Fields<Rs extends readonly Row[]> = {
  readonly [P in KeptRow<Rs[number]> as P[0]]: P[1];
};

/** The JSON object a producer sends for a table: every row's key, with the JSON of its kind. */
export type Sent<Rs extends readonly Row[]> = {
  [R in Rs[number] as R[0]]: SentBy<R[1]>;
};

/** A table as the reading loop takes it: one array per column. */
export interface Plan {
  readonly keys: readonly string[];
  readonly kinds: readonly Kind<unknown>[];
  /** The kind of each row as the loop tells the commonest ones apart without calling them. */
  readonly codes: readonly Code[];
  readonly fields: readonly (string | undefined)[];
}

/**
 * The loop reads a present integer or text itself and calls the kind for everything else
 * (absence, markers, failures): on an engine without a JIT a call per member is about half the
 * cost of reading a record.
 */
const enum Code {
  Other = 0,
  Integer = 1,
  Text = 2,
}

function codeOf(kind: Kind<unknown>): Code {
  if (kind === integer || kind === optionalInteger) return Code.Integer;
  return kind === text ? Code.Text : Code.Other;
}

export function planOf(rows: readonly Row[]): Plan {
  for (const [key] of rows) {
    // Plain objects inherit these names, so a lookup would find them there; a name that starts
    // with a digit or U+0000 is marked in the tree (see JsonTree).
    if (key in Object.prototype || /^[0-9\u0000]/.test(key)) throw new Error(`a record key may not be named ${key}`);
  }
  return {
    keys: rows.map((r) => r[0]),
    kinds: rows.map((r) => r[1]),
    codes: rows.map((r) => codeOf(r[1])),
    fields: rows.map((r) => r[2]),
  };
}

/**
 * Reads `obj` by `plan` in row order into `into`, frozen, and returns it; the first wrong value
 * throws. Unlisted members are ignored.
 */
export function readFields(obj: object, at: KindPath | undefined, numbers: Numbers, plan: Plan, into: object): object {
  const { keys, kinds, codes, fields } = plan;
  const out = into as Record<string, unknown>;
  const n = keys.length;
  const members = obj as Record<string, unknown>;
  for (let i = 0; i < n; i++) {
    const key = keys[i] as string;
    const value = members[key];
    let read: unknown;
    const code = codes[i];
    const field = fields[i];
    if (
      code === Code.Integer &&
      typeof value === 'number' &&
      field === undefined &&
      (Number.isInteger(value) || marksInteger(value))
    ) {
      // An integer as written, or a marker of an integer token (a 19-digit id): a row that keeps
      // nothing needs no bigint of it.
      continue;
    } else if (code === Code.Integer && typeof value === 'number' && (value | 0) === value) {
      read = value >= 0 && value < SMALL_INT_LIMIT ? smallInt(value) : BigInt(value);
    } else if (code === Code.Text && typeof value === 'string') {
      read = value;
    } else {
      read = (kinds[i] as Kind<unknown>)(value, numbers, at, key);
    }
    if (field !== undefined) out[field] = read;
  }
  return Object.freeze(out);
}
