/**
 * The system's own failure. Its text form is "Exception: " and the message, which is what the
 * dashboard shows; failures of the HTTP layer, the JSON reader and the kind checks keep their own.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
