/*
 * Holds `readJson` to exact results: tables pair small texts with the value read, or with the
 * message, line and column of the refusal, and a property at the end writes random trees as JSON
 * and reads them back. Accepted texts mostly go through `read`, which resolves the tree's marks,
 * so an integer token arrives as a bigint, a floating one as a number and an object as a Map.
 * Refused texts mostly go through `fault`, which hands back the error for its fields to be
 * checked. The generated part runs from a `Tree` through `write` to text, and compares the reading
 * of that text with `expected` and the tree itself with that of `parseJson`.
 */
import * as fc from 'fast-check';

import { valuesOf } from '../../test-support/json-values';
import { thrownBy } from '../../test-support/thrown';
import type { JsonValue } from '../../test-support/json-values';
import { parseJson } from './parse-json';
import { JsonSyntaxError, readJson } from './read-json';

/** What `readJson` reads `text` as, its tree's marks resolved. */
const read = (text: string): JsonValue => valuesOf(readJson(text));

/** Members in order and primitives by Object.is, which toEqual alone does not give for Maps. */
function canon(v: JsonValue): unknown {
  // The `array` and `object` wrappers keep the kinds apart: without them `[["a", 1]]` and `{"a":
  // 1}` would both come out as a list holding one pair.
  if (Array.isArray(v)) return { array: v.map(canon) };
  if (v instanceof Map) return { object: [...v].map(([k, x]) => [k, canon(x)]) };
  return v;
}

/**
 * Calls `readJson` without resolving marks, so the error can only come from the reader itself.
 */
const fault = (text: string): JsonSyntaxError => thrownBy(JsonSyntaxError, () => readJson(text));

/**
 * Takes text because a number literal is rounded before `BigInt` sees it: 9007199254740993 would
 * arrive as 9007199254740992.
 */
const big = (s: string): bigint => BigInt(s);

describe('numbers', () => {
  // The form of the token decides the type: `3` is a bigint, `3.0` and `1e2` are numbers.
  // 999999999999999 has 15 digits, the longest integer a tree holds as a plain number;
  // 9007199254740993 is 2^53 + 1, which no double holds, so it passes only if its digits are kept
  // as text. A bigint has no negative zero, so `-0` reads as 0, while `-0.0` keeps its sign.
  it.each<[string, JsonValue]>([
    ['3', big('3')],
    ['-0', big('0')],
    ['0', big('0')],
    ['1023', big('1023')],
    ['1024', big('1024')],
    ['-1', big('-1')],
    ['999999999999999', big('999999999999999')],
    ['9007199254740993', big('9007199254740993')],
    ['-9007199254740993', big('-9007199254740993')],
    ['123456789012345678', big('123456789012345678')],
    ['9223372036854775807', big('9223372036854775807')],
    ['-9223372036854775808', big('-9223372036854775808')],
    ['3.0', 3],
    ['1e2', 100],
    ['1E+2', 100],
    ['-2.5e-3', -0.0025],
    ['0.1', 0.1],
    ['-0.0', -0],
    ['-0e0', -0],
    ['1e-400', 0],
    ['-1e-400', -0],
    ['1.7976931348623157e308', 1.7976931348623157e308],
  ])('%s reads as %p', (text, expected) => {
    expect(canon(read(text))).toEqual(canon(expected));
  });

  // The first two rows lie one step outside the signed 64-bit range at either end. The column is
  // that of the token's first character, the minus sign included, so in `[1,
  // -9223372036854775809]` it is 5.
  it.each([
    ['9223372036854775808', 'Integer outside the signed 64-bit range at line 1, column 1'],
    ['[1, -9223372036854775809]', 'Integer outside the signed 64-bit range at line 1, column 5'],
    ['[123456789012345678901234567890]', 'Integer outside the signed 64-bit range at line 1, column 2'],
    ['-10000000000000000000', 'Integer outside the signed 64-bit range at line 1, column 1'],
    ['1.8e308', 'Number too large for a double at line 1, column 1'],
    ['-1e400', 'Number too large for a double at line 1, column 1'],
  ])('%s is refused', (text, message) => {
    expect(fault(text).message).toBe(message);
  });

  it('refuses a million-digit integer where it starts', () => {
    expect(fault(`[0, ${'9'.repeat(1_000_000)}]`)).toMatchObject({ line: 1, column: 5 });
  });

  // Some rows, such as `01`, `0x10` and `1_000`, begin with a valid number, so they are refused
  // only if the reader also rejects what follows it.
  it.each(['01', '-', '-a', '+1', '.5', '1.', '1.e3', '1e', '1e+', '0x10', 'Infinity', 'NaN', '- 1', '1_000'])(
    '%s is not a number',
    (text) => {
      expect(() => read(text)).toThrow(JsonSyntaxError);
    },
  );
});

describe('strings', () => {
  // U+007F and U+2028 stand unescaped in their row, since JSON forbids only the characters below
  // U+0020 there. An escaped lone surrogate is kept as its code unit.
  it.each([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u0041\\u00e9\\u00E9\\u20AC"', 'Aéé€'],
    ['"\\u0000"', '\u0000'],
    ['"\\uD834\\uDD1E"', '\u{1D11E}'],
    ['"😀 Café Ñandú"', '😀 Café Ñandú'],
    ['"a\\nb" ', 'a\nb'],
    ['"\u007f\u2028"', '\u007f\u2028'],
    ['"\\ud800x"', '\ud800x'],
    // An escape right after a long escape-free run, and one at the very end.
    [`"${'x'.repeat(40)}\\t"`, `${'x'.repeat(40)}\t`],
  ])('%s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  // The third string ends in two backslashes, which are one escaped backslash, so the quote after
  // them closes it.
  it('reads plain strings after one with escapes, each ending at its own quote', () => {
    expect(read('["a\\"b", "c", "d\\\\", "e", "\\u0066"]')).toEqual(['a"b', 'c', 'd\\', 'e', 'f']);
  });

  // Each kind of fault has its own place: a control character is reported where it stands, a bad
  // escape at its backslash, and an unterminated string at its opening quote. A backslash that
  // ends the text counts as an unterminated string, not as a bad escape.
  it.each([
    ['"a\u0001b"', 'Control character U+0001 in a string at line 1, column 3'],
    ['["ok", "a\nb"]', 'Control character U+000A in a string at line 1, column 10'],
    ['"\t"', 'Control character U+0009 in a string at line 1, column 2'],
    ['"\\x"', "Invalid escape 'x' after '\\' at line 1, column 2"],
    ['"\\u12G4"', 'Invalid \\u escape: expected four hexadecimal digits at line 1, column 2'],
    ['"\\u12"', 'Invalid \\u escape: expected four hexadecimal digits at line 1, column 2'],
    ['"abc', 'Unterminated string at line 1, column 1'],
    ['["a\\"]', 'Unterminated string at line 1, column 2'],
    ['"\\', 'Unterminated string at line 1, column 1'],
  ])('%j is refused', (text, message) => {
    expect(fault(text).message).toBe(message);
  });

  it('finds a control character after a control-free stretch of whitespace', () => {
    // The first string is scanned while the next control character is a line break outside strings.
    expect(fault('["a",\n"b\u0002"]')).toMatchObject({ line: 2, column: 3 });
  });
});

describe('objects and structure', () => {
  // A plain object would list 1, 2 and 10 first, in numeric order; the Map shows the order the
  // text had.
  it('keeps members in document order, integer-like names included', () => {
    const v = read('{"2": 1, "1": 2, "10": 3, "b": 4, "a": 5}');
    expect([...(v as Map<string, JsonValue>).keys()]).toEqual(['2', '1', '10', 'b', 'a']);
  });

  it('lets a repeated name take the later value in its first position', () => {
    expect(canon(read('{"a": 1, "b": 2, "a": 3}'))).toEqual(
      canon(
        new Map([
          ['a', big('3')],
          ['b', big('2')],
        ]),
      ),
    );
  });

  // Names seen in one object are matched in place in the next; a near miss must read as written.
  it.each([
    ['[{"ab": 1}, {"abc": 2}, {"a": 3}, {"ab": 4}]', [['ab'], ['abc'], ['a'], ['ab']]],
    [
      '[{"x": 1, "y": 2}, {"y": 1, "x": 2}]',
      [
        ['x', 'y'],
        ['y', 'x'],
      ],
    ],
    ['[{"a": 1}, {"a\\"": 2}, {"a\\u0062": 3}, {"a": 4}]', [['a'], ['a"'], ['ab'], ['a']]],
    ['[{"k\\\\": 1}, {"k\\\\": 2}, {"k": 3}]', [['k\\'], ['k\\'], ['k']]],
    // The text of an earlier name read with escapes must not be taken for that name.
    ['[{"k\\\\": 1}, {"k\\": 2, ": 3}]', [['k\\'], ['k": 2, ']]],
    ['[{"a": {"b": 1}}, {"b": {"a": 1}}]', [['a'], ['b']]],
  ])('reads the names of %s', (text, expected) => {
    // In the row with `{"k\": 2, ": 3}` the backslash escapes the quote, so the name runs on to
    // the next quote and is `k": 2, `. The earlier name, unescaped, is `k\`, and the same
    // characters start this one, so a match on them alone would end it too soon.
    const names = (read(text) as JsonValue[]).map((o) => [...(o as Map<string, JsonValue>).keys()]);
    expect(names).toEqual(expected);
  });

  it('reads wide and deep objects, past the remembered places', () => {
    // Both shapes appear twice and the second copy is checked, as its names have been seen by
    // then.
    const wide = `{${Array.from({ length: 40 }, (_, i) => `"m${i}": ${i}`).join(', ')}}`;
    const deep = '{"d": '.repeat(30) + '1' + '}'.repeat(30);
    const v = read(`[${wide}, ${wide}, ${deep}, ${deep}]`) as JsonValue[];
    expect([...(v[1] as Map<string, JsonValue>).entries()]).toEqual(
      Array.from({ length: 40 }, (_, i) => [`m${i}`, BigInt(i)]),
    );
    let inner = v[3] as JsonValue;
    for (let i = 0; i < 30; i++) inner = (inner as Map<string, JsonValue>).get('d') as JsonValue;
    expect(inner).toBe(BigInt(1));
  });

  // The first check fails if `__proto__` sets a prototype instead of adding a member, the second
  // if its content reaches the prototype that all plain objects share.
  it('takes any name as data, "__proto__" included', () => {
    const v = read('{"__proto__": {"x": 1}, "constructor": 2}') as Map<string, JsonValue>;
    expect([...v.keys()]).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('reads every kind, nested, with surrounding whitespace', () => {
    const v = read(' \r\n\t{"a": [true, false, null, {}, [], "s", 1, 1.5], "b": {"c": {"d": []}}}\n ');
    expect(canon(v)).toEqual(
      canon(
        new Map<string, JsonValue>([
          ['a', [true, false, null, new Map(), [], 's', big('1'), 1.5]],
          ['b', new Map([['c', new Map([['d', []]])]])],
        ]),
      ),
    );
  });

  // The walk down is a loop because recursion this deep would itself overflow the stack. `seen`
  // starts at 1 for the outermost array and the empty innermost one ends the loop: `[[[]]]` takes
  // two steps and gives 3. The unclosed objects must fail as a syntax error, not as a
  // `RangeError`.
  it('reads nesting a million deep without overflowing the stack', () => {
    const depth = 1_000_000;
    let v = readJson('['.repeat(depth) + ']'.repeat(depth)).root;
    let seen = 1;
    while (Array.isArray(v) && v.length === 1) {
      v = v[0] as unknown;
      seen++;
    }
    expect(seen).toBe(depth);
    expect(() => read('{"a":'.repeat(depth))).toThrow(JsonSyntaxError);
  });

  it('skips a byte order mark at the start only', () => {
    expect(read('\ufeff[1]')).toEqual([big('1')]);
    expect(fault('[\ufeff1]').message).toBe('Expected a value but found U+FEFF at line 1, column 2');
  });
});

describe('fault positions', () => {
  // Columns start at 1 and count code points: in `["😀😀", x]` the `x` is at 8, though it is the
  // tenth code unit. CR LF is one line break and a lone CR is one too. The end of the text is one
  // column past its last character.
  it.each([
    ['', 1, 1, 'Expected a value but found the end of the text'],
    ['   ', 1, 4, 'Expected a value but found the end of the text'],
    ['{"a" 1}', 1, 6, "Expected ':' after the member name but found '1'"],
    ['{"a": 1,}', 1, 9, "Expected a member name but found '}'"],
    ['{1: 2}', 1, 2, "Expected a member name or '}' but found '1'"],
    ['[1,]', 1, 4, "Expected a value but found ']'"],
    ['[1 2]', 1, 4, "Expected ',' or ']' but found '2'"],
    ['{"a": 1 "b"}', 1, 9, "Expected ',' or '}' but found '\"'"],
    ['[1,\n 2,\n x]', 3, 2, "Expected a value but found 'x'"],
    ['[1,\r\n2,\r3 4]', 3, 3, "Expected ',' or ']' but found '4'"],
    ['["😀😀", x]', 1, 8, "Expected a value but found 'x'"],
    ['[tru]', 1, 2, "Expected a value but found 't'"],
    ['1 2', 1, 3, "Expected the end of the text but found '2'"],
    ['[1] \u00a0', 1, 5, 'Expected the end of the text but found U+00A0'],
    ['{"a": [1, 2', 1, 12, "Expected ',' or ']' but found the end of the text"],
    ['[-]', 1, 3, "Expected a digit but found ']'"],
  ])('%j', (text, line, column, reason) => {
    const e = fault(text);
    expect(e).toBeInstanceOf(SyntaxError);
    expect(e).toMatchObject({ line, column, message: `${reason} at line ${line}, column ${column}` });
  });
});

/** A generated tree: objects are member lists so that repeated names can be written. */
type Tree = null | boolean | string | number | bigint | Tree[] | Members;
/**
 * A class of its own lets `instanceof` tell an object from an array, as both hold lists.
 */
class Members {
  constructor(readonly list: readonly (readonly [string, Tree])[]) {}
}

/** What reading the written tree must give: a repeated name keeps its first place, later value. */
function expected(t: Tree): JsonValue {
  // The Map constructor sets the pairs in turn, and setting a known key changes its value but not
  // its place: a=1, b=2, a=3 gives a=3, b=2.
  if (t instanceof Members) return new Map(t.list.map(([k, v]) => [k, expected(v)]));
  if (Array.isArray(t)) return t.map(expected);
  return t;
}

/** mulberry32: the writer's choices of whitespace and escapes come from the generated seed. */
function random(seed: number): () => number {
  // `>>> 0` brings a negative seed into the unsigned 32-bit range. The sequence depends on the
  // seed alone, so a failing case can be written again exactly.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and less than 1, so the index in
    // `pick` stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SPACES = ['', '', ' ', '\t', '\n', '\r\n', '\r', '  \n    '];
/**
 * The letter that follows the backslash in each short escape. `/` is absent because it may also
 * stand bare; `str` treats it separately.
 */
const SHORT: Record<string, string> = { '"': '"', '\\': '\\', '\b': 'b', '\f': 'f', '\n': 'n', '\r': 'r', '\t': 't' };

function write(t: Tree, seed: number): string {
  const rnd = random(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  const ws = () => pick(SPACES);
  const hex = (unit: number) => {
    const h = unit.toString(16).padStart(4, '0');
    return `\\u${rnd() < 0.5 ? h : h.toUpperCase()}`;
  };
  const str = (s: string) => {
    let out = '"';
    for (let i = 0; i < s.length; i++) {
      const ch = s.charAt(i);
      const unit = s.charCodeAt(i);
      const short = SHORT[ch];
      if (ch === '/' && rnd() < 0.5) out += '\\/';
      else if (short !== undefined && (unit < 0x20 ? rnd() < 0.5 : true)) out += `\\${short}`;
      else if (unit < 0x20 || rnd() < 0.15) out += hex(unit);
      else out += ch;
    }
    return `${out}"`;
  };
  // A floating number needs a dot or an exponent, or it would read back as a bigint: 100 becomes
  // `100.0` or `1e+2`. Negative zero comes first because `String(-0)` is `0`, without the sign.
  const num = (x: number) => {
    if (Object.is(x, -0)) return '-0.0';
    const s = rnd() < 0.3 ? x.toExponential() : String(x);
    return /[.eE]/.test(s) ? s : `${s}.0`;
  };
  const go = (v: Tree): string => {
    if (v === null) return 'null';
    if (typeof v === 'boolean') return String(v);
    if (typeof v === 'string') return str(v);
    if (typeof v === 'number') return num(v);
    if (typeof v === 'bigint') return v === BigInt(0) && rnd() < 0.3 ? '-0' : String(v);
    if (Array.isArray(v)) return `[${ws()}${v.map((x) => go(x) + ws()).join(`,${ws()}`)}]`;
    return `{${ws()}${v.list.map(([k, x]) => `${str(k)}${ws()}:${ws()}${go(x)}${ws()}`).join(`,${ws()}`)}}`;
  };
  return ws() + go(t) + ws();
}

/**
 * The last choice adds lone surrogates, which the `binary` unit does not produce.
 */
const unit = fc.oneof(
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  fc.constantFrom('"', '\\', '/', '\b', '\f', '\n', '\r', '\t', '\u0000', '\u001f', '\u007f', '\u2028', 'é', '😀'),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((u) => String.fromCharCode(u)),
);
const text = fc.string({ unit, maxLength: 12 });
/**
 * The short list of fixed names makes repeats within one object likely and brings in index-like
 * names.
 */
const name = fc.oneof(text, fc.constantFrom('a', 'b', '2', '1', '10', '0', '__proto__'), fc.nat(100).map(String));
/**
 * The second range gives integers of at most four digits, which a tree holds as plain numbers
 * rather than as markers.
 */
const int64 = fc.oneof(
  fc.bigInt({ min: -(BigInt(2) ** BigInt(63)), max: BigInt(2) ** BigInt(63) - BigInt(1) }),
  fc.bigInt({ min: BigInt(-2000), max: BigInt(2000) }),
);
/**
 * NaN and the infinities have no JSON form; negative zero can still be drawn.
 */
const float = fc.double({ noNaN: true, noDefaultInfinity: true });

/**
 * `depthSize` keeps the recursion shallow, and `withCrossShrink` lets a failing tree shrink
 * towards the plain constants listed first.
 */
const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, true, false),
    text,
    int64,
    float,
    fc.array(tie('tree'), { maxLength: 5 }),
    fc.array(fc.tuple(name, tie('tree')), { maxLength: 5 }).map((list) => new Members(list)),
  ),
}));

it('reads back what a writer puts out, exactly, into the tree that parseJson builds (property)', () => {
  fc.assert(
    fc.property(tree, fc.integer(), (t, seed) => {
      const written = write(t, seed);
      // Compares resolved values, member order included. The next check compares the unresolved
      // trees, so both readers must also agree on the markers, the token texts in `numbers` and
      // the U+0000 put before index-like names.
      expect(canon(read(written))).toEqual(canon(expected(t)));
      expect(readJson(written)).toStrictEqual(parseJson(written));
    }),
    { numRuns: 400 },
  );
});
