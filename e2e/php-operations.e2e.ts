/**
 * The reference PHP back end as an operator runs it (examples/php-back-end): nginx with the
 * example's server block in front of PHP-FPM with the example's pool (php-fpm/lumo-stats.conf),
 * adapted only in paths, socket, user and settings, on a PostgreSQL of its own with a hot standby
 * streaming from it, and `php -S` with the example's router.php. A frozen database ends every
 * request within the pool's bound and frees its workers; the standby's answer holds the bookings
 * written to the primary within seconds; the router sends no X-Powered-By and refuses an identifier
 * holding a NUL byte.
 *
 * Everything here is its own: a temporary folder, free ports, its own servers; nothing of the
 * global PHP setup but its verdict on what the machine lacks.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:https';
import { connect as connectTcp } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { connect as connectTls } from 'node:tls';

import { expect, test } from '@playwright/test';

import type { StatsPayload } from '../src/records/stats-models';
import { KNOWN_PHP_GAPS, readPayload } from '../test-support/payload-contract';
import { freeLoopbackPort } from './global-setup';
import { holdLock, startPostgres, startPostgresStandby } from './php-databases';
import type { DatabaseSettings, PostgresServer, PostgresStandby } from './php-databases';
import { certificates, listening, replaceOnce, siteConfig, startNginx } from './php-setup';

const ROOT = path.resolve(__dirname, '..');
const EXAMPLE = path.join(ROOT, 'examples', 'php-back-end');
const DEVICE = 'ops-phone-3c7e91d0';
const ORIGIN = 'https://dashboard.example.net';
const POOL = readFileSync(path.join(EXAMPLE, 'php-fpm', 'lumo-stats.conf'), 'utf8');
/** Seconds: the pool's bound on a request, and nginx's wait for PHP, as the example sets them. */
const TERMINATE_S = Number(/^request_terminate_timeout = (\d+)s$/m.exec(POOL)?.[1]);
const NGINX_READ_S = Number(
  /^\s*fastcgi_read_timeout (\d+)s;$/m.exec(readFileSync(path.join(EXAMPLE, 'nginx', 'lumo-stats.conf'), 'utf8'))?.[1],
);
const WORKERS = Number(/^pm\.max_children = (\d+)$/m.exec(POOL)?.[1]);

/** The PHP-FPM binary of the PHP on PATH, or null. */
function phpFpm(): string | null {
  const version = spawnSync('php', ['-r', 'echo PHP_MAJOR_VERSION . "." . PHP_MINOR_VERSION;'], {
    encoding: 'utf8',
  }).stdout;
  // Debian puts it in /usr/sbin, which a user's PATH may lack.
  for (const name of [`php-fpm${version}`, `/usr/sbin/php-fpm${version}`, 'php-fpm']) {
    if (spawnSync(name, ['-v']).status === 0) return name;
  }
  return null;
}

const FPM = phpFpm();
const skipped =
  process.env.LUMO_E2E_PHP_SKIP ??
  process.env.LUMO_E2E_PHP_SERVERS_SKIP ??
  (FPM === null ? 'no php-fpm for the PHP on PATH (apt-get install php-fpm)' : undefined);
if (skipped !== undefined && process.env.LUMO_E2E_REQUIRE_PHP === '1')
  throw new Error(`PHP operations tests cannot run: ${skipped}`);
test.skip(skipped !== undefined, skipped ?? '');

/** The example's pool as deployed here: its own socket, logs and user; the settings of this run. */
function poolConfig(o: { dir: string; socket: string; settings: DatabaseSettings }): string {
  const asRoot = process.getuid?.() === 0;
  const set = (text: string, key: string, value: string | null): string =>
    replaceOnce(
      text,
      new RegExp(`^${key.replace(/[.[\]]/g, '\\$&')} = .*\\n`, 'm'),
      value === null ? '' : `${key} = ${value}\n`,
      'php-fpm/lumo-stats.conf',
    );
  let pool = POOL;
  // As root the workers run as nobody, as nginx's do; otherwise as this user (PHP-FPM ignores them).
  pool = set(pool, 'user', asRoot ? 'nobody' : null);
  pool = set(pool, 'group', asRoot ? 'nogroup' : null);
  pool = set(pool, 'listen', o.socket);
  pool = set(pool, 'listen.owner', asRoot ? 'nobody' : null);
  pool = set(pool, 'listen.group', asRoot ? 'nogroup' : null);
  pool = set(pool, 'slowlog', path.join(o.dir, 'slow.log'));
  pool = set(pool, 'php_admin_value[error_log]', path.join(o.dir, 'php.log'));
  pool = set(pool, 'env[LUMO_ALLOWED_DEVICES]', `"${DEVICE}"`);
  pool = set(pool, 'env[LUMO_ALLOWED_ORIGINS]', `"${ORIGIN}"`);
  for (const key of ['LUMO_DB_DSN', 'LUMO_DB_USER', 'LUMO_DB_PASSWORD'] as const)
    pool = set(pool, `env[${key}]`, `"${o.settings[key] ?? ''}"`);
  return pool;
}

/** A child started detached, ended with its whole group. */
async function endGroup(child: ChildProcess | undefined): Promise<void> {
  if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  process.kill(-child.pid, 'SIGTERM');
  await exited;
}

/** One HTTP/1.1 request to nginx over TLS: status, headers, body and seconds. */
function overNginx(
  port: number,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: string; seconds: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/superapi/stats.php', headers, rejectUnauthorized: false, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, seconds: (Date.now() - started) / 1000 }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The raw answer to `head` (a request's lines, CRLF-ended) sent as bytes over `socket`. */
function rawExchange(socket: ReturnType<typeof connectTcp>, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    socket.on('data', (b: Buffer) => (answer += b.toString('latin1')));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
    socket.write(Buffer.from(head, 'latin1'));
  });
}

const unavailable = { success: false, error: 'Statistics unavailable' };

let work = '';
let primary: PostgresServer | undefined;
let standby: PostgresStandby | undefined;
let owner: DatabaseSettings;
let reader: DatabaseSettings;
let fpm: ChildProcess | undefined;
let fpmDir = '';
let nginx: { child: ChildProcess; log: () => string } | undefined;
let nginxPort = 0;
let router: ChildProcess | undefined;
let routerOrigin = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  work = mkdtempSync(path.join(os.tmpdir(), 'lumo-e2e-php-ops-'));
  // PostgreSQL, PHP-FPM's workers and nginx's run as nobody under root.
  chmodSync(work, 0o755);
  primary = await startPostgres(path.join(work, 'primary'));
  ({ owner, reader } = await primary.createDatabase('lumo'));
  const made = spawnSync(
    'php',
    [path.join(__dirname, 'php', 'make-db.php'), path.join(EXAMPLE, 'schema.sql'), 'seeded'],
    {
      encoding: 'utf8',
      env: { ...process.env, ...owner },
    },
  );
  // The schema, its summary tables and a platform of six shops.
  if (made.status !== 0) throw new Error(`make-db.php: ${made.stderr}${made.stdout}`);
  standby = await startPostgresStandby(primary, path.join(work, 'standby'));

  // The example's PHP as deployed: its files copied where PHP-FPM's user can read them.
  const srv = path.join(work, 'srv');
  mkdirSync(srv);
  for (const file of readdirSync(EXAMPLE).filter((f) => f.endsWith('.php')))
    copyFileSync(path.join(EXAMPLE, file), path.join(srv, file));
  fpmDir = path.join(work, 'php-fpm');
  mkdirSync(fpmDir, { mode: 0o777 });
  chmodSync(fpmDir, 0o777);
  const socket = path.join(fpmDir, 'lumo-stats.sock');
  writeFileSync(path.join(fpmDir, 'pool.conf'), poolConfig({ dir: fpmDir, socket, settings: reader }));
  writeFileSync(
    path.join(fpmDir, 'php-fpm.conf'),
    `[global]\npid = ${path.join(fpmDir, 'php-fpm.pid')}\nerror_log = ${path.join(fpmDir, 'fpm.log')}\ndaemonize = no\ninclude = ${path.join(fpmDir, 'pool.conf')}\n`,
  );
  const fpmOut: string[] = [];
  fpm = spawn(FPM ?? 'php-fpm', ['--nodaemonize', '--fpm-config', path.join(fpmDir, 'php-fpm.conf')], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  fpm.stdout?.on('data', (b: Buffer) => fpmOut.push(b.toString()));
  fpm.stderr?.on('data', (b: Buffer) => fpmOut.push(b.toString()));
  for (let tries = 0; !existsSync(socket); tries++) {
    if (tries > 100 || fpm.exitCode !== null)
      throw new Error(`php-fpm did not start: ${fpmOut.join('')}${readFileIfAny(path.join(fpmDir, 'fpm.log'))}`);
    await new Promise((r) => setTimeout(r, 100));
  }

  nginxPort = await freeLoopbackPort();
  const nginxDir = path.join(work, 'nginx');
  mkdirSync(nginxDir);
  // The block's `include fastcgi_params` is read beside nginx's configuration.
  copyFileSync('/etc/nginx/fastcgi_params', path.join(nginxDir, 'fastcgi_params'));
  const site = siteConfig({
    port: nginxPort,
    pageOrigin: ORIGIN,
    certs: certificates(work),
    php: (section) => {
      let s = replaceOnce(
        section,
        /^(\s*)fastcgi_param SCRIPT_FILENAME \S+;/m,
        `$1fastcgi_param SCRIPT_FILENAME ${path.join(srv, 'stats.php')};`,
      );
      s = replaceOnce(s, /^(\s*)fastcgi_pass unix:\S+;/m, `$1fastcgi_pass unix:${socket};`);
      return s;
    },
  });
  nginx = await startNginx(nginxDir, site, nginxPort);

  // The example's router under php -S, reading the standby.
  const routerPort = await freeLoopbackPort();
  const routerOut: string[] = [];
  router = spawn('php', ['-S', `127.0.0.1:${routerPort}`, path.join(EXAMPLE, 'router.php')], {
    env: { ...process.env, ...standby.reading(reader), LUMO_ALLOWED_DEVICES: DEVICE },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  router.stdout?.on('data', (b: Buffer) => routerOut.push(b.toString()));
  router.stderr?.on('data', (b: Buffer) => routerOut.push(b.toString()));
  await listening(routerPort, router, 'php -S', () => routerOut.join(''));
  routerOrigin = `http://127.0.0.1:${routerPort}`;
});

test.afterAll(async () => {
  primary?.signalAll('SIGCONT');
  for (const child of [router, nginx?.child, fpm]) await endGroup(child);
  await standby?.stop();
  await primary?.stop();
  if (work !== '') rmSync(work, { recursive: true, force: true });
});

function readFileIfAny(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** Resolves once `n` connections of the database lumo wait for a lock; fails after 10 s. */
async function waitingForLock(n: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const waiting = Number(
      primary!
        .admin("SELECT count(*) FROM pg_stat_activity WHERE datname = 'lumo' AND wait_event_type = 'Lock'")
        .trim(),
    );
    if (waiting >= n) return;
    if (Date.now() > deadline) {
      const activity = primary!.admin(
        "SELECT pid, usename, state, wait_event_type, wait_event, left(query, 80) FROM pg_stat_activity WHERE datname = 'lumo'",
      );
      throw new Error(
        `${waiting} of ${n} requests wait for the lock:\n${activity}\n${readFileIfAny(path.join(fpmDir, 'fpm.log'))}${readFileIfAny(path.join(fpmDir, 'php.log'))}`,
      );
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

test(`a PostgreSQL frozen mid-query ends every request within the pool's ${TERMINATE_S} s, and the workers serve again once it thaws`, async () => {
  test.setTimeout(90_000);
  // The example's figures, in the order that makes the pool end a request before nginx gives up.
  expect(TERMINATE_S).toBeGreaterThan(0);
  expect(TERMINATE_S).toBeLessThan(NGINX_READ_S);
  expect(NGINX_READ_S).toBeLessThan(60);
  const headers = { 'x-device-id': DEVICE, origin: ORIGIN };
  expect((await overNginx(nginxPort, headers)).status).toBe(200);

  // Every worker's query held inside the server: the shops locked, then the server stopped, so
  // that not even its own statement_timeout can end them.
  const release = await holdLock(owner, ['BEGIN', 'LOCK TABLE shops IN ACCESS EXCLUSIVE MODE']);
  try {
    const answers = Array.from({ length: WORKERS }, () => overNginx(nginxPort, headers));
    await waitingForLock(WORKERS);
    primary!.signalAll('SIGSTOP');
    try {
      for (const answer of await Promise.all(answers)) {
        // nginx's JSON 502 when the pool ended the worker: the page's error view with its status.
        expect(answer.status).toBe(502);
        expect(JSON.parse(answer.body)).toEqual(unavailable);
        expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);
        expect(answer.seconds).toBeGreaterThan(TERMINATE_S - 1);
        expect(answer.seconds).toBeLessThan(NGINX_READ_S);
      }
      expect(readFileIfAny(path.join(fpmDir, 'fpm.log'))).toMatch(/execution timed out \(\d+\.\d+ sec\), terminating/);
    } finally {
      primary!.signalAll('SIGCONT');
    }
  } finally {
    await release();
  }
  // As many requests at once as the pool has workers: each answered, none waiting on a stuck one.
  const again = await Promise.all(Array.from({ length: WORKERS }, () => overNginx(nginxPort, headers)));
  for (const answer of again) {
    expect(answer.status).toBe(200);
    expect(answer.seconds).toBeLessThan(5);
  }
  expect(readPayload(again[0]!.body, KNOWN_PHP_GAPS).shops.total).toBeGreaterThan(0);
});

test("the hot standby's answer holds the bookings written to the primary within a few seconds", async () => {
  const read = async (): Promise<StatsPayload['appointments']> => {
    const res = await fetch(`${routerOrigin}/superapi/stats.php`, { headers: { 'X-Device-ID': DEVICE } });
    expect(res.status).toBe(200);
    return readPayload(await res.text(), KNOWN_PHP_GAPS).appointments;
  };
  const before = await read();
  expect(before.total).toBeGreaterThan(0);
  const [shop, service] = primary!
    .admin('SELECT s.id, v.id FROM shops s JOIN services v ON v.shop_id = s.id ORDER BY s.id, v.id LIMIT 1', 'lumo')
    .trim()
    .split('|')
    .map(Number);
  const ofShop = (a: StatsPayload['appointments']) => a.by_shop.find((s) => s.shop_id === shop)?.count ?? 0;
  // Five bookings made now (PHP's zone here is UTC) by clients of the platform, as the platform
  // writes them: plain INSERTs on the primary, each in its own transaction.
  for (let i = 0; i < 5; i++) {
    primary!.admin(
      `INSERT INTO appointments (id, shop_id, service_id, client_user_id, manual_customer_id, made_by, status, cancelled_by, created_at)
       SELECT max(id) + 1, ${shop}, ${service}, NULL, NULL, 'client', 'scheduled', NULL, date_trunc('second', now() AT TIME ZONE 'UTC')
       FROM appointments`,
      'lumo',
    );
  }
  const written = Date.now();
  let after = await read();
  while (after.total < before.total + 5 && Date.now() - written < 5_000) {
    await new Promise((r) => setTimeout(r, 200));
    after = await read();
  }
  expect(after.total).toBe(before.total + 5);
  expect(after.today).toBe(before.today + 5);
  expect(ofShop(after)).toBe(ofShop(before) + 5);
  // Read on the standby: the primary can be written, the standby cannot.
  expect(standby!.admin('SELECT pg_is_in_recovery()').trim()).toBe('t');
});

test.describe('router.php under php -S', () => {
  test('no answer carries X-Powered-By', async () => {
    for (const { url, headers, status } of [
      { url: '/superapi/stats.php', headers: { 'X-Device-ID': DEVICE }, status: 200 },
      { url: '/superapi/stats.php', headers: { 'X-Device-ID': 'someone-else' }, status: 403 },
      { url: '/superapi/stats.php', headers: {}, status: 401 },
      { url: '/superapi/schema.sql', headers: {}, status: 404 },
    ]) {
      const res = await fetch(`${routerOrigin}${url}`, { headers });
      expect(res.status, url).toBe(status);
      expect(res.headers.get('x-powered-by'), `${url} ${status}`).toBeNull();
    }
  });

  test('an allowed identifier followed by a NUL byte and more is refused as any identifier not on the list', async () => {
    const port = Number(new URL(routerOrigin).port);
    for (const { id, status } of [
      { id: `${DEVICE}\0-anything`, status: 403 },
      { id: `${DEVICE}\0`, status: 403 },
      { id: DEVICE, status: 200 },
    ]) {
      const answer = await rawExchange(
        connectTcp(port, '127.0.0.1'),
        `GET /superapi/stats.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Device-ID: ${id}\r\nConnection: close\r\n\r\n`,
      );
      expect(answer.split('\r\n')[0], JSON.stringify(id)).toBe(
        `HTTP/1.1 ${status} ${status === 200 ? 'OK' : 'Forbidden'}`,
      );
      if (status === 403) expect(answer).toContain('{"success":false,"error":"Device not authorized"}');
    }
  });

  test('behind nginx, a header holding a NUL byte never reaches PHP', async () => {
    const answer = await rawExchange(
      connectTls({ host: '127.0.0.1', port: nginxPort, rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] }),
      `GET /superapi/stats.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Device-ID: ${DEVICE}\0-anything\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
  });
});
