import type { DeviceIdReader } from './device-id-reader';

/** Any platform without its own file (Node, where the tests run): no reader at all. */
export const platformDeviceId: DeviceIdReader | null = null;
