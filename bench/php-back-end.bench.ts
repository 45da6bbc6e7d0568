/**
 * The reference PHP back end (examples/php-back-end) at a real platform's size: 20,000 shops,
 * 200,000 users, 100,000 services, 1,000,000 appointments, 100,000 favourites, 300,000 e-mails and
 * 300,000 notifications, seeded by the example's own seed.php (set-based SQL), on SQLite and on
 * private MariaDB and PostgreSQL servers started here in a temporary folder. On each database:
 *
 *   seed       the seeding's wall time
 *   stats.php  a GET of /superapi/stats.php from `php -S` (median of RUNS after one warm-up),
 *              the whole answer received
 *   COUNT(*)   the baseline: one `SELECT COUNT(*) FROM appointments` on the same server in the
 *              same run (median of RUNS, in one PHP process, the connection already made)
 *
 * Target: stats.php within 1 s on each database.
 *
 *   npx tsx bench/php-back-end.bench.ts                 (part of `npm run bench`)
 *   npx tsx bench/php-back-end.bench.ts --before=REV    the example as of git revision REV instead
 *
 * With --before, each answer is waited for at most CAP_S seconds (default 120) and shown as
 * "> N s" when it takes longer. SHOPS scales the platform (default 20000). Without php and its
 * PDO drivers, MariaDB or PostgreSQL the bench says what is missing and skips that part. Prints
 * figures only; nothing here passes or fails on time.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { missingDatabaseServers, startMariaDb, startPostgres } from '../e2e/php-databases';
import type { DatabaseKind, DatabaseServer, DatabaseSettings } from '../e2e/php-databases';
import { freeLoopbackPort } from '../e2e/global-setup';
import { median, ratio } from './bench-kit';

const ROOT = path.resolve(__dirname, '..');
const SHOPS = Number(process.env.SHOPS ?? 20_000);
const RUNS = Number(process.env.RUNS ?? 5);
const CAP_S = Number(process.env.CAP_S ?? 120);
const TARGET_MS = 1_000;
const DEVICE = 'bench-device-0001';
const before = process.argv.find((a) => a.startsWith('--before='))?.slice('--before='.length);

/** The example to measure: the working tree's, or REV's files beside the working tree's router. */
function exampleDir(work: string): string {
  const current = path.join(ROOT, 'examples', 'php-back-end');
  if (before === undefined) return current;
  const dir = path.join(work, 'example-before');
  mkdirSync(dir);
  for (const file of ['stats.php', 'statistics.php', 'schema.sql']) {
    const shown = spawnSync('git', ['show', `${before}:examples/php-back-end/${file}`], { cwd: ROOT, encoding: 'utf8' });
    if (shown.status !== 0) throw new Error(`git show ${before}:examples/php-back-end/${file}: ${shown.stderr}`);
    writeFileSync(path.join(dir, file), shown.stdout);
  }
  for (const file of ['router.php', 'seed.php']) copyFileSync(path.join(current, file), path.join(dir, file));
  return dir;
}

function php(args: string[], env: DatabaseSettings): string {
  const done = spawnSync('php', args, { env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (done.status !== 0) throw new Error(`php ${args.join(' ')}: ${done.stderr}${done.stdout}`);
  return done.stdout;
}

/** Median milliseconds of RUNS `SELECT COUNT(*) FROM appointments`, and the count. */
function countBaseline(settings: DatabaseSettings): { ms: number; rows: number } {
  const out = php(['-r', `
    $db = new PDO(getenv('LUMO_DB_DSN'), getenv('LUMO_DB_USER') ?: null, getenv('LUMO_DB_PASSWORD') ?: null, [PDO::ATTR_ERRMODE => PDO::ERRMODE_EXCEPTION]);
    $times = [];
    for ($i = 0; $i <= ${RUNS}; $i++) {
      $t = hrtime(true);
      $rows = (int) $db->query('SELECT COUNT(*) FROM appointments')->fetchColumn();
      $times[] = (hrtime(true) - $t) / 1e6;
    }
    echo json_encode(['times' => array_slice($times, 1), 'rows' => $rows]);`], settings);
  const { times, rows } = JSON.parse(out) as { times: number[]; rows: number };
  return { ms: median(times), rows };
}

async function serve(example: string, settings: DatabaseSettings): Promise<{ origin: string; stop: () => Promise<void> }> {
  const port = await freeLoopbackPort();
  const child: ChildProcess = spawn('php', ['-S', `127.0.0.1:${port}`, path.join(example, 'router.php')], {
    env: { ...process.env, ...settings, LUMO_ALLOWED_DEVICES: DEVICE },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      break;
    } catch {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error('php -S did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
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
async function timeStats(origin: string, capMs: number): Promise<Timed> {
  const started = performance.now();
  const after = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
  try {
    const res = await fetch(`${origin}/superapi/stats.php`, { headers: { 'X-Device-ID': DEVICE }, signal: AbortSignal.timeout(capMs) });
    const body = await res.text();
    if (res.status !== 200) throw new Error(`stats.php answered ${res.status}: ${body.slice(0, 300)}`);
    const shops = (JSON.parse(body) as { data: { shops: { total: number } } }).data.shops.total;
    if (shops !== SHOPS) throw new Error(`stats.php counted ${shops} shops, not ${SHOPS}`);
    return { ms: performance.now() - started, bytes: Buffer.byteLength(body) };
  } catch (e) {
    if (e instanceof Error && e.name === 'TimeoutError') return { ms: null, bytes: 0, none: `> ${CAP_S} s` };
    // PHP ended the request without an answer, as at its time limit.
    if (e instanceof TypeError) return { ms: null, bytes: 0, none: `closed after ${after()}, no answer` };
    throw e;
  }
}

interface Row {
  kind: DatabaseKind;
  seedS: number;
  statsMs: number | null;
  none?: string;
  countMs: number;
  bytes: number;
}

async function measure(kind: DatabaseKind, work: string, example: string): Promise<Row> {
  const dir = path.join(work, kind);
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
    php([path.join(example, 'seed.php'), `--shops=${SHOPS}`, `--schema=${path.join(example, 'schema.sql')}`], owner);
    const seedS = (performance.now() - t) / 1000;
    const { ms: countMs, rows } = countBaseline(reader);
    if (rows !== 50 * SHOPS) throw new Error(`${kind}: ${rows} appointments seeded, not ${50 * SHOPS}`);
    const served = await serve(example, reader);
    try {
      const capMs = before === undefined ? 600_000 : CAP_S * 1000;
      const first = await timeStats(served.origin, capMs);
      if (first.ms === null) return { kind, seedS, statsMs: null, none: first.none, countMs, bytes: 0 };
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push((await timeStats(served.origin, capMs)).ms ?? Infinity);
      return { kind, seedS, statsMs: median(times), countMs, bytes: first.bytes };
    } finally {
      await served.stop();
    }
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
      `PHP back end${before === undefined ? '' : ` as of ${before}`}: ${SHOPS} shops, ${50 * SHOPS} appointments; ` +
        `median of ${RUNS} after one warm-up; target stats.php within ${TARGET_MS / 1000} s`,
    );
    console.log('database     seed      stats.php        COUNT(*)   stats.php/COUNT(*)   answer     target');
    for (const kind of kinds) {
      const r = await measure(kind, work, example);
      const stats = r.statsMs === null ? (r.none ?? '') : `${r.statsMs.toFixed(0)} ms`;
      const met = r.statsMs !== null && r.statsMs <= TARGET_MS ? 'met' : 'MISSED';
      console.log(
        `${kind.padEnd(12)} ${`${r.seedS.toFixed(1)} s`.padStart(7)}   ${stats.padStart(10)}   ${`${r.countMs.toFixed(1)} ms`.padStart(12)}   ` +
          `${(r.statsMs === null ? '-' : ratio(r.statsMs, r.countMs)).padStart(18)}   ${`${(r.bytes / 1e6).toFixed(1)} MB`.padStart(8)}     ${met}`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
