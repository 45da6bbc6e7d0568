/** @jest-environment node */
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { valuesOf } from '../../test-support/json-values';
import type { JsonValue } from '../../test-support/json-values';
import { JsonSyntaxError, readJson } from './read-json';

/** The public JSON parsing corpus, kept in the repository (see its README for source and commit). */
const SUITE = path.resolve(__dirname, '../../test-support/data/json-test-suite');

type Outcome =
  | { kind: 'value'; value: JsonValue }
  | { kind: 'syntax' } // the reader rejects the text
  | { kind: 'utf8' }; // the bytes are not UTF-8, so no text reaches the reader

/** Reads a corpus file as the body decoder would: UTF-8, fatal, any byte order mark kept for the reader. */
function outcomeOf(bytes: Uint8Array): Outcome {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (e) {
    // Node's decoder throws a TypeError of the host realm, not of the test's.
    expect((e as Error).name).toBe('TypeError');
    return { kind: 'utf8' };
  }
  try {
    return { kind: 'value', value: valuesOf(readJson(text)) };
  } catch (e) {
    if (e instanceof JsonSyntaxError) return { kind: 'syntax' };
    throw e;
  }
}

function files(dir: string, prefix: string): string[] {
  return readdirSync(path.join(SUITE, dir)).filter((f) => f.startsWith(prefix) && f.endsWith('.json'));
}

function read(dir: string, file: string): Outcome {
  return outcomeOf(readFileSync(path.join(SUITE, dir, file)));
}

/**
 * A form that toEqual compares strictly: members in order (toEqual ignores Map order), and with
 * Object.is on primitives, so 1 and 1n and 0 and -0 all differ.
 */
function canon(o: Outcome): unknown {
  const walk = (v: JsonValue): unknown =>
    Array.isArray(v) ? { array: v.map(walk) } : v instanceof Map ? { object: [...v].map(([k, x]) => [k, walk(x)]) } : v;
  return o.kind === 'value' ? { value: walk(o.value) } : o;
}

/** The tree as `JSON.parse` would give it, to compare values where the two readers agree. */
function plain(v: JsonValue): unknown {
  if (typeof v === 'bigint') return Number(v);
  if (Object.is(v, -0)) return 0;
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v) o[k] = plain(x);
    return o;
  }
  return v;
}

describe('accepted texts (y_)', () => {
  it.each(files('test_parsing', 'y_'))('%s', (file) => {
    const bytes = readFileSync(path.join(SUITE, 'test_parsing', file));
    const outcome = outcomeOf(bytes);
    expect(outcome.kind).toBe('value');
    if (outcome.kind !== 'value') return;
    const expected = JSON.parse(new TextDecoder().decode(bytes), (_k, x: unknown) => (Object.is(x, -0) ? 0 : x));
    expect(plain(outcome.value)).toEqual(expected);
  });
});

describe('rejected texts (n_)', () => {
  it.each(files('test_parsing', 'n_'))('%s', (file) => {
    expect(read('test_parsing', file).kind).not.toBe('value');
  });
});

const m = (...entries: [string, JsonValue][]): JsonValue => new Map(entries);
const SYNTAX = { kind: 'syntax' } as const;
const UTF8 = { kind: 'utf8' } as const;
const value = (v: JsonValue): Outcome => ({ kind: 'value', value: v });

/** The reader's choice for every i_ case, by kind (see the notes at the top of read-json.ts). */
const CHOICES: Record<string, Outcome> = {
  // Integers beyond the signed 64-bit range are rejected.
  'i_number_too_big_neg_int.json': SYNTAX,
  'i_number_too_big_pos_int.json': SYNTAX,
  'i_number_very_big_negative_int.json': SYNTAX,
  // A floating number with no finite nearest double is rejected.
  'i_number_huge_exp.json': SYNTAX,
  'i_number_neg_int_huge_exp.json': SYNTAX,
  'i_number_pos_double_huge_exp.json': SYNTAX,
  'i_number_real_neg_overflow.json': SYNTAX,
  'i_number_real_pos_overflow.json': SYNTAX,
  // Underflow reads as zero, a floating number.
  'i_number_double_huge_neg_exp.json': value([0]),
  'i_number_real_underflow.json': value([0]),
  // Escaped lone or inverted surrogates are kept as the code units written.
  'i_object_key_lone_2nd_surrogate.json': value(m(['\uDFAA', BigInt(0)])),
  'i_string_1st_surrogate_but_2nd_missing.json': value(['\uDADA']),
  'i_string_1st_valid_surrogate_2nd_invalid.json': value(['\uD888\u1234']),
  'i_string_incomplete_surrogate_and_escape_valid.json': value(['\uD800\n']),
  'i_string_incomplete_surrogate_pair.json': value(['\uDd1ea']),
  'i_string_incomplete_surrogates_escape_valid.json': value(['\uD800\uD800\n']),
  'i_string_invalid_lonely_surrogate.json': value(['\ud800']),
  'i_string_invalid_surrogate.json': value(['\ud800abc']),
  'i_string_inverted_surrogates_U+1D11E.json': value(['\uDd1e\uD834']),
  'i_string_lone_second_surrogate.json': value(['\uDFAA']),
  // Bytes that are not UTF-8 (UTF-16, Latin-1, overlong or truncated forms, encoded surrogates).
  'i_string_UTF-16LE_with_BOM.json': UTF8,
  'i_string_utf16BE_no_BOM.json': UTF8,
  'i_string_utf16LE_no_BOM.json': UTF8,
  'i_string_UTF-8_invalid_sequence.json': UTF8,
  'i_string_UTF8_surrogate_U+D800.json': UTF8,
  'i_string_invalid_utf-8.json': UTF8,
  'i_string_iso_latin_1.json': UTF8,
  'i_string_lone_utf8_continuation_byte.json': UTF8,
  'i_string_not_in_unicode_range.json': UTF8,
  'i_string_overlong_sequence_2_bytes.json': UTF8,
  'i_string_overlong_sequence_6_bytes.json': UTF8,
  'i_string_overlong_sequence_6_bytes_null.json': UTF8,
  'i_string_truncated-utf-8.json': UTF8,
  // Deep nesting is accepted.
  'i_structure_500_nested_arrays.json': value(nested(500)),
  // A leading byte order mark is skipped.
  'i_structure_UTF-8_BOM_empty_object.json': value(m()),
};

function nested(depth: number): JsonValue {
  let v: JsonValue = [];
  for (let i = 1; i < depth; i++) v = [v];
  return v;
}

describe('implementation choices (i_)', () => {
  it('decides every case in the corpus', () => {
    expect(files('test_parsing', 'i_').filter((f) => !(f in CHOICES))).toEqual([]);
  });

  it.each(Object.entries(CHOICES))('%s', (file, expected) => {
    expect(canon(read('test_parsing', file))).toEqual(canon(expected));
  });
});

describe('pinned results (test_transform)', () => {
  const num = (x: number): JsonValue => [x];
  const int = (x: bigint): JsonValue => [x];
  it.each<[string, Outcome]>([
    ['number_-9223372036854775808.json', value(int(-(BigInt(2) ** BigInt(63))))],
    ['number_9223372036854775807.json', value(int(BigInt(2) ** BigInt(63) - BigInt(1)))],
    ['number_-9223372036854775809.json', SYNTAX],
    ['number_9223372036854775808.json', SYNTAX],
    ['number_10000000000000000999.json', SYNTAX],
    ['number_1000000000000000.json', value(int(BigInt(1000000000000000)))],
    ['number_1.0.json', value(num(1))],
    ['number_1.000000000000000005.json', value(num(1))],
    ['number_1e6.json', value(num(1e6))],
    ['number_1e-999.json', value(num(0))],
    ['object_key_nfc_nfd.json', value(m(['\u00e9', 'NFC'], ['e\u0301', 'NFD']))],
    ['object_key_nfd_nfc.json', value(m(['e\u0301', 'NFD'], ['\u00e9', 'NFC']))],
    ['object_same_key_different_values.json', value(m(['a', BigInt(2)]))],
    ['object_same_key_same_value.json', value(m(['a', BigInt(1)]))],
    ['object_same_key_unclear_values.json', value(m(['a', BigInt(0)]))],
    ['string_1_escaped_invalid_codepoint.json', value(['\uD800'])],
    ['string_2_escaped_invalid_codepoints.json', value(['\uD800\uD800'])],
    ['string_3_escaped_invalid_codepoints.json', value(['\uD800\uD800\uD800'])],
    ['string_1_invalid_codepoint.json', UTF8],
    ['string_2_invalid_codepoints.json', UTF8],
    ['string_3_invalid_codepoints.json', UTF8],
    ['string_with_escaped_NULL.json', value(['A\u0000B'])],
  ])('%s', (file, expected) => {
    expect(canon(read('test_transform', file))).toEqual(canon(expected));
  });
});
