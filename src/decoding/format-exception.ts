/**
 * A body whose bytes are invalid in the chosen character set. Its message names the character set,
 * the first offending byte (as `hex` writes it) and that byte's offset in the body.
 */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A byte as a failure message names it: "0xC3". */
export function hex(byte: number): string {
  return '0x' + byte.toString(16).toUpperCase().padStart(2, '0');
}
