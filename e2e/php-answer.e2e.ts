/**
 * The reference PHP back end's answer as the platform's data really is, on SQLite, MariaDB and
 * PostgreSQL (private servers of this file's own, in its own temporary folder; see
 * php-databases.ts), each seeded by the example's seed.php, which installs the summary tables:
 *
 * - while bookings keep arriving, every answer adds up (one snapshot of the database);
 * - a booking made by a plain INSERT shows in the next answer;
 * - rows dated after now count in no period and in no point of the trend;
 * - an invalid UTF-8 byte in a stored text changes only that text;
 * - 100,000 shops answer under PHP-FPM's default memory_limit of 128M.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import type { StatsPayload } from '../src/records/stats-models';
import { KNOWN_PHP_GAPS, readPayload } from '../test-support/payload-contract';
import { freeLoopbackPort } from './global-setup';
import { listening } from './php-setup';
import { missingDatabaseServers, startMariaDb, startPostgres } from './php-databases';
import type { DatabaseKind, DatabaseServer, DatabaseSettings } from './php-databases';

const ROOT = path.resolve(__dirname, '..');
const EXAMPLE = path.join(ROOT, 'examples', 'php-back-end');
const DEVICE = 'answer-tests-device-01';
const KINDS: DatabaseKind[] = ['sqlite', 'mariadb', 'postgresql'];
/**
 * Worked out once, when the file loads. Null means both database servers can be started; otherwise
 * it is the reason, which serves as the skip message and the error text below.
 */
const SERVERS_MISSING = missingDatabaseServers();
/**
 * The one-line script exits with 0 only if pdo_sqlite is loaded. If there is no php to run,
 * spawnSync does not throw but gives a null status, so that case ends in the same reason.
 */
const PHP_MISSING =
  spawnSync('php', ['-r', 'exit(extension_loaded("pdo_sqlite") ? 0 : 1);']).status === 0
    ? null
    : 'no php with pdo_sqlite';

// The tests share the seeded databases and some of them change rows, so they must run in order in
// one worker. After a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });
// With LUMO_E2E_REQUIRE_PHP at 1 nothing is skipped here; beforeAll then throws, so a machine that
// must have PHP fails instead of passing with no tests run.
test.skip(PHP_MISSING !== null && process.env.LUMO_E2E_REQUIRE_PHP !== '1', PHP_MISSING ?? '');

/**
 * The owner seeds and writes; the reader's settings are the ones stats.php is served with. On
 * SQLite both are the same object, on the servers createDatabase supplies them.
 */
interface Database {
  owner: DatabaseSettings;
  reader: DatabaseSettings;
}

/**
 * Stays empty until beforeAll has made the folder; afterAll takes the empty string to mean there
 * is nothing to delete.
 */
let work = '';
const servers: DatabaseServer[] = [];
/**
 * A kind whose server cannot be started has no entry, so tests read this through needs(), which
 * skips first.
 */
const databases: Partial<Record<DatabaseKind, Database>> = {};

/**
 * Blocks until PHP ends and returns its standard output. A run stopped by the timeout has a null
 * status, so it throws just as a non-zero exit does. The buffer of 256 << 20 is 268,435,456 bytes,
 * or 256 MiB.
 */
function php(args: string[], settings: DatabaseSettings): string {
  const done = spawnSync('php', args, {
    env: { ...process.env, ...settings },
    encoding: 'utf8',
    maxBuffer: 256 << 20,
    timeout: 300_000,
  });
  if (done.status !== 0) throw new Error(`php ${args.join(' ')}: ${done.stderr}${done.stdout}`);
  return done.stdout;
}

/** Runs SQL statements as the database's owner. */
function sql(database: Database, ...statements: string[]): void {
  // The statements travel as one JSON argument, read from $argv[1], so their quotes need no
  // escaping inside the PHP code. They run in order with no transaction around them; the first
  // that fails raises a PDOException, PHP exits non-zero and php() throws. On MySQL's driver the
  // session is put on UTC first, the zone utc() writes its times in.
  php(
    [
      '-r',
      `
    $db = new PDO(getenv('LUMO_DB_DSN'), getenv('LUMO_DB_USER') ?: null, getenv('LUMO_DB_PASSWORD') ?: null, [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION]);
    if ($db->getAttribute(PDO::ATTR_DRIVER_NAME) === 'mysql') $db->exec("SET time_zone = '+00:00'");
    foreach (json_decode($argv[1], true) as $s) $db->exec($s);`,
      JSON.stringify(statements),
    ],
    database.owner,
  );
}

/** A new database on `kind` (a file for SQLite), seeded by seed.php with `seedArgs`. */
async function seeded(kind: DatabaseKind, name: string, seedArgs: string[]): Promise<Database> {
  let database: Database;
  if (kind === 'sqlite') {
    const settings = { LUMO_DB_DSN: `sqlite:${path.join(work, `${name}.sqlite`)}` };
    database = { owner: settings, reader: settings };
  } else {
    const server = servers.find((s) => s.kind === kind);
    if (server === undefined) throw new Error(`no ${kind} server`);
    database = await server.createDatabase(name);
  }
  // Seeding runs as the owner and blocks, so the database is complete when the promise resolves.
  php([path.join(EXAMPLE, 'seed.php'), ...seedArgs], database.owner);
  return database;
}

interface Served {
  origin: string;
  stop: () => Promise<void>;
}

/** stats.php under its own `php -S` on the reader's settings, with PHP options `ini`. */
async function serve(database: Database, ini: string[] = []): Promise<Served> {
  const port = await freeLoopbackPort();
  // Each entry of `ini` becomes a pair of arguments: ['memory_limit=128M'] gives -d
  // memory_limit=128M. The allowed device is the one answer() sends in its header, so the two must
  // stay the same.
  const child: ChildProcess = spawn(
    'php',
    [...ini.flatMap((o) => ['-d', o]), '-S', `127.0.0.1:${port}`, path.join(EXAMPLE, 'router.php')],
    {
      env: { ...process.env, ...database.reader, LUMO_ALLOWED_DEVICES: DEVICE },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  // Standard error is a pipe, and php -S logs its requests there. Reading it keeps the pipe from
  // filling up and blocking PHP, and keeps the text for a failed start.
  const log: string[] = [];
  child.stderr?.on('data', (b: Buffer) => log.push(b.toString()));
  await listening(port, child, 'php -S', () => log.join(''));
  return {
    origin: `http://127.0.0.1:${port}`,
    // Resolves once the process is gone. A child that has already ended emits no second exit
    // event, so waiting for one would hang; hence the early return. The listener is attached
    // before kill() so that the event cannot be missed.
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
    },
  };
}

type Answer = StatsPayload;

async function answer(served: Served): Promise<Answer> {
  const res = await fetch(`${served.origin}/superapi/stats.php`, { headers: { 'X-Device-ID': DEVICE } });
  // The body is read before the status is checked, so that a failure can show its first 500
  // characters.
  const body = await res.text();
  expect(res.status, body.slice(0, 500)).toBe(200);
  return readPayload(body, KNOWN_PHP_GAPS);
}

const sumOf = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** Every way the answer's appointment figures must add up, as one list of named pairs. */
function appointmentSums(a: Answer['appointments'], shops: Answer['shops']): [string, number, number][] {
  // Needs a trend with at least one point, ordered by day with today last.
  const last = a.trend.at(-1)!;
  // Each entry is a name, the sum and the figure it must equal. The names matter: the test of
  // future rows leaves out those containing "today" or "trend", which drops three of the nine
  // pairs and keeps the six that add up to the total.
  return [
    ['shops list', sumOf(shops.list.map((s) => s.total_appointments)), a.total],
    ['by shop', sumOf(a.by_shop.map((s) => s.count)), a.total],
    ['by status', sumOf(Object.values(a.by_status)), a.total],
    ['cancelled by', sumOf(Object.values(a.cancelled_by)), a.total],
    ['client type', sumOf(Object.values(a.client_type)), a.total],
    ['made by', a.made_by.client.total + a.made_by.staff.total, a.total],
    ['made by today', a.made_by.client.today + a.made_by.staff.today, a.today],
    ["trend's last day", last.count, a.today],
    ['clients + manual today', a.trend_by_clients.at(-1)!.count + a.trend_by_manual_clients.at(-1)!.count, a.today],
  ];
}

test.beforeAll(async () => {
  // Called in a hook, this sets the hook's own limit: ten minutes for starting two servers and
  // seeding up to three databases.
  test.setTimeout(600_000);
  if (PHP_MISSING !== null) throw new Error(`PHP answer tests cannot run: ${PHP_MISSING}`);
  work = mkdtempSync(path.join(os.tmpdir(), 'lumo-e2e-answer-'));
  // PostgreSQL runs as nobody under root and must reach its folder.
  chmodSync(work, 0o755);
  if (SERVERS_MISSING === null) {
    servers.push(
      ...(await Promise.all([startMariaDb(path.join(work, 'mariadb')), startPostgres(path.join(work, 'postgresql'))])),
    );
  } else if (process.env.LUMO_E2E_REQUIRE_PHP === '1') {
    throw new Error(`PHP answer tests cannot run on the database servers: ${SERVERS_MISSING}`);
  }
  for (const kind of KINDS) {
    if (kind !== 'sqlite' && SERVERS_MISSING !== null) continue;
    databases[kind] = await seeded(kind, 'answer', ['--shops=300']);
  }
});

test.afterAll(async () => {
  // The servers keep their data inside the work folder, so they must have stopped before it is
  // deleted.
  for (const server of servers) await server.stop();
  if (work !== '') rmSync(work, { recursive: true, force: true });
});

function needs(kind: DatabaseKind): Database {
  // A skip whose condition holds ends the test by throwing, so the next line is reached only for a
  // kind that beforeAll has seeded. Call this before starting any process, as nothing would stop
  // it.
  test.skip(kind !== 'sqlite' && SERVERS_MISSING !== null, SERVERS_MISSING ?? '');
  return databases[kind]!;
}

for (const kind of KINDS) {
  test(`while bookings arrive every answer adds up, and the last booking shows (${kind})`, async () => {
    const database = needs(kind);
    const served = await serve(database);
    // Started with spawn, not through php(), which would block this process: bookings have to go
    // on while the answers are fetched.
    const writer = spawn('php', [path.join(__dirname, 'php', 'book.php')], {
      env: { ...process.env, ...database.owner },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    // Both streams are gathered, so an error of the writer's shows up in the messages of the
    // checks below.
    let output = '';
    writer.stdout.on('data', (b: Buffer) => (output += b.toString()));
    writer.stderr.on('data', (b: Buffer) => (output += b.toString()));
    try {
      // Waits for the writer's first sign of work, so that the twelve answers do not all come
      // before it has begun.
      await expect.poll(() => output, { timeout: 10_000 }).toContain('booking');
      const totals: number[] = [];
      for (let i = 0; i < 12; i++) {
        const { appointments, shops } = await answer(served);
        for (const [what, sum, total] of appointmentSums(appointments, shops))
          expect(sum, `${what} in answer ${i}`).toBe(total);
        expect(appointments.today).toBeLessThanOrEqual(appointments.this_week);
        expect(appointments.this_week).toBeLessThanOrEqual(appointments.this_month);
        expect(appointments.this_month).toBeLessThanOrEqual(appointments.total);
        totals.push(appointments.total);
      }
      // The writer was really writing between the answers.
      expect(new Set(totals).size).toBeGreaterThan(3);
    } finally {
      // Closing its input is what tells the writer to finish. Waiting for its exit means no
      // booking can arrive after this, which makes the exact count below possible.
      const exited = new Promise((r) => writer.once('exit', r));
      writer.stdin.end();
      await exited;
      await served.stop();
    }
    // The writer's last line has to be a number. Anything else gives NaN, which fails the next
    // check and prints the output.
    const booked = Number(output.trim().split('\n').at(-1));
    expect(booked, output).toBeGreaterThan(0);
    const settled = await serve(database);
    try {
      // Committed by plain INSERTs and nothing else: the next answer holds every one of them.
      const counted = Number(
        php(
          [
            '-r',
            `
        $db = new PDO(getenv('LUMO_DB_DSN'), getenv('LUMO_DB_USER') ?: null, getenv('LUMO_DB_PASSWORD') ?: null);
        echo $db->query('SELECT COUNT(*) FROM appointments')->fetchColumn();`,
          ],
          database.owner,
        ),
      );
      expect((await answer(settled)).appointments.total).toBe(counted);
    } finally {
      await settled.stop();
    }
  });
}

/** 'YYYY-MM-DD HH:MM:SS' in UTC (PHP's zone in these tests), `days` from now. */
function utc(days: number): string {
  // The ISO form ends in milliseconds and a Z; its first 19 characters are the date, the T and the
  // time to the second.
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
}

for (const kind of KINDS) {
  test(`rows dated after now count in no period and no point of the trend (${kind})`, async () => {
    const database = needs(kind);
    const served = await serve(database);
    try {
      // The baseline. The three rows then added to each table have ids 900000 to 900002 and lie 1,
      // 2 and 8 days ahead. Their INSERTs name no columns, so the values depend on the column
      // order of the schema.
      const before = await answer(served);
      // A clock ahead by a day and by a week, as a mixed-up zone or a wrong clock writes them.
      sql(
        database,
        ...[1, 2, 8].flatMap((days, i) => [
          `INSERT INTO appointments VALUES (${900_000 + i}, 1, 1, 1, NULL, 'client', 'scheduled', NULL, '${utc(days)}')`,
          `INSERT INTO users VALUES (${900_000 + i}, 'client', 'email', '${utc(days)}')`,
          `INSERT INTO emails VALUES (${900_000 + i}, 'reminder', '${utc(days)}')`,
        ]),
      );
      const after = await answer(served);
      for (const figure of ['today', 'this_week', 'this_month'] as const) {
        expect(after.appointments[figure], figure).toBe(before.appointments[figure]);
        expect(after.users[figure], figure).toBe(before.users[figure]);
      }
      expect(after.emails).toMatchObject({
        today: before.emails.today,
        custom_range: before.emails.custom_range,
        total: before.emails.total + 3,
      });
      // The added appointments are all made by 'client', so this total alone rises by 3, while the
      // spread holds its today, week and month to their old values.
      expect(after.appointments.made_by.client).toEqual({
        ...before.appointments.made_by.client,
        total: before.appointments.made_by.client.total + 3,
      });
      expect(after.appointments.trend).toEqual(before.appointments.trend);
      expect(after.users.registration_trend).toEqual(before.users.registration_trend);
      expect(after.appointments.trend.at(-1)!.count).toBe(after.appointments.today);
      expect(after.users.registration_trend.at(-1)!.count).toBe(after.users.today);
      // Stored rows still count in the totals and breakdowns.
      expect(after.appointments.total).toBe(before.appointments.total + 3);
      for (const [what, sum, total] of appointmentSums(after.appointments, after.shops)) {
        // The skipped pairs compare with today's figure, which is checked above; the others must
        // still include the future rows.
        if (!what.includes('today') && !what.includes('trend')) expect(sum, what).toBe(total);
      }
    } finally {
      // Runs after a failed check too. Later tests use the same database, and the bound of 900000
      // spares the seeded rows as long as their ids stay below it.
      sql(
        database,
        'DELETE FROM appointments WHERE id >= 900000',
        'DELETE FROM users WHERE id >= 900000',
        'DELETE FROM emails WHERE id >= 900000',
      );
      await served.stop();
    }
  });
}

test('an invalid UTF-8 byte in a stored text becomes U+FFFD and changes nothing else (sqlite)', async () => {
  const database = needs('sqlite');
  const served = await serve(database);
  try {
    const before = await answer(served);
    // The name goes into an SQL literal below, where its single quotes are doubled. The service at
    // the top is chosen because the answer is then sure to list it.
    const popular = before.services.most_popular[0]!.name;
    // "Caf", the byte 0x95 of a windows-1252 "•" written as it was, and "é" in Latin-1.
    sql(
      database,
      "UPDATE shops SET name = CAST(X'43616695' AS TEXT), location = CAST(X'4C79E9' AS TEXT) WHERE id = 2",
      `UPDATE services SET name = CAST(X'53706195' AS TEXT) WHERE name = '${popular.replace(/'/g, "''")}'`,
      "UPDATE notifications SET type = CAST(X'7075736895' AS TEXT) WHERE id IN (SELECT id FROM notifications ORDER BY id LIMIT 5)",
    );
    const after = await answer(served);
    // Index 1 is the shop with id 2, as the list comes in order of id.
    expect(after.shops.list[1]).toMatchObject({ id: 2, name: 'Caf\uFFFD', location: 'Ly\uFFFD' });
    expect(after.shops.list.filter((s) => s.id !== 2)).toEqual(before.shops.list.filter((s) => s.id !== 2));
    expect(after.appointments.by_shop.find((s) => s.shop_id === 2)?.shop_name).toBe('Caf\uFFFD');
    expect(after.services.most_popular[0]!.name).toBe('Spa\uFFFD');
    // Exactly five notifications were given the broken type, and they must be counted together
    // under the repaired key.
    expect(after.notifications.by_type['push\uFFFD']).toBe(5);
    // Compares the whole appointments block, with one shop name replaced in the old answer, so a
    // changed count or a lost entry anywhere in it fails.
    expect(after.appointments).toEqual({
      ...before.appointments,
      by_shop: before.appointments.by_shop.map((s) => (s.shop_id === 2 ? { ...s, shop_name: 'Caf\uFFFD' } : s)),
    });
  } finally {
    await served.stop();
  }
});

test('100,000 shops answer under a memory_limit of 128M (sqlite)', async () => {
  test.setTimeout(300_000);
  needs('sqlite');
  // A database of its own, so the shared one keeps its 300 shops.
  const database = await seeded('sqlite', 'hundred-thousand', ['--shops=100000', '--appointments=200000']);
  // The limit is passed explicitly because PHP on the command line may be set up with a different
  // one.
  const served = await serve(database, ['memory_limit=128M']);
  try {
    const res = await fetch(`${served.origin}/superapi/stats.php`, { headers: { 'X-Device-ID': DEVICE } });
    const body = await res.text();
    expect(res.status, body.slice(0, 300)).toBe(200);
    const data = readPayload(body, KNOWN_PHP_GAPS);
    expect(data.shops.total).toBe(100_000);
    expect(data.shops.list).toHaveLength(100_000);
    // With the length checked above, the last id shows that the list runs through to the final
    // shop.
    expect(data.shops.list.at(-1)!.id).toBe(100_000);
    expect(data.appointments.total).toBe(200_000);
  } finally {
    await served.stop();
  }
});
