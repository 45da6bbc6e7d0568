import * as fc from 'fast-check';

import {
  CONTENT_TYPE_CASES,
  C1_BYTE_CASES,
  C1_BYTES,
  US_ASCII_NAMES,
  UTF8_EDGES,
  UTF8_REJECTS,
} from '../../test-support/spine-cases';
import * as charset from './charset';
import * as failures from './format-exception';

/** The decoder and the failure type of one module registry. */
type Charset = typeof import('./charset') & typeof import('./format-exception');

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy has to be loaded synchronously, inside the isolated registry */
const loadCharset = (): Charset =>
  ({ ...(require('./charset') as object), ...(require('./format-exception') as object) }) as Charset;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The module loaded afresh while the global `TextDecoder` is `decoder`, as on another platform. */
function loadWith(decoder: typeof TextDecoder | undefined): Charset {
  const saved = globalThis.TextDecoder;
  let loaded: Charset | undefined;
  try {
    globalThis.TextDecoder = decoder as typeof TextDecoder;
    jest.isolateModules(() => {
      loaded = loadCharset();
    });
  } finally {
    globalThis.TextDecoder = saved;
  }
  return loaded as Charset;
}

/** A decoder that takes the options and ignores them: it replaces malformed bytes and drops a BOM. */
class LaxDecoder extends TextDecoder {
  constructor(label?: string, options?: TextDecoderOptions) {
    super(label, { ...options, fatal: false, ignoreBOM: false });
  }
}

/** The module as Android and iOS resolve it: the script decoder, whatever the global holds. */
function loadNative(): Charset {
  let loaded: Charset | undefined;
  jest.isolateModules(() => {
    jest.doMock('./charset-utf8', () => jest.requireActual('./charset-utf8.native'));
    loaded = loadCharset();
  });
  return loaded as Charset;
}

/**
 * Every table runs on each road: the platform's decoder (browsers, Node), none at all, one that
 * would replace malformed bytes silently, which must not be used, and the phones' script decoder.
 */
const roads: readonly (readonly [string, Charset])[] = [
  ['the platform decoder', { ...charset, ...failures }],
  ['no platform decoder', loadWith(undefined)],
  ['a lax platform decoder', loadWith(LaxDecoder)],
  ['the native platforms', loadNative()],
];

const bytes = (...b: number[]) => Uint8Array.from(b);
/** "é" as UTF-8: read as UTF-8 it is one letter, as ISO-8859-1 two, as US-ASCII a failure. */
const E_ACUTE_UTF8 = bytes(0xc3, 0xa9);

describe.each(roads)('through %s', (_road, { decodeBody, FormatException }) => {
  describe('which character set a content-type selects', () => {
    it.each(CONTENT_TYPE_CASES)('%j reads C3 A9 as %j', (contentType, text) => {
      expect(decodeBody(E_ACUTE_UTF8, contentType)).toBe(text);
    });

    it.each(US_ASCII_NAMES)('charset=%s is US-ASCII: plain text passes, a byte above 0x7F fails', (name) => {
      const type = `application/json; charset=${name}`;
      expect(decodeBody(bytes(0x7b, 0x7d, 0x7f), type)).toBe('{}\u007f');
      expect(() => decodeBody(E_ACUTE_UTF8, type)).toThrow(
        new FormatException('Invalid US-ASCII byte 0xC3 at offset 0'),
      );
    });
  });

  describe('windows-1252 beside ISO-8859-1', () => {
    it.each(C1_BYTE_CASES)('%j reads the bytes 0x80-0x9F and 0xE9 as %j', (contentType, text) => {
      expect(decodeBody(C1_BYTES, contentType)).toBe(text);
    });

    it('maps 0x80-0x9F as the WHATWG Encoding standard does, the five undefined bytes to C1 controls, the rest to themselves', () => {
      const all = Uint8Array.from({ length: 256 }, (_, i) => i);
      const text = decodeBody(all, 'text/plain; charset=windows-1252');
      expect(text.slice(0x80, 0xa0)).toBe('€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ');
      const unchanged = [...Array.from(all.subarray(0, 0x80)), ...Array.from(all.subarray(0xa0))];
      expect(Array.from(text.slice(0, 0x80) + text.slice(0xa0), (c) => c.charCodeAt(0))).toEqual(unchanged);
    });

    it('decodes a body longer than one chunk with C1 bytes at the chunk edges', () => {
      const big = Uint8Array.from({ length: 10_000 }, (_, i) => (i % 4096 === 4095 || i % 4096 === 0 ? 0x80 : 0x61));
      const text = decodeBody(big, 'text/plain; charset=x-cp1252');
      expect(text).toHaveLength(10_000);
      expect(text.match(/\u20ac/g)).toHaveLength(5);
      expect(text).not.toMatch(/[\x80-\x9f]/);
    });
  });

  describe('ISO-8859-1', () => {
    it('maps every byte to the code point of the same number, 0x80-0x9F included', () => {
      const all = Uint8Array.from({ length: 256 }, (_, i) => i);
      const text = decodeBody(all, 'text/plain; charset=iso-8859-1');
      expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
      expect(text.slice(0x80, 0xa0)).not.toContain('\u20ac'); // not windows-1252's euro sign
    });

    it('decodes bodies longer than one chunk whole', () => {
      const big = Uint8Array.from({ length: 50_000 }, (_, i) => 0x41 + (i % 26));
      const text = decodeBody(big, null);
      expect(text).toHaveLength(50_000);
      expect(text.slice(26 * 1000, 26 * 1000 + 3)).toBe('ABC');
    });
  });

  describe('UTF-8', () => {
    const utf8 = (b: Uint8Array) => decodeBody(b, 'application/json');
    const encode = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));

    it('decodes one- to four-byte sequences at the edges of their ranges, a leading BOM kept', () => {
      expect(utf8(encode(UTF8_EDGES))).toBe(UTF8_EDGES);
    });

    it('agrees with Node for every valid text, across chunk boundaries', () => {
      fc.assert(
        fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.nat(9000), (s, pad) => {
          const text = 'x'.repeat(pad) + s;
          expect(utf8(encode(text))).toBe(text);
        }),
        { numRuns: 200 },
      );
    });

    it.each(UTF8_REJECTS)('rejects %s, naming its first byte and offset', (_case, input, byte, offset) => {
      const hexByte = byte.toString(16).toUpperCase();
      let failure: unknown;
      try {
        utf8(Uint8Array.from(input));
      } catch (e) {
        failure = e;
      }
      expect(failure).toBeInstanceOf(FormatException);
      expect(String(failure)).toBe(`FormatException: Invalid UTF-8 byte 0x${hexByte} at offset ${offset}`);
    });
  });
});

it('decodes UTF-8 with the platform decoder when it is strict', () => {
  const decode = jest.spyOn(TextDecoder.prototype, 'decode');
  try {
    expect(charset.decodeBody(bytes(0x7b, 0x7d), 'application/json')).toBe('{}');
    expect(decode).toHaveBeenCalledTimes(1);
  } finally {
    decode.mockRestore();
  }
});
