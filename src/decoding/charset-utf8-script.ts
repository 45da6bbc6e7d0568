/**
 * UTF-8 decoded in script, for engines that offer no decoder of their own (Hermes has none; Expo's
 * `TextDecoder` stand-in is itself script that handles every byte). Strict, as RFC 3629: stray
 * continuation bytes, overlong forms, surrogates (U+D800–U+DFFF), code points above U+10FFFF and
 * sequences cut short are refused with a `FormatException` that names the first byte of the
 * malformed sequence and its offset in the body. A leading U+FEFF is kept.
 *
 * The bytes go through the engine's own functions a chunk at a time: `String.fromCharCode` gives
 * one code unit per byte, then `decodeURIComponent(escape(chunk))` turns every byte above 0x7F
 * into its percent form and decodes those as UTF-8, refusing exactly what RFC 3629 refuses. It
 * rests on these two because on an engine without a JIT every step taken per byte in script costs
 * about as much as `JSON.parse` spends on a whole character: on Hermes they decode a body several
 * times faster than a loop over its bytes. That loop (`decodeStrictly`) still decides every chunk
 * they refuse, so that the failure names its byte. A chunk ends before a sequence, never inside one.
 */

import { BYTE_TEXT_CHUNK, byteText } from './byte-text';
import { FormatException, hex } from './format-exception';

export function decodeUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  const n = bytes.length;
  let at = 0;
  while (at < n) {
    // The chunk of byteText, measured fastest on Hermes here too.
    let end = Math.min(at + BYTE_TEXT_CHUNK, n);
    for (let k = 0; k < 3 && end < n && ((bytes[end] as number) & 0xc0) === 0x80; k++) end--;
    const chunk = byteText(bytes, at, end);
    let decoded: string | null = null;
    try {
      decoded = decodeURIComponent(escape(chunk));
    } catch {
      // Refused: decodeStrictly names the first malformed sequence.
    }
    parts.push(decoded ?? decodeStrictly(bytes, at, end));
    at = end;
  }
  return parts.join('');
}

/** The whole body byte by byte, as `decodeStrictly` reads a refused chunk: the road this one outruns. */
export function decodeUtf8ByteByByte(bytes: Uint8Array): string {
  return decodeStrictly(bytes, 0, bytes.length);
}

/** UTF-8 of `bytes[from, to)` byte by byte, by the rule at the top of this file. */
function decodeStrictly(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  let i = from;
  while (i < to) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i++;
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
      throw malformed(b0, i);
    }
    if (i + len > to) throw malformed(b0, i);
    for (let k = 1; k < len; k++) {
      const b = bytes[i + k] as number;
      if (b < lo || b > hi) throw malformed(b0, i);
      lo = 0x80;
      hi = 0xbf;
      cp = (cp << 6) | (b & 0x3f);
    }
    out += String.fromCodePoint(cp);
    i += len;
  }
  return out;
}

function malformed(byte: number, offset: number): FormatException {
  return new FormatException(`Invalid UTF-8 byte ${hex(byte)} at offset ${offset}`);
}
