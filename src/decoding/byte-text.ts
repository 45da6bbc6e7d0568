/** Code units handed to one `String.fromCharCode.apply`: well below every engine's argument limit. */
export const BYTE_TEXT_CHUNK = 4096;

/**
 * `bytes[from, to)` as a text of one code unit per byte, each the code point of the byte's number
 * (ISO-8859-1). The engine's `String.fromCharCode` does the work a chunk at a time: on an engine
 * without a JIT a step per byte in script would cost many times more.
 */
export function byteText(bytes: Uint8Array, from = 0, to = bytes.length): string {
  if (to - from <= BYTE_TEXT_CHUNK)
    return String.fromCharCode.apply(null, bytes.subarray(from, to) as unknown as number[]);
  const parts: string[] = [];
  for (let at = from; at < to; at += BYTE_TEXT_CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(at, Math.min(at + BYTE_TEXT_CHUNK, to)) as unknown as number[]),
    );
  }
  return parts.join('');
}
