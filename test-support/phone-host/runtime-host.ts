/**
 * What the JavaScript engine and React Native's runtime give a bundle before it runs, apart from
 * the modules and the UI manager: Hermes's TextEncoder, the timers and frames on the host's virtual
 * clock, microtasks, the logging hook, the clock the runtime reads, and the handler of uncaught
 * exceptions.
 */
import { HOST_GLOBALS } from './react-native-host';
import type { Realm } from './realm';
import type { VirtualClock } from './virtual-clock';

export interface RuntimeHooks {
  /** A line the bundle logged at `level` (see LOG_LEVEL). */
  log: (text: string, level: number) => void;
  /** An exception the bundle did not catch. */
  exception: (text: string) => void;
  /** A callable module the bundle registers for the native side to call. */
  registerCallable: (name: string, factory: () => object) => void;
}

export function installRuntime(
  g: Record<string, unknown>,
  realm: Realm,
  clock: VirtualClock,
  hooks: RuntimeHooks,
): void {
  // Hermes's own global (it has an encoder, and no decoder).
  g.TextEncoder = class TextEncoder {
    readonly encoding = 'utf-8';
    encode(text = ''): Uint8Array {
      const b = Buffer.from(String(text), 'utf8');
      const out = new realm.Uint8Array(b.length);
      out.set(b);
      return out;
    }
    encodeInto(text: string, into: Uint8Array): { read: number; written: number } {
      const b = this.encode(text);
      const n = Math.min(b.length, into.length);
      into.set(b.subarray(0, n));
      return { read: text.length, written: n };
    }
  };
  g[HOST_GLOBALS.registerCallableModule] = hooks.registerCallable;
  g[HOST_GLOBALS.loggingHook] = (text: string, level: number) => hooks.log(String(text), level);
  g[HOST_GLOBALS.performanceNow] = () => clock.now();
  g[HOST_GLOBALS.handleException] = (error: unknown, isFatal: boolean) => {
    const e = error as { message?: unknown; stack?: unknown };
    hooks.exception(
      `${isFatal ? 'fatal' : 'uncaught'} exception: ${String(e?.message ?? error)}\n${String(e?.stack ?? '')}`,
    );
    return true;
  };
  g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => clock.add(() => fn(...args), ms);
  g.clearTimeout = (id: unknown) => clock.cancel(id);
  g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    clock.add(() => fn(...args), ms, true);
  g.clearInterval = (id: unknown) => clock.cancel(id);
  // A frame every 1/60 s of the clock, stamped with the time it runs at.
  g.requestAnimationFrame = (fn: (t: number) => void) => clock.add(() => fn(clock.now()), 16);
  g.cancelAnimationFrame = (id: unknown) => clock.cancel(id);
  g.requestIdleCallback = (fn: (d: { didTimeout: boolean; timeRemaining: () => number }) => void) =>
    clock.add(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1);
  g.cancelIdleCallback = (id: unknown) => clock.cancel(id);
  g.queueMicrotask = (fn: () => void) => void realm.Promise.resolve().then(fn);
}
