/**
 * Test-only: a client loaded fresh for each test (the device identifier is class-wide and settled
 * once per process, so every test gets its own copy of the modules), a real demo server on
 * loopback, and the console lines the client writes.
 */
import { startDemoServer } from '../server/demo-server';
import type { DemoServer } from '../server/demo-server';
import type { MethodCallHandler } from '../src/device-id/host-channel';
import type { ApiService } from '../src/client/api-service';
import type { StatsService } from '../src/client/stats-service';
import type { TimeLimits } from '../src/client/time-limits';

type ChannelModule = typeof import('../src/device-id/host-channel');

export type FreshClient = {
  ApiService: typeof ApiService;
  StatsService: typeof StatsService;
};

/**
 * Loads host channel, ApiService and StatsService in their own module registry, installs the host
 * handler that `host` builds (from that registry's exception classes) and runs `initAndroidId`.
 * `limits` replaces the app's time limits in that registry only, so that a test of a back end that
 * keeps silent takes milliseconds instead of a minute.
 */
export async function freshClient(
  host: (channel: ChannelModule) => MethodCallHandler | null,
  limits?: TimeLimits,
): Promise<FreshClient> {
  let client: FreshClient | undefined;
  const limitsModule = '../src/client/time-limits';
  if (limits !== undefined) jest.doMock(limitsModule, () => ({ TIME_LIMITS: Object.freeze({ ...limits }) }));
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry loads synchronously */
    const channel = require('../src/device-id/host-channel') as ChannelModule;
    channel.deviceInfoChannel.setMethodCallHandler(host(channel));
    const api = require('../src/client/api-service') as typeof import('../src/client/api-service');
    const stats = require('../src/client/stats-service') as typeof import('../src/client/stats-service');
    /* eslint-enable @typescript-eslint/no-require-imports */
    client = { ApiService: api.ApiService, StatsService: stats.StatsService };
  });
  // Modules loaded later, in this registry or the next, get the app's own limits again.
  if (limits !== undefined) jest.dontMock(limitsModule);
  await client!.ApiService.initAndroidId();
  return client!;
}

/** A host that answers getAndroidId with `value`. */
export const answering =
  (value: unknown) =>
  (): MethodCallHandler =>
  () =>
    value;

/**
 * Captures console.log for the current test. `lines()` gives each call's one argument, with the
 * value of the `date` response header (the only part that varies between runs) shown as <date>.
 */
function captureLog(): { lines: () => string[] } {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  return {
    lines: () =>
      spy.mock.calls.map((args) => {
        expect(args).toHaveLength(1);
        return String(args[0]).replace(/date: \w{3}, \d\d \w{3} \d{4} \d\d:\d\d:\d\d GMT/, 'date: <date>');
      }),
  };
}

/** Settles `p` and gives back its failure, failing the test when it resolves. */
export async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure, but the promise resolved');
}

export type ClientTestBed = { server: DemoServer; log: { lines: () => string[] } };

/**
 * The current test file's demo server in test mode (allowing `id`), the client pointed at it, and
 * the console captured per test. After each test the capture must hold lines, none of which may
 * contain the identifier: it must never reach the log, not even inside another text.
 */
export function clientTestBed(id: string): ClientTestBed {
  const bed = {} as ClientTestBed;
  beforeAll(async () => {
    bed.server = await startDemoServer({ testMode: true, allowedDevices: [id], log: () => {} });
  });
  afterAll(() => bed.server.close());
  beforeEach(() => {
    process.env.EXPO_PUBLIC_STATS_ORIGIN = bed.server.origin;
    bed.server.clearAnswers();
    bed.server.requests.length = 0;
    bed.log = captureLog();
  });
  afterEach(() => {
    const lines = bed.log.lines();
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain(id);
    jest.restoreAllMocks();
  });
  return bed;
}
