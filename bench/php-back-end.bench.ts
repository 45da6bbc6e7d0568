/**
 * The reference PHP back end (examples/php-back-end) at a real platform's size: 20,000 shops with
 * 1,000,000 appointments (and with APPOINTMENTS=1000000,10000000 ten million as well), seeded by
 * the example's own seed.php (set-based SQL, then the summary tables installed and filled), on
 * SQLite and on private MariaDB and PostgreSQL servers started here in a temporary folder. On each
 * database and size:
 *
 *   seed         the seeding's wall time, the summaries' filling included
 *   stats.php    a GET of /superapi/stats.php from `php -S` (median of RUNS after one warm-up), the
 *                whole answer received; and the answer's size, in all and per shop
 *   COUNT(*)     the baseline: one `SELECT COUNT(*) FROM appointments` on the same server in the
 *                same run (median of RUNS, in one PHP process, the connection already made)
 *   writes       what the summaries' triggers cost the platform, with them and then without them
 *                (after `php summaries.php drop`), in one PHP process each (bench/php-writes.php):
 *                  one booking per transaction   SINGLE bookings, each an INSERT of its own
 *                  bulk insert                   BULK bookings in one INSERT … SELECT
 *                  8 writers                     eight processes at once, SINGLE / 8 bookings each,
 *                                                one per transaction, all made today: bookings a second
 *
 * Target: stats.php within 0.2 s on each database at every size.
 *
 *   npx tsx bench/php-back-end.bench.ts                 (part of `npm run bench`; some 3 minutes)
 *   APPOINTMENTS=1000000,10000000 npx tsx bench/php-back-end.bench.ts   (some 12 minutes more)
 *   npx tsx bench/php-back-end.bench.ts --before=REV    the answer of the example as of git revision
 *                                                       REV instead (reads only, no writes)
 *
 * With --before, each answer is waited for at most CAP_S seconds (default 120) and shown as
 * "> N s" when it takes longer. SHOPS scales the platform (default 20000), SINGLE (default 2000)
 * and BULK (default 100000) the writes. Without php and its PDO drivers, MariaDB or PostgreSQL the
 * bench says what is missing and skips that part. Prints figures only; nothing here passes or fails
 * on time.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { missingDatabaseServers, startMariaDb, startPostgres } from '../e2e/php-databases';
import type { DatabaseKind, DatabaseServer, DatabaseSettings } from '../e2e/php-databases';
import { freeLoopbackPort } from '../e2e/global-setup';
import { listening } from '../e2e/php-setup';
import { median, ratio } from './bench-kit';

const ROOT = path.resolve(__dirname, '..');
const SHOPS = Number(process.env.SHOPS ?? 20_000);
const SIZES = (process.env.APPOINTMENTS ?? '1000000').split(',').map(Number);
const RUNS = Number(process.env.RUNS ?? 5);
const CAP_S = Number(process.env.CAP_S ?? 120);
const SINGLE = Number(process.env.SINGLE ?? 2_000);
const BULK = Number(process.env.BULK ?? 100_000);
const WRITERS = 8;
const TARGET_MS = 200;
const DEVICE = 'bench-device-0001';
const before = process.argv.find((a) => a.startsWith('--before='))?.slice('--before='.length);

/** The example to measure: the working tree's, or REV's answer beside the working tree's other files. */
function exampleDir(work: string): string {
  const current = path.join(ROOT, 'examples', 'php-back-end');
  if (before === undefined) return current;
  const dir = path.join(work, 'example-before');
  mkdirSync(dir);
  const fromRev = ['stats.php', 'statistics.php', 'schema.sql'];
  for (const file of fromRev) {
    const shown = spawnSync('git', ['show', `${before}:examples/php-back-end/${file}`], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (shown.status !== 0) throw new Error(`git show ${before}:examples/php-back-end/${file}: ${shown.stderr}`);
    writeFileSync(path.join(dir, file), shown.stdout);
  }
  // The router, seed.php and the summaries' code as they are now.
  for (const file of readdirSync(current).filter((f) => f.endsWith('.php') && !fromRev.includes(f)))
    copyFileSync(path.join(current, file), path.join(dir, file));
  return dir;
}

function php(args: string[], env: DatabaseSettings): string {
  const done = spawnSync('php', args, { env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (done.status !== 0) throw new Error(`php ${args.join(' ')}: ${done.stderr}${done.stdout}`);
  return done.stdout;
}

/** Median milliseconds of RUNS `SELECT COUNT(*) FROM appointments`, and the count. */
function countBaseline(settings: DatabaseSettings): { ms: number; rows: number } {
  const out = php(
    [
      '-r',
      `
    $db = new PDO(getenv('LUMO_DB_DSN'), getenv('LUMO_DB_USER') ?: null, getenv('LUMO_DB_PASSWORD') ?: null, [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION]);
    $times = [];
    for ($i = 0; $i <= ${RUNS}; $i++) {
      $t = hrtime(true);
      $rows = (int) $db->query('SELECT COUNT(*) FROM appointments')->fetchColumn();
      $times[] = (hrtime(true) - $t) / 1e6;
    }
    echo json_encode(['times' => array_slice($times, 1), 'rows' => $rows]);`,
    ],
    settings,
  );
  const { times, rows } = JSON.parse(out) as { times: number[]; rows: number };
  return { ms: median(times), rows };
}

async function serve(
  example: string,
  settings: DatabaseSettings,
): Promise<{ origin: string; stop: () => Promise<void> }> {
  const port = await freeLoopbackPort();
  const child: ChildProcess = spawn('php', ['-S', `127.0.0.1:${port}`, path.join(example, 'router.php')], {
    env: { ...process.env, ...settings, LUMO_ALLOWED_DEVICES: DEVICE },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  await listening(port, child, 'php -S', () => '');
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await exited;
    },
  };
}

interface Timed {
  /** Milliseconds of the whole answer; null when there was none within the cap or at all. */
  ms: number | null;
  bytes: number;
  /** Why there was no answer. */
  none?: string;
}

/** One whole answer of stats.php; fails on any status but 200. */
async function timeStats(origin: string, capMs: number, appointments: number): Promise<Timed> {
  const started = performance.now();
  const after = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
  try {
    const res = await fetch(`${origin}/superapi/stats.php`, {
      headers: { 'X-Device-ID': DEVICE },
      signal: AbortSignal.timeout(capMs),
    });
    const body = await res.text();
    // The answer is whole here; reading its JSON is the client's time, not the back end's.
    const ms = performance.now() - started;
    if (res.status !== 200) throw new Error(`stats.php answered ${res.status}: ${body.slice(0, 300)}`);
    const data = (JSON.parse(body) as { data: { shops: { total: number }; appointments: { total: number } } }).data;
    if (data.shops.total !== SHOPS) throw new Error(`stats.php counted ${data.shops.total} shops, not ${SHOPS}`);
    if (data.appointments.total !== appointments)
      throw new Error(`stats.php counted ${data.appointments.total} appointments, not ${appointments}`);
    return { ms, bytes: Buffer.byteLength(body) };
  } catch (e) {
    if (e instanceof Error && e.name === 'TimeoutError') return { ms: null, bytes: 0, none: `> ${CAP_S} s` };
    // PHP ended the request without an answer, as at its time limit.
    if (e instanceof TypeError) return { ms: null, bytes: 0, none: `closed after ${after()}, no answer` };
    throw e;
  }
}

/** Writes of one kind with the summaries' triggers and without them: milliseconds, or bookings a second. */
interface WriteCost {
  single: [number, number];
  bulk: [number, number];
  writers: [number, number];
}

interface Row {
  kind: DatabaseKind;
  appointments: number;
  seedS: number;
  statsMs: number | null;
  none?: string;
  countMs: number;
  bytes: number;
  writes?: WriteCost;
}

/**
 * The writes of the header on `owner`'s database, ids from `next()` on: one booking per
 * transaction, a bulk insert, eight writers at once. Milliseconds, and bookings a second for the
 * writers.
 */
async function writes(owner: DatabaseSettings, next: (n: number) => number): Promise<[number, number, number]> {
  const writer = path.join(__dirname, 'php-writes.php');
  const single = Number(php([writer, 'single', String(SINGLE), String(next(SINGLE))], owner));
  const bulk = Number(php([writer, 'bulk', String(BULK), String(next(BULK))], owner));
  const each = Math.floor(SINGLE / WRITERS);
  const started = performance.now();
  await Promise.all(
    Array.from({ length: WRITERS }, (_, i) => {
      const first = next(each);
      return new Promise<void>((resolve, reject) => {
        const child = spawn('php', [writer, 'single', String(each), String(first)], {
          env: { ...process.env, ...owner },
          stdio: ['ignore', 'ignore', 'pipe'],
        });
        let err = '';
        child.stderr.on('data', (b: Buffer) => (err += b.toString()));
        child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`writer ${i}: ${err}`))));
      });
    }),
  );
  const perSecond = (each * WRITERS) / ((performance.now() - started) / 1000);
  return [single, bulk, perSecond];
}

async function measure(kind: DatabaseKind, appointments: number, work: string, example: string): Promise<Row> {
  const dir = path.join(work, `${kind}-${appointments}`);
  let server: DatabaseServer | null = null;
  let owner: DatabaseSettings;
  let reader: DatabaseSettings;
  if (kind === 'sqlite') {
    mkdirSync(dir);
    owner = reader = { LUMO_DB_DSN: `sqlite:${path.join(dir, 'lumo.sqlite')}` };
  } else {
    server = kind === 'mariadb' ? await startMariaDb(dir) : await startPostgres(dir);
    ({ owner, reader } = await server.createDatabase('lumo'));
  }
  try {
    const t = performance.now();
    php(
      [
        path.join(example, 'seed.php'),
        `--shops=${SHOPS}`,
        `--appointments=${appointments}`,
        `--schema=${path.join(example, 'schema.sql')}`,
      ],
      owner,
    );
    const seedS = (performance.now() - t) / 1000;
    const { ms: countMs, rows } = countBaseline(reader);
    if (rows !== appointments)
      throw new Error(`${kind}: ${rows} appointments seeded, not ${appointments} (seed.php --appointments)`);
    const served = await serve(example, reader);
    let row: Row;
    try {
      const capMs = before === undefined ? 600_000 : CAP_S * 1000;
      const first = await timeStats(served.origin, capMs, appointments);
      if (first.ms === null) return { kind, appointments, seedS, statsMs: null, none: first.none, countMs, bytes: 0 };
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push((await timeStats(served.origin, capMs, appointments)).ms ?? Infinity);
      row = { kind, appointments, seedS, statsMs: median(times), countMs, bytes: first.bytes };
    } finally {
      await served.stop();
    }
    if (before !== undefined) return row;
    // Ids after the seeded ones, never reused.
    let id = appointments + 1;
    const next = (n: number) => {
      const first = id;
      id += n;
      return first;
    };
    const withSummaries = await writes(owner, next);
    php([path.join(example, 'summaries.php'), 'drop'], owner);
    const without = await writes(owner, next);
    row.writes = {
      single: [withSummaries[0], without[0]],
      bulk: [withSummaries[1], without[1]],
      writers: [withSummaries[2], without[2]],
    };
    return row;
  } finally {
    await server?.stop();
  }
}

async function main(): Promise<void> {
  const noPhp = spawnSync('php', ['-r', 'exit(extension_loaded("pdo_sqlite") ? 0 : 1);']).status !== 0;
  if (noPhp) {
    console.log('php-back-end bench SKIPPED: no php with pdo_sqlite (apt-get install php-cli php-sqlite3)');
    return;
  }
  const servers = missingDatabaseServers();
  const kinds: DatabaseKind[] = servers === null ? ['sqlite', 'mariadb', 'postgresql'] : ['sqlite'];
  if (servers !== null) console.log(`php-back-end bench: MariaDB and PostgreSQL SKIPPED: ${servers}`);

  const work = mkdtempSync(path.join(os.tmpdir(), 'lumo-bench-php-'));
  // PostgreSQL runs as nobody when this runs as root, and must reach its folder.
  chmodSync(work, 0o755);
  try {
    const example = exampleDir(work);
    console.log(
      `PHP back end${before === undefined ? '' : ` as of ${before}`}: ${SHOPS} shops; ` +
        `median of ${RUNS} after one warm-up; target stats.php within ${TARGET_MS / 1000} s`,
    );
    const rows: Row[] = [];
    console.log(
      'database     appointments     seed    stats.php     COUNT(*)   stats.php/COUNT(*)    answer   per shop   target',
    );
    for (const appointments of SIZES) {
      for (const kind of kinds) {
        const r = await measure(kind, appointments, work, example);
        rows.push(r);
        const stats = r.statsMs === null ? (r.none ?? '') : `${r.statsMs.toFixed(0)} ms`;
        const met = r.statsMs !== null && r.statsMs <= TARGET_MS ? 'met' : 'MISSED';
        console.log(
          `${kind.padEnd(12)} ${appointments.toLocaleString('en-US').padStart(12)}  ${`${r.seedS.toFixed(1)} s`.padStart(7)}   ${stats.padStart(10)}   ${`${r.countMs.toFixed(1)} ms`.padStart(10)}   ` +
            `${(r.statsMs === null ? '-' : ratio(r.statsMs, r.countMs)).padStart(18)}   ${`${(r.bytes / 1e6).toFixed(2)} MB`.padStart(8)}   ${`${(r.bytes / SHOPS).toFixed(0)} B`.padStart(8)}   ${met}`,
        );
      }
    }
    if (before !== undefined) return;
    console.log('');
    console.log(
      `Writes with the summaries' triggers against without them: ${SINGLE} bookings one per transaction, ` +
        `${BULK} in one INSERT … SELECT, ${WRITERS} writers at once (${Math.floor(SINGLE / WRITERS)} bookings each, bookings a second)`,
    );
    console.log(
      'database     appointments   one per transaction (with / without)      bulk insert (with / without)        8 writers (with / without)',
    );
    // Each ratio is what the summaries cost: times with / without, throughput without / with.
    const pair = ([w, wo]: [number, number], unit: string, cost: string) =>
      `${w.toFixed(0)} / ${wo.toFixed(0)} ${unit}  ${cost}`.padStart(34);
    for (const r of rows) {
      if (r.writes === undefined) continue;
      const { single, bulk, writers } = r.writes;
      console.log(
        `${r.kind.padEnd(12)} ${r.appointments.toLocaleString('en-US').padStart(12)}   ${pair(single, 'ms', ratio(...single))}   ${pair(bulk, 'ms', ratio(...bulk))}   ` +
          `${pair(writers, '/s', ratio(writers[1], writers[0]))}`,
      );
    }
    console.log('(each ratio: how much slower the writes are with the summaries)');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
