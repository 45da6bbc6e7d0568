/** @jest-environment node */
import { answering, failureOf, freshClient, clientTestBed } from '../../test-support/client-kit';

const ID = 'dev-0c41e9b7f2';
/** Short enough for a test, long enough that a loaded machine's answer in time is never late. */
const LIMITS = { headMs: 1_000, bodySilenceMs: 1_000, wholeMs: 2_500 };
/**
 * The name mixes characters of one, two, three and four UTF-8 bytes, 76 bytes in all for the body.
 * A drip of single bytes therefore cuts inside characters, and the client must carry the pieces
 * over to return this text unchanged.
 */
const BODY = '{"success":true,"data":{"shops":{"list":[{"name":"Café Zoë 🌸 №7"}]}}}';
/**
 * These texts depend on LIMITS: 1000 is written as 1 s, but 2500 as 2500 ms. Changing a limit
 * means changing its text here.
 */
const HEAD_LATE = 'Exception: The back end did not answer in time (no status and headers within 1 s)';
const BODY_LATE = 'Exception: The back end did not answer in time (no part of the body for 1 s)';
const WHOLE_LATE = 'Exception: The back end did not answer in time (the whole answer took more than 2500 ms)';

const bed = clientTestBed(ID);

/**
 * The time limits run on a virtual clock: the client's timers and the test server's delays are
 * jest's fake timers, moved on in steps of `STEP_MS`, while the request and its answer travel over
 * real loopback sockets, given a real moment between steps. A load that waits out a limit then
 * takes milliseconds, and its timing is exact to a step.
 */
const STEP_MS = 10;
const realSetTimeout = setTimeout;
const realMoment = () => new Promise<void>((resolve) => realSetTimeout(resolve, 2));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** `p` once settled, the virtual clock moved on step by step until it is; fails past 60 virtual seconds. */
async function settled<T>(p: Promise<T>): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let waited = 0; !done; waited += STEP_MS) {
    if (waited > 60_000) throw new Error('still pending after 60 s of the virtual clock');
    await realMoment();
    await jest.advanceTimersByTimeAsync(STEP_MS);
  }
  return p;
}

describe('a back end that keeps silent', () => {
  it.each([
    ['holds the status and headers back', { body: BODY, delayMs: 20_000 }, HEAD_LATE],
    ['stops sending in the middle of the body', { body: BODY, chunkDelayMs: 20_000 }, BODY_LATE],
    ['sends its headers and then nothing', { body: BODY, bodyDelayMs: 20_000 }, BODY_LATE],
    // About 80 bytes, one every 100 ms: never silent for a tenth of its limit, done only after 8 s.
    ['drips its body a byte at a time, never silent', { body: BODY, dripMs: 100 }, WHOLE_LATE],
    ['takes its head as long as it may, then drips', { body: BODY, delayMs: 900, dripMs: 100 }, WHOLE_LATE],
  ])(
    '%s: the load fails soon after the limit, logged once, and the next load goes through',
    async (_case, answer, text) => {
      const { StatsService } = await freshClient(answering(ID), LIMITS);
      bed.server.setNextAnswers(answer);
      const started = performance.now();
      const failure = await settled(failureOf(new StatsService().fetchStats()));
      const took = performance.now() - started;

      // The text form of the client's own exception type, not a transport failure's.
      expect(failure).toBeInstanceOf(Error);
      expect(String(failure)).toBe(text);
      const limit = text === WHOLE_LATE ? LIMITS.wholeMs : LIMITS.headMs;
      expect(took).toBeGreaterThanOrEqual(limit);
      expect(took).toBeLessThan(limit + 20 * STEP_MS);
      expect(bed.log.lines().slice(1)).toEqual([
        '[ApiService] Making GET request to stats.php',
        '[ApiService] Request headers: {Accept: application/json, X-Device-ID: <redacted>}',
        `[StatsService] Error fetching stats: ${text}`,
      ]);
      // The failed load holds nothing up: the next one is served at once, on a connection of its own.
      await settled(new StatsService().fetchStats());
      const [first, second] = bed.server.requests.map((r) => r.connection);
      expect(second).not.toBe(first);
    },
  );
});

describe('a back end that answers', () => {
  it.each([
    ['its head late, within the limit', { body: BODY, delayMs: 400 }],
    ['a body slower in all than either limit, with short pauses', { body: BODY, chunkDelayMs: 450 }],
    ['a body dripping steadily, done within the whole limit', { body: BODY, dripMs: 10 }],
  ])('%s: the load succeeds', async (_case, answer) => {
    const { ApiService } = await freshClient(answering(ID), LIMITS);
    bed.server.setNextAnswers(answer);
    const response = await settled(new ApiService().get());
    expect(response.body).toBe(BODY);
  });
});

it('lets another load run and finish while one waits for a silent back end', async () => {
  const { ApiService } = await freshClient(answering(ID), LIMITS);
  bed.server.setNextAnswers({ body: BODY, delayMs: 20_000 }, { body: BODY });
  const waiting = failureOf(new ApiService().get());
  while (bed.server.requests.length === 0) await realMoment();
  let waitingSettled = false;
  void waiting.then(() => (waitingSettled = true));

  const refreshed = await settled(new ApiService().get());
  expect(refreshed.body).toBe(BODY);
  expect(waitingSettled).toBe(false);
  expect(String(await settled(waiting))).toBe(HEAD_LATE);
});
