/**
 * The phone host's bench side, run by the Hermes V1 command-line VM in front of a bundle (see
 * bench/phone-start.bench.ts): the globals of React Native's bridgeless host and Expo's module core
 * from test-support/phone-host/, Expo's native fetch answered in memory with `PHONE_BENCH.body`
 * (the bench times the engine, not a socket), and the VM's own `setTimeout` used only to take turns:
 * the host's timers keep their own queue, since the VM runs timers first in, first out.
 *
 * Prints one line, `PHONE_BENCH {...}`, with the wall-clock times (ms since the epoch) at which the
 * bundle had been evaluated, the first commit was made, the loading view was committed (0 when
 * there was none) and the commit with the figures, and the host's problems; then lets the VM end.
 */
import {
  APPLICATION_CONSTANTS,
  constantsFields,
  expoGlobal,
  HostNativeModule,
  HostSharedObject,
} from '../test-support/phone-host/expo-core';
import { fabricUiManager } from '../test-support/phone-host/host-tree';
import type { Commit, HostNode } from '../test-support/phone-host/host-tree';
import { MissingReport } from '../test-support/phone-host/missing-report';
import { turboModules } from '../test-support/phone-host/turbo-modules';
import { VirtualClock } from '../test-support/phone-host/virtual-clock';

type BenchInput = {
  platform: 'android' | 'ios';
  body: string;
  window: { width: number; height: number };
  figures: string[];
};

declare const PHONE_BENCH: BenchInput;
declare function print(...args: unknown[]): void;

const input = PHONE_BENCH;
const g = globalThis as unknown as Record<string, unknown>;
/** The VM's own timer, kept before the host's replaces the global: only ever used with 0, to take a turn. */
const vmSetTimeout = g.setTimeout as (fn: () => void, ms: number) => number;
const clock = new VirtualClock();
const missing = new MissingReport();
const problems: string[] = [];
const posted: (() => void)[] = [];
const stamps = { evaluated: 0, firstCommit: 0, loading: 0, figures: 0 };
/** The loading view's text: its commit is stamped on the way (the floor has none). */
const LOADING_TEXT = 'Loading statistics...';
let finished = false;

/**
 * Which of `wanted` the committed tree shows as texts. The walk ends once it has met all of them:
 * the check is the bench's own, work a phone does not do, so it stays short.
 */
function shownOf(root: readonly HostNode[], wanted: readonly string[]): Set<string> {
  const left = new Set(wanted);
  const shown = new Set<string>();
  const walk = (nodes: readonly HostNode[]): void => {
    for (const n of nodes) {
      if (left.size === 0) return;
      if (n.viewName === 'RCTRawText') {
        const text = String(n.props.text ?? '');
        if (left.delete(text)) shown.add(text);
      }
      walk(n.children);
    }
  };
  walk(root);
  return shown;
}

function onCommit(commit: Commit): void {
  const now = Date.now();
  if (stamps.firstCommit === 0) stamps.firstCommit = now;
  if (stamps.figures === 0) {
    const shown = shownOf(commit.root, stamps.loading === 0 ? [LOADING_TEXT, ...input.figures] : input.figures);
    if (stamps.loading === 0 && shown.has(LOADING_TEXT)) stamps.loading = now;
    if (input.figures.every((f) => shown.has(f))) {
      stamps.figures = now;
      finished = true;
      print(
        `PHONE_BENCH ${JSON.stringify({ ...stamps, problems: [...missing.entries().map((m) => `the host lacks ${m}`), ...problems] })}`,
      );
    }
  }
}

/** One turn: what the native side posted, then the host's timers due now; again while work remains. */
function turn(): void {
  if (finished) return;
  posted.splice(0).forEach((run) => run());
  void clock.advance(0, () => Promise.resolve());
  vmSetTimeout(turn, 0);
}

const scale = input.platform === 'android' ? 2.625 : 3;
g.RN$Bridgeless = true;
g.__turboModuleProxy = turboModules({
  platform: input.platform,
  window: { ...input.window, scale, fontScale: 1 },
  colorScheme: () => 'light',
  missing,
  onException: (text) => problems.push(text),
  rootNode: (rootTag) => ({ rootTag }),
  onAnnouncement: () => {},
  measure: () => null,
  setNativeProps: () => {},
  queueMicrotask: (fn) => void Promise.resolve().then(fn),
  requestIdleCallback: (fn) => clock.add(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
  cancelIdleCallback: (id) => clock.cancel(id),
});
g.nativeModuleProxy = new Proxy(
  {},
  {
    get: (_t, key) =>
      typeof key === 'string' ? (g.__turboModuleProxy as (n: string) => object | null)(key) : undefined,
  },
);
g.nativeFabricUIManager = fabricUiManager({
  onCommit,
  measure: () => null,
  dispatchCommand: () => {},
  sendAccessibilityEvent: () => {},
  setEventHandler: () => {},
  missing: (m) => missing.add(m),
});
g.RN$registerCallableModule = () => {};
g.nativeLoggingHook = (text: string, level: number) => {
  if (level >= 2) problems.push(String(text));
};
g.nativePerformanceNow = () => clock.now();
g.RN$handleException = (error: { message?: string }) => {
  problems.push(String(error?.message ?? error));
  return true;
};
g.setTimeout = (fn: () => void, ms?: number) => clock.add(fn, ms);
g.clearTimeout = (id: unknown) => clock.cancel(id);
g.setInterval = (fn: () => void, ms?: number) => clock.add(fn, ms, true);
g.clearInterval = (id: unknown) => clock.cancel(id);
g.requestAnimationFrame = (fn: (t: number) => void) => clock.add(() => fn(clock.now()), 16);
g.cancelAnimationFrame = (id: unknown) => clock.cancel(id);
g.queueMicrotask = (fn: () => void) => void Promise.resolve().then(fn);

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
g.ExpoModulesCore_CodedError = CodedError;

/** The answer: status and headers at once, the body when asked for, whole. */
class NativeResponse extends HostSharedObject {
  readonly bodyUsed = false;
  readonly status = 200;
  readonly statusText = 'OK';
  readonly url = '';
  readonly redirected = false;
  private readonly bytes = new TextEncoder().encode(input.body);
  get _rawHeaders(): [string, string][] {
    return [
      ['content-type', 'application/json'],
      ['content-length', String(this.bytes.length)],
    ];
  }
  startStreaming(): Promise<Uint8Array> {
    return Promise.resolve(this.bytes);
  }
  cancelStreaming(): void {}
  arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.resolve(this.bytes.buffer as ArrayBuffer);
  }
  text(): Promise<string> {
    return Promise.resolve(input.body);
  }
}
class NativeRequest extends HostSharedObject {
  constructor(private readonly response: NativeResponse) {
    super();
  }
  start(): Promise<NativeResponse> {
    return new Promise((resolve) => posted.push(() => resolve(this.response)));
  }
  cancel(): void {}
}
const application = Object.assign(new HostNativeModule(), {
  androidId: 'dev-bench-0001',
  getIosIdForVendorAsync: () => Promise.resolve('dev-bench-0001'),
  ...APPLICATION_CONSTANTS,
});
const constants = Object.assign(new HostNativeModule(), constantsFields(input.platform, 'phone-bench', '{}'));
g.expo = expoGlobal(
  {
    ExpoApplication: application,
    ExpoSystemUI: Object.assign(new HostNativeModule(), { setBackgroundColorAsync: () => Promise.resolve() }),
    ExpoFetchModule: Object.assign(new HostNativeModule(), { NativeRequest, NativeResponse }),
    ExponentConstants: constants,
  },
  missing,
);

/**
 * Called by the line after the bundle. A bridgeless host's runtime scheduler runs the bundle as
 * one task and drains the microtasks it queued before the next task; starting the surface
 * (`runApplication`) is a task of its own after that one. So does this host: the VM drains the
 * bundle's microtasks before its timer runs the start.
 */
g.__phoneBenchStart = () => {
  stamps.evaluated = Date.now();
  vmSetTimeout(startSurface, 0);
};

function startSurface(): void {
  try {
    const registry = g.RN$AppRegistry as { runApplication: (key: string, params: object, mode: number) => void };
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 0);
    vmSetTimeout(turn, 0);
  } catch (e) {
    problems.push(String(e));
    print(
      `PHONE_BENCH ${JSON.stringify({ ...stamps, problems: [...missing.entries().map((m) => `the host lacks ${m}`), ...problems] })}`,
    );
  }
}
