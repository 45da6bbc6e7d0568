import { getIosIdForVendorAsync } from 'expo-application';

import type { DeviceIdReader } from './device-id-reader';

/**
 * iOS: the identifier for vendor, iOS's stable per-device identifier for this vendor's apps. It is
 * null until the device is first unlocked after a restart; the caller treats that as no identifier.
 */
export const platformDeviceId: DeviceIdReader = () => getIosIdForVendorAsync();
