/**
 * Once per run, beside the demo back end: the reference PHP back end (examples/php-back-end) under
 * `php -S`, with a seeded and an empty database on each of SQLite, MariaDB and PostgreSQL (the two
 * servers private instances in the run's temporary folder, on Unix sockets; see php-databases.ts),
 * behind nginx configured by the example's own server block
 * (TLS with a fresh self-signed certificate, HTTP/2, gzip), and a web build whose back end is that
 * nginx, served alone from a third loopback origin, so every request is cross-origin.
 *
 * Tests find it through LUMO_E2E_PHP_PAGE (the page), LUMO_E2E_PHP_BACK_END (nginx),
 * LUMO_E2E_PHP_DIRECT (php -S itself, for the values PHP sends), LUMO_E2E_PHP_SCENARIO (the
 * file that names the router's scenario), LUMO_E2E_PHP_DATABASES (the databases' settings, a
 * JSON file) and LUMO_E2E_PHP_BOUNDS (the times of the rows at the day bounds, a JSON list). Without php-cli, its SQLite driver, nginx or openssl the PHP tests are skipped with
 * the reason in LUMO_E2E_PHP_SKIP; without MariaDB, PostgreSQL or their PDO drivers only the tests
 * on those servers are, with the reason in LUMO_E2E_PHP_SERVERS_SKIP. With LUMO_E2E_REQUIRE_PHP=1
 * (as .ci/run sets it) either is a failure instead.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { startStaticServer } from '../server/static-server';
import { freeLoopbackPort } from './global-setup';
import { missingDatabaseServers, startMariaDb, startPostgres } from './php-databases';
import type { DatabaseServer, DatabaseSettings } from './php-databases';

const ROOT = path.resolve(__dirname, '..');
const EXAMPLE = path.join(ROOT, 'examples', 'php-back-end');
/** The identifier the PHP build's page answers, and the one device the reference allows. */
export const PHP_DEVICE_ID = 'ops-tablet-07-4f9c2e81';

/** The databases made on each server by e2e/php/make-db.php. */
const MADE = ['seeded', 'empty', 'bounds'] as const;
type Made = (typeof MADE)[number];

/** What the machine lacks for these tests, or null. */
function missingTools(): string | null {
  const php = spawnSync('php', ['-r', 'echo extension_loaded("pdo_sqlite") ? "ok" : "no";'], { encoding: 'utf8' });
  if (php.error !== undefined || php.status !== 0) return 'no `php` on PATH (apt-get install php-cli php-sqlite3)';
  if (php.stdout !== 'ok') return 'PHP has no pdo_sqlite (apt-get install php-sqlite3)';
  if (spawnSync('nginx', ['-v']).error !== undefined) return 'no `nginx` on PATH (apt-get install nginx)';
  if (spawnSync('openssl', ['version']).error !== undefined) return 'no `openssl` on PATH (apt-get install openssl)';
  return null;
}

/** Resolves once 127.0.0.1:port accepts a connection; fails when `child` exits first or after 10 s. */
export async function listening(port: number, child: ChildProcess, name: string, log: () => string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${name} exited at start: ${log()}`);
    const ok = await new Promise<boolean>((resolve) => {
      const s = connect(port, '127.0.0.1', () => {
        s.destroy();
        resolve(true);
      });
      s.once('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${name} did not listen on ${port} within 10 s: ${log()}`);
}

/** `text` with `from` replaced once; fails when `text` (a file of the example, `file`) no longer holds it. */
export function replaceOnce(
  text: string,
  from: string | RegExp,
  to: string | ((found: string) => string),
  file = 'nginx/lumo-stats.conf',
): string {
  const found = typeof from === 'string' ? text.includes(from) : from.test(text);
  if (!found) throw new Error(`examples/php-back-end/${file} no longer holds ${String(from)}`);
  return typeof to === 'string' ? text.replace(from, to) : text.replace(from, to);
}

/**
 * The example's server block as it would be deployed here: the same TLS, HTTP/2, gzip, headers and
 * error handling; only the addresses, the certificate, the allowed origin and the hand-over to PHP
 * differ: `php` rewrites the block's PHP-FPM section (here: php -S, which speaks HTTP, not FastCGI).
 */
export function siteConfig(o: {
  port: number;
  pageOrigin: string;
  certs: { cert: string; key: string }[];
  php: (section: string) => string;
}): string {
  let site = readFileSync(path.join(EXAMPLE, 'nginx', 'lumo-stats.conf'), 'utf8');
  // Directives only, at the start of their lines: the comments name some of them too.
  site = replaceOnce(site, /^(\s*)listen 443 ssl http2;/m, `$1listen 127.0.0.1:${o.port} ssl http2;`);
  site = replaceOnce(site, /^\s*listen \[::\]:443 ssl http2;\n/m, '');
  site = replaceOnce(site, /^(\s*)server_name stats\.example\.net;/m, '$1server_name 127.0.0.1;');
  // An ECDSA and an RSA certificate, as many sites have: the ciphers of both kinds are on offer.
  site = replaceOnce(
    site,
    /^(\s*)ssl_certificate\s+\S+;/m,
    o.certs.map(({ cert }) => `$1ssl_certificate ${cert};`).join('\n'),
  );
  site = replaceOnce(
    site,
    /^(\s*)ssl_certificate_key\s+\S+;/m,
    o.certs.map(({ key }) => `$1ssl_certificate_key ${key};`).join('\n'),
  );
  site = replaceOnce(site, '"https://dashboard.example.net" $http_origin;', `"${o.pageOrigin}" $http_origin;`);
  return replaceOnce(site, /# --- PHP-FPM ---[\s\S]*# --- end PHP-FPM ---/, (section) => o.php(section));
}

/** A fresh self-signed ECDSA and RSA certificate for 127.0.0.1 in `dir`, as many sites have both. */
export function certificates(dir: string): { cert: string; key: string }[] {
  return [
    { kind: 'ec', options: ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'] },
    { kind: 'rsa', options: ['-newkey', 'rsa:2048'] },
  ].map(({ kind, options }) => {
    const cert = path.join(dir, `cert-${kind}.pem`);
    const key = path.join(dir, `key-${kind}.pem`);
    const ssl = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        ...options,
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { encoding: 'utf8' },
    );
    if (ssl.status !== 0) throw new Error(`openssl: ${ssl.stderr}`);
    return { cert, key };
  });
}

/**
 * nginx in `dir` (its own configuration, temp folders, pid and error log there) serving `site`, a
 * server block, on `port`; resolves once it listens. `log` gives its output and error log.
 */
export async function startNginx(
  dir: string,
  site: string,
  port: number,
): Promise<{ child: ChildProcess; log: () => string }> {
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'])
    mkdirSync(path.join(dir, sub), { recursive: true, mode: 0o777 });
  chmodSync(dir, 0o755);
  const siteFile = path.join(dir, 'site.conf');
  writeFileSync(siteFile, site);
  const errorLog = path.join(dir, 'error.log');
  writeFileSync(
    path.join(dir, 'nginx.conf'),
    [
      'worker_processes 1;',
      `pid ${path.join(dir, 'nginx.pid')};`,
      `error_log ${errorLog} warn;`,
      'events { worker_connections 64; }',
      'http {',
      '  access_log off;',
      ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (sub) => `  ${sub === 'body' ? 'client_body' : sub}_temp_path ${path.join(dir, sub)};`,
      ),
      `  include ${siteFile};`,
      '}',
      '',
    ].join('\n'),
  );
  const out: string[] = [];
  const child = spawn('nginx', ['-p', dir, '-e', errorLog, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout.on('data', (b: Buffer) => out.push(b.toString()));
  child.stderr.on('data', (b: Buffer) => out.push(b.toString()));
  const log = () => {
    let text = out.join('');
    try {
      text += readFileSync(errorLog, 'utf8');
    } catch {
      // no log written yet
    }
    return text;
  };
  try {
    await listening(port, child, 'nginx', log);
  } catch (e) {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null)
      process.kill(-child.pid, 'SIGKILL');
    throw e;
  }
  return { child, log };
}

export default async function phpSetup(): Promise<() => Promise<void>> {
  const missing = missingTools();
  if (missing !== null) {
    if (process.env.LUMO_E2E_REQUIRE_PHP === '1') throw new Error(`PHP end-to-end tests cannot run: ${missing}`);
    console.log(`PHP end-to-end tests will be SKIPPED: ${missing}`);
    process.env.LUMO_E2E_PHP_SKIP = missing;
    return async () => undefined;
  }

  const work = mkdtempSync(path.join(os.tmpdir(), 'lumo-e2e-php-'));
  const children: ChildProcess[] = [];
  const closers: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const close of closers) await close();
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
        const exited = new Promise((r) => child.once('exit', r));
        // The whole group: php -S's workers and nginx's worker go with their master.
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
    }
    // a database server's last writes may still land while its folder goes: tried again
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  };

  try {
    const [phpPort, nginxPort, pagePort] = [
      await freeLoopbackPort(),
      await freeLoopbackPort(),
      await freeLoopbackPort(),
    ];
    const pageOrigin = `http://127.0.0.1:${pagePort}`;
    const backEndOrigin = `https://127.0.0.1:${nginxPort}`;
    const webRoot = path.join(work, 'web');
    const scenarioFile = path.join(work, 'scenario');

    // nginx's workers drop root for nobody, and PostgreSQL runs as nobody under root: both must
    // reach the temp folders.
    chmodSync(work, 0o755);
    const schema = path.join(EXAMPLE, 'schema.sql');
    // One moment for every database, so that each holds the same rows.
    const now = new Date().toISOString();
    const make = (settings: DatabaseSettings, kind: Made): string => {
      const made = spawnSync('php', [path.join(__dirname, 'php', 'make-db.php'), schema, kind, now], {
        encoding: 'utf8',
        env: { ...process.env, ...settings },
      });
      if (made.status !== 0)
        throw new Error(`make-db.php ${kind} on ${settings.LUMO_DB_DSN}: ${made.stderr}${made.stdout}`);
      return made.stdout;
    };
    const boundsFile = path.join(work, 'bounds.json');
    // Per server: the seeded and the empty database as stats.php reads them, and the seeded one's
    // owner, for the tests that lock it.
    const databases: Record<string, Partial<Record<Made | 'owner', DatabaseSettings>>> = { sqlite: {} };
    for (const kind of MADE) {
      const settings = { LUMO_DB_DSN: `sqlite:${path.join(work, `${kind}.db`)}` };
      const out = make(settings, kind);
      // The same times on every database.
      if (kind === 'bounds') writeFileSync(boundsFile, out);
      databases.sqlite![kind] = settings;
    }
    databases.sqlite!.owner = databases.sqlite!.seeded;
    const noServers = missingDatabaseServers();
    if (noServers !== null) {
      if (process.env.LUMO_E2E_REQUIRE_PHP === '1')
        throw new Error(`PHP end-to-end tests cannot run on the database servers: ${noServers}`);
      console.log(`PHP end-to-end tests on MariaDB and PostgreSQL will be SKIPPED: ${noServers}`);
      process.env.LUMO_E2E_PHP_SERVERS_SKIP = noServers;
    } else {
      const servers: DatabaseServer[] = await Promise.all([
        startMariaDb(path.join(work, 'mariadb')),
        startPostgres(path.join(work, 'postgresql')),
      ]);
      for (const server of servers) {
        closers.push(() => server.stop());
        const entry: (typeof databases)[string] = {};
        for (const kind of MADE) {
          const { owner, reader } = await server.createDatabase(kind === 'seeded' ? 'lumo' : `lumo_${kind}`);
          make(owner, kind);
          entry[kind] = reader;
          if (kind === 'seeded') entry.owner = owner;
        }
        databases[server.kind] = entry;
      }
    }
    const databasesFile = path.join(work, 'databases.json');
    writeFileSync(databasesFile, JSON.stringify(databases));

    const certs = certificates(work);

    const phpLog: string[] = [];
    const php = spawn('php', ['-S', `127.0.0.1:${phpPort}`, path.join(__dirname, 'php', 'router.php')], {
      env: {
        ...process.env,
        // A stalled request must not hold up the next one.
        PHP_CLI_SERVER_WORKERS: '4',
        LUMO_ALLOWED_DEVICES: PHP_DEVICE_ID,
        LUMO_ALLOWED_ORIGINS: pageOrigin,
        LUMO_E2E_SCENARIO_FILE: scenarioFile,
        LUMO_E2E_DATABASES: databasesFile,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.push(php);
    php.stdout.on('data', (b: Buffer) => phpLog.push(b.toString()));
    php.stderr.on('data', (b: Buffer) => phpLog.push(b.toString()));
    await listening(phpPort, php, 'php -S', () => phpLog.join(''));

    const site = siteConfig({
      port: nginxPort,
      pageOrigin,
      certs,
      // The router's "stalled" scenario outwaits this, so that nginx answers 504 itself.
      php: () => `proxy_pass http://127.0.0.1:${phpPort};\n        proxy_read_timeout 2s;`,
    });
    const nginx = await startNginx(path.join(work, 'nginx'), site, nginxPort);
    children.push(nginx.child);

    await buildWeb({ origin: backEndOrigin, deviceId: PHP_DEVICE_ID, outDir: webRoot });
    const page = await startStaticServer(webRoot, pagePort);
    closers.push(() => page.close());

    process.env.LUMO_E2E_PHP_PAGE = page.origin;
    process.env.LUMO_E2E_PHP_DIRECT = `http://127.0.0.1:${phpPort}`;
    process.env.LUMO_E2E_PHP_BACK_END = backEndOrigin;
    process.env.LUMO_E2E_PHP_SCENARIO = scenarioFile;
    process.env.LUMO_E2E_PHP_DATABASES = databasesFile;
    process.env.LUMO_E2E_PHP_BOUNDS = boundsFile;
    return teardown;
  } catch (e) {
    // the set-up's own failure is the one to tell, whatever the teardown meets after it
    await teardown().catch((t: unknown) => console.error(`PHP set-up teardown: ${String(t)}`));
    throw e;
  }
}
