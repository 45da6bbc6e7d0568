/**
 * The web build: `expo export -p web` with the build-time settings EXPO_PUBLIC_STATS_ORIGIN and
 * EXPO_PUBLIC_WEB_DEVICE_ID. `npm run build:web` builds into dist/ from the environment; start and
 * the end-to-end setup call `buildWeb` / `ensureWebBuild` with settings of their own.
 *
 * A setting the caller leaves unset is taken from the project's `.env*` files, read by Expo's own
 * loader for the production mode of the export, exactly as the export would read them; the values
 * found are then handed to the export explicitly, so what was checked is what is inlined. The
 * origin is checked before anything is built, with the app's own rule: https://, or http:// to a
 * loopback host only.
 */
import { spawn } from 'node:child_process';
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { getEnvFiles, isEnabled, parseEnvFiles } from '@expo/env';

import { checkOrigin, DEFAULT_STATS_ORIGIN } from '../src/client/endpoint';

export const ROOT = path.resolve(__dirname, '..');
export const DEFAULT_OUT_DIR = path.join(ROOT, 'dist');

export interface WebBuildSettings {
  /** Back-end origin baked into the bundle; unset: the app's default, the local demo back end. */
  origin?: string;
  /** Identifier the web host answers; unset: the web build has no identifier. */
  deviceId?: string;
  /** Output folder; default dist/. Emptied by the export. */
  outDir?: string;
}

/**
 * Where `ensureWebBuild` notes the settings of the build in an output folder: outside it, so the
 * note is never served with the app, one file per output folder.
 */
const STAMP_DIR = path.join(ROOT, 'node_modules', '.cache', 'lumo-web-build');

interface BuildStamp {
  origin: string | null;
  /** Random per build; the identifier's hash is salted with it. */
  salt: string;
  /** scrypt of the web device identifier with the salt: slow to guess, and no two builds alike. */
  deviceIdHash: string | null;
  newestSourceMtimeMs: number;
}

function stampFileOf(outDir: string): string {
  return path.join(STAMP_DIR, createHash('sha256').update(outDir).digest('hex').slice(0, 32) + '.json');
}

function hashOf(deviceId: string | null, salt: string): string | null {
  return deviceId === null ? null : scryptSync(deviceId, Buffer.from(salt, 'hex'), 32).toString('hex');
}

/** What goes into the build: the app's code and assets, the page template, and the files that pin its dependencies. */
const SOURCE_ROOTS = [
  'index.ts',
  'src',
  'assets',
  'public',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'metro-redirects.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

/**
 * Newest modification time, in ms since the epoch, of any file that the bundle is built from, or
 * of a folder that holds them: a file deleted or renamed leaves its own time nowhere but there.
 */
export function newestSourceMtimeMs(root: string = ROOT): number {
  let newest = 0;
  const visit = (p: string) => {
    const st = statSync(p);
    newest = Math.max(newest, st.mtimeMs);
    if (st.isDirectory()) for (const name of readdirSync(p)) visit(path.join(p, name));
  };
  for (const entry of SOURCE_ROOTS) {
    const p = path.join(root, entry);
    if (existsSync(p)) visit(p);
  }
  return newest;
}

/** What the `.env*` files give the export, by name; empty when Expo's loader is switched off. */
export function envFileSettings(
  root: string = ROOT,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Record<string, string> {
  if (!isEnabled()) return {};
  // The export runs in production mode unless NODE_ENV says otherwise, and reads the files for it.
  const nodeEnv: string | undefined = env.NODE_ENV;
  const mode = nodeEnv === undefined || nodeEnv === '' ? 'production' : nodeEnv;
  const files = getEnvFiles({ mode, silent: true }).map((f) => path.resolve(root, f));
  const parsed = parseEnvFiles(files, { systemEnv: env }).env;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') out[name] = value;
  return out;
}

const unsetIfEmpty = (v: string | undefined): string | undefined => (v === undefined || v === '' ? undefined : v);

/**
 * The settings the bundle will carry: the caller's, else the `.env*` files', with the origin
 * checked (and put in canonical form). Fails with the origin check's exception.
 */
export function settingsOf(
  s: WebBuildSettings,
  files: Record<string, string> = envFileSettings(),
): {
  origin: string | undefined;
  deviceId: string | undefined;
} {
  const rawOrigin = unsetIfEmpty(s.origin) ?? unsetIfEmpty(files.EXPO_PUBLIC_STATS_ORIGIN);
  const origin = rawOrigin === undefined ? undefined : checkOrigin(rawOrigin);
  const deviceId = unsetIfEmpty(s.deviceId) ?? unsetIfEmpty(files.EXPO_PUBLIC_WEB_DEVICE_ID);
  return { origin, deviceId };
}

/**
 * Runs the export. Resolves when it succeeded and the bundle carries the requested origin; fails
 * with the origin check's error before building, or when the export fails.
 */
export async function buildWeb(
  settings: WebBuildSettings = {},
): Promise<{ origin: string | undefined; deviceId: string | undefined }> {
  const chosen = settingsOf(settings);
  const { origin, deviceId } = chosen;
  const outDir = path.resolve(settings.outDir ?? DEFAULT_OUT_DIR);
  // Values in the export's own environment win over the `.env*` files, so these are what it inlines.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_PUBLIC_STATS_ORIGIN: origin ?? '',
    EXPO_PUBLIC_WEB_DEVICE_ID: deviceId ?? '',
  };

  // Metro's transform cache keeps the settings inlined by an earlier build: clear it.
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outDir, '--clear'],
    env,
  );
  if (origin !== undefined) assertBundleCarries(outDir, origin);
  return chosen;
}

/** Guards against a bundle built with stale settings: the origin must be inlined in it. */
function assertBundleCarries(outDir: string, origin: string): void {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  if (!bundles.some((f) => readFileSync(path.join(jsDir, f), 'utf8').includes(origin))) {
    throw new Error(`the web bundle in ${outDir} does not carry the origin ${origin}`);
  }
}

/**
 * Builds unless `outDir` already holds a build with these settings that is newer than every source
 * file. Resolves with true when it built.
 */
export async function ensureWebBuild(settings: WebBuildSettings = {}): Promise<boolean> {
  const { origin, deviceId } = settingsOf(settings);
  const outDir = path.resolve(settings.outDir ?? DEFAULT_OUT_DIR);
  if (isUpToDate(outDir, origin ?? null, deviceId ?? null)) return false;
  await buildWeb(settings);
  const salt = randomBytes(16).toString('hex');
  const stamp: BuildStamp = {
    origin: origin ?? null,
    salt,
    deviceIdHash: hashOf(deviceId ?? null, salt),
    newestSourceMtimeMs: newestSourceMtimeMs(),
  };
  mkdirSync(STAMP_DIR, { recursive: true });
  writeFileSync(stampFileOf(outDir), JSON.stringify(stamp, null, 2) + '\n');
  return true;
}

function isUpToDate(outDir: string, origin: string | null, deviceId: string | null): boolean {
  try {
    if (!existsSync(path.join(outDir, 'index.html'))) return false;
    const stamp = JSON.parse(readFileSync(stampFileOf(outDir), 'utf8')) as Partial<BuildStamp>;
    return (
      stamp.origin === origin &&
      typeof stamp.salt === 'string' &&
      stamp.deviceIdHash === hashOf(deviceId, stamp.salt) &&
      typeof stamp.newestSourceMtimeMs === 'number' &&
      stamp.newestSourceMtimeMs >= newestSourceMtimeMs()
    );
  } catch {
    return false;
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${path.basename(command)} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function main(): Promise<void> {
  const { origin, deviceId } = await buildWeb({
    origin: process.env.EXPO_PUBLIC_STATS_ORIGIN,
    deviceId: process.env.EXPO_PUBLIC_WEB_DEVICE_ID,
  });
  console.log(`Web build in ${path.relative(process.cwd(), DEFAULT_OUT_DIR) || '.'}/`);
  console.log(`  back end: ${origin ?? `${DEFAULT_STATS_ORIGIN} (default)`}`);
  console.log(
    `  web device identifier: ${deviceId === undefined ? 'none' : 'set (public to anyone who can load the page)'}`,
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`build:web: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
