import { getAndroidId } from 'expo-application';

import type { DeviceIdReader } from './device-id-reader';

/** Android: the platform's ANDROID_ID, read by expo-application. */
export const platformDeviceId: DeviceIdReader = () => getAndroidId();
