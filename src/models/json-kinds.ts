import type { JsonObject, JsonValue } from '../json/read-json';

/**
 * Readers for the value kinds of the statistics payload, over values decoded by `readJson`.
 *
 * Absent means a missing member or the value null: every kind then gives its default. A present
 * value of another kind throws `JsonKindError` naming the dotted path from the payload root.
 * Paths are kept as a chain of steps and turned into text only when a value fails, so a large
 * payload costs no string building while it reads cleanly.
 *
 * The same rules also read the plain tree of the engine's `JSON.parse` (see `readParsed`), for a
 * text in which that tree has lost nothing: objects are then plain objects and integers numbers.
 * There, whatever the rules cannot decide exactly (a wrong kind, an integer beyond 2^53, a count
 * map whose names the engine may have reordered) throws `Undecided`, and the caller reads the
 * text again with `readJson`, whose tree decides, and names the failure.
 */

/** Category name to count, in the order the back end sent the members. */
export type CountMap = ReadonlyMap<string, bigint>;

/** Where a value sits: the steps from the payload root, a member name or a list index each. */
export interface KindPath {
  readonly parent: KindPath | undefined;
  readonly step: string | number;
}

/**
 * Reads the value found at step `step` below `parent`; `value` is undefined when the member is
 * missing.
 */
export type Kind<T> = (value: JsonValue | undefined, parent: KindPath | undefined, step: string | number) => T;

/**
 * A record type that builds itself from one JSON object; `at` is that object's place, read during
 * the call only (a list moves one place object on from item to item).
 */
export interface RecordType<T> {
  fromJson(obj: JsonObject, at?: KindPath): T;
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
export function describeValue(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'string': {
      const excerpt = value.length > TEXT_EXCERPT ? `${value.slice(0, TEXT_EXCERPT)}…` : value;
      return `a text (${JSON.stringify(excerpt)})`;
    }
    case 'bigint':
      return `an integer (${String(value)})`;
    case 'number':
      return `a floating number (${formatFloat(value)})`;
    default:
      return Array.isArray(value) ? 'an array' : 'an object';
  }
}

/** Thrown while reading a `JSON.parse` tree where only the reader's own tree can decide. */
export class Undecided extends Error {}

/** Gives up on reading a `JSON.parse` tree, for the caller to read the exact tree instead. */
export function undecided(): never {
  throw UNDECIDED;
}

/** Whether the kinds are reading a `JSON.parse` tree (during `readParsed` only). */
let parsed = false;
const UNDECIDED = new Undecided('only the exact tree decides this text');

/**
 * Runs `read` over a tree of the engine's `JSON.parse`: plain objects, numbers for integers, in
 * a text with no fraction or exponent anywhere (so every number is an integer as written). Throws
 * `Undecided` where the kinds cannot decide exactly; reading is synchronous, so no other read runs
 * meanwhile.
 */
export function readParsed<T>(read: () => T): T {
  parsed = true;
  try {
    return read();
  } finally {
    parsed = false;
  }
}

function fail(parent: KindPath | undefined, step: string | number, expected: string, value: JsonValue): never {
  if (parsed) throw UNDECIDED;
  throw new JsonKindError(formatPath({ parent, step }), expected, describeValue(value));
}

/** A number of the `JSON.parse` tree as the 64-bit integer it stands for, when it is exact. */
function parsedInteger(value: number): bigint {
  if (!Number.isSafeInteger(value)) throw UNDECIDED;
  return value < SMALL_INTS.length && value >= 0 ? (SMALL_INTS[value] as bigint) : BigInt(value);
}

function isObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const EMPTY_OBJECT: JsonObject = new Map<string, JsonValue>();
const ZERO = BigInt(0);
/** Small counts dominate real payloads; converting each anew would be much of the reading. */
const SMALL_INTS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

/** A 64-bit signed count; absent gives 0. */
export const integer: Kind<bigint> = (value, parent, step) => {
  if (value === undefined || value === null) return ZERO;
  if (typeof value === 'bigint') return value;
  if (parsed && typeof value === 'number') return parsedInteger(value);
  return fail(parent, step, 'an integer', value);
};

/** A count that may be unknown; absent gives null. */
export const optionalInteger: Kind<bigint | null> = (value, parent, step) => {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return value;
  if (parsed && typeof value === 'number') return parsedInteger(value);
  return fail(parent, step, 'an integer', value);
};

/** A text as received; absent gives the empty text. */
export const text: Kind<string> = (value, parent, step) => {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') fail(parent, step, 'a text', value);
  return value;
};

/** An object whose every member is an integer; absent gives an empty map. A null member fails. */
export const countMap: Kind<CountMap> = (value, parent, step) => {
  const map = new Map<string, bigint>();
  if (value === undefined || value === null) return map;
  if (!isObject(value)) fail(parent, step, 'an object', value);
  if (parsed) {
    const members = value as unknown as Record<string, JsonValue>;
    for (const name of Object.keys(members)) {
      // The engine lists names that look like array indexes first, not in the order sent.
      const c = name.charCodeAt(0);
      if (c >= 0x30 && c <= 0x39) throw UNDECIDED;
      const count = members[name] as JsonValue;
      if (typeof count !== 'number') throw UNDECIDED;
      map.set(name, parsedInteger(count));
    }
    return map;
  }
  for (const [name, count] of value) {
    if (typeof count !== 'bigint') fail({ parent, step }, name, 'an integer', count);
    map.set(name, count);
  }
  return map;
};

/** A nested record; absent builds the record from an empty object. */
export function record<T>(type: RecordType<T>): Kind<T> {
  return (value, parent, step) => {
    if (value === undefined || value === null) return type.fromJson(EMPTY_OBJECT, { parent, step });
    if (!isObject(value)) fail(parent, step, 'an object', value);
    return type.fromJson(value, { parent, step });
  };
}

/** An array of objects, one record each in item order; absent gives an empty list. A null item fails. */
export function recordList<T>(type: RecordType<T>): Kind<readonly T[]> {
  return (value, parent, step) => {
    if (value === undefined || value === null) return Object.freeze([]);
    if (!Array.isArray(value)) fail(parent, step, 'an array', value);
    const at: KindPath = { parent, step };
    // One place for every item, its index moved on: a list of tens of thousands of records would
    // otherwise leave as many place objects for the collector, and a failure formats its path at once.
    const place = { parent: at, step: 0 };
    const out: T[] = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = value[i] as JsonValue;
      if (!isObject(item)) fail(at, i, 'an object', item);
      place.step = i;
      out[i] = type.fromJson(item, place);
    }
    return Object.freeze(out);
  };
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

/** A table as the reading loop takes it: one array per column. */
export interface Plan {
  readonly keys: readonly string[];
  readonly kinds: readonly Kind<unknown>[];
  readonly fields: readonly (string | undefined)[];
}

export function planOf(rows: readonly Row[]): Plan {
  for (const [key] of rows) {
    // The plain objects of `JSON.parse` inherit these names, so a lookup would find them there.
    if (key in Object.prototype) throw new Error(`a record key may not be named ${key}`);
  }
  return {
    keys: rows.map((r) => r[0]),
    kinds: rows.map((r) => r[1]),
    fields: rows.map((r) => r[2]),
  };
}

/** Reads one record of a plan from an object of either tree, with the path of that object. */
export type RecordReader = (obj: JsonObject, at: KindPath | undefined) => object;

/**
 * The reading loop of `readFields` for one plan, written out as code for that plan: named member
 * reads and a constructor that sets the fields by name let the engine specialise each record type,
 * where the shared loop (looking names up from an array, storing fields by computed name) cannot
 * be. It reads in the same order, with the same kinds, into a frozen object whose prototype is
 * `prototype`. Null where the platform refuses to compile code (a content security policy); the
 * caller then keeps the loop.
 */
export function compileReader(plan: Plan, prototype: object): RecordReader | null {
  const { keys, fields } = plan;
  const quoted = keys.map((key) => JSON.stringify(key));
  const kept = fields.flatMap((field, i) => (field === undefined ? [] : [[JSON.stringify(field), i] as const]));
  let parsedReads = '';
  let exactReads = '';
  keys.forEach((_key, i) => {
    const key = quoted[i] as string;
    parsedReads += `v${i} = kinds[${i}](obj[${key}], at, ${key});\n`;
    exactReads += `v${i} = kinds[${i}](obj.get(${key}), at, ${key});\n`;
  });
  const values = keys.map((_key, i) => `v${i}`);
  const body =
    `${values.length > 0 ? `let ${values.join(', ')};\n` : ''}` +
    `if (isParsed()) {\n${parsedReads}} else {\n${exactReads}}\n` +
    `return freeze(new Record(${kept.map(([, i]) => `v${i}`).join(', ')}));`;
  const setters = kept.map(([field], j) => `this[${field}] = a${j};`).join('\n');
  try {
    const Record = new Function(...kept.map((_field, j) => `a${j}`), setters) as { prototype: object };
    Record.prototype = prototype;
    const make = new Function('kinds', 'Record', 'isParsed', 'freeze', `return function read(obj, at) {\n${body}\n};`);
    return make(plan.kinds, Record, () => parsed, Object.freeze) as RecordReader;
  } catch {
    return null;
  }
}

/**
 * Reads `obj` by `plan` in row order into `into` and returns it; the first wrong value throws.
 * Unlisted members are ignored.
 */
export function readFields(obj: JsonObject, at: KindPath | undefined, plan: Plan, into: object): object {
  const { keys, kinds, fields } = plan;
  const out = into as Record<string, unknown>;
  const n = keys.length;
  if (parsed) {
    const members = obj as unknown as Record<string, JsonValue>;
    for (let i = 0; i < n; i++) {
      const key = keys[i] as string;
      const value = (kinds[i] as Kind<unknown>)(members[key], at, key);
      const field = fields[i];
      if (field !== undefined) out[field] = value;
    }
    return out;
  }
  for (let i = 0; i < n; i++) {
    const key = keys[i] as string;
    const value = (kinds[i] as Kind<unknown>)(obj.get(key), at, key);
    const field = fields[i];
    if (field !== undefined) out[field] = value;
  }
  return out;
}
