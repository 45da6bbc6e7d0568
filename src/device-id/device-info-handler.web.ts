import type { HostMethods } from './host-channel';

/**
 * Web: the identifier fixed when the app is built (`EXPO_PUBLIC_WEB_DEVICE_ID`, read with direct
 * dot access so that Expo inlines it). Unset or empty, the web host has no handler.
 */
const webDeviceId = process.env.EXPO_PUBLIC_WEB_DEVICE_ID;

export const deviceInfoMethods: HostMethods =
  webDeviceId !== undefined && webDeviceId !== '' ? { getAndroidId: () => webDeviceId } : {};
