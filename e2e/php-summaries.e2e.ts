/**
 * The reference PHP back end's summary tables (examples/php-back-end/summary-tables.php and its
 * command summaries.php) on an SQLite file, a MariaDB and a PostgreSQL server of this file's own
 * (started here, in a temporary folder; nothing shared with the rest of the suite): after random
 * inserts, updates and deletes on every table, from writers in several zones, each summary equals
 * the grouping of its rows, check() finds nothing and statistics.php's snapshot from the summaries
 * equals the full scan's byte for byte; a plain INSERT counts at once; a TRUNCATE or
 * a load with the triggers off is found by check and mended by refill or install; the command's
 * messages and exit statuses; seed.php's summaries, its --appointments and what it refuses.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { missingDatabaseServers, startMariaDb, startPostgres } from './php-databases';
import type { DatabaseServer, DatabaseSettings } from './php-databases';

const ROOT = path.resolve(__dirname, '..');
const EXAMPLE = path.join(ROOT, 'examples', 'php-back-end');
const PHP = path.join(__dirname, 'php');
/** The platform's zone: +05:45 all year, far from the servers' UTC, so a day taken in the wrong zone shows. */
const ZONE = 'Asia/Kathmandu';
/** The snapshot's moment; every row is dated before it. */
const NOW = '2026-11-18 15:30:00';

type Database = 'sqlite' | 'mariadb' | 'postgresql';
const DATABASES: Database[] = ['sqlite', 'mariadb', 'postgresql'];

function missing(): string | null {
  const php = spawnSync('php', ['-r', 'echo extension_loaded("pdo_sqlite") ? "ok" : "no";'], { encoding: 'utf8' });
  if (php.error !== undefined || php.stdout !== 'ok')
    return 'no `php` with pdo_sqlite on PATH (apt-get install php-cli php-sqlite3)';
  return missingDatabaseServers();
}
const MISSING = missing();
if (MISSING !== null && process.env.LUMO_E2E_REQUIRE_PHP === '1')
  throw new Error(`summary tests cannot run: ${MISSING}`);

test.describe.configure({ mode: 'serial' });
test.skip(MISSING !== null, MISSING ?? '');

interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** A PHP process's environment: this one's with the database's settings, none of another's left over. */
function envOf(settings: DatabaseSettings): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of ['LUMO_DB_DSN', 'LUMO_DB_USER', 'LUMO_DB_PASSWORD']) delete env[name];
  return { ...env, ...settings };
}

/** Runs a PHP script in the platform's zone on `settings`' database; resolves when it exits. */
function php(settings: DatabaseSettings, args: string[], timeout = 120_000): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn('php', ['-d', `date.timezone=${ZONE}`, '-d', 'display_errors=stderr', ...args], {
      env: envOf(settings),
    });
    let stdout = '';
    let stderr = '';
    // Decoded across chunks: a chunk may end inside a character of a shop's name.
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (text: string) => (stdout += text));
    child.stderr.on('data', (text: string) => (stderr += text));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeout);
    child.on('error', reject);
    child.on('exit', (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
  });
}

async function ok(settings: DatabaseSettings, args: string[]): Promise<string> {
  const run = await php(settings, args);
  if (run.status !== 0) throw new Error(`php ${args.join(' ')} exited ${run.status}: ${run.stderr}${run.stdout}`);
  return run.stdout;
}

const summaries = (settings: DatabaseSettings, command: string): Promise<Run> =>
  php(settings, [path.join(EXAMPLE, 'summaries.php'), command]);

interface Comparison {
  check: string[];
  mismatches: string[];
}
async function compare(settings: DatabaseSettings): Promise<Comparison> {
  return JSON.parse(await ok(settings, [path.join(PHP, 'summary-churn.php'), 'compare', NOW, '1'])) as Comparison;
}

/** The full scan's and the summary reader's `data` JSON at NOW (see e2e/php/compare-snapshots.php). */
async function snapshots(settings: DatabaseSettings): Promise<{ oracle: string; reader: string }> {
  return JSON.parse(await ok(settings, [path.join(PHP, 'compare-snapshots.php'), NOW])) as {
    oracle: string;
    reader: string;
  };
}

let dir = '';
const servers: DatabaseServer[] = [];
const owners = {} as Record<Database, DatabaseSettings>;
const admins = {} as Record<Database, (sql: string) => string>;
const serverOf = {} as Record<'mariadb' | 'postgresql', DatabaseServer>;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  dir = mkdtempSync(path.join(os.tmpdir(), 'lumo-summaries-'));
  // PostgreSQL runs as `nobody` under root, and must reach its folder in here.
  chmodSync(dir, 0o755);
  const sqlite = path.join(dir, 'platform.sqlite');
  owners.sqlite = { LUMO_DB_DSN: `sqlite:${sqlite}` };
  admins.sqlite = (sql) => {
    const done = spawnSync('php', ['-r', '$db = new PDO($argv[1]); $db->exec($argv[2]);', `sqlite:${sqlite}`, sql], {
      encoding: 'utf8',
    });
    if (done.status !== 0) throw new Error(done.stderr + done.stdout);
    return done.stdout;
  };
  const started = <T extends DatabaseServer>(server: Promise<T>): Promise<T> =>
    server.then((s) => (servers.push(s), s));
  const [maria, postgres] = await Promise.all([
    started(startMariaDb(path.join(dir, 'mariadb'))),
    started(startPostgres(path.join(dir, 'postgresql'))),
  ]);
  owners.mariadb = (await maria.createDatabase('summaries')).owner;
  owners.postgresql = (await postgres.createDatabase('summaries')).owner;
  serverOf.mariadb = maria;
  serverOf.postgresql = postgres;
  admins.mariadb = (sql) => maria.admin(sql, 'summaries');
  admins.postgresql = (sql) => postgres.admin(sql, 'summaries');
  // The schema with its summaries, then the platform and its churn, all through the triggers.
  await Promise.all(
    DATABASES.map(async (database) => {
      await ok(owners[database], [path.join(PHP, 'make-db.php'), path.join(EXAMPLE, 'schema.sql'), 'empty']);
      await ok(owners[database], [path.join(PHP, 'summary-churn.php'), 'churn', NOW, '20270104']);
    }),
  );
});

test.afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
});

for (const database of DATABASES) {
  test(`${database}: after random writes on every table each summary equals the grouping of its rows`, async () => {
    expect(await compare(owners[database])).toEqual({ check: [], mismatches: [] });
  });

  test(`${database}: the summary reader's snapshot equals the full scan's, byte for byte`, async () => {
    const { oracle, reader } = await snapshots(owners[database]);
    expect(oracle.length).toBeGreaterThan(10_000);
    expect(reader).toBe(oracle);
  });

  test(`${database}: a plain INSERT of a booking counts in the summaries at once`, async () => {
    const { before, after } = JSON.parse(
      await ok(owners[database], [path.join(PHP, 'summary-churn.php'), 'probe', NOW, '1']),
    ) as Record<'before' | 'after', Record<'day' | 'total' | 'shop' | 'service', number>>;
    expect(after).toEqual({
      day: before.day + 1,
      total: before.total + 1,
      shop: before.shop + 1,
      service: before.service + 1,
    });
    expect((await summaries(owners[database], 'check')).status).toBe(0);
  });

  test(`${database}: install and refill while bookings arrive count each of them once`, async () => {
    const settings = owners[database];
    const writer = php(settings, [path.join(PHP, 'summary-churn.php'), 'write', NOW, '3']);
    await new Promise((r) => setTimeout(r, 500));
    expect((await summaries(settings, 'install')).status).toBe(0);
    expect((await summaries(settings, 'refill')).status).toBe(0);
    const written = await writer;
    expect(written.status, written.stderr).toBe(0);
    const { bookings } = JSON.parse(written.stdout) as { bookings: number };
    expect(bookings).toBeGreaterThan(100);
    expect(await compare(settings)).toEqual({ check: [], mismatches: [] });
  });

  test(`${database}: rows written past the triggers are found by check and mended by refill or install`, async () => {
    const settings = owners[database];
    const admin = admins[database];
    // Rows loaded with the e-mails' triggers dropped: missing triggers and wrong counts.
    const triggers =
      database === 'sqlite'
        ? ['summary_email_days__emails_insert', 'summary_email_totals__emails_insert']
        : ['summary_emails_insert'];
    admin(triggers.map((t) => `DROP TRIGGER ${t}${database === 'postgresql' ? ' ON emails' : ''};`).join('\n'));
    admin("INSERT INTO emails (id, type, created_at) SELECT id + 100000, 'newsletter', created_at FROM emails;");
    let check = await summaries(settings, 'check');
    expect(check.status).toBe(1);
    for (const t of triggers) expect(check.stdout).toContain(`trigger ${t} on emails is missing or disabled`);
    expect(check.stdout).toMatch(/^summary_email_totals \(type=newsletter, slot=\d\): n 0, rows say \d+$/m);
    expect(check.stderr).toContain('refill');
    // refill alone leaves the triggers missing; install recreates them and recounts.
    expect((await summaries(settings, 'refill')).status).toBe(0);
    expect((await summaries(settings, 'check')).stdout).toContain('is missing or disabled');
    expect(await summaries(settings, 'install')).toMatchObject({ status: 0, stderr: '' });
    expect(await compare(settings)).toEqual({ check: [], mismatches: [] });

    if (database !== 'sqlite') {
      // TRUNCATE fires no DELETE trigger.
      admin('TRUNCATE TABLE favorites;');
      check = await summaries(settings, 'check');
      expect(check.status).toBe(1);
      expect(check.stdout).toMatch(/^summary_shop_counts \(shop_id=1\): favorites [1-9]\d*, rows say 0$/m);
      expect(check.stdout).toContain('summary_shop_counts: more differences than these 20');
      expect((await summaries(settings, 'refill')).status).toBe(0);
      expect(await compare(settings)).toEqual({ check: [], mismatches: [] });
    }
    if (database === 'postgresql') {
      // A bulk load with the triggers disabled, then enabled again: refill is enough.
      admin(
        "ALTER TABLE users DISABLE TRIGGER USER; UPDATE users SET role = 'employee' WHERE id % 3 = 0; ALTER TABLE users ENABLE TRIGGER USER;",
      );
      expect((await summaries(settings, 'check')).stdout).toMatch(
        /^summary_user_totals \(role=admin, auth_provider=both, slot=0\): n \d+, rows say \d+$/m,
      );
      expect((await summaries(settings, 'refill')).status).toBe(0);
      expect(await compare(settings)).toEqual({ check: [], mismatches: [] });
    }
    const { oracle, reader } = await snapshots(settings);
    expect(reader).toBe(oracle);
  });
}

test('summaries.php: usage, a database without summaries, a wrong path and the web are refused in one line', async () => {
  const sqlite = path.join(dir, 'bare.sqlite');
  spawnSync('php', ['-r', '(new PDO($argv[1]))->exec("CREATE TABLE t (x)");', `sqlite:${sqlite}`]);
  const bare = { LUMO_DB_DSN: `sqlite:${sqlite}` };
  const cases: { settings: DatabaseSettings; args: string[]; status: number; stderr: RegExp }[] = [
    { settings: bare, args: [], status: 2, stderr: /^usage: .* php summaries\.php install\|refill\|check\|drop\n$/ },
    { settings: bare, args: ['vacuum'], status: 2, stderr: /^usage: / },
    { settings: { LUMO_DB_DSN: '' }, args: ['check'], status: 2, stderr: /^usage: / },
    {
      settings: bare,
      args: ['check'],
      status: 1,
      stderr:
        /^summaries\.php check: the summaries are not installed \(summary_appointment_days is missing\): run install first\n$/,
    },
    { settings: bare, args: ['refill'], status: 1, stderr: /^summaries\.php refill: the summaries are not installed/ },
    // Never a new empty file for a mistyped path.
    {
      settings: { LUMO_DB_DSN: `sqlite:${path.join(dir, 'nowhere', 'x.sqlite')}` },
      args: ['install'],
      status: 1,
      stderr: /^summaries\.php install: SQLSTATE\[HY000\] \[14\] unable to open database file\n$/,
    },
    // The base tables must be there.
    {
      settings: bare,
      args: ['install'],
      status: 1,
      stderr: /^summaries\.php install: SQLSTATE\[HY000\]: General error: 1 no such table: main\.appointments\n$/,
    },
  ];
  for (const c of cases) {
    const run = await php(c.settings, [path.join(EXAMPLE, 'summaries.php'), ...c.args]);
    expect({ args: c.args, status: run.status }).toEqual({ args: c.args, status: c.status });
    expect(run.stderr).toMatch(c.stderr);
    expect(run.stdout).toBe('');
  }
  // A failed install leaves no summary table behind.
  expect(
    await ok(bare, [
      '-r',
      'echo implode(",", (new PDO(getenv("LUMO_DB_DSN")))->query("SELECT name FROM sqlite_master ORDER BY name")->fetchAll(PDO::FETCH_COLUMN));',
    ]),
  ).toBe('t');

  // Under a web server it answers 404 and runs nothing.
  const server = spawn('php', ['-S', '127.0.0.1:0', '-t', EXAMPLE], { env: envOf(owners.sqlite) });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let log = '';
      server.stderr.on('data', (b: Buffer) => {
        log += b.toString();
        const found = /127\.0\.0\.1:(\d+)/.exec(log);
        if (found !== null) resolve(Number(found[1]));
      });
      server.on('exit', () => reject(new Error(`php -S exited: ${log}`)));
    });
    for (const script of ['summaries.php?drop', 'summary-tables.php']) {
      const response = await fetch(`http://127.0.0.1:${port}/${script}`);
      expect({ script, status: response.status, body: await response.text() }).toEqual({
        script,
        status: 404,
        body: '',
      });
    }
  } finally {
    server.kill();
  }
  expect(await summaries(owners.sqlite, 'check')).toMatchObject({
    status: 0,
    stdout: expect.stringMatching(/^summaries\.php check: done in \d+\.\d s, the summaries agree with the rows\n$/),
    stderr: '',
  });
});

test('install twice, drop, install: the summaries come back equal to the rows', async () => {
  const settings = owners.sqlite;
  expect((await summaries(settings, 'install')).status).toBe(0);
  expect(await compare(settings)).toEqual({ check: [], mismatches: [] });
  expect(await summaries(settings, 'drop')).toMatchObject({ status: 0, stderr: '' });
  const tables = await ok(settings, [
    '-r',
    'echo implode(",", (new PDO(getenv("LUMO_DB_DSN")))->query("SELECT name FROM sqlite_master WHERE name LIKE \'summary%\'")->fetchAll(PDO::FETCH_COLUMN));',
  ]);
  expect(tables).toBe('');
  expect((await summaries(settings, 'install')).status).toBe(0);
  expect(await compare(settings)).toEqual({ check: [], mismatches: [] });
});

/** The tables of `name` on `server`, as its administrator sees them. */
function tablesOf(server: DatabaseServer, name: string): string[] {
  const sql =
    server.kind === 'mariadb'
      ? 'SHOW TABLES;'
      : "SELECT tablename FROM pg_tables WHERE schemaname = 'public' ORDER BY 1;";
  return server
    .admin(sql, name)
    .split('\n')
    .filter((t) => t !== '');
}

test('seed.php: a given number of appointments, counted in the summaries from the rows', async () => {
  for (const server of [serverOf.mariadb, serverOf.postgresql]) {
    const { owner } = await server.createDatabase('sized');
    const seeded = await php(owner, [path.join(EXAMPLE, 'seed.php'), '--shops=40', '--appointments=1234']);
    expect(seeded).toMatchObject({
      status: 0,
      stderr: '',
      stdout: expect.stringMatching(/^seed\.php: 40 shops, 1234 appointments in [\d.]+ s\n$/),
    });
    expect(await compare(owner)).toEqual({ check: [], mismatches: [] });
    expect(server.admin('SELECT SUM(n) FROM summary_appointment_totals;', 'sized').trim()).toBe('1234');
    // Seeded once: a second run refuses and leaves the rows as they are.
    const again = await php(owner, [path.join(EXAMPLE, 'seed.php'), '--shops=40']);
    expect(again).toMatchObject({
      status: 1,
      stdout: '',
      stderr:
        'seed.php: the database must be empty: it has a table users already (seed a new database, or drop its tables)\n',
    });
    expect(server.admin('SELECT COUNT(*) FROM appointments;', 'sized').trim()).toBe('1234');
  }
});

test('seed.php: a latin1 database and an account that may not create tables are refused in one line, nothing left behind', async () => {
  const latin = await serverOf.mariadb.createDatabase('latin');
  serverOf.mariadb.admin('ALTER DATABASE latin CHARACTER SET latin1 COLLATE latin1_swedish_ci;');
  const cases: { name: string; server: DatabaseServer; settings: DatabaseSettings; stderr: RegExp }[] = [
    {
      name: 'latin',
      server: serverOf.mariadb,
      settings: latin.owner,
      stderr:
        /^seed\.php: the database's character set is latin1, not utf8mb4: create it with CREATE DATABASE … CHARACTER SET utf8mb4/,
    },
    {
      name: 'mreader',
      server: serverOf.mariadb,
      settings: (await serverOf.mariadb.createDatabase('mreader')).reader,
      stderr:
        /^seed\.php: the account mreader_reader may not create tables and triggers in this database: seed with its owner account/,
    },
    {
      name: 'preader',
      server: serverOf.postgresql,
      settings: (await serverOf.postgresql.createDatabase('preader')).reader,
      stderr:
        /^seed\.php: the account preader_reader may not create tables and triggers in this database: seed with its owner account/,
    },
  ];
  for (const c of cases) {
    const run = await php(c.settings, [path.join(EXAMPLE, 'seed.php'), '--shops=10']);
    expect({ name: c.name, status: run.status, stdout: run.stdout, lines: run.stderr.split('\n').length }).toEqual({
      name: c.name,
      status: 1,
      stdout: '',
      lines: 2,
    });
    expect(run.stderr).toMatch(c.stderr);
    expect({ name: c.name, tables: tablesOf(c.server, c.name) }).toEqual({ name: c.name, tables: [] });
  }
  // Once the database is utf8mb4, the same account seeds it.
  serverOf.mariadb.admin('ALTER DATABASE latin CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;');
  expect((await php(latin.owner, [path.join(EXAMPLE, 'seed.php'), '--shops=10'])).status).toBe(0);
});
