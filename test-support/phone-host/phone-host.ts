/**
 * A phone without a phone: runs an exported Android or iOS bundle in a fresh script context of its
 * own, with what React Native 0.85's bridgeless host and Expo's module core give a bundle, lays
 * every commit out with Yoga and the phone font's metrics, and sends layout, text layout, touch and
 * refresh events through the renderer's event handler as the native side does. Its parts, by what
 * they stand in for: React Native's host protocol and its version (react-native-host.ts), the
 * engine and runtime globals (runtime-host.ts), the TurboModules (turbo-modules.ts), Fabric's UI
 * manager (host-tree.ts) and the surface that lays out and sends events (here), Expo's native side
 * (expo-modules.ts, expo-core.ts, native-fetch.ts).
 *
 * Everything the bundle asks for and the host lacks, every console warning or error and every
 * exception reported is kept in `problems()`; a run is sound only when that is empty.
 */
import vm from 'node:vm';

import { installExpo } from './expo-modules';
import { fabricUiManager } from './host-tree';
import type { Commit, HostNode } from './host-tree';
import { LayoutEngine, loadLayoutEngine } from './layout';
import type { Box, LaidOut } from './layout';
import { MissingReport } from './missing-report';
import type { SentRequest } from './native-fetch';
import {
  APP_REGISTRY_GLOBAL,
  assertSpokenVersion,
  HOST_GLOBALS,
  LOG_LEVEL,
  NATIVE_EVENTS,
  runSurface,
} from './react-native-host';
import type { AppRegistry } from './react-native-host';
import { realmOf } from './realm';
import { installRuntime } from './runtime-host';
import { TextMetrics } from './text-metrics';
import { turboModules } from './turbo-modules';
import type { Platform } from './turbo-modules';
import { VirtualClock } from './virtual-clock';

export type PhoneHostOptions = {
  platform: Platform;
  /** The bundle's code, as `expo export --no-bytecode` wrote it. */
  code: string;
  window: { width: number; height: number };
  colorScheme: 'light' | 'dark';
  /** What the identifier's native module answers; null for a device that gives none. */
  deviceId: string | null;
  /** Where the native client connects for a requested URL (null: the host is unreachable). */
  route: (url: string) => string | null;
  /** The app's configuration (app.json's `expo`), which the constants module carries as a phone build embeds it. */
  appConfig: object;
  /** Device pixels per dp; default 2.625 (a 420 dpi phone) on Android, 3 on iOS. */
  scale?: number;
  /** The system's text size, as a factor of the default (1); Android's largest is 2. */
  fontScale?: number;
};

export type LogLine = { level: number; text: string };

const APP_KEY = 'main';
const ROOT_TAG = 1;

const metricsByPlatform = new Map<Platform, TextMetrics>();

/** Lets the engine run its microtasks and the sockets their callbacks: one turn of Node's loop. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class PhoneHost {
  readonly clock = new VirtualClock();
  readonly missing = new MissingReport();
  readonly logs: LogLine[] = [];
  readonly sent: SentRequest[] = [];
  readonly announcements: string[] = [];
  readonly accessibilityEvents: { tag: number; event: string }[] = [];
  readonly commits: Commit[] = [];
  private readonly failures: string[] = [];
  private readonly posted: (() => void)[] = [];
  private eventHandler: ((instanceHandle: unknown, type: string, payload: unknown) => void) | null = null;
  private laidOut: LaidOut[] = [];
  private readonly boxes = new Map<number, Box>();
  /** Props that JavaScript-driven animations set on mounted views since, by tag. */
  readonly nativeProps = new Map<number, Record<string, unknown>>();
  private readonly sentLayouts = new Map<number, string>();
  private readonly sentTextLayouts = new Map<number, string>();
  private readonly context: vm.Context;
  private scheme: 'light' | 'dark';
  readonly timings = { evaluated: 0 };

  private constructor(
    private readonly options: PhoneHostOptions,
    private readonly engine: LayoutEngine,
  ) {
    this.scheme = options.colorScheme;
    this.context = vm.createContext({}, { name: `${options.platform} bundle` });
    this.install();
  }

  static async boot(options: PhoneHostOptions): Promise<PhoneHost> {
    assertSpokenVersion(options.code);
    const { yoga, enums } = await loadLayoutEngine();
    let metrics = metricsByPlatform.get(options.platform);
    if (metrics === undefined) {
      metrics = new TextMetrics(options.platform);
      metricsByPlatform.set(options.platform, metrics);
    }
    const scale = options.scale ?? (options.platform === 'android' ? 2.625 : 3);
    const host = new PhoneHost(options, new LayoutEngine(yoga, enums, metrics, scale, options.fontScale ?? 1));
    host.run();
    await host.settle();
    return host;
  }

  /** Installs what the bridgeless host gives a bundle before it runs, part by part. */
  private install(): void {
    const g = vm.runInContext('globalThis', this.context) as Record<string, unknown>;
    const realm = realmOf(this.context);
    const { platform, window } = this.options;
    const scale = this.options.scale ?? (platform === 'android' ? 2.625 : 3);
    const clock = this.clock;
    installRuntime(g, realm, clock, {
      log: (text, level) => {
        this.logs.push({ level, text });
        if (level >= LOG_LEVEL.warn)
          this.failures.push(`console ${level === LOG_LEVEL.warn ? 'warning' : 'error'}: ${text}`);
      },
      exception: (text) => this.failures.push(text),
      registerCallable: () => {},
    });
    g[HOST_GLOBALS.bridgeless] = true;
    const modules = turboModules({
      platform,
      window: { width: window.width, height: window.height, scale, fontScale: this.options.fontScale ?? 1 },
      colorScheme: () => this.scheme,
      missing: this.missing,
      onException: (text) => this.failures.push(`reported exception: ${text}`),
      rootNode: (rootTag) => ({ rootTag }),
      onAnnouncement: (text) => this.announcements.push(text),
      measure: (node) => this.boxes.get(node.tag) ?? null,
      setNativeProps: (node, props) => this.nativeProps.set(node.tag, { ...this.nativeProps.get(node.tag), ...props }),
      queueMicrotask: (fn) => void realm.Promise.resolve().then(fn),
      requestIdleCallback: (fn) => clock.add(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id) => clock.cancel(id),
    });
    g[HOST_GLOBALS.turboModuleProxy] = modules;
    g[HOST_GLOBALS.nativeModuleProxy] = new Proxy(
      {},
      { get: (_t, key) => (typeof key === 'string' ? modules(key) : undefined) },
    );
    g[HOST_GLOBALS.fabricUIManager] = fabricUiManager({
      onCommit: (commit) => this.commit(commit),
      measure: (n) => this.boxes.get(n.tag) ?? null,
      dispatchCommand: () => {},
      sendAccessibilityEvent: (n, event) => this.accessibilityEvents.push({ tag: n.tag, event }),
      setEventHandler: (h) => (this.eventHandler = h),
      missing: (m) => this.missing.add(m),
    });
    installExpo(g, realm, {
      platform,
      deviceId: this.options.deviceId,
      appConfig: this.options.appConfig,
      route: this.options.route,
      sent: this.sent,
      post: (run) => this.posted.push(run),
      missing: this.missing,
    });
  }

  private run(): void {
    vm.runInContext(this.options.code, this.context, { filename: `index.${this.options.platform}.bundle` });
    this.timings.evaluated = this.commits.length;
    const g = vm.runInContext('globalThis', this.context) as Record<string, unknown>;
    const registry = g[APP_REGISTRY_GLOBAL] as AppRegistry | undefined;
    if (registry === undefined)
      throw new Error(`the bundle registered no ${APP_REGISTRY_GLOBAL}; problems: ${this.problems().join('\n')}`);
    if (this.failures.length > 0 || this.missing.entries().length > 0)
      throw new Error(`the bundle failed to start: ${this.problems().join('\n')}`);
    try {
      runSurface(registry, APP_KEY, ROOT_TAG);
    } catch (e) {
      throw new Error(`the surface failed to start: ${String(e)}\n${this.problems().join('\n')}`);
    }
  }

  private commit(commit: Commit): void {
    this.commits.push(commit);
    const { width, height } = this.options.window;
    this.laidOut = this.engine.layout(commit.root, width, height);
    this.boxes.clear();
    const visit = (l: LaidOut) => {
      this.boxes.set(l.node.tag, l.box);
      l.children.forEach(visit);
    };
    this.laidOut.forEach(visit);
    // Fabric mounts, then tells the components their layout (and the paragraphs their lines).
    this.posted.push(() => this.sendLayoutEvents());
  }

  private sendLayoutEvents(): void {
    const visit = (l: LaidOut) => {
      const { node, box } = l;
      if (node.props.onLayout === true) {
        const layout = { x: box.x, y: box.y, width: box.width, height: box.height };
        const key = JSON.stringify(layout);
        if (this.sentLayouts.get(node.tag) !== key) {
          this.sentLayouts.set(node.tag, key);
          this.dispatch(node, NATIVE_EVENTS.layout, { layout, target: node.tag });
        }
      }
      if (l.text !== null && node.props.onTextLayout === true) {
        const lines = l.text.lines.map((line) => ({ ...line }));
        const key = JSON.stringify(lines);
        if (this.sentTextLayouts.get(node.tag) !== key) {
          this.sentTextLayouts.set(node.tag, key);
          this.dispatch(node, NATIVE_EVENTS.textLayout, { lines, target: node.tag });
        }
      }
      l.children.forEach(visit);
    };
    this.laidOut.forEach(visit);
  }

  /** Sends one native event to the component of `node`, as Fabric's event dispatcher does. */
  dispatch(node: HostNode, type: string, payload: object): void {
    if (this.eventHandler === null) throw new Error('the renderer registered no event handler');
    this.eventHandler(node.instanceHandle, type, realmOf(this.context).copy(payload));
  }

  /**
   * Runs what is due now: posted native callbacks, timers due at the current time, microtasks,
   * and a few turns of Node's loop for the sockets, until nothing more happens.
   */
  async settle(turns = 3): Promise<void> {
    let quiet = 0;
    while (quiet < turns) {
      await turn();
      const work = this.posted.splice(0);
      for (const run of work) run();
      const before = this.commits.length;
      await this.clock.advance(0, turn);
      quiet = work.length === 0 && this.commits.length === before ? quiet + 1 : 0;
    }
  }

  /** Moves the clock on by `ms`, settling after each timer. */
  async advance(ms: number): Promise<void> {
    await this.clock.advance(ms, () => this.settle(1));
    await this.settle();
  }

  /** Settles until `check` holds, waiting for real sockets up to `realMs`. */
  async until(what: string, check: () => boolean, realMs = 10_000): Promise<void> {
    const end = Date.now() + realMs;
    for (;;) {
      await this.settle(1);
      if (check()) return;
      if (Date.now() > end) {
        const pending = this.clock.pending();
        throw new Error(
          [
            `timed out waiting for ${what}`,
            `problems: ${this.problems().join('\n') || 'none'}`,
            `requests sent: ${this.sent.length}; timers waiting: ${pending.count} (next at ${pending.nextDue} ms, clock at ${this.clock.now()} ms)`,
            `last log lines:\n${this.logLines()
              .slice(-4)
              .map((l) => l.slice(0, 200))
              .join('\n')}`,
          ].join('\n'),
        );
      }
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  /** The latest committed tree, laid out. */
  tree(): LaidOut[] {
    return this.laidOut;
  }

  /** A tap at the middle of `target`'s box: touch start and end through the event path. */
  async press(target: LaidOut): Promise<void> {
    const { box } = target;
    const touch = (t: number) => ({
      identifier: 0,
      locationX: box.width / 2,
      locationY: box.height / 2,
      pageX: box.pageX + box.width / 2,
      pageY: box.pageY + box.height / 2,
      target: target.node.tag,
      timestamp: t,
      force: 0,
    });
    const start = touch(this.clock.now());
    this.dispatch(target.node, NATIVE_EVENTS.touchStart, { ...start, touches: [start], changedTouches: [start] });
    await this.advance(50);
    const end = touch(this.clock.now());
    this.dispatch(target.node, NATIVE_EVENTS.touchEnd, { ...end, touches: [], changedTouches: [end] });
    await this.settle();
  }

  /** The pull-to-refresh gesture's end: the refresh control's refresh event. */
  async refresh(control: LaidOut): Promise<void> {
    this.dispatch(control.node, NATIVE_EVENTS.refresh, { target: control.node.tag });
    await this.settle();
  }

  /**
   * A scroll of the vertical scroll view `view` to `y` dp from its content's top: its scroll event,
   * with the offset, its own size and its content's size, as the native scroll view sends it.
   */
  async scroll(view: LaidOut, y: number): Promise<void> {
    const content = view.children[0]?.box ?? view.box;
    this.dispatch(view.node, NATIVE_EVENTS.scroll, {
      contentOffset: { x: 0, y },
      contentSize: { width: content.width, height: content.height },
      layoutMeasurement: { width: view.box.width, height: view.box.height },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
      responderIgnoreScroll: true,
      target: view.node.tag,
    });
    await this.settle();
  }

  /** What went wrong in the run: absent modules or members, console warnings and errors, exceptions. */
  problems(): string[] {
    return [...this.missing.entries().map((m) => `the host lacks ${m}`), ...this.failures];
  }

  /** The log lines the bundle wrote at the log level (not warnings or errors). */
  logLines(): string[] {
    return this.logs.filter((l) => l.level < LOG_LEVEL.warn).map((l) => l.text);
  }
}
