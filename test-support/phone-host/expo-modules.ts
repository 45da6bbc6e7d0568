/**
 * What Expo's native side gives the bundle: the module core on `globalThis.expo` with the native
 * modules this app asks for (the application's identifiers, the system UI, the fetch module, the
 * constants with the embedded configuration), and the core's error class.
 */
import { APPLICATION_CONSTANTS, constantsFields, expoGlobal, HostNativeModule } from './expo-core';
import type { MissingReport } from './missing-report';
import { nativeFetchModule } from './native-fetch';
import type { SentRequest } from './native-fetch';
import type { Realm } from './realm';
import type { Platform } from './turbo-modules';

export interface ExpoOptions {
  platform: Platform;
  /** What the identifier's native module answers; null for a device that gives none. */
  deviceId: string | null;
  /** The app's configuration (app.json's `expo`), as a phone build embeds it. */
  appConfig: object;
  /** Where the native client connects for a requested URL (null: the host is unreachable). */
  route: (url: string) => string | null;
  /** Every request the fetch module sends, appended. */
  sent: SentRequest[];
  /** Queues a native callback for the host's loop to run. */
  post: (run: () => void) => void;
  missing: MissingReport;
}

export function installExpo(g: Record<string, unknown>, realm: Realm, o: ExpoOptions): void {
  class CodedError extends realm.Error {
    constructor(
      readonly code: string,
      message: string,
    ) {
      super(message);
    }
  }
  g.ExpoModulesCore_CodedError = CodedError;
  const application =
    o.platform === 'android'
      ? Object.assign(new HostNativeModule(), { androidId: o.deviceId, ...APPLICATION_CONSTANTS })
      : Object.assign(new HostNativeModule(), {
          getIosIdForVendorAsync: () => realm.Promise.resolve(o.deviceId),
          ...APPLICATION_CONSTANTS,
        });
  const systemUi = Object.assign(new HostNativeModule(), {
    setBackgroundColorAsync: () => realm.Promise.resolve(),
    getBackgroundColorAsync: () => realm.Promise.resolve(null),
  });
  const fetchModule = Object.assign(
    new HostNativeModule(),
    nativeFetchModule({ realm, route: o.route, sent: o.sent, post: o.post }),
  );
  const constants = Object.assign(
    new HostNativeModule(),
    // Android hands the embedded configuration over as JSON text, iOS as an object.
    constantsFields(
      o.platform,
      'phone-host-session',
      o.platform === 'android' ? JSON.stringify(o.appConfig) : realm.copy(o.appConfig),
    ),
  );
  g.expo = expoGlobal(
    {
      ExpoApplication: application,
      ExpoSystemUI: systemUi,
      ExpoFetchModule: fetchModule,
      ExponentConstants: constants,
    },
    o.missing,
  );
}
