/** @jest-environment node */
import { startDemoServer } from '../../server/demo-server';
import { answering, failureOf, freshClient, clientTestBed } from '../../test-support/client-kit';

const ID = 'dev-7f3a9c51e2';
/**
 * Stands in the log lines where the identifier or a cookie value would be, while requests and
 * returned responses carry the real text.
 */
const MARK = '<redacted>';
const base64 = (b: number[]) => Buffer.from(b).toString('base64');

/**
 * The server answers 200 to a request with this ID and 403 to one without it. Indexes and counts
 * such as requests[0] start from zero in each test, so they rely on requests and log lines not
 * carrying over from one test to the next.
 */
const bed = clientTestBed(ID);

// Each row gives what the host's reader does, the one line logged for it and whether an identifier
// comes of it. A failed read does not stop the client: the request still goes out, without
// X-Device-ID.
describe('initAndroidId', () => {
  it.each([
    ['an identifier', answering(ID), `[ApiService] Android ID: ${MARK}`, true],
    ['the empty text', answering(''), '[ApiService] Android ID returned empty', false],
    ['no value', answering(null), '[ApiService] Android ID returned empty', false],
    ['undefined', answering(undefined), '[ApiService] Android ID returned empty', false],
    [
      'a platform error',
      ({ PlatformException }: typeof import('../device-id/platform-exception')) =>
        () => {
          // Code, message and details all reach the log line, the details written as JSON.
          throw new PlatformException('UNAVAILABLE', 'Secure settings unreadable', { api: 33 });
        },
      '[ApiService] Failed to get Android ID via platform channel: ' +
        'PlatformException(UNAVAILABLE, Secure settings unreadable, {"api":33})',
      false,
    ],
    [
      'a failure of the host code',
      () => () => {
        // An ordinary error is reported in the form of a platform error: its message stays, the
        // code becomes "error" and the details null, and the name RangeError is lost.
        throw new RangeError('boom');
      },
      '[ApiService] Failed to get Android ID via platform channel: PlatformException(error, boom, null)',
      false,
    ],
    [
      'no reader',
      () => null,
      '[ApiService] Unexpected error getting Android ID: MissingPluginException(No implementation ' +
        'found for method getAndroidId on channel lumo_superadmin/device_info)',
      false,
    ],
    [
      'a number',
      answering(8812345),
      '[ApiService] Unexpected error getting Android ID: TypeError: getAndroidId answered a number, expected a text',
      false,
    ],
    [
      'a list',
      answering([ID]),
      '[ApiService] Unexpected error getting Android ID: TypeError: getAndroidId answered a list, expected a text',
      false,
    ],
  ])(
    'host answers %s: logs one line, and the request carries the identifier only when known',
    async (_case, host, line, known) => {
      const { ApiService } = await freshClient(host);
      // The identifier has been read by the time freshClient resolves, so its line is in the log
      // before any request is made.
      expect(bed.log.lines()).toEqual([line]);

      await new ApiService().get();
      const headerLine = known
        ? `[ApiService] Request headers: {Accept: application/json, X-Device-ID: ${MARK}}`
        : '[ApiService] Request headers: {Accept: application/json}';
      // Index 0 is the identifier's line, so 1 to 3 are the first three lines of the request.
      expect(bed.log.lines().slice(1, 4)).toEqual([
        '[ApiService] Making GET request to stats.php',
        headerLine,
        `[ApiService] Response status: ${known ? 200 : 403}`,
      ]);
      const sent = bed.server.requests[0]!.headers;
      expect(sent.accept).toBe('application/json');
      // Without an identifier the header is missing altogether, not sent empty.
      expect(sent['x-device-id']).toBe(known ? ID : undefined);
    },
  );

  it('asks the host once per process, however often it is called', async () => {
    let calls = 0;
    // The reader answers a new text on each call, so a second read would show twice: in the count,
    // and as "-2" at the end of the header sent.
    const { ApiService } = await freshClient(() => () => `${ID}-${++calls}`);
    // freshClient has already caused the first read, so both of these calls must settle on its
    // result without asking the host again.
    await Promise.all([ApiService.initAndroidId(), ApiService.initAndroidId()]);
    expect(calls).toBe(1);
    expect(bed.log.lines()).toEqual([`[ApiService] Android ID: ${MARK}`]);
    await new ApiService().get();
    expect(bed.server.requests[0]!.headers['x-device-id']).toBe(`${ID}-1`);
  });
});

describe('get', () => {
  it('sends Accept before X-Device-ID and traces status, headers and body', async () => {
    const { ApiService } = await freshClient(answering(ID));
    const body = '{"success":true,"data":{}}';
    bed.server.setNextAnswers({ body });
    const response = await new ApiService().get();

    expect(response).toEqual({ status: 200, headers: expect.any(Map), bytes: new TextEncoder().encode(body), body });
    expect(response.headers.get('content-type')).toBe('application/json');
    // The sending order is read off the key order of the recorded headers; the filter leaves out
    // what the HTTP client adds by itself.
    const names = Object.keys(bed.server.requests[0]!.headers).filter((n) => n === 'accept' || n === 'x-device-id');
    expect(names).toEqual(['accept', 'x-device-id']);
    // The whole trace of a good request, in order. Response header names come out alphabetically,
    // and the date is compared as a fixed text because it differs from run to run.
    expect(bed.log.lines()).toEqual([
      `[ApiService] Android ID: ${MARK}`,
      '[ApiService] Making GET request to stats.php',
      `[ApiService] Request headers: {Accept: application/json, X-Device-ID: ${MARK}}`,
      '[ApiService] Response status: 200',
      '[ApiService] Response headers: {connection: keep-alive, content-length: 26, content-type: application/json, ' +
        'date: <date>, keep-alive: timeout=5}',
      `[ApiService] Response body: ${body}`,
    ]);
  });

  it('redacts cookies and an echoed identifier in the log, and hands back the real values', async () => {
    const { ApiService } = await freshClient(answering(ID));
    bed.server.setNextAnswers({
      status: 403,
      headers: [
        ['Content-Type', 'text/plain'],
        ['Set-Cookie', 'session=s3cr3t; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT'],
        ['Set-Cookie', 'theme=dark'],
        ['X-Seen-Device', ID],
        ['Vary', 'Accept'],
        ['Vary', 'X-Device-ID'],
      ],
      body: `device ${ID} is not on the list`,
    });
    const response = await new ApiService().get();

    // Repeated headers are joined with a comma and a space into one value. The Expires date has a
    // comma of its own, so splitting the value at commas would not give the two cookies back.
    expect(response.headers.get('set-cookie')).toBe(
      'session=s3cr3t; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT, theme=dark',
    );
    expect(response.headers.get('x-seen-device')).toBe(ID);
    expect(response.body).toBe(`device ${ID} is not on the list`);
    // The set-cookie value is masked whole, both cookies under one mark, but x-seen-device only
    // because its value is the identifier. The logged content-length counts the body as sent, with
    // the 14 characters of the real identifier: 7 + 14 + 19 = 40.
    expect(bed.log.lines().slice(3)).toEqual([
      '[ApiService] Response status: 403',
      '[ApiService] Response headers: {connection: keep-alive, content-length: 40, content-type: text/plain, ' +
        `date: <date>, keep-alive: timeout=5, set-cookie: ${MARK}, vary: Accept, X-Device-ID, x-seen-device: ${MARK}}`,
      `[ApiService] Response body: device ${MARK} is not on the list`,
    ]);
    // Searches the whole log, including the first three lines that the comparison above skips.
    expect(bed.log.lines().join('\n')).not.toMatch(/s3cr3t|theme=dark/);
  });

  it('redacts the identifier that a back end echoes through JSON escapes, in the log and in failure texts', async () => {
    const { ApiService } = await freshClient(answering(ID));
    // dev-7f3a9c51e2 with its "d", "-" and "e" escaped, hex digits in both cases.
    const escaped = '\\u0064ev\\u002D7f3a9c51\\u00652';
    const body = `{"success":false,"message":"unknown device ${escaped} – réessayez"}`;
    bed.server.setNextAnswers({ status: 403, body });
    const response = await new ApiService().get();

    // The caller gets the escapes untouched; in the log the whole escaped run gives way to a
    // single mark.
    expect(response.body).toBe(body);
    expect(bed.log.lines().at(-1)).toBe(
      `[ApiService] Response body: {"success":false,"message":"unknown device ${MARK} – réessayez"}`,
    );
    // This text is not JSON, so the escaped identifier has to be found in the raw characters, not
    // by parsing.
    expect(ApiService.redact(`SyntaxError: Unexpected token in "${escaped}"`)).toBe(
      `SyntaxError: Unexpected token in "${MARK}"`,
    );
  });

  it.each([
    [
      'UTF-8 JSON without a charset',
      'application/json',
      Buffer.from('{"name":"Café Zürich – Ñandú 💈"}'),
      '{"name":"Café Zürich – Ñandú 💈"}',
    ],
    [
      'ISO-8859-1, 0x80-0x9F and 0xE9 as their own code points',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x80, 0x8a, 0x9f]),
      'Caf\u00e9 \u0080\u008a\u009f',
    ],
    [
      'windows-1252, 0x80-0x9F as the characters they stand for',
      'application/json; charset=windows-1252',
      Buffer.from('{"name":"Caf\u00e9 \u0093Zo\u00eb\u0094 \u0096 5\u0080\u0099"}', 'latin1'),
      '{"name":"Café “Zoë” – 5€™"}',
    ],
    ['no content-type as ISO-8859-1', null, Buffer.from([0xc3, 0xa9]), '\u00c3\u00a9'],
  ])('decodes %s', async (_case, contentType, bytes, text) => {
    // The content type picks the decoder: JSON without a charset is UTF-8, while a response with
    // no content type is ISO-8859-1, so the two bytes of a UTF-8 "é" become two characters. The
    // two single-byte charsets differ in 0x80-0x9F: 0x80 is "€" in windows-1252 but U+0080 in
    // ISO-8859-1.
    const { ApiService } = await freshClient(answering(ID));
    // Base64 brings the exact bytes to the client, even those that are not valid UTF-8. The empty
    // header list matters too: with headers left out, the server would send application/json.
    bed.server.setNextAnswers({
      headers: contentType === null ? [] : [['content-type', contentType]],
      bodyBase64: bytes.toString('base64'),
    });
    const response = await new ApiService().get();
    expect(response.body).toBe(text);
    expect(bed.log.lines().at(-1)).toBe(`[ApiService] Response body: ${text}`);
  });

  it('fails on bytes invalid in the declared charset after the status and header lines', async () => {
    const { ApiService } = await freshClient(answering(ID));
    bed.server.setNextAnswers({
      headers: [['content-type', 'application/json; charset=utf-8']],
      bodyBase64: base64([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x43, 0x61, 0x66, 0xe9, 0x22, 0x7d]),
    });
    const failure = await failureOf(new ApiService().get());
    // In UTF-8, 0xE9 opens a three-byte sequence, and the 0x22 after it cannot continue one.
    // Decoding must fail at that byte, index 9 of the body, instead of putting a replacement
    // character there.
    expect(String(failure)).toBe('FormatException: Invalid UTF-8 byte 0xE9 at offset 9');
    // There is no body line, because the text it would show never came to be.
    expect(bed.log.lines().slice(1)).toEqual([
      '[ApiService] Making GET request to stats.php',
      `[ApiService] Request headers: {Accept: application/json, X-Device-ID: ${MARK}}`,
      '[ApiService] Response status: 200',
      '[ApiService] Response headers: {connection: keep-alive, content-length: 12, ' +
        'content-type: application/json; charset=utf-8, date: <date>, keep-alive: timeout=5}',
    ]);
  });

  it('fails a 401 with "Session expired" after logging its body', async () => {
    const { ApiService } = await freshClient(answering(ID));
    bed.server.setNextAnswers({ status: 401, headers: [['content-type', 'text/html']], body: '<h1>Login</h1>' });
    const failure = await failureOf(new ApiService().get());
    // A 401 rejects, unlike the 403 in the tests above, which comes back as an ordinary response.
    expect(String(failure)).toBe('Exception: Session expired. Please login again.');
    expect(bed.log.lines().slice(3, 4)).toEqual(['[ApiService] Response status: 401']);
    expect(bed.log.lines().at(-1)).toBe('[ApiService] Response body: <h1>Login</h1>');
  });
});

describe('redirects', () => {
  it('follows five in a row with the identifier on the same origin', async () => {
    const { ApiService } = await freshClient(answering(ID));
    bed.server.setNextAnswers({ redirects: 5, body: '{"success":false}' });
    const response = await new ApiService().get();
    expect(response.status).toBe(200);
    expect(response.body).toBe('{"success":false}');
    // The first request plus one for each of the five redirects.
    expect(bed.server.requests).toHaveLength(6);
    for (const r of bed.server.requests) expect(r.headers['x-device-id']).toBe(ID);
  });

  it('fails the sixth like a lost connection', async () => {
    const { ApiService } = await freshClient(answering(ID));
    bed.server.setNextAnswers({ redirects: 6 });
    const failure = await failureOf(new ApiService().get());
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).toBe('TypeError: Too many redirects');
    // The sixth request is answered with one more redirect, and the client gives up before sending
    // a seventh.
    expect(bed.server.requests).toHaveLength(6);
    // The identifier's line and the two request lines: no status is logged for a redirect, nor for
    // a chain that fails.
    expect(bed.log.lines()).toHaveLength(3);
  });

  it.each([301, 302, 303, 307, 308])('never carries X-Device-ID to another origin (%d)', async (status) => {
    // A second server on its own port is another origin. It has the ID on its list, so the 403
    // below already shows that the identifier did not reach it.
    const other = await startDemoServer({ testMode: true, allowedDevices: [ID], log: () => {} });
    try {
      const { ApiService } = await freshClient(answering(ID));
      bed.server.setNextAnswers({ status, headers: [['location', `${other.origin}/superapi/stats.php?from=a`]] });
      const response = await new ApiService().get();
      expect(response.status).toBe(403);
      expect(bed.server.requests[0]!.headers['x-device-id']).toBe(ID);
      expect(other.requests).toHaveLength(1);
      expect(other.requests[0]).toMatchObject({ method: 'GET', url: '/superapi/stats.php?from=a' });
      expect(other.requests[0]!.headers['x-device-id']).toBeUndefined();
      // Dropping the identifier must not drop the other headers: Accept goes along to the new
      // origin.
      expect(other.requests[0]!.headers.accept).toBe('application/json');
    } finally {
      await other.close();
    }
  });

  it('refuses a redirect to plain http:// beyond this machine like a lost connection, sending nothing there', async () => {
    // The other server answers on 127.0.0.1, but is addressed as IPv4 within IPv6, which the
    // loopback rule does not take for this machine: a redirect followed there would show up in
    // its requests.
    const other = await startDemoServer({ testMode: true, allowedDevices: [ID], log: () => {} });
    const port = new URL(other.origin).port;
    try {
      const { ApiService } = await freshClient(answering(ID));
      const refusal = (origin: string) =>
        `TypeError: Redirect refused: ${origin} would leave https (plain http:// is followed only to localhost, 127.x or ::1)`;
      // The refusal names the origin without path or query, as the URL parser writes it, which
      // puts the IPv4 part of the first target in hexadecimal. The last target begins like a
      // loopback address but is a host name, so comparing only the start of the host would let it
      // through.
      const targets: [location: string, shownOrigin: string][] = [
        [`http://[::ffff:127.0.0.1]:${port}/superapi/stats.php`, `http://[::ffff:7f00:1]:${port}`],
        ['http://stats.example.net/superapi/stats.php?from=https', 'http://stats.example.net'],
        ['http://192.0.2.10:8080/', 'http://192.0.2.10:8080'],
        ['http://127.0.0.1.example.net/', 'http://127.0.0.1.example.net'],
      ];
      for (const [location, shown] of targets) {
        // One hop on the same server first: the rule holds for every hop, not only the first.
        bed.server.setNextAnswers(
          { status: 301, headers: [['location', '/superapi/stats.php?hop=1']] },
          { status: 307, headers: [['location', location]] },
        );
        const failure = await failureOf(new ApiService().get());
        expect(failure).toBeInstanceOf(TypeError);
        expect(String(failure)).toBe(refusal(shown));
      }
      expect(other.requests).toHaveLength(0);
      // Two requests for each target, the first and the hop on the same server; the third, to the
      // refused origin, is never sent.
      expect(bed.server.requests).toHaveLength(2 * targets.length);
      // Lines 1 and 2 of each load only, and StatsService's line would follow them.
      expect(bed.log.lines()).toHaveLength(1 + 2 * targets.length);
    } finally {
      await other.close();
    }
  });

  it('does not restore the identifier when a redirect comes back to the first origin', async () => {
    const other = await startDemoServer({ testMode: true, log: () => {} });
    try {
      const { ApiService } = await freshClient(answering(ID));
      // The path runs from the bed's server to the other one and back. Each has one redirect
      // queued, so the bed's server gives its usual answer to the second visit, which is 403
      // without the identifier.
      other.setNextAnswers({ status: 302, headers: [['location', `${bed.server.origin}/superapi/stats.php`]] });
      bed.server.setNextAnswers({ status: 302, headers: [['location', `${other.origin}/superapi/stats.php`]] });
      expect((await new ApiService().get()).status).toBe(403);
      // Being on the first origin again is not enough: once dropped, the header stays off for the
      // rest of the chain.
      expect(bed.server.requests.map((r) => r.headers['x-device-id'])).toEqual([ID, undefined]);
    } finally {
      await other.close();
    }
  });
});

describe('holdTrace', () => {
  const STATUS = '[ApiService] Response status: 200';

  it('keeps the body lines and what follows them until the last hold is released, then writes them in order, the same text', async () => {
    const { ApiService } = await freshClient(answering(ID));
    const body = `{"success":true,"data":{"echo":"${ID}"}}`;
    bed.server.setNextAnswers({ body }, { body: '{"success":false}' });
    // Each call opens a hold of its own and returns the function that releases it, so the body
    // line waits for both.
    const first = ApiService.holdTrace();
    const second = ApiService.holdTrace();
    await new ApiService().get();
    const before = bed.log.lines();
    // Status and header lines are not held back; the trace stops just before the body.
    expect(before.at(-2)).toBe(STATUS);
    expect(before.at(-1)).toMatch(/^\[ApiService\] Response headers: /);
    // a line of the next request goes behind the kept body line
    const next = new ApiService().get();
    // Releasing the same hold twice must count once. If the second call counted as well, no hold
    // would be left and the kept lines would be written before second() runs.
    first();
    first();
    expect(bed.log.lines()).toEqual(before);
    second();
    await next;
    // Leaves just the lines written since the last release: first the kept body, then the lines of
    // the request started meanwhile.
    const after = bed.log.lines().slice(before.length);
    expect(after.slice(0, 2)).toEqual([
      `[ApiService] Response body: {"success":true,"data":{"echo":"${MARK}"}}`,
      '[ApiService] Making GET request to stats.php',
    ]);
    expect(after.at(-1)).toBe('[ApiService] Response body: {"success":false}');
  });

  it('writes what it keeps before the line of another writer', async () => {
    const { ApiService, StatsService } = await freshClient(answering(ID));
    bed.server.setNextAnswers({ body: 'not JSON' });
    // This hold is never released. The error line of StatsService must itself push out the kept
    // body line, or the log would show the failure without the body that caused it.
    ApiService.holdTrace();
    await expect(new StatsService().fetchStats()).rejects.toThrow();
    const lines = bed.log.lines();
    expect(lines.at(-2)).toBe('[ApiService] Response body: not JSON');
    expect(lines.at(-1)).toMatch(/^\[StatsService\] Error fetching stats: /);
  });
});
