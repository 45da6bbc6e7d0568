/**
 * The platform failed to read the identifier. Its text form carries code, message and details:
 * `PlatformException(code, message, details)`, with "null" for a missing message or details.
 */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    const message = this.message === '' ? 'null' : this.message;
    return `PlatformException(${this.code}, ${message}, ${detailsText(this.details)})`;
  }
}

function detailsText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
