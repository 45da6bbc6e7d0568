/**
 * The web build: `expo export -p web` with the build-time settings EXPO_PUBLIC_STATS_ORIGIN and
 * EXPO_PUBLIC_WEB_DEVICE_ID. `npm run build:web` builds into dist/ from the environment; start and
 * the end-to-end setup call `buildWeb` / `ensureWebBuild` with settings of their own.
 *
 * The origin is checked before anything is built, with the app's own rule: https://, or http:// to
 * a loopback host only.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkOrigin, DEFAULT_STATS_ORIGIN } from '../src/services/endpoint';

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

/** Written into the output folder after a build; a later build with equal content may be skipped. */
const STAMP_FILE = '.lumo-build-stamp.json';

interface BuildStamp {
  origin: string | null;
  /** SHA-256 of the web device identifier: the stamp tells builds apart without holding the credential. */
  deviceIdHash: string | null;
  newestSourceMtimeMs: number;
}

function hashOf(deviceId: string | null): string | null {
  return deviceId === null ? null : createHash('sha256').update(deviceId, 'utf8').digest('hex');
}

/** What goes into the bundle: the app's code and assets and the files that pin its dependencies. */
const SOURCE_ROOTS = ['index.ts', 'src', 'assets', 'app.json', 'package.json', 'package-lock.json', 'tsconfig.json'];

/** Newest modification time, in ms since the epoch, of any file that the bundle is built from. */
export function newestSourceMtimeMs(root: string = ROOT): number {
  let newest = 0;
  const visit = (p: string) => {
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) visit(path.join(p, name));
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const entry of SOURCE_ROOTS) {
    const p = path.join(root, entry);
    if (existsSync(p)) visit(p);
  }
  return newest;
}

function settingsOf(s: WebBuildSettings): { origin: string | undefined; deviceId: string | undefined } {
  const origin = s.origin === undefined || s.origin === '' ? undefined : checkOrigin(s.origin);
  const deviceId = s.deviceId === undefined || s.deviceId === '' ? undefined : s.deviceId;
  return { origin, deviceId };
}

/**
 * Runs the export. Resolves when it succeeded and the bundle carries the requested origin; fails
 * with the origin check's error before building, or when the export fails.
 */
export async function buildWeb(settings: WebBuildSettings = {}): Promise<void> {
  const { origin, deviceId } = settingsOf(settings);
  const outDir = path.resolve(settings.outDir ?? DEFAULT_OUT_DIR);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.EXPO_PUBLIC_STATS_ORIGIN;
  delete env.EXPO_PUBLIC_WEB_DEVICE_ID;
  if (origin !== undefined) env.EXPO_PUBLIC_STATS_ORIGIN = origin;
  if (deviceId !== undefined) env.EXPO_PUBLIC_WEB_DEVICE_ID = deviceId;

  // Metro's transform cache keeps the settings inlined by an earlier build: clear it.
  await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', outDir, '--clear'], env);
  if (origin !== undefined) assertBundleCarries(outDir, origin);

  const stamp: BuildStamp = {
    origin: origin ?? null,
    deviceIdHash: hashOf(deviceId ?? null),
    newestSourceMtimeMs: newestSourceMtimeMs(),
  };
  writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify(stamp, null, 2) + '\n');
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
  return true;
}

function isUpToDate(outDir: string, origin: string | null, deviceId: string | null): boolean {
  try {
    if (!existsSync(path.join(outDir, 'index.html'))) return false;
    const stamp = JSON.parse(readFileSync(path.join(outDir, STAMP_FILE), 'utf8')) as Partial<BuildStamp>;
    return (
      stamp.origin === origin &&
      stamp.deviceIdHash === hashOf(deviceId) &&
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
  const origin = process.env.EXPO_PUBLIC_STATS_ORIGIN;
  const deviceId = process.env.EXPO_PUBLIC_WEB_DEVICE_ID;
  await buildWeb({ origin, deviceId });
  console.log(`Web build in ${path.relative(process.cwd(), DEFAULT_OUT_DIR) || '.'}/`);
  console.log(`  back end: ${origin === undefined || origin === '' ? `${DEFAULT_STATS_ORIGIN} (default)` : checkOrigin(origin)}`);
  console.log(`  web device identifier: ${deviceId === undefined || deviceId === '' ? 'none' : 'set'}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(`build:web: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
