/**
 * What Expo's native module core puts on `globalThis.expo` before the bundle runs: the classes that
 * native modules, shared objects and their events are made of, and `modules`, the installed
 * modules by name. Listener bookkeeping follows the native core: the first listener of an event
 * calls `startObserving`, the last one removed calls `stopObserving`.
 */
import type { MissingReport } from './missing-report';
import type { Platform } from './turbo-modules';

type Listener = (...args: unknown[]) => void;
const LISTENERS = Symbol('listeners');

class HostEventEmitter {
  protected [LISTENERS] = new Map<string, Listener[]>();

  addListener(eventName: string, listener: Listener): { remove: () => void } {
    const list = this[LISTENERS].get(eventName) ?? [];
    this[LISTENERS].set(eventName, [...list, listener]);
    if (list.length === 0) (this as { startObserving?: (e: string) => void }).startObserving?.(eventName);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener): void {
    const list = this[LISTENERS].get(eventName) ?? [];
    const rest = list.filter((l) => l !== listener);
    this[LISTENERS].set(eventName, rest);
    if (list.length > 0 && rest.length === 0)
      (this as { stopObserving?: (e: string) => void }).stopObserving?.(eventName);
  }

  removeAllListeners(eventName: string): void {
    const had = (this[LISTENERS].get(eventName) ?? []).length > 0;
    this[LISTENERS].delete(eventName);
    if (had) (this as { stopObserving?: (e: string) => void }).stopObserving?.(eventName);
  }

  emit(eventName: string, ...args: unknown[]): void {
    for (const l of this[LISTENERS].get(eventName) ?? []) l.apply(this, args);
  }

  listenerCount(eventName: string): number {
    return (this[LISTENERS].get(eventName) ?? []).length;
  }
}

export class HostSharedObject extends HostEventEmitter {
  release(): void {
    this.removeAllListenersOfAll();
  }

  private removeAllListenersOfAll(): void {
    for (const name of [...this[LISTENERS].keys()]) this.removeAllListeners(name);
  }
}

class HostSharedRef extends HostSharedObject {
  nativeRefType = 'unknown';
}

export class HostNativeModule extends HostEventEmitter {}

/** The constants of expo-application's native module, as app.json sets them. */
export const APPLICATION_CONSTANTS = {
  applicationId: 'com.lumo.superadmin',
  applicationName: 'Lumo Superadmin',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
};

/**
 * The fields of expo-constants' native module in a bare app on `platform`: `manifest` is the
 * embedded configuration as the platform hands it over (Android as JSON text, iOS as an object).
 */
export function constantsFields(platform: Platform, sessionId: string, manifest: string | object): object {
  return {
    name: 'ExponentConstants',
    appOwnership: null,
    executionEnvironment: 'bare',
    isHeadless: false,
    debugMode: false,
    statusBarHeight: platform === 'android' ? 24 : 47,
    systemFonts: [],
    sessionId,
    manifest,
  };
}

/**
 * Modules a release build does not have, which Expo's code looks for and goes on without: the
 * legacy module proxy (beside a bridge only), Expo Go, the updates and development launcher modules.
 */
const ABSENT_ON_PHONES = new Set(['NativeModulesProxy', 'ExpoGo', 'ExpoUpdates', 'EXDevLauncher']);

/** `globalThis.expo` with `modules` as given, each module and the object itself watched for absent members. */
export function expoGlobal(modules: Record<string, object>, missing: MissingReport): object {
  const watched: Record<string, object> = {};
  for (const [name, module] of Object.entries(modules)) watched[name] = missing.watch(`expo.modules.${name}`, module);
  const moduleTable = new Proxy(watched, {
    get: (t, key) => {
      const value = Reflect.get(t, key);
      if (value === undefined && typeof key === 'string' && !ABSENT_ON_PHONES.has(key))
        missing.add(`expo.modules.${key}`);
      return value;
    },
  });
  return missing.watch('expo', {
    modules: moduleTable,
    EventEmitter: HostEventEmitter,
    SharedObject: HostSharedObject,
    SharedRef: HostSharedRef,
    NativeModule: HostNativeModule,
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    getViewConfig: () => null,
    uuidv4: () => crypto.randomUUID(),
  });
}
