/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from './demo-server';
import type { DemoServer, DemoServerOptions } from './demo-server';
import { DEMO_DEVICE_ID, snapshotEnvelopeText } from './snapshot';

/**
 * A fixed moment, passed to the server and to snapshotEnvelopeText in the tests. The expected
 * envelope can then be compared with the served one character for character, which a moving clock
 * would break.
 */
const NOW = new Date('2026-12-20T10:30:00Z');
const STATS = '/superapi/stats.php';

/**
 * `headers` merges and lower-cases what came in; `rawHeaders` keeps names, order and repeats as
 * sent, as one flat list of name, value, name, value. `chunks` counts the 'data' events, so it
 * tells whether a body arrived in pieces.
 */
type Reply = { status: number; rawHeaders: string[]; headers: http.IncomingHttpHeaders; body: Buffer; chunks: number };

/** One request on a fresh connection; the path goes out exactly as written (no dot-segment cleanup). */
function request(
  server: DemoServer,
  p: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string; agent?: http.Agent } = {},
): Promise<Reply> {
  // Resolves for every status, 4xx and 5xx included, once the body has ended. It rejects only when
  // the connection or the response breaks, so a test of a refusal reads `status` and a test of a
  // dropped connection expects a rejection.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: p,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        agent: opts.agent ?? false,
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('error', reject);
        // A response cut off in its body rejects with the bytes and headers that did arrive, which
        // the mid-body drop test measures. A promise settles once, so this must reject before the
        // plain 'error' handler above does; otherwise `received` is lost.
        res.on('aborted', () =>
          reject(Object.assign(new Error('aborted'), { received: Buffer.concat(parts), headers: res.headers })),
        );
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            rawHeaders: res.rawHeaders,
            headers: res.headers,
            body: Buffer.concat(parts),
            chunks: parts.length,
          }),
        );
      },
    );
    // A connection that ends before any response head comes through here, since the response
    // callback never runs then.
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Gives a whole options object: it goes to request() as it is, or is spread beside a method.
 * Another `headers` key in the same object would replace this one, not merge with it.
 */
const asDevice = (id: string) => ({ headers: { 'X-Device-ID': id } });

describe('demo server', () => {
  let tmp: string;
  let server: DemoServer;
  let lines: string[];

  // Replaces the running server, so a test can call it again with other options. `server` is still
  // undefined before the first test, hence the `?.`. After that, close() also meets servers that
  // afterEach or the test has already closed, so it must bear a second call.
  const start = async (extra: DemoServerOptions = {}) => {
    await server?.close();
    lines = [];
    // `extra` is spread last and wins over the defaults, even where it holds undefined: `{
    // webRoot: undefined }` takes the web root away. No port is passed, so requests must read
    // `server.port` from the current server.
    server = await startDemoServer({
      now: NOW,
      testMode: true,
      webRoot: path.join(tmp, 'web'),
      // Reads the variable `lines` at each call, so it writes to the array of the latest start().
      log: (l) => lines.push(l),
      ...extra,
    });
  };

  beforeAll(() => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-server-'));
    // Lies one level above the web root, where the `..` paths of the static file tests point. The
    // marker text shows up in the body if such a path gets through.
    writeFileSync(path.join(tmp, 'package.json'), 'SECRET-OUTSIDE');
    mkdirSync(path.join(tmp, 'web', 'assets'), { recursive: true });
    writeFileSync(path.join(tmp, 'web', 'index.html'), '<!doctype html><title>index</title>');
    // Each file's content names the file, so a body proves which one was served, not merely that
    // something was.
    for (const f of [
      'app.js',
      'app.js.map',
      'style.css',
      'data.json',
      'logo.png',
      'favicon.ico',
      'assets/icon.svg',
      'assets/font.ttf',
      'assets/font.woff2',
    ])
      writeFileSync(path.join(tmp, 'web', f), `content of ${f}`);
    // The link's own path is inside the web root but its target is outside, so a check of the path
    // text alone would let it through.
    symlinkSync(path.join(tmp, 'package.json'), path.join(tmp, 'web', 'linked.json'));
    // These lie inside the root and are still to be refused. Their text starts with the same
    // SECRET marker as the outside file, so one assertion covers both.
    for (const f of ['.lumo-build-stamp.json', 'assets/.hidden', '.hidden'])
      writeFileSync(path.join(tmp, 'web', f), 'SECRET-DOTFILE');
  });
  // A new server for each test: queued answers, recorded requests and log lines do not carry over.
  beforeEach(() => start());
  // Closes whichever server start() made last, so a test that closes the server itself starts
  // another before it ends, or leaves close() to be called twice.
  afterEach(() => server.close());
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  describe('statistics endpoint', () => {
    it('answers an allowed device with the envelope as JSON without a charset, and logs nothing', async () => {
      const r = await request(server, STATS, asDevice(DEMO_DEVICE_ID));
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.body.toString('utf8')).toBe(snapshotEnvelopeText({ now: NOW }));
      // Makes sure that the comparison above covers text outside ASCII, where a wrong encoding
      // would show.
      expect(r.body.toString('utf8')).toContain('Peluquería Ñandú');
      expect(lines).toEqual([]);
    });

    // The third row differs from the allowed identifier in letter case alone, so the match must be
    // case-sensitive.
    it.each([
      ['no identifier', {}],
      ['an unknown identifier', asDevice('intruder-device-77')],
      ['the demo identifier in another case', asDevice(DEMO_DEVICE_ID.toUpperCase())],
    ])('refuses %s with 403 and a hint that names no identifier', async (_, opts) => {
      const r = await request(server, STATS, opts);
      expect(r.status).toBe(403);
      expect(JSON.parse(r.body.toString())).toEqual({ success: false, message: 'Device not authorized' });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/allow list/);
      // Checks all three identifiers in each case, so the hint may name neither what the client
      // sent nor what the server would have accepted.
      for (const id of [DEMO_DEVICE_ID, 'intruder-device-77', DEMO_DEVICE_ID.toUpperCase()])
        expect(lines[0]).not.toContain(id);
    });

    // 'any' drops the list but not the header: a missing or empty identifier still gets 403.
    it("allows any device that sends an identifier when started with 'any'", async () => {
      await start({ allowedDevices: 'any' });
      for (const [opts, status] of [
        [asDevice('phone-x'), 200],
        [asDevice(DEMO_DEVICE_ID), 200],
        [{}, 403],
        [asDevice(''), 403],
      ] as const)
        expect((await request(server, STATS, opts)).status).toBe(status);
    });

    it('allows exactly the devices it was started with', async () => {
      await start({ allowedDevices: ['phone-1'] });
      expect((await request(server, STATS, asDevice('phone-1'))).status).toBe(200);
      // The query string plays no part in finding the endpoint.
      expect((await request(server, `${STATS}?x=1`, asDevice('phone-1'))).status).toBe(200);
      // The given list replaces the default one instead of adding to it, so the demo device is
      // refused here.
      expect((await request(server, STATS, asDevice(DEMO_DEVICE_ID))).status).toBe(403);
    });

    it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'])(
      'answers %s with 405 and Allow: GET',
      async (method) => {
        // Sends an allowed identifier, so the 405 can come only from the method. OPTIONS is in the
        // list because no cross-origin origins are set here; the next test sets one and gets 204.
        const r = await request(server, STATS, { method, ...asDevice(DEMO_DEVICE_ID) });
        expect([r.status, r.headers.allow]).toEqual([405, 'GET']);
      },
    );

    it('answers cross-origin reads only for the origins it was started with', async () => {
      await start({ corsOrigins: ['http://localhost:8081'] });
      const preflight = (origin: string) =>
        request(server, STATS, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-headers': 'x-device-id' },
        });
      const ok = await preflight('http://localhost:8081');
      expect([
        ok.status,
        ok.headers['access-control-allow-origin'],
        ok.headers['access-control-allow-headers'],
      ]).toEqual([204, 'http://localhost:8081', 'Accept, X-Device-ID']);
      // An origin that is not listed gets the same 405 as when no origins are set, and no header
      // that would let a browser go on.
      const other = await preflight('http://evil.example');
      expect([other.status, other.headers['access-control-allow-origin']]).toEqual([405, undefined]);
      for (const [id, status] of [
        [DEMO_DEVICE_ID, 200],
        ['nobody', 403],
      ] as const) {
        // The 403 carries the header too. Without it a browser hides the response from the page,
        // which could not tell a refusal from a network failure.
        const r = await request(server, STATS, { headers: { origin: 'http://localhost:8081', 'X-Device-ID': id } });
        expect([r.status, r.headers['access-control-allow-origin']]).toEqual([status, 'http://localhost:8081']);
      }
      const plain = await request(server, STATS, {
        headers: { origin: 'http://evil.example', 'X-Device-ID': DEMO_DEVICE_ID },
      });
      expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('records every request with its headers, and shows the record to a test over HTTP', async () => {
      await request(server, `${STATS}?a=b`, asDevice(DEMO_DEVICE_ID));
      await request(server, '/style.css');
      // The endpoint and the static files go into one record, in order of arrival. The URL is kept
      // with its query, and header names are lower case, as Node gives them.
      const expected = [
        ['GET', `${STATS}?a=b`, DEMO_DEVICE_ID],
        ['GET', '/style.css', undefined],
      ];
      expect(server.requests.map((q) => [q.method, q.url, q.headers['x-device-id']])).toEqual(expected);
      // The answer must hold just the two earlier requests, so asking for the record does not add
      // itself to what it returns.
      const seen = JSON.parse((await request(server, '/__test__/requests')).body.toString()) as typeof server.requests;
      expect(seen.map((q) => [q.method, q.url, q.headers['x-device-id']])).toEqual(expected);
      expect((await request(server, '/__test__/requests', { method: 'DELETE' })).status).toBe(204);
      // The DELETE that empties the record leaves no entry of its own either.
      expect(server.requests).toEqual([]);
    });

    it('keeps only the latest requests up to its record limit', async () => {
      await start({ recordLimit: 3 });
      // These carry no identifier and are refused, yet still count. With a limit of 3, n=1 and n=2
      // drop out as n=4 and n=5 arrive, leaving 3, 4 and 5.
      for (let i = 1; i <= 5; i++) await request(server, `${STATS}?n=${i}`);
      expect(server.requests.map((q) => q.url)).toEqual([3, 4, 5].map((i) => `${STATS}?n=${i}`));
    });

    it('cuts off a client that does not finish its request head within a few seconds', async () => {
      // A raw socket, because Node's http client would complete the request head by itself.
      const socket = net.connect(server.port, '127.0.0.1');
      const began = Date.now();
      const received: Buffer[] = [];
      // Also keeps the socket flowing: with unread data it would not reach its end, and the wait
      // for 'close' below could hang.
      socket.on('data', (c: Buffer) => received.push(c));
      // Stops in the middle of a header line, without the blank line that ends a head, so the
      // server keeps waiting for more.
      socket.write(`GET ${STATS} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `);
      await new Promise((resolve) => socket.on('close', resolve));
      // The test's own limit of 15 s replaces Jest's default of 5 s, so that a slow cut-off fails
      // on this assertion and not on the timeout.
      expect(Date.now() - began).toBeLessThan(8_000);
      expect(Buffer.concat(received).toString()).toMatch(/^HTTP\/1\.1 408/);
    }, 15_000);
  });

  describe('scripted answers', () => {
    it('serves queued answers in order, whatever the device, then falls back to the normal rules', async () => {
      server.setNextAnswers({ status: 500, body: 'first' }, { status: 404, body: 'second' });
      // A second call adds to the queue and does not replace it. This answer has no status and so
      // goes out as 200.
      server.setNextAnswers({ body: 'third' });
      const got = [];
      for (let i = 0; i < 4; i++) {
        const r = await request(server, STATS);
        got.push([r.status, r.body.toString()]);
      }
      expect(got.slice(0, 3)).toEqual([
        [500, 'first'],
        [404, 'second'],
        [200, 'third'],
      ]);
      // The requests send no identifier. The three queued answers skipped that check, and the
      // fourth request meets it again, which shows that the queue is used up.
      expect(got[3]![0]).toBe(403);
    });

    it('sends the headers as given, in order and repeated, and the default envelope without a body', async () => {
      const headers: [string, string][] = [
        ['Content-Type', 'application/json; charset=iso-8859-1'],
        ['Set-Cookie', 'a=1'],
        ['X-Trace', 'one'],
        ['Set-Cookie', 'b=2'],
      ];
      server.setNextAnswers({ headers });
      const r = await request(server, STATS);
      const pairs = [];
      // Pairs up the flat list. The merged `headers` would gather both Set-Cookie values under one
      // key and lose their place around X-Trace.
      for (let i = 0; i < r.rawHeaders.length; i += 2) pairs.push([r.rawHeaders[i]!, r.rawHeaders[i + 1]!]);
      // Only the first four pairs are compared: headers that the server or Node adds may follow
      // the scripted ones.
      expect(pairs.slice(0, 4)).toEqual(headers);
      expect(r.headers['content-length']).toBe(String(r.body.length));
      // The charset in the scripted header is only a label: the body is still the UTF-8 envelope.
      expect(r.body.toString('utf8')).toBe(snapshotEnvelopeText({ now: NOW }));
    });

    it('sends bodyBase64 bytes exactly, invalid UTF-8 included', async () => {
      // All 256 byte values, from 255 down to 0. The byte 255 never occurs in UTF-8, so passing
      // the body through a string on the way would change it.
      const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => 255 - i));
      server.setNextAnswers({ headers: [['content-type', 'text/plain']], bodyBase64: bytes.toString('base64') });
      const r = await request(server, STATS);
      expect(r.body.equals(bytes)).toBe(true);
      expect(r.headers['content-type']).toBe('text/plain');
    });

    it.each([
      ['in several chunks', { body: 'x'.repeat(4000), chunkDelayMs: 30 }, 4],
      ['dripping a byte at a time', { body: 'drip, drip', dripMs: 15 }, 10],
    ])('sends a slow body %s that add up to the whole', async (_case, answer, chunks) => {
      server.setNextAnswers(answer);
      const r = await request(server, STATS);
      expect(r.body.toString()).toBe(answer.body);
      // The pauses between writes keep them from arriving as one piece. The second body is 10
      // bytes long, so at least 10 chunks means one byte in each.
      expect(r.chunks).toBeGreaterThanOrEqual(chunks);
    });

    it('leads through a chain of redirects on the same server to the answer, and each hop serves once', async () => {
      server.setNextAnswers({ redirects: 3, body: 'at the end' });
      const seen: [number, string | undefined][] = [];
      let r = await request(server, STATS);
      // The bound of 10 ends the test even if the server never stops redirecting.
      for (let i = 0; i < 10 && r.status === 302; i++) {
        seen.push([r.status, r.headers.location]);
        r = await request(server, r.headers.location!);
      }
      expect(seen).toEqual([
        [302, expect.stringMatching(/^\/__test__\/hop\/[^/]+\/1$/)],
        [302, expect.stringMatching(/\/2$/)],
        [302, expect.stringMatching(/\/3$/)],
      ]);
      expect([r.status, r.body.toString()]).toEqual([200, 'at the end']);
      // The first request leads to hop 1, hop 1 to hop 2 and hop 2 to hop 3, which gives the
      // answer: three 302s but four requests.
      expect(server.requests).toHaveLength(4);
      // The last hop has been served once, so its address is gone. The next line shows that the
      // whole chain took up a single place in the queue.
      expect((await request(server, seen[2]![1]!)).status).toBe(404);
      expect((await request(server, STATS)).status).toBe(403);
    });

    it('redirect hops answer 302 with a location on the same server', async () => {
      server.setNextAnswers({ redirects: 1 });
      const first = await request(server, STATS);
      expect(first.status).toBe(302);
      const next = await request(server, first.headers.location!);
      expect([next.status, next.body.toString()]).toEqual([200, snapshotEnvelopeText({ now: NOW })]);
    });

    it('passes an explicit 3xx with its location through untouched', async () => {
      // An explicit status and location make no hops: the client gets them as written, and
      // request() does not follow redirects.
      server.setNextAnswers({ status: 307, headers: [['location', 'http://127.0.0.2:9/elsewhere']], body: '' });
      const r = await request(server, STATS);
      expect([r.status, r.headers.location]).toEqual([307, 'http://127.0.0.2:9/elsewhere']);
    });

    it('sends an endless body without a declared length, and stops when the client goes away', async () => {
      server.setNextAnswers({ body: 'abc', endless: true });
      // request() cannot be used here: it resolves on 'end', which an endless body never reaches.
      const got = await new Promise<{ headers: http.IncomingHttpHeaders; size: number }>((resolve, reject) => {
        const req = http.get({ host: '127.0.0.1', port: server.port, path: STATS, agent: false }, (res) => {
          let size = 0;
          res.on('data', (c: Buffer) => {
            size += c.length;
            // The scripted body is three bytes long, so this size is reached only if the server
            // goes on sending.
            if (size > 4_000_000) {
              req.destroy();
              resolve({ headers: res.headers, size });
            }
          });
        });
        req.on('error', reject);
      });
      expect(got.headers['content-length']).toBeUndefined();
      expect(got.size).toBeGreaterThan(4_000_000);
      // The server still answers after the client broke off, and the endless answer was used once.
      expect((await request(server, STATS)).status).toBe(403);
    });

    it('drops the connection before the headers', async () => {
      server.setNextAnswers({ drop: 'before-headers' });
      await expect(request(server, STATS)).rejects.toThrow();
      expect((await request(server, STATS)).status).toBe(403);
    });

    it('drops the connection after half of the declared body', async () => {
      const body = 'y'.repeat(10_000);
      server.setNextAnswers({ body, drop: 'mid-body' });
      // Turns success into null and failure into a value, so a response that wrongly completes
      // fails at the null check below instead of passing unnoticed.
      const err = (await request(server, STATS).then(
        () => null,
        (e: unknown) => e,
      )) as { received?: Buffer; headers?: http.IncomingHttpHeaders } | null;
      expect(err).not.toBeNull();
      expect(err!.headers?.['content-length']).toBe('10000');
      // Half of the 10000 bytes declared. The count comes from the 'aborted' handler in request().
      expect(err!.received?.length).toBe(5000);
    });

    it('holds a delayed answer, and close() ends it without waiting', async () => {
      server.setNextAnswers({ delayMs: 60_000 });
      // The catch is attached at once, because the rejection comes while close() is being awaited
      // and would otherwise count as unhandled.
      const pending = request(server, STATS).catch((e: unknown) => e);
      await new Promise((r) => setTimeout(r, 50));
      // After the 50 ms pause the request is already in the record although its answer is not due
      // for a minute: recording happens on arrival.
      expect(server.requests).toHaveLength(1);
      await server.close();
      expect(String(await pending)).toMatch(/socket hang up|ECONNRESET/);
      // Leaves a running server for afterEach to close.
      await start();
    });

    it('closes kept-alive connections', async () => {
      const agent = new http.Agent({ keepAlive: true });
      // The agent keeps this connection open after the response, so close() has to finish although
      // a client still holds it.
      await request(server, '/', { agent });
      await server.close();
      await start();
      agent.destroy();
    });

    // The first rows break a value's range, type or shape. `redirect` is a near miss of
    // `redirects` and must be refused by name, not ignored. The line break in the `x-split` value
    // would otherwise start a second header.
    it.each([
      [{ status: 42 }, /status/],
      [{ drop: 'later' }, /drop/],
      [{ headers: [['x']] }, /headers/],
      [{ bodyBase64: 'not base64!' }, /bodyBase64/],
      [{ redirect: 2 }, /unknown key "redirect"/],
      [{ endless: 'yes' }, /endless/],
      [{ headers: [['x-split', 'a\r\nset-cookie: b']] }, /header "x-split"/],
      [{ headers: [['bad name', 'v']] }, /header "bad name"/],
    ])('refuses the malformed answer %p and queues nothing', (bad, message) => {
      // A valid answer comes first in the same call. The 403 on the next line shows that it was
      // not queued either: one bad answer rejects the whole call.
      expect(() => server.setNextAnswers({ body: 'ok' }, bad as never)).toThrow(message);
      return request(server, STATS).then((r) => expect(r.status).toBe(403));
    });
  });

  describe('test routes', () => {
    const post = (body: string) =>
      request(server, '/__test__/answers', { method: 'POST', body, headers: { 'content-type': 'application/json' } });

    it('queues answers posted over HTTP and clears them on DELETE', async () => {
      expect((await post(JSON.stringify([{ status: 500 }, { status: 404 }]))).status).toBe(204);
      expect((await request(server, STATS)).status).toBe(500);
      expect((await request(server, '/__test__/answers', { method: 'DELETE' })).status).toBe(204);
      // The 404 was still queued when DELETE came; a 403 means that it was removed and the normal
      // rules apply.
      expect((await request(server, STATS)).status).toBe(403);
    });

    // In turn: an object where a list is expected, a status given as text, and text that is not
    // JSON. The 403 at the end shows that nothing was queued.
    it.each([['{"status":500}'], ['[{"status":"500"}]'], ['not json']])('rejects %s with 400', async (body) => {
      const r = await post(body);
      expect(r.status).toBe(400);
      expect(JSON.parse(r.body.toString()).error).toEqual(expect.any(String));
      expect((await request(server, STATS)).status).toBe(403);
    });

    it('does not exist outside test mode, and neither does the record of requests', async () => {
      await start({ testMode: false });
      expect((await post('[{"status":500}]')).status).toBe(404);
      expect((await request(server, '/__test__/answers', { method: 'DELETE' })).status).toBe(404);
      expect((await request(server, STATS, asDevice(DEMO_DEVICE_ID))).status).toBe(200);
      // A plain 404, not the index page that an unknown route such as /some/route gets.
      expect((await request(server, '/__test__/requests')).status).toBe(404);
      // Several requests have been made by now, so outside test mode nothing is recorded at all,
      // not merely hidden.
      expect(server.requests).toEqual([]);
    });
  });

  describe('static files', () => {
    // Beyond the types, the rows fix how a path is read: the last extension decides (`.js.map` is
    // JSON), the query is ignored, `%61` is decoded to `a`, and /some/route, which matches no
    // file, gets the index page so that the app can handle the route.
    it.each([
      ['/', 'text/html; charset=utf-8', '<!doctype html><title>index</title>'],
      ['/app.js', 'text/javascript; charset=utf-8', 'content of app.js'],
      ['/app.js.map', 'application/json', 'content of app.js.map'],
      ['/style.css', 'text/css; charset=utf-8', 'content of style.css'],
      ['/data.json', 'application/json', 'content of data.json'],
      ['/logo.png', 'image/png', 'content of logo.png'],
      ['/favicon.ico', 'image/x-icon', 'content of favicon.ico'],
      ['/assets/icon.svg', 'image/svg+xml', 'content of assets/icon.svg'],
      ['/assets/font.ttf', 'font/ttf', 'content of assets/font.ttf'],
      ['/assets/font.woff2?v=3', 'font/woff2', 'content of assets/font.woff2'],
      ['/%61pp.js', 'text/javascript; charset=utf-8', 'content of app.js'],
      ['/some/route', 'text/html; charset=utf-8', '<!doctype html><title>index</title>'],
    ])('GET %s → %s', async (p, type, body) => {
      const r = await request(server, p);
      expect([r.status, r.headers['content-type'], r.body.toString()]).toEqual([200, type, body]);
    });

    // request() sends these paths unchanged, so the server itself meets the dot segments. The
    // escaped rows need the check to follow decoding: `%2e` is a dot, `%2f` a slash, `%5c` a
    // backslash. `%zz` cannot be decoded and must give 404, not an exception. /missing.js gets no
    // index page, unlike /some/route above.
    it.each([
      '/missing.js',
      '/../package.json',
      '/assets/../../package.json',
      '/%2e%2e/package.json',
      '/%2E%2E/package.json',
      '/assets/..%2f..%2fpackage.json',
      '/..%5cpackage.json',
      '/linked.json',
      '/bad%zzescape',
      '/nul%00.html',
      '/.lumo-build-stamp.json',
      '/assets/.hidden',
      '/%2Ehidden',
    ])('refuses %s with 404 and never leaks a file outside the root', async (p) => {
      const r = await request(server, p);
      expect(r.status).toBe(404);
      expect(r.body.toString()).not.toContain('SECRET');
    });

    it('serves nothing but the endpoint without a web root', async () => {
      // The explicit undefined overrides the default web root in start(); leaving the key out
      // would keep it.
      await start({ webRoot: undefined });
      expect((await request(server, '/')).status).toBe(404);
      expect((await request(server, STATS, asDevice(DEMO_DEVICE_ID))).status).toBe(200);
    });
  });
});
