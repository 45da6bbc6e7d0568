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

describe('a back end that keeps silent', () => {
  it.each([
    ['holds the status and headers back', { body: BODY, delayMs: 20_000 }, HEAD_LATE],
    ['stops sending in the middle of the body', { body: BODY, chunkDelayMs: 20_000 }, BODY_LATE],
    ['sends its headers and then nothing', { body: BODY, bodyDelayMs: 20_000 }, BODY_LATE],
    // About 80 bytes, one every 100 ms: never silent for a tenth of its limit, done only after 8 s.
    ['drips its body a byte at a time, never silent', { body: BODY, dripMs: 100 }, WHOLE_LATE],
    ['takes its head as long as it may, then drips', { body: BODY, delayMs: 900, dripMs: 100 }, WHOLE_LATE],
  ])('%s: the load fails soon after the limit, logged once, and the next load goes through', async (_case, answer, text) => {
    const { StatsService } = await freshClient(answering(ID), LIMITS);
    bed.server.setNextAnswers(answer);
    const started = performance.now();
    const failure = await failureOf(new StatsService().fetchStats());
    const took = performance.now() - started;

    // The text form of the client's own exception type, not a transport failure's.
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toBe(text);
    // The head and body-silence limits are both 1000 ms, so headMs stands for either; they must
    // stay equal for this line to hold. The 5 ms allow for a timer that fires slightly early by
    // this clock.
    expect(took).toBeGreaterThanOrEqual((text === WHOLE_LATE ? LIMITS.wholeMs : LIMITS.headMs) - 5);
    // Half of the 20 s delays, so a load that sat out a silent answer would fail here.
    expect(took).toBeLessThan(10_000);
    expect(bed.log.lines().slice(1)).toEqual([
      '[ApiService] Making GET request to stats.php',
      '[ApiService] Request headers: {Accept: application/json, X-Device-ID: <redacted>}',
      `[StatsService] Error fetching stats: ${text}`,
    ]);
    // The failed load holds nothing up: the next one is served at once, on a connection of its own.
    await new StatsService().fetchStats();
    const [first, second] = bed.server.requests.map((r) => r.connection);
    expect(second).not.toBe(first);
  });
});

describe('a back end that answers', () => {
  // Pauses of 450 ms stay under the 1 s silence limit even when they add up to more, because that
  // limit starts again with each part. The steady drip needs about 76 × 10 ms = 0.76 s, well under
  // 2.5 s.
  it.each([
    ['its head late, within the limit', { body: BODY, delayMs: 400 }],
    ['a body slower in all than either limit, with short pauses', { body: BODY, chunkDelayMs: 450 }],
    ['a body dripping steadily, done within the whole limit', { body: BODY, dripMs: 10 }],
  ])('%s: the load succeeds', async (_case, answer) => {
    const { ApiService } = await freshClient(answering(ID), LIMITS);
    bed.server.setNextAnswers(answer);
    const response = await new ApiService().get();
    expect(response.body).toBe(BODY);
  });
});

it('lets another load run and finish while one waits for a silent back end', async () => {
  const { ApiService } = await freshClient(answering(ID), LIMITS);
  bed.server.setNextAnswers({ body: BODY, delayMs: 20_000 }, { body: BODY });
  const waiting = failureOf(new ApiService().get());
  // Without this wait the second load could reach the server first and take the silent answer
  // meant for the first.
  while (bed.server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  let waitingSettled = false;
  void waiting.then(() => (waitingSettled = true));

  const refreshed = await new ApiService().get();
  expect(refreshed.body).toBe(BODY);
  // Read before the first load is awaited: the flag is still false only if the second load
  // overtook it.
  expect(waitingSettled).toBe(false);
  expect(String(await waiting)).toBe(HEAD_LATE);
});
