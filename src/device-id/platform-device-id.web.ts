import type { DeviceIdReader } from './device-id-reader';

/**
 * Web: the identifier fixed when the app is built (`EXPO_PUBLIC_WEB_DEVICE_ID`, read with direct
 * dot access so that Expo inlines it). Unset or empty, the web build has no reader.
 */
const webDeviceId = process.env.EXPO_PUBLIC_WEB_DEVICE_ID;

export const platformDeviceId: DeviceIdReader | null =
  webDeviceId !== undefined && webDeviceId !== '' ? () => webDeviceId : null;
