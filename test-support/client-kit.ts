/**
 * Test-only: a client loaded fresh for each test (the device identifier is class-wide and settled
 * once per process, so every test gets its own copy of the modules), a real demo server on
 * loopback, and the console lines the client writes.
 */
import { startDemoServer } from '../server/demo-server';
import type { DemoServer } from '../server/demo-server';
import type { DeviceIdReader } from '../src/device-id/device-id-reader';
import type { ApiService } from '../src/client/api-service';
import type { StatsService } from '../src/client/stats-service';
import type { TimeLimits } from '../src/client/time-limits';

type PlatformFailures = typeof import('../src/device-id/platform-exception');

export type FreshClient = {
  ApiService: typeof ApiService;
  StatsService: typeof StatsService;
};

/**
 * Loads ApiService and StatsService in their own module registry, with the platform's identifier
 * reader replaced by the one that `host` builds (from that registry's `PlatformException`; null for
 * a platform without a reader), and runs `initAndroidId`.
 * `limits` replaces the app's time limits in that registry only, so that a test of a back end that
 * keeps silent takes milliseconds instead of a minute.
 */
export async function freshClient(
  host: (failures: PlatformFailures) => DeviceIdReader | null,
  limits?: TimeLimits,
): Promise<FreshClient> {
  let client: FreshClient | undefined;
  const limitsModule = '../src/client/time-limits';
  if (limits !== undefined) jest.doMock(limitsModule, () => ({ TIME_LIMITS: Object.freeze({ ...limits }) }));
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry loads synchronously */
    const reader = host(require('../src/device-id/platform-exception') as PlatformFailures);
    jest.doMock('../src/device-id/platform-device-id', () => ({ platformDeviceId: reader }));
    const api = require('../src/client/api-service') as typeof import('../src/client/api-service');
    const stats = require('../src/client/stats-service') as typeof import('../src/client/stats-service');
    /* eslint-enable @typescript-eslint/no-require-imports */
    client = { ApiService: api.ApiService, StatsService: stats.StatsService };
  });
  // Modules loaded later, in this registry or the next, get the app's own limits again.
  jest.dontMock('../src/device-id/platform-device-id');
  if (limits !== undefined) jest.dontMock(limitsModule);
  await client!.ApiService.initAndroidId();
  return client!;
}

/** A platform whose reader answers `value`. */
export const answering = (value: unknown) => (): DeviceIdReader => () => value;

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
