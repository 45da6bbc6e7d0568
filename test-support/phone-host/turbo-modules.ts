/**
 * The TurboModules that React Native 0.85's JavaScript asks the bridgeless host for at start and
 * while the app runs, answered as a phone of the chosen platform, window and colour scheme would.
 * A module that is asked for and not here is reported (and the bundle gets null, as from a host
 * that does not have it); so is an absent member of a module that is here.
 */
import type { MissingReport } from './missing-report';
import { HOST_VERSION } from './react-native-host';

export type Platform = 'android' | 'ios';

type DeviceWindow = { width: number; height: number; scale: number; fontScale: number };

export type TurboModuleOptions = {
  platform: Platform;
  window: DeviceWindow;
  colorScheme: () => 'light' | 'dark';
  missing: MissingReport;
  /** What ExceptionsManager and the runtime's handler are told: a failure of the bundle. */
  onException: (text: string) => void;
  /** `linkRootNode`'s answer for a surface. */
  rootNode: (rootTag: number) => object;
  /** The laid-out box of a node of the latest commit, or null. */
  measure: (node: {
    tag: number;
  }) => { x: number; y: number; width: number; height: number; pageX: number; pageY: number } | null;
  /** Props set on a mounted view outside a commit (JavaScript-driven animations). */
  setNativeProps: (node: { tag: number }, props: object) => void;
  queueMicrotask: (fn: () => void) => void;
  requestIdleCallback: (fn: (deadline: object) => void) => number;
  cancelIdleCallback: (id: unknown) => void;
  /** Announcements made through the accessibility module. */
  onAnnouncement: (text: string) => void;
};

const noop = (): void => {};

/** Modules that a bridgeless phone does not have: the bundle's code checks for them and goes on without. */
const ABSENT_ON_PHONES = ['NativeUnimoduleProxy', 'EXDevLauncher', 'ExpoGo', 'ExpoUpdates'];

/** The system bars over the window: the status bar, and the gesture bar or home indicator. */
const INSETS: Record<Platform, { top: number; left: number; right: number; bottom: number }> = {
  android: { top: 24, left: 0, right: 0, bottom: 24 },
  ios: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The members of the animated module the renderer drives with the native driver. */
const ANIMATED_METHODS = [
  'startOperationBatch',
  'finishOperationBatch',
  'createAnimatedNode',
  'updateAnimatedNodeConfig',
  'getValue',
  'startListeningToAnimatedNodeValue',
  'stopListeningToAnimatedNodeValue',
  'connectAnimatedNodes',
  'disconnectAnimatedNodes',
  'startAnimatingNode',
  'stopAnimation',
  'setAnimatedNodeValue',
  'setAnimatedNodeOffset',
  'flattenAnimatedNodeOffset',
  'extractAnimatedNodeOffset',
  'connectAnimatedNodeToView',
  'disconnectAnimatedNodeFromView',
  'restoreDefaultValues',
  'dropAnimatedNode',
  'addAnimatedEventToView',
  'removeAnimatedEventFromView',
  'addListener',
  'removeListeners',
  'queueAndExecuteBatchedOperations',
];

export function turboModules(o: TurboModuleOptions): (name: string) => object | null {
  const { platform, window } = o;
  const dims = { ...window };
  const dimensions = { window: dims, screen: dims };
  const rnVersion = { ...HOST_VERSION };
  const platformConstants =
    platform === 'android'
      ? {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: rnVersion,
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'phone-host',
          Model: 'Phone host',
          Manufacturer: 'phone-host',
          Brand: 'phone-host',
          ServerHost: '',
          uiMode: 'normal',
        }
      : {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: rnVersion,
          forceTouchAvailable: false,
          osVersion: '18.0',
          systemName: 'iOS',
          interfaceIdiom: 'phone',
          isMacCatalyst: false,
        };
  const animated = Object.fromEntries(ANIMATED_METHODS.map((m) => [m, noop]));
  const modules: Record<string, object> = {
    // Members absent here are read by the JavaScript as the flags' own defaults, which the native
    // side shares; the module is therefore not watched for absent members.
    NativeReactNativeFeatureFlagsCxx: {},
    NativeDOMCxx: {
      linkRootNode: (rootTag: number) => o.rootNode(rootTag),
      setNativeProps: (node: { tag: number }, props: object) => o.setNativeProps(node, props),
      measure: (node: { tag: number }, cb: (...a: number[]) => void) => {
        const m = o.measure(node);
        cb(m?.x ?? 0, m?.y ?? 0, m?.width ?? 0, m?.height ?? 0, m?.pageX ?? 0, m?.pageY ?? 0);
      },
      measureInWindow: (node: { tag: number }, cb: (...a: number[]) => void) => {
        const m = o.measure(node);
        cb(m?.pageX ?? 0, m?.pageY ?? 0, m?.width ?? 0, m?.height ?? 0);
      },
      measureLayout: (
        node: { tag: number },
        relativeTo: { tag: number },
        onFail: () => void,
        onSuccess: (...a: number[]) => void,
      ) => {
        const m = o.measure(node);
        const r = o.measure(relativeTo);
        if (m === null || r === null) onFail();
        else onSuccess(m.pageX - r.pageX, m.pageY - r.pageY, m.width, m.height);
      },
    },
    NativeAnimatedModule: animated,
    NativeAnimatedTurboModule: animated,
    PlatformConstants: { getConstants: () => platformConstants, getAndroidID: () => 'unknown' },
    DeviceInfo: { getConstants: () => ({ Dimensions: dimensions, isIPhoneX_deprecated: false }) },
    Appearance: {
      getColorScheme: () => o.colorScheme(),
      setColorScheme: noop,
      addListener: noop,
      removeListeners: noop,
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    },
    SourceCode: { getConstants: () => ({ scriptURL: `file:///${platform}/index.bundle` }) },
    ExceptionsManager: {
      reportException: (data: { message?: string; isFatal?: boolean }) =>
        o.onException(`${data.isFatal ? 'fatal' : 'error'}: ${data.message}`),
      reportFatalException: (message: string) => o.onException(`fatal: ${message}`),
      reportSoftException: (message: string) => o.onException(`soft: ${message}`),
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    },
    StatusBarManager:
      platform === 'android'
        ? {
            getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
            setColor: noop,
            setTranslucent: noop,
            setStyle: noop,
            setHidden: noop,
          }
        : {
            getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
            getHeight: (cb: (r: { height: number }) => void) => cb({ height: 47 }),
            setNetworkActivityIndicatorVisible: noop,
            addListener: noop,
            removeListeners: noop,
            setStyle: noop,
            setHidden: noop,
          },
    AccessibilityInfo: {
      isReduceMotionEnabled: (cb: (v: boolean) => void) => cb(false),
      isTouchExplorationEnabled: (cb: (v: boolean) => void) => cb(false),
      isAccessibilityServiceEnabled: (cb: (v: boolean) => void) => cb(false),
      isHighTextContrastEnabled: (cb: (v: boolean) => void) => cb(false),
      isGrayscaleEnabled: (cb: (v: boolean) => void) => cb(false),
      isInvertColorsEnabled: (cb: (v: boolean) => void) => cb(false),
      setAccessibilityFocus: noop,
      announceForAccessibility: (text: string) => o.onAnnouncement(text),
      getRecommendedTimeoutMillis: (ms: number, cb: (v: number) => void) => cb(ms),
    },
    AccessibilityManager: {
      getCurrentBoldTextState: (ok: (v: boolean) => void) => ok(false),
      getCurrentGrayscaleState: (ok: (v: boolean) => void) => ok(false),
      getCurrentInvertColorsState: (ok: (v: boolean) => void) => ok(false),
      getCurrentReduceMotionState: (ok: (v: boolean) => void) => ok(false),
      getCurrentPrefersCrossFadeTransitionsState: (ok: (v: boolean) => void) => ok(false),
      getCurrentReduceTransparencyState: (ok: (v: boolean) => void) => ok(false),
      getCurrentVoiceOverState: (ok: (v: boolean) => void) => ok(false),
      getCurrentDarkerSystemColorsState: (ok: (v: boolean) => void) => ok(false),
      setAccessibilityFocus: noop,
      announceForAccessibility: (text: string) => o.onAnnouncement(text),
      announceForAccessibilityWithOptions: (text: string) => o.onAnnouncement(text),
      setAccessibilityContentSizeMultipliers: noop,
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (ok: (s: { app_state: string }) => void) => ok({ app_state: 'active' }),
      addListener: noop,
      removeListeners: noop,
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    },
    NativePerformanceCxx: {
      now: () => 0,
      reportMark: noop,
      reportMeasure: noop,
      getMarkTime: () => undefined,
      clearMarks: noop,
      clearMeasures: noop,
    },
    KeyboardObserver: { addListener: noop, removeListeners: noop },
    DevSettings: { addListener: noop, removeListeners: noop, reload: noop, setIsShakeToShowDevMenuEnabled: noop },
    SoundManager: { playTouchSound: noop },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: INSETS[platform],
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    NativeMicrotasksCxx: { queueMicrotask: (fn: () => void) => o.queueMicrotask(fn) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (fn: (d: object) => void) => o.requestIdleCallback(fn),
      cancelIdleCallback: (id: unknown) => o.cancelIdleCallback(id),
    },
    FrameRateLogger: { setGlobalOptions: noop, setContext: noop, beginScroll: noop, endScroll: noop },
    DeviceEventManager: { invokeDefaultBackPressHandler: noop },
    // React Native's blob reader; nothing in the app reads a blob, so a read fails loudly.
    FileReaderModule: {
      readAsText: () => Promise.reject(new Error('FileReaderModule.readAsText: not served by the phone host')),
      readAsDataURL: () => Promise.reject(new Error('FileReaderModule.readAsDataURL: not served by the phone host')),
    },
  };
  const watched = new Map<string, object | null>();
  // Asked for by libraries that look for a legacy bridge, which a bridgeless phone has not either.
  for (const name of ABSENT_ON_PHONES) watched.set(name, null);
  for (const [name, m] of Object.entries(modules)) {
    watched.set(name, name === 'NativeReactNativeFeatureFlagsCxx' ? m : o.missing.watch(`TurboModule ${name}`, m));
  }
  return (name: string) => {
    const m = watched.get(name);
    if (m === undefined) o.missing.add(`TurboModule ${name}`);
    return m ?? null;
  };
}
