/**
 * This platform has no reader of the identifier. The text form names the method and channel
 * through which the identifier has always been asked for, so that the log line stays the same.
 */
export class MissingPluginException extends Error {
  constructor() {
    super('No implementation found for method getAndroidId on channel lumo_superadmin/device_info');
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}
