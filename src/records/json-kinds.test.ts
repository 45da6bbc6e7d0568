/*
 * Pins down how the kind readers turn members of a parsed tree into values, defaults or
 * `JsonKindError`s, and how paths and found values are worded. Each case is JSON text put under
 * member "v", parsed, and handed to a kind together with the tree's `numbers`, without which a
 * marked number cannot be resolved. The table cases run once per reader, so a difference in tree
 * shape between the two shows up as a failing case. The last block tests the error,
 * `describeValue` and `formatPath` directly, without going through a kind.
 */
import { thrownBy } from '../../test-support/thrown';
import { parseJson } from '../decoding/parse-json';
import { readJson } from '../decoding/read-json';
import type { JsonTree } from '../decoding/json-tree';
import type { Kind, RecordType } from './json-kinds';
import {
  countMap,
  describeValue,
  formatPath,
  integer,
  JsonKindError,
  optionalInteger,
  record,
  recordList,
  text,
} from './json-kinds';

/** A record type that shows which members it was handed, so the kinds can be seen passing objects on. */
const Names: RecordType<string[]> = { fromJson: (obj) => Object.keys(obj) };

/** Both readers: they hand the kinds one tree shape, so every case must read alike through each. */
const readers: [string, (text: string) => JsonTree][] = [
  ['the exact reader', readJson],
  ['the fast road', parseJson],
];

/** Member "v" of `{"v": literal}` read by `read`, and the tree's numbers. */
function memberV(read: (text: string) => JsonTree, literal: string | undefined): [unknown, readonly string[]] {
  // An undefined literal parses `{}`, so "v" is missing and reads as undefined, while the literal
  // 'null' makes it present with the value null. Both ways of being absent are thus covered.
  const { root, numbers } = read(literal === undefined ? '{}' : `{"v": ${literal}}`);
  return [(root as Record<string, unknown>).v, numbers];
}

/** Maps become their entry lists so that member order takes part in the comparison. */
function entries(value: unknown): unknown {
  return value instanceof Map ? [...value] : value;
}

/**
 * An outcome holds either the value read or the two halves of the failure; the runner tells them
 * apart by the key `value`, so an expected null still counts as a value.
 */
type Case = [
  kind: string,
  literal: string | undefined,
  outcome: { value: unknown } | { found: string; expected: string },
];

/**
 * Keyed by the first element of each case; a name in `cases` that has no entry here would leave
 * the runner with an undefined kind to call.
 */
const kinds: Record<string, Kind<unknown>> = {
  integer,
  'optional integer': optionalInteger,
  text,
  'count map': countMap,
  record: record(Names),
  'record list': recordList(Names),
};

/**
 * Absence comes first for each kind because defaults differ: 0, null, empty text, empty map, a
 * record built from an empty object, empty list. The number cases turn on how the token was
 * written, not on its value: 1e2 equals 100 but fails as "100.0", since its marker leads to a
 * floating token. The 19-digit minimum is over the 15 digits a plain number may hold, so it must
 * come through its token to stay exact.
 */
const cases: Case[] = [
  ['integer', undefined, { value: BigInt(0) }],
  ['integer', 'null', { value: BigInt(0) }],
  ['integer', '3', { value: BigInt(3) }],
  ['integer', '-0', { value: BigInt(0) }],
  ['integer', '-9223372036854775808', { value: -(BigInt(2) ** BigInt(63)) }],
  ['integer', '3.0', { expected: 'an integer', found: 'a floating number (3.0)' }],
  ['integer', '1e2', { expected: 'an integer', found: 'a floating number (100.0)' }],
  ['integer', '"3"', { expected: 'an integer', found: 'a text ("3")' }],
  ['integer', 'true', { expected: 'an integer', found: 'true' }],
  ['integer', 'false', { expected: 'an integer', found: 'false' }],
  ['integer', '[]', { expected: 'an integer', found: 'an array' }],
  ['integer', '{}', { expected: 'an integer', found: 'an object' }],

  ['optional integer', undefined, { value: null }],
  ['optional integer', 'null', { value: null }],
  ['optional integer', '0', { value: BigInt(0) }],
  ['optional integer', '42', { value: BigInt(42) }],
  ['optional integer', '-0.0', { expected: 'an integer', found: 'a floating number (-0.0)' }],
  ['optional integer', '"42"', { expected: 'an integer', found: 'a text ("42")' }],
  ['optional integer', '[1]', { expected: 'an integer', found: 'an array' }],

  ['text', undefined, { value: '' }],
  ['text', 'null', { value: '' }],
  ['text', '""', { value: '' }],
  ['text', '"2026-12-19 14:32:05"', { value: '2026-12-19 14:32:05' }],
  ['text', '7', { expected: 'a text', found: 'an integer (7)' }],
  ['text', '7.25', { expected: 'a text', found: 'a floating number (7.25)' }],
  ['text', 'false', { expected: 'a text', found: 'false' }],
  ['text', '["a"]', { expected: 'a text', found: 'an array' }],
  ['text', '{"a":"b"}', { expected: 'a text', found: 'an object' }],

  ['count map', undefined, { value: [] }],
  ['count map', 'null', { value: [] }],
  ['count map', '{}', { value: [] }],
  [
    'count map',
    '{"b": 2, "a": 0, "c": -1}',
    {
      value: [
        ['b', BigInt(2)],
        ['a', BigInt(0)],
        ['c', BigInt(-1)],
      ],
    },
  ],
  // PHP's json_encode writes an empty map as [].
  ['count map', '[]', { value: [] }],
  ['count map', '[["a", 1]]', { expected: 'an object', found: 'an array' }],
  ['count map', '3', { expected: 'an object', found: 'an integer (3)' }],
  ['count map', '"a"', { expected: 'an object', found: 'a text ("a")' }],

  ['record', undefined, { value: [] }],
  ['record', 'null', { value: [] }],
  ['record', '{"x": 1, "y": null}', { value: ['x', 'y'] }],
  ['record', '[]', { value: [] }],
  ['record', '[{}]', { expected: 'an object', found: 'an array' }],
  ['record', 'true', { expected: 'an object', found: 'true' }],
  ['record', '"{}"', { expected: 'an object', found: 'a text ("{}")' }],

  ['record list', undefined, { value: [] }],
  ['record list', 'null', { value: [] }],
  ['record list', '[]', { value: [] }],
  ['record list', '[{"b": 1}, {}, {"a": 2}]', { value: [['b'], [], ['a']] }],
  ['record list', '{}', { expected: 'an array', found: 'an object' }],
  ['record list', '{"0": {}}', { expected: 'an array', found: 'an object' }],
  ['record list', '1.5', { expected: 'an array', found: 'a floating number (1.5)' }],
];

describe.each(readers)('kind readers, through %s', (_reader, read) => {
  /** Reads member "v" of the JSON object text `{"v": literal}`, or of `{}` when literal is undefined. */
  function readV<T>(kind: Kind<T>, literal: string | undefined): T {
    const [value, numbers] = memberV(read, literal);
    // The kind is called directly, not through `readFields`, whose loop reads plain integers and
    // texts itself. With no parent, the failure path is just "v".
    return kind(value, numbers, undefined, 'v');
  }

  it.each(cases)('%s given %s', (kindName, literal, outcome) => {
    const kind = kinds[kindName] as Kind<unknown>;
    if ('value' in outcome) {
      expect(entries(readV(kind, literal))).toEqual(outcome.value);
    } else {
      const e = thrownBy(JsonKindError, () => readV(kind, literal));
      // The fields are compared rather than the message, so a mismatch shows which part is wrong.
      expect(e).toMatchObject({ path: 'v', expected: outcome.expected, found: outcome.found });
    }
  });

  // Here the container is of the right kind and the fault lies one level down, so the path must
  // gain a member name or an index. Absence is not forgiven at that level: a null count or null
  // item fails, although a null map or list gives an empty one. An empty array likewise passes for
  // a `record` value but not as a list item.
  it.each<[string, string, Kind<unknown>, string]>([
    ['count map', '{"ok": 1, "no-show": null}', countMap, 'v.no-show: expected an integer, found null'],
    ['count map', '{"ok": 1, "bad": 2.0}', countMap, 'v.bad: expected an integer, found a floating number (2.0)'],
    ['count map', '{"nested": {}}', countMap, 'v.nested: expected an integer, found an object'],
    ['record list', '[{}, null]', recordList(Names), 'v[1]: expected an object, found null'],
    ['record list', '[{}, {}, []]', recordList(Names), 'v[2]: expected an object, found an array'],
    ['record list', '[7]', recordList(Names), 'v[0]: expected an object, found an integer (7)'],
  ])('%s %s fails on the member or item that is wrong', (_name, literal, kind, message) => {
    expect(() => readV(kind, literal)).toThrow(message);
  });

  it('hands each nested object its own place, so errors below it name the full path', () => {
    const seen: string[] = [];
    const Where: RecordType<null> = {
      fromJson: (_obj, at) => {
        // The path is formatted inside the call because `recordList` moves one place object from
        // item to item; keeping `at` and formatting it afterwards would give "v[1]" for both
        // items.
        seen.push(formatPath(at));
        return null;
      },
    };
    readV(recordList(Where), '[{}, {}]');
    readV(record(Where), '{}');
    // A missing record still goes through `fromJson` with an empty object, and it gets the same
    // place as a present one.
    readV(record(Where), undefined);
    expect(seen).toEqual(['v[0]', 'v[1]', 'v', 'v']);
  });
});

describe('failure text', () => {
  it('reads as a TypeError with the path, the kind expected and what was found', () => {
    const e = new JsonKindError('users.total', 'an integer', 'a floating number (3.0)');
    expect(e).toBeInstanceOf(TypeError);
    // The text starts with "TypeError" because the constructor sets `name` to that rather than to
    // the class name.
    expect(String(e)).toBe('TypeError: users.total: expected an integer, found a floating number (3.0)');
    expect(e).toMatchObject({ path: 'users.total', expected: 'an integer', found: 'a floating number (3.0)' });
  });

  // Whole floats gain ".0" unless their text has an exponent: 3.0 gives "3.0", but 1e300 gives
  // "1e+300". Floats are printed from the parsed number, not the token, so 25e-8 appears as
  // 2.5e-7. The 26-letter text is cut to its first 24 letters plus an ellipsis, and quoting
  // happens after the cut.
  it.each<[string, string]>([
    ['null', 'null'],
    ['a floating number (3.0)', '3.0'],
    ['a floating number (-0.0)', '-0.0'],
    ['a floating number (0.1)', '0.1'],
    ['a floating number (1e+300)', '1e300'],
    ['a floating number (2.5e-7)', '25e-8'],
    ['an integer (-9223372036854775808)', '-9223372036854775808'],
    ['an integer (12)', '12'],
    ['a text ("")', '""'],
    ['a text ("line\\nbreak \\"quoted\\"")', '"line\\nbreak \\"quoted\\""'],
    ['a text ("abcdefghijklmnopqrstuvwx…")', '"abcdefghijklmnopqrstuvwxyz"'],
    ['an array', '[]'],
    ['an object', '{}'],
  ])('describes %s', (description, literal) => {
    // `memberV` returns the value and the numbers in the order `describeValue` takes them, so the
    // pair can be spread.
    for (const [, read] of readers) expect(describeValue(...memberV(read, literal))).toBe(description);
  });

  // The type of a step decides its form: the number 2 is a list index and gives "[2]", while the
  // member name '2' gives ".2". Names with a space, dot or line break, and the empty name, are
  // quoted in brackets.
  it.each([
    [[], ''],
    [['users', 'total'], 'users.total'],
    [['shops', 'list', 2, 'id'], 'shops.list[2].id'],
    [['appointments', 'by_status', 'no-show'], 'appointments.by_status.no-show'],
    [['users', 'by_role', '2'], 'users.by_role.2'],
    [['users', 'by_role', 'team leads'], 'users.by_role["team leads"]'],
    [['users', 'by_role', 'a.b'], 'users.by_role["a.b"]'],
    [['users', 'by_role', ''], 'users.by_role[""]'],
    [['users', 'by_role', 'x\ny'], 'users.by_role["x\\ny"]'],
  ] as [(string | number)[], string][])('writes the path %j as %s', (steps, expected) => {
    // Each step becomes the child of the chain so far, so the result is the innermost place, as
    // the kinds build it. An empty list leaves undefined, which formats as the empty text.
    const at = steps.reduce<Parameters<typeof formatPath>[0]>((parent, step) => ({ parent, step }), undefined);
    expect(formatPath(at)).toBe(expected);
  });
});
