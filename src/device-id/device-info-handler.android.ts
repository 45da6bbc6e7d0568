import { getAndroidId } from 'expo-application';

import type { HostMethods } from './host-channel';

/** Android: the platform's ANDROID_ID, read by expo-application. */
export const deviceInfoMethods: HostMethods = {
  getAndroidId: () => getAndroidId(),
};
