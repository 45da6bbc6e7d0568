/**
 * React Native's host protocol, the one place that knows it: the globals that the bridgeless host
 * installs before a bundle runs, the native event names that Fabric's dispatcher sends, the
 * logging levels, and how a surface is started. These are React Native's private interface, not a
 * public API; they are written for React Native 0.85 and checked against it, so that an upgrade
 * fails here, at start, with one message, and not in scattered ways deep in a run.
 */

/** The React Native whose host protocol this is. */
const WRITTEN_FOR = { major: 0, minor: 85 } as const;

/** What the host's PlatformConstants report as the native side's version. */
export const HOST_VERSION = { major: WRITTEN_FOR.major, minor: WRITTEN_FOR.minor, patch: 3, prerelease: null } as const;

/** The globals the bridgeless host installs for the bundle, by what they stand in for. */
export const HOST_GLOBALS = {
  /** Marks the runtime as bridgeless (no batched bridge). */
  bridgeless: 'RN$Bridgeless',
  /** `(name) => module | null`: the TurboModules. */
  turboModuleProxy: '__turboModuleProxy',
  /** The legacy module lookup, by property name. */
  nativeModuleProxy: 'nativeModuleProxy',
  /** Fabric's UI manager: shadow nodes, commits, the event handler. */
  fabricUIManager: 'nativeFabricUIManager',
  registerCallableModule: 'RN$registerCallableModule',
  /** `(text, level)`: console output. */
  loggingHook: 'nativeLoggingHook',
  performanceNow: 'nativePerformanceNow',
  /** `(error, isFatal) => handled`: exceptions the bundle does not catch. */
  handleException: 'RN$handleException',
} as const;

/** Set by the bundle: the registry whose `runApplication` starts a surface. */
export const APP_REGISTRY_GLOBAL = 'RN$AppRegistry';

/** The levels of the logging hook. */
export const LOG_LEVEL = { log: 0, info: 1, warn: 2, error: 3 } as const;

/** Fabric's native event names, as its event dispatcher hands them to the renderer. */
export const NATIVE_EVENTS = {
  layout: 'topLayout',
  textLayout: 'topTextLayout',
  touchStart: 'topTouchStart',
  touchEnd: 'topTouchEnd',
  refresh: 'topRefresh',
  scroll: 'topScroll',
} as const;

export interface AppRegistry {
  runApplication: (key: string, params: object, displayMode: number) => void;
}

/** Starts the app's surface as the host does: Fabric, the root tag, no initial props, the normal display mode. */
export function runSurface(registry: AppRegistry, appKey: string, rootTag: number): void {
  registry.runApplication(appKey, { rootTag, initialProps: {}, fabric: true }, 0);
}

/**
 * The React Native version a bundle was built with, read from its ReactNativeVersion class
 * (`static major=0;static minor=85;…` once minified, or `major: 0, minor: 85` as source); null when
 * the bundle does not say.
 */
export function bundleReactNativeVersion(code: string): { major: number; minor: number; patch: number } | null {
  const m = /static major\s*=\s*(\d+);\s*static minor\s*=\s*(\d+);\s*static patch\s*=\s*(\d+);/.exec(code);
  return m === null ? null : { major: Number(m[1]), minor: Number(m[2]), patch: Number(m[3]) };
}

/** Fails, saying what to do, unless the bundle was built with the React Native this protocol is written for. */
export function assertSpokenVersion(code: string): void {
  const found = bundleReactNativeVersion(code);
  const spoken = `${WRITTEN_FOR.major}.${WRITTEN_FOR.minor}`;
  if (found === null) {
    throw new Error(
      `the phone host cannot tell which React Native the bundle was built with (no ReactNativeVersion in it); ` +
        `it speaks React Native ${spoken}'s host protocol (test-support/phone-host/react-native-host.ts)`,
    );
  }
  if (found.major !== WRITTEN_FOR.major || found.minor !== WRITTEN_FOR.minor) {
    throw new Error(
      `the bundle was built with React Native ${found.major}.${found.minor}.${found.patch}, and the phone host speaks ` +
        `React Native ${spoken}'s host protocol: check test-support/phone-host/react-native-host.ts (globals, event names, ` +
        `surface start) and the TurboModules against the new version, then move WRITTEN_FOR on`,
    );
  }
}
