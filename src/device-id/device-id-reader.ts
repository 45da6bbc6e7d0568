/**
 * Reads the device identifier from the platform. It may answer any value (a text is expected; null
 * or undefined is no value), and fails with whatever the platform's module throws.
 */
export type DeviceIdReader = () => unknown;
