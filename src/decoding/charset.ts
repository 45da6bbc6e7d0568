/**
 * Body decoding by the character set that a response's content-type names.
 *
 * We decode bytes ourselves: `fetch`'s `text()` always assumes UTF-8, Hermes has no `TextDecoder`,
 * and browsers read "iso-8859-1" as windows-1252. The rule:
 * - `application/json` without a charset parameter is UTF-8;
 * - a charset that is UTF-8, US-ASCII, ISO-8859-1 or windows-1252 under any of its IANA-registered
 *   names, or under a label that the WHATWG Encoding standard gives UTF-8 or US-ASCII (`utf8`,
 *   `ascii`, …) or that names windows-1252 alone (`cp1252`, `x-cp1252`), case-insensitive and
 *   quoted or not, is used as named;
 * - anything else, a missing content-type included, is ISO-8859-1: the true ISO-8859-1, every
 *   byte the code point of its number (WHATWG reads ISO-8859-1's labels as windows-1252; a back
 *   end that names ISO-8859-1 gets ISO-8859-1).
 *
 * UTF-8 is decoded by the platform's strict decoder where it has one (`charset-utf8.ts`, the web)
 * and in script elsewhere (`charset-utf8.native.ts`, Android and iOS).
 */
import { byteText } from './byte-text';
import { decodeUtf8 } from './charset-utf8';
import { FormatException, hex } from './format-exception';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1' | 'windows-1252';

/**
 * Every name and alias of the four sets in the IANA character-set registry, the WHATWG Encoding
 * standard's labels of UTF-8, the one of its windows-1252 labels that names US-ASCII alone, and
 * the two that name windows-1252 alone; lower case.
 */
const REGISTERED_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['unicode-1-1-utf-8', 'utf-8'],
  ['unicode11utf8', 'utf-8'],
  ['unicode20utf8', 'utf-8'],
  ['x-unicode20utf8', 'utf-8'],
  ['ascii', 'us-ascii'],
  ['us-ascii', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['windows-1252', 'windows-1252'],
  ['cswindows1252', 'windows-1252'],
  ['cp1252', 'windows-1252'],
  ['x-cp1252', 'windows-1252'],
]);

/**
 * windows-1252's characters for the bytes 0x80–0x9F, by byte minus 0x80; every other byte is the
 * code point of its number, as in ISO-8859-1. The five bytes that windows-1252 leaves undefined
 * (0x81, 0x8D, 0x8F, 0x90, 0x9D) are the C1 controls of their number, as the WHATWG Encoding
 * standard reads them: a body is never refused for them, and nothing the sender wrote is dropped.
 */
const WINDOWS_1252_C1: readonly string[] = [
  '\u20ac',
  '\u0081',
  '\u201a',
  '\u0192',
  '\u201e',
  '\u2026',
  '\u2020',
  '\u2021',
  '\u02c6',
  '\u2030',
  '\u0160',
  '\u2039',
  '\u0152',
  '\u008d',
  '\u017d',
  '\u008f',
  '\u0090',
  '\u2018',
  '\u2019',
  '\u201c',
  '\u201d',
  '\u2022',
  '\u2013',
  '\u2014',
  '\u02dc',
  '\u2122',
  '\u0161',
  '\u203a',
  '\u0153',
  '\u009d',
  '\u017e',
  '\u0178',
];

const C1_RANGE = /[\x80-\x9f]/g;

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return byteText(bytes);
    case 'windows-1252':
      return decodeWindows1252(bytes);
  }
}

/** The character set a content-type header value selects, by the rule at the top of this file. */
function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const semi = contentType.indexOf(';');
  const mediaType = (semi < 0 ? contentType : contentType.slice(0, semi)).trim().toLowerCase();
  const charset = semi < 0 ? null : charsetParameter(contentType.slice(semi + 1));
  if (charset === null) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return REGISTERED_NAMES.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

/**
 * The value of the first `charset` parameter in `params` (the text after the media type), unquoted,
 * or null when there is none. Parameters are `name=token` or `name="quoted string"` (RFC 9110).
 */
function charsetParameter(params: string): string | null {
  const n = params.length;
  let i = 0;
  while (i < n) {
    const eq = params.indexOf('=', i);
    const semi = params.indexOf(';', i);
    if (eq < 0) return null;
    if (semi >= 0 && semi < eq) {
      i = semi + 1; // a parameter without a value
      continue;
    }
    const name = params.slice(i, eq).trim().toLowerCase();
    i = eq + 1;
    while (params[i] === ' ' || params[i] === '\t') i++;
    let value = '';
    if (params[i] === '"') {
      for (i++; i < n && params[i] !== '"'; i++) {
        if (params[i] === '\\' && i + 1 < n) i++;
        value += params[i];
      }
      const next = params.indexOf(';', i);
      i = next < 0 ? n : next + 1;
    } else {
      const next = params.indexOf(';', i);
      const end = next < 0 ? n : next;
      value = params.slice(i, end).trim();
      i = end + 1;
    }
    if (name === 'charset') return value;
  }
  return null;
}

/** ISO-8859-1 with 0x80–0x9F replaced by one native search, not a test of every byte in script. */
function decodeWindows1252(bytes: Uint8Array): string {
  return byteText(bytes).replace(C1_RANGE, (c) => WINDOWS_1252_C1[c.charCodeAt(0) - 0x80] as string);
}

function decodeAscii(bytes: Uint8Array): string {
  const text = byteText(bytes);
  // One native search instead of a test of every byte in script.
  const at = text.search(/[\x80-\xff]/);
  if (at >= 0) throw new FormatException(`Invalid US-ASCII byte ${hex(bytes[at]!)} at offset ${at}`);
  return text;
}
