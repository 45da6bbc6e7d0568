/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startDemoServer } from '../../server/demo-server';
import type { TestAnswer } from '../../server/demo-server';
import { answering, failureOf, freshClient, clientTestBed } from '../../test-support/client-kit';

const ID = 'dev-5be01d77a4';
const MARK = '<redacted>';
/**
 * Kept as text and placed in the envelope unparsed, so that the logged body can be compared with
 * exactly what was sent.
 */
const PAYLOAD = readFileSync(path.join(__dirname, '../../test-support/data/realistic-payload.json'), 'utf8');

/**
 * These lines are logged before anything is sent, so they are expected even where the connection
 * fails. The second shows the mark in place of the identifier, though the header itself carries
 * the real one.
 */
const REQUEST_LINES = [
  '[ApiService] Making GET request to stats.php',
  `[ApiService] Request headers: {Accept: application/json, X-Device-ID: ${MARK}}`,
];

/** Lines 3 to 5 for an answer of the demo server with the given content-type and body text. */
function responseLines(status: number, contentType: string, body: string): string[] {
  // The content-length counts bytes, not characters: "é" is one character in the body but two
  // bytes on the wire, so `body.length` would be too small for the accented payload. The headers
  // are expected in alphabetical order, with a fixed text for the date, which changes from run to
  // run.
  return [
    `[ApiService] Response status: ${status}`,
    `[ApiService] Response headers: {connection: keep-alive, content-length: ${Buffer.byteLength(body)}, ` +
      `content-type: ${contentType}, date: <date>, keep-alive: timeout=5}`,
    `[ApiService] Response body: ${body}`,
  ];
}

const bed = clientTestBed(ID);

/** A client that knows the identifier, with its start-up line dropped from the capture. */
async function knownDevice() {
  const { StatsService } = await freshClient(answering(ID));
  const service = new StatsService();
  // `lines` is a function because the capture has to be read after the fetch, not when the client
  // is made.
  return { service, lines: () => bed.log.lines().slice(1) };
}

describe('a snapshot', () => {
  it('is built from a UTF-8 JSON answer without a charset, accented names intact', async () => {
    const { service, lines } = await knownDevice();
    const body = `{"success":true,"data":${PAYLOAD}}`;
    bed.server.setNextAnswers({ body });
    const stats = await service.fetchStats();

    // The answer names no charset, so these names come out right only if the bytes are read as
    // UTF-8. Other shops may be in the list too.
    expect(stats?.shops.list.map((s) => s.name)).toEqual(
      expect.arrayContaining(['Café Lumière', 'Salon Zoë', 'Peluquería Ñandú', 'Spa Ångström']),
    );
    // Counts are read as bigints, and `toBe` does not take the number 57 for the bigint.
    expect(stats?.users.thisWeek).toBe(BigInt(57));
    expect(lines()).toEqual([...REQUEST_LINES, ...responseLines(200, 'application/json', body)]);
  });

  // No answer is queued here, so the server replies with its own data, and the request it received
  // holds the identifier unredacted.
  it("is the demo back end's own for an allowed device", async () => {
    const { service } = await knownDevice();
    const stats = await service.fetchStats();
    expect(stats?.shops.list.length).toBeGreaterThan(10);
    expect(bed.server.requests[0]!.headers['x-device-id']).toBe(ID);
  });
});

describe('no snapshot, no failure: lines 1 to 5', () => {
  // `readSnapshot` tests `success` against exactly true before it looks at the kind of `data`.
  // That is why 1 and "true" give null, and why `"data":[1]` beside a false `success` gives null
  // and not the kind error it would cause beside a true one.
  it.each([
    ['success false', 200, '{"success":false,"data":{}}'],
    ['success 1', 200, '{"success":1,"data":{}}'],
    ['success "true"', 200, '{"success":"true","data":{}}'],
    ['success missing', 200, '{"data":{}}'],
    ['data null', 200, '{"success":true,"data":null}'],
    ['data missing', 200, '{"success":true}'],
    ['success false with data of the wrong kind', 200, '{"success":false,"data":[1]}'],
    // Another 2xx and an unfollowed 3xx: logged, never parsed, even when they hold an envelope.
    ['202', 202, '{"success":true,"data":{}}'],
    ['302 without a location', 302, '{"success":true,"data":{}}'],
  ])('%s', async (_case, status, body) => {
    const { service, lines } = await knownDevice();
    bed.server.setNextAnswers({ status, body });
    await expect(service.fetchStats()).resolves.toBeNull();
    // Equality on the whole log also proves that no error line follows: a null snapshot is not
    // reported as a failure.
    expect(lines()).toEqual([...REQUEST_LINES, ...responseLines(status, 'application/json', body)]);
  });
});

describe('failures after a response: lines 1 to 6, the failure passed on', () => {
  // The 403, 405 and 599 rows carry an envelope that would be accepted with a 200, so their
  // failure can come from the status alone. The rows with status 200 fail later, in reading the
  // envelope or the records, and their text names the place of the wrong value.
  it.each([
    ['401, body not parsed', 401, '<h1>Please sign in</h1>', 'Exception: Session expired. Please login again.'],
    ['403', 403, '{"success":true,"data":{}}', 'Exception: Device not authorized'],
    // Any other 4xx or 5xx fails with its status, whatever the body; a JSON envelope is not read.
    ['404, a page', 404, '<html>Not here</html>', 'Exception: Request failed (HTTP 404)'],
    ['405', 405, '{"success":true,"data":{}}', 'Exception: Request failed (HTTP 405)'],
    ['429', 429, '', 'Exception: Request failed (HTTP 429)'],
    ['499', 499, 'x', 'Exception: Request failed (HTTP 499)'],
    ['500, an empty body', 500, '', 'Exception: Server error (HTTP 500)'],
    ['500, a fragment', 500, 'Fatal error: {', 'Exception: Server error (HTTP 500)'],
    [
      '503, a proxy page',
      503,
      '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>',
      'Exception: Server error (HTTP 503)',
    ],
    ['599', 599, '{"success":true,"data":{}}', 'Exception: Server error (HTTP 599)'],
    [
      'a top-level array',
      200,
      '[{"success":true,"data":{}}]',
      'TypeError: (top level): expected an object, found an array',
    ],
    ['a top-level text', 200, '"ok"', 'TypeError: (top level): expected an object, found a text ("ok")'],
    ['data an array', 200, '{"success":true,"data":[]}', 'TypeError: data: expected an object, found an array'],
    ['data a number', 200, '{"success":true,"data":7}', 'TypeError: data: expected an object, found an integer (7)'],
    [
      'a payload the model rejects',
      200,
      '{"success":true,"data":{"appointments":{"by_status":{"scheduled":4,"no-show":null}}}}',
      'TypeError: appointments.by_status.no-show: expected an integer, found null',
    ],
  ])('%s', async (_case, status, body, text) => {
    const { service, lines } = await knownDevice();
    bed.server.setNextAnswers({ status, body });
    const failure = await failureOf(service.fetchStats());
    expect(String(failure)).toBe(text);
    // One error line is expected, so a failure must not be logged a second time on its way up.
    expect(lines()).toEqual([
      ...REQUEST_LINES,
      ...responseLines(status, 'application/json', body),
      `[StatsService] Error fetching stats: ${text}`,
    ]);
  });

  it("a body that is not JSON fails with the reader's own error", async () => {
    const { service, lines } = await knownDevice();
    const body = '{"success": true, "data": {"users": }';
    bed.server.setNextAnswers({ body });
    const failure = await failureOf(service.fetchStats());
    expect(failure).toBeInstanceOf(SyntaxError);
    // The line number tells the reader's error from the engine's: a SyntaxError from V8's
    // JSON.parse has no such property. The body is a single line, hence 1.
    expect(failure).toHaveProperty('line', 1);
    expect(lines()).toEqual([
      ...REQUEST_LINES,
      ...responseLines(200, 'application/json', body),
      `[StatsService] Error fetching stats: ${String(failure)}`,
    ]);
  });

  it('bytes invalid under charset=utf-8: lines 1 to 4 and 6', async () => {
    const { service, lines } = await knownDevice();
    // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one. The text before them is
    // 53 bytes long, so of 55 bytes the bad one is at offset 53, which is `bytes.length - 2`.
    const bytes = Buffer.concat([
      Buffer.from('{"success":true,"data":{"shops":{"list":[{"name":"Caf'),
      Buffer.from([0xc3, 0x28]),
    ]);
    // The body goes as base64 because a string could not carry invalid UTF-8: encoding it would
    // always give valid bytes.
    bed.server.setNextAnswers({
      headers: [['content-type', 'application/json; charset=UTF-8']],
      bodyBase64: bytes.toString('base64'),
    });
    const failure = await failureOf(service.fetchStats());
    const text = `FormatException: Invalid UTF-8 byte 0xC3 at offset ${bytes.length - 2}`;
    expect(String(failure)).toBe(text);
    // The run of "x" only supplies the right content-length. The slice drops the body line, since
    // decoding failed and there is no text to log.
    expect(lines()).toEqual([
      ...REQUEST_LINES,
      ...responseLines(200, 'application/json; charset=UTF-8', 'x'.repeat(bytes.length)).slice(0, 2),
      `[StatsService] Error fetching stats: ${text}`,
    ]);
  });
});

describe('no response: lines 1, 2 and 6, the transport failure passed on', () => {
  it.each<[string, TestAnswer | null]>([
    ['connection refused', null],
    ['connection dropped before the headers', { drop: 'before-headers' }],
    ['connection dropped in the middle of the body', { drop: 'mid-body', body: PAYLOAD }],
    ['a sixth redirect in a row', { redirects: 6 }],
  ])('%s', async (_case, answer) => {
    const { service, lines } = await knownDevice();
    if (answer === null) {
      // Starting a server and closing it yields an origin that was just in use and where nothing
      // listens any more, so the connection is refused. The variable is set after the client was
      // made, so the client has to read it when it sends the request.
      const closed = await startDemoServer({ log: () => {} });
      await closed.close();
      process.env.EXPO_PUBLIC_STATS_ORIGIN = closed.origin;
    } else {
      bed.server.setNextAnswers(answer);
    }
    const failure = await failureOf(service.fetchStats());
    // Node's fetch lives in another realm than the test, so its TypeError is told by name.
    expect(failure).toHaveProperty('name', 'TypeError');
    // No status line is expected even when the connection drops in the middle of the body, after
    // the headers have gone out. The response is therefore logged only once its body has arrived
    // in full.
    expect(lines()).toEqual([...REQUEST_LINES, `[StatsService] Error fetching stats: ${String(failure)}`]);
  });

  it('an origin that is not https:// and not loopback sends nothing', async () => {
    const { service, lines } = await knownDevice();
    process.env.EXPO_PUBLIC_STATS_ORIGIN = 'http://stats.example.net';
    const failure = await failureOf(service.fetchStats());
    expect(String(failure)).toMatch(/^Exception: .*https:\/\//);
    // The request lines are there although the origin is refused, so the origin is checked after
    // they are logged.
    expect(lines()).toEqual([...REQUEST_LINES, `[StatsService] Error fetching stats: ${String(failure)}`]);
  });
});

it('a device the back end refuses: 403 without an identifier, logged once', async () => {
  // An empty identifier does not stop the load: the request goes out without the header, and the
  // refusal comes from the server.
  const { StatsService } = await freshClient(answering(''));
  const failure = await failureOf(new StatsService().fetchStats());
  expect(String(failure)).toBe('Exception: Device not authorized');
  const body = '{"success":false,"message":"Device not authorized"}';
  // Reads the capture directly, not through `knownDevice`, because the start-up line about the
  // empty identifier is part of what is checked.
  expect(bed.log.lines()).toEqual([
    '[ApiService] Android ID returned empty',
    '[ApiService] Making GET request to stats.php',
    '[ApiService] Request headers: {Accept: application/json}',
    ...responseLines(403, 'application/json', body),
    '[StatsService] Error fetching stats: Exception: Device not authorized',
  ]);
  // The header must be absent, not sent with an empty value.
  expect(bed.server.requests[0]!.headers).not.toHaveProperty('x-device-id');
});

it('a failure text that echoes the identifier is logged redacted, and passed on whole', async () => {
  const { service, lines } = await knownDevice();
  // A text where an integer belongs makes the decoding error quote the value, which puts the
  // identifier into the failure's message.
  bed.server.setNextAnswers({ body: `{"success":true,"data":{"users":{"total":"${ID}"}}}` });
  const failure = await failureOf(service.fetchStats());
  expect(String(failure)).toBe(`TypeError: users.total: expected an integer, found a text ("${ID}")`);
  // Redaction applies to the logged copy only. The caller's failure, checked just above, still
  // quotes the identifier, so code that shows or logs it elsewhere has to redact it again.
  expect(lines().at(-1)).toBe(
    `[StatsService] Error fetching stats: TypeError: users.total: expected an integer, found a text ("${MARK}")`,
  );
});
