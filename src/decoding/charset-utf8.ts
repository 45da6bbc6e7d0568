import { decodeUtf8 as decodeInScript } from './charset-utf8-script';

/**
 * The web (and Node): the platform's own decoder where it is strict. It must refuse malformed
 * bytes (`fatal`) rather than replace them, and keep a leading U+FEFF (`ignoreBOM`) as the script
 * decoder does; one that takes the options and ignores them is caught by trying it once, and the
 * script decoder serves instead. A body that it refuses goes to the script decoder, whose failure
 * names the byte and its offset.
 */
const platform: TextDecoder | null = strictPlatformDecoder();

function strictPlatformDecoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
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

export function decodeUtf8(bytes: Uint8Array): string {
  if (platform === null) return decodeInScript(bytes);
  let text: string | null = null;
  try {
    text = platform.decode(bytes);
  } catch {
    // Refused: the script decoder names the first malformed sequence.
  }
  return text ?? decodeInScript(bytes);
}
