/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from './static-server';
import type { StaticServer } from './static-server';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'lumo-static-'));
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  // The title holds characters of more than one byte in UTF-8, so the body comes back whole only
  // if the declared length counts bytes, not characters.
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Lumo Superadmin – Zürich 💈</title>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'index-5896bdd5.js'), 'console.log("ok")');
  // This file exists, so the 404 for `/.env` comes from the refusal of dot segments, not from a
  // failed lookup.
  writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_WEB_DEVICE_ID=dev-5be01d77a4');
  // Started last, because the root is resolved to its real path at once and must exist by then.
  server = await startStaticServer(root);
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the web build served alone', () => {
  it('listens on loopback only, at the origin it reports', () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>Lumo Superadmin – Zürich 💈</title>'],
    ['/_expo/static/js/index-5896bdd5.js?v=2', 200, 'text/javascript; charset=utf-8', 'console.log("ok")'],
    // A route of the app without an extension falls back to the page.
    ['/overview', 200, 'text/html; charset=utf-8', '<!doctype html><title>Lumo Superadmin – Zürich 💈</title>'],
    // Tool state is never served; a missing file with an extension is not the page.
    ['/.env', 404, 'text/plain; charset=utf-8', 'Not found\n'],
    ['/_expo/static/js/index-0000.js', 404, 'text/plain; charset=utf-8', 'Not found\n'],
    // No back end here: the build's back end is elsewhere.
    ['/superapi/stats.php', 404, 'text/plain; charset=utf-8', 'Not found\n'],
  ])('GET %s answers %i', async (url, status, type, body) => {
    // The server cuts the query before the lookup: `index-5896bdd5.js?v=2` is looked up as
    // `index-5896bdd5.js`.
    const res = await fetch(server.origin + url);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, body]);
  });

  it('refuses other methods', async () => {
    const res = await fetch(server.origin + '/', { method: 'POST', body: 'x' });
    expect([res.status, res.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
  });

  it('closes once, however often asked', async () => {
    // A second server, so that the shared one stays open for `afterAll`.
    const other = await startStaticServer(root);
    // Both calls get the same promise; a second close of the underlying listener would fail with
    // an error and reject.
    await Promise.all([other.close(), other.close()]);
    // Any HTTP status, even 404, would resolve the fetch, so a rejection means that no answer
    // came.
    await expect(fetch(other.origin + '/')).rejects.toThrow();
  });
});
