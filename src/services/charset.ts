/**
 * Body decoding by the character set that a response's content-type names.
 *
 * We decode bytes ourselves: `fetch`'s `text()` always assumes UTF-8, Hermes has no working
 * `TextDecoder`, and browsers read "iso-8859-1" as windows-1252. The rule:
 * - `application/json` without a charset parameter is UTF-8;
 * - a charset that is UTF-8, US-ASCII or ISO-8859-1 under any of its IANA-registered names
 *   (case-insensitive, quoted or not) is used as named;
 * - anything else, a missing content-type included, is ISO-8859-1.
 *
 * UTF-8 and US-ASCII go through the platform's strict `TextDecoder` where there is one (browsers,
 * Node): on a body of megabytes it is many times faster than decoding here. Elsewhere (Hermes, whose
 * only TextDecoder is a stand-in written in script) UTF-8 is decoded by the engine's own string
 * functions, chunk by chunk, with no work per byte in script. Our byte-by-byte decoder stays the
 * rule: it re-reads every body that those refuse, so that the failure names the offending byte and
 * its offset.
 */

/** A body whose bytes are invalid in the chosen character set. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** IANA character-set registry: every name and alias of the three sets we decode, lower case. */
const REGISTERED_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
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
]);

/**
 * Code units handed to one `String.fromCharCode.apply`, from a plain array: in V8 that is faster
 * than applying typed arrays or larger chunks, and it stays well below every engine's argument limit.
 */
const CHUNK = 4096;

/**
 * The platform's UTF-8 decoder, or null where it has none we can trust. It must refuse malformed
 * bytes (`fatal`) rather than replace them, and keep a leading U+FEFF (`ignoreBOM`) as our decoder
 * does; an implementation that accepts the options but ignores them is caught by trying it once.
 */
const platformUtf8: TextDecoder | null = strictPlatformDecoder();

function strictPlatformDecoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function' || compiledToBytecode(TextDecoder.prototype.decode)) return null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf)) !== '\ufeff') return null;
    try {
      decoder.decode(Uint8Array.of(0xc0, 0xaf));
    } catch {
      return decoder;
    }
    return null; // it accepted an overlong form
  } catch {
    return null;
  }
}

/**
 * Whether `f` is script that Hermes compiled (its text form reads "[bytecode]"): a decoder written
 * in script, such as Expo's stand-in, decodes byte by byte and is slower than `decodeUtf8Natively`.
 */
function compiledToBytecode(f: unknown): boolean {
  try {
    return Function.prototype.toString.call(f).includes('[bytecode]');
  } catch {
    return false;
  }
}

/** The platform's decoding of `bytes` as UTF-8, or null when it has no decoder or refuses them. */
function platformDecode(bytes: Uint8Array): string | null {
  if (platformUtf8 === null) return null;
  try {
    return platformUtf8.decode(bytes);
  } catch {
    return null;
  }
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return platformDecode(bytes) ?? decodeUtf8Natively(bytes) ?? decodeUtf8(bytes);
    case 'us-ascii': {
      // ASCII is UTF-8 whose every character is one byte. Any other valid UTF-8 sequence gives fewer
      // UTF-16 code units than it has bytes, so equal lengths prove that every byte was ASCII.
      const text = platformDecode(bytes);
      return text !== null && text.length === bytes.length ? text : decodeAscii(bytes);
    }
    case 'iso-8859-1':
      return decodeLatin1(bytes);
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

function hex(byte: number): string {
  return '0x' + byte.toString(16).toUpperCase().padStart(2, '0');
}

/** Every byte is the code point of the same number, 0x80–0x9F included (not windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = new Array<number>(CHUNK).fill(0);
  const n = bytes.length;
  for (let at = 0; at < n; at += CHUNK) {
    const end = Math.min(at + CHUNK, n);
    if (end - at < CHUNK) units.length = end - at;
    for (let i = at; i < end; i++) units[i - at] = bytes[i]!;
    parts.push(String.fromCharCode.apply(null, units));
  }
  return parts.join('');
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b > 0x7f) throw new FormatException(`Invalid US-ASCII byte ${hex(b)} at offset ${i}`);
  }
  return decodeLatin1(bytes);
}

const NON_ASCII = /[\x80-\xff]/;

/**
 * UTF-8 by the engine's own functions, or null when the bytes are not UTF-8. Each chunk of bytes
 * becomes a text of one code unit per byte (`String.fromCharCode`); a chunk with a byte above 0x7F
 * is then decoded by `decodeURIComponent(escape(chunk))`, which turns every such byte into its
 * percent form and decodes those as UTF-8, refusing what RFC 3629 refuses (stray continuation
 * bytes, overlong forms, surrogates, code points above U+10FFFF, sequences cut short). A chunk
 * ends before a sequence, never inside one.
 */
function decodeUtf8Natively(bytes: Uint8Array): string | null {
  const parts: string[] = [];
  const n = bytes.length;
  let at = 0;
  while (at < n) {
    let end = Math.min(at + CHUNK, n);
    for (let k = 0; k < 3 && end < n && (bytes[end]! & 0xc0) === 0x80; k++) end--;
    const chunk = String.fromCharCode.apply(null, bytes.subarray(at, end) as unknown as number[]);
    if (!NON_ASCII.test(chunk)) {
      parts.push(chunk);
    } else {
      try {
        parts.push(decodeURIComponent(escape(chunk)));
      } catch {
        return null;
      }
    }
    at = end;
  }
  return parts.join('');
}

/**
 * Strict UTF-8 (RFC 3629): rejects stray continuation bytes, overlong forms, surrogates (U+D800–
 * U+DFFF), code points above U+10FFFF and sequences cut short. The error names the first byte of the
 * malformed sequence and its offset in the body.
 */
function decodeUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = new Array<number>(CHUNK).fill(0);
  let u = 0;
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[u] = b0;
      i++;
      if (++u === CHUNK) {
        parts.push(String.fromCharCode.apply(null, units));
        u = 0;
      }
      continue;
    }
    let cp: number;
    let len: number;
    // The second byte's allowed range excludes overlongs (E0, F0), surrogates (ED) and > U+10FFFF (F4).
    let lo = 0x80;
    let hi = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      len = 2;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      len = 3;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) lo = 0xa0;
      else if (b0 === 0xed) hi = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      len = 4;
      cp = b0 & 0x07;
      if (b0 === 0xf0) lo = 0x90;
      else if (b0 === 0xf4) hi = 0x8f;
    } else {
      throw new FormatException(`Invalid UTF-8 byte ${hex(b0)} at offset ${i}`);
    }
    if (i + len > n) throw new FormatException(`Invalid UTF-8 byte ${hex(b0)} at offset ${i}`);
    for (let k = 1; k < len; k++) {
      const b = bytes[i + k]!;
      if (b < lo || b > hi) throw new FormatException(`Invalid UTF-8 byte ${hex(b0)} at offset ${i}`);
      lo = 0x80;
      hi = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    i += len;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[u] = 0xd800 | (cp >> 10);
      if (++u === CHUNK) {
        parts.push(String.fromCharCode.apply(null, units));
        u = 0;
      }
      cp = 0xdc00 | (cp & 0x3ff);
    }
    units[u] = cp;
    if (++u === CHUNK) {
      parts.push(String.fromCharCode.apply(null, units));
      u = 0;
    }
  }
  units.length = u;
  parts.push(String.fromCharCode.apply(null, units));
  return parts.join('');
}
