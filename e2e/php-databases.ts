/**
 * Private database servers for the reference PHP back end's tests and benchmark: Debian's MariaDB
 * and PostgreSQL, each initialised in a folder of its own and listening only on a Unix socket in
 * it, never the system's service. A server started here is stopped by its `stop`, and its folder
 * goes with the caller's temporary folder.
 *
 * PostgreSQL refuses to run as root: as root, its folder is handed to `nobody` and it runs as that.
 * A PostgreSQL server can have a hot standby of its own (startPostgresStandby).
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

export type DatabaseKind = 'sqlite' | 'mariadb' | 'postgresql';

/** How PHP reaches one database: the settings stats.php reads. */
export interface DatabaseSettings {
  LUMO_DB_DSN: string;
  LUMO_DB_USER?: string;
  LUMO_DB_PASSWORD?: string;
}

export interface DatabaseServer {
  kind: 'mariadb' | 'postgresql';
  /** A new, empty database on the server, utf8mb4 or UTF8, with an account that may only read it. */
  createDatabase(name: string): Promise<{ owner: DatabaseSettings; reader: DatabaseSettings }>;
  /** Runs SQL as the server's administrator, in database `database` when given. */
  admin(sql: string, database?: string): string;
  stop(): Promise<void>;
}

const PG_BIN = '/usr/lib/postgresql/15/bin';

/** Why the servers cannot be started on this machine, or null. */
export function missingDatabaseServers(): string | null {
  if (
    spawnSync('mariadbd', ['--version']).error !== undefined ||
    spawnSync('mariadb-install-db', ['--help']).error !== undefined
  ) {
    return 'no `mariadbd` on PATH (apt-get install mariadb-server)';
  }
  if (!existsSync(path.join(PG_BIN, 'postgres'))) return `no ${PG_BIN}/postgres (apt-get install postgresql)`;
  const php = spawnSync(
    'php',
    ['-r', 'echo extension_loaded("pdo_mysql") ? (extension_loaded("pdo_pgsql") ? "ok" : "pgsql") : "mysql";'],
    { encoding: 'utf8' },
  );
  if (php.stdout === 'mysql') return 'PHP has no pdo_mysql (apt-get install php-mysql)';
  if (php.stdout === 'pgsql') return 'PHP has no pdo_pgsql (apt-get install php-pgsql)';
  if (php.stdout !== 'ok') return 'no `php` on PATH (apt-get install php-cli)';
  return null;
}

function run(command: string, args: string[], options: { input?: string; uid?: number; gid?: number } = {}): string {
  const done = spawnSync(command, args, {
    encoding: 'utf8',
    input: options.input,
    uid: options.uid,
    gid: options.gid,
    timeout: 60_000,
  });
  if (done.error !== undefined) throw done.error;
  if (done.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${done.status}): ${done.stderr}${done.stdout}`);
  return done.stdout;
}

/** Resolves once `ready()` holds; fails when `child` exits first or after 30 s. */
async function started(child: ChildProcess, name: string, ready: () => boolean, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${name} exited at start: ${log()}`);
    if (ready()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${name} did not start within 30 s: ${log()}`);
}

function stopper(child: ChildProcess, signal: NodeJS.Signals): () => Promise<void> {
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill(signal);
    await exited;
  };
}

function collect(child: ChildProcess): () => string {
  const out: string[] = [];
  child.stdout?.on('data', (b: Buffer) => out.push(b.toString()));
  child.stderr?.on('data', (b: Buffer) => out.push(b.toString()));
  return () => out.join('').slice(-4000);
}

/** A password for one run's account: settings, never built in. */
function password(): string {
  return randomBytes(12).toString('hex');
}

/** MariaDB in `dir`, on the socket `dir`/mysqld.sock only, its character set utf8mb4. */
export async function startMariaDb(dir: string): Promise<DatabaseServer> {
  const data = path.join(dir, 'data');
  const socket = path.join(dir, 'mysqld.sock');
  // The instance's own temporary folder: installs that run side by side (one per test worker)
  // failed on each other's temporary tables in the shared /tmp.
  const tmp = path.join(dir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const asRoot = process.getuid?.() === 0;
  const user = asRoot ? ['--user=root'] : [];
  run('mariadb-install-db', [
    '--no-defaults',
    `--datadir=${data}`,
    '--auth-root-authentication-method=normal',
    '--skip-test-db',
    `--tmpdir=${tmp}`,
    ...user,
  ]);
  const child = spawn(
    'mariadbd',
    [
      '--no-defaults',
      `--datadir=${data}`,
      `--socket=${socket}`,
      '--skip-networking',
      `--pid-file=${path.join(dir, 'mysqld.pid')}`,
      `--tmpdir=${tmp}`,
      '--character-set-server=utf8mb4',
      '--collation-server=utf8mb4_unicode_ci',
      '--innodb-buffer-pool-size=512M',
      '--skip-log-bin',
      '--innodb-flush-log-at-trx-commit=2',
      ...user,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const log = collect(child);
  const admin = (sql: string, database?: string): string =>
    run(
      'mariadb',
      [
        '--no-defaults',
        `--socket=${socket}`,
        '-uroot',
        '--batch',
        '--skip-column-names',
        ...(database === undefined ? [] : [database]),
      ],
      { input: sql },
    );
  await started(
    child,
    'mariadbd',
    () =>
      existsSync(socket) &&
      spawnSync('mariadb-admin', ['--no-defaults', `--socket=${socket}`, '-uroot', 'ping']).status === 0,
    log,
  );
  return {
    kind: 'mariadb',
    admin,
    async createDatabase(name) {
      const [ownerPassword, readerPassword] = [password(), password()];
      admin(
        `CREATE DATABASE ${name} CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
         CREATE USER '${name}_owner'@'localhost' IDENTIFIED BY '${ownerPassword}';
         GRANT ALL ON ${name}.* TO '${name}_owner'@'localhost';
         CREATE USER '${name}_reader'@'localhost' IDENTIFIED BY '${readerPassword}';
         GRANT SELECT ON ${name}.* TO '${name}_reader'@'localhost';`,
      );
      const dsn = `mysql:unix_socket=${socket};dbname=${name};charset=utf8mb4`;
      return {
        owner: { LUMO_DB_DSN: dsn, LUMO_DB_USER: `${name}_owner`, LUMO_DB_PASSWORD: ownerPassword },
        reader: { LUMO_DB_DSN: dsn, LUMO_DB_USER: `${name}_reader`, LUMO_DB_PASSWORD: readerPassword },
      };
    },
    stop: stopper(child, 'SIGTERM'),
  };
}

/** A PostgreSQL server of startPostgres. */
export interface PostgresServer extends DatabaseServer {
  kind: 'postgresql';
  /** The folder of its socket: `host=` of a DSN, `-h` of its tools. */
  socketDir: string;
  /** Sends `signal` to the server and every process it started (SIGSTOP freezes it, SIGCONT thaws it). */
  signalAll(signal: 'SIGSTOP' | 'SIGCONT'): void;
}

/** A hot standby of startPostgresStandby: read-only, streaming from its primary. */
export interface PostgresStandby {
  socketDir: string;
  /** Runs SQL as the administrator, in database `database` when given; reads only. */
  admin(sql: string, database?: string): string;
  /** The same account and database as `settings` of the primary, on this standby. */
  reading(settings: DatabaseSettings): DatabaseSettings;
  stop(): Promise<void>;
}

/** nobody's uid and gid when this runs as root (PostgreSQL refuses root), else nothing. */
function postgresOwner(dir: string): { uid?: number; gid?: number } {
  mkdirSync(dir, { recursive: true });
  if (process.getuid?.() !== 0) return {};
  const uid = Number(run('id', ['-u', 'nobody']).trim());
  const gid = Number(run('id', ['-g', 'nobody']).trim());
  chownSync(dir, uid, gid);
  return { uid, gid };
}

/** The processes whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (comm) state ppid …"; comm may hold spaces and parentheses, so read after the last ')'.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) found.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/** Runs PostgreSQL 15 on the data folder `data`, on a Unix socket in `dir` only (no TCP). */
async function launchPostgres(dir: string, data: string, owner: { uid?: number; gid?: number }, name: string) {
  const child = spawn(
    path.join(PG_BIN, 'postgres'),
    [
      '-D',
      data,
      '-k',
      dir,
      '-c',
      'listen_addresses=',
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'shared_buffers=256MB',
      '-c',
      'maintenance_work_mem=256MB',
      '-c',
      'wal_level=replica',
      '-c',
      'max_wal_senders=4',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], ...owner },
  );
  const log = collect(child);
  const admin = (sql: string, database?: string): string =>
    run(
      'psql',
      ['-h', dir, '-U', 'postgres', '-d', database ?? 'postgres', '-X', '-q', '-t', '-A', '-v', 'ON_ERROR_STOP=1'],
      { input: sql },
    );
  await started(
    child,
    name,
    () => spawnSync(path.join(PG_BIN, 'pg_isready'), ['-h', dir, '-U', 'postgres']).status === 0,
    log,
  );
  return { child, admin };
}

/** PostgreSQL 15 in `dir`, on a Unix socket in `dir` only (no TCP), its databases UTF8; a primary for startPostgresStandby. */
export async function startPostgres(dir: string): Promise<PostgresServer> {
  const owner = postgresOwner(dir);
  const data = path.join(dir, 'data');
  run(
    path.join(PG_BIN, 'initdb'),
    ['-D', data, '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '-A', 'trust', '--no-sync'],
    owner,
  );
  // The administrator without a password, on this private socket only, for replication (a
  // standby's copy and stream) as well; the accounts made below sign in with theirs.
  const hba = path.join(data, 'pg_hba.conf');
  writeFileSync(hba, 'local all postgres trust\nlocal replication postgres trust\nlocal all all scram-sha-256\n');
  if (owner.uid !== undefined && owner.gid !== undefined) chownSync(hba, owner.uid, owner.gid);
  const { child, admin } = await launchPostgres(dir, data, owner, 'postgres');
  return {
    kind: 'postgresql',
    socketDir: dir,
    admin,
    async createDatabase(name) {
      const [ownerPassword, readerPassword] = [password(), password()];
      admin(`CREATE ROLE ${name}_owner LOGIN PASSWORD '${ownerPassword}';
             CREATE ROLE ${name}_reader LOGIN PASSWORD '${readerPassword}';
             CREATE DATABASE ${name} OWNER ${name}_owner ENCODING 'UTF8' TEMPLATE template0;`);
      admin(
        `ALTER DEFAULT PRIVILEGES FOR ROLE ${name}_owner IN SCHEMA public GRANT SELECT ON TABLES TO ${name}_reader;`,
        name,
      );
      const dsn = `pgsql:host=${dir};dbname=${name}`;
      return {
        owner: { LUMO_DB_DSN: dsn, LUMO_DB_USER: `${name}_owner`, LUMO_DB_PASSWORD: ownerPassword },
        reader: { LUMO_DB_DSN: dsn, LUMO_DB_USER: `${name}_reader`, LUMO_DB_PASSWORD: readerPassword },
      };
    },
    signalAll(signal) {
      if (child.pid === undefined) return;
      // The server first on SIGSTOP, so that it starts no process meanwhile; last on SIGCONT.
      const pids = [child.pid, ...childrenOf(child.pid)];
      for (const pid of signal === 'SIGSTOP' ? pids : pids.reverse()) {
        try {
          process.kill(pid, signal);
        } catch {
          // ended meanwhile
        }
      }
    },
    // SIGINT: PostgreSQL's fast shutdown.
    stop: stopper(child, 'SIGINT'),
  };
}

/**
 * A hot standby of `primary` in `dir`: a copy of its data by pg_basebackup over the primary's
 * socket, with -R (standby.signal and primary_conninfo written for it), streaming the primary's WAL
 * as it comes, and answering read-only queries on a socket in `dir`. Its databases and accounts are
 * the primary's.
 */
export async function startPostgresStandby(primary: PostgresServer, dir: string): Promise<PostgresStandby> {
  const owner = postgresOwner(dir);
  const data = path.join(dir, 'data');
  // -X stream: the WAL written during the copy comes along, so the copy starts consistent.
  run(
    path.join(PG_BIN, 'pg_basebackup'),
    ['-h', primary.socketDir, '-U', 'postgres', '-D', data, '-R', '-X', 'stream', '-c', 'fast', '--no-sync'],
    owner,
  );
  const { child, admin } = await launchPostgres(dir, data, owner, 'postgres (standby)');
  if (admin('SELECT pg_is_in_recovery()').trim() !== 't') throw new Error('the standby is not in recovery');
  return {
    socketDir: dir,
    admin,
    reading(settings) {
      const dsn = settings.LUMO_DB_DSN.replace(`host=${primary.socketDir};`, `host=${dir};`);
      if (dsn === settings.LUMO_DB_DSN) throw new Error(`not a DSN of the primary: ${settings.LUMO_DB_DSN}`);
      return { ...settings, LUMO_DB_DSN: dsn };
    },
    stop: stopper(child, 'SIGINT'),
  };
}

/**
 * Runs e2e/php/hold-lock.php with `statements` on the database of `settings`; resolves once it holds
 * them, with the function that lets go (ends the connection, and whatever lock it took).
 */
export async function holdLock(settings: DatabaseSettings, statements: string[]): Promise<() => Promise<void>> {
  const holder = spawn('php', [path.join(__dirname, 'php', 'hold-lock.php'), ...statements], {
    env: { ...process.env, ...settings },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    holder.stdout.on('data', (b: Buffer) => {
      output += b.toString();
      if (output.includes('held')) resolve();
    });
    holder.stderr.on('data', (b: Buffer) => (output += b.toString()));
    holder.once('exit', () => reject(new Error(`hold-lock.php ended: ${output}`)));
  });
  return async () => {
    if (holder.exitCode !== null) return;
    const exited = new Promise((r) => holder.once('exit', r));
    holder.stdin.end();
    await exited;
  };
}
