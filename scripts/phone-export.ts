/**
 * The Android and iOS bundles, exported once for both phone steps: `expo export` in plain
 * JavaScript (`--no-bytecode`) into node_modules/.cache/lumo-phone-export/, kept while no source
 * file is newer. `npm run test:native` compiles them to Hermes bytecode with the project's own
 * hermesc; `npm run test:phone` boots them under the phone host. Whichever runs first exports.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { envFileSettings, newestSourceMtimeMs, ROOT } from './build-web';
import { expoExport } from './expo-export';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;

const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'lumo-phone-export');
const EXPORT_DIR = path.join(CACHE_DIR, 'export');
/** Beside the export, not in it: the newest source time and the settings the export was made from. */
const STAMP_FILE = path.join(CACHE_DIR, 'stamp.json');

/** The EXPO_PUBLIC_ settings the export inlines, from the environment over the `.env*` files, as one text. */
function inlinedSettings(): string {
  const all: Record<string, string | undefined> = { ...envFileSettings(), ...process.env };
  const names = Object.keys(all)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort();
  return JSON.stringify(names.map((name) => [name, all[name] ?? '']));
}

function isUpToDate(settings: string): boolean {
  try {
    if (!existsSync(path.join(EXPORT_DIR, 'metadata.json'))) return false;
    const stamp = JSON.parse(readFileSync(STAMP_FILE, 'utf8')) as { newestSourceMtimeMs?: unknown; settings?: unknown };
    return (
      stamp.settings === settings &&
      typeof stamp.newestSourceMtimeMs === 'number' &&
      stamp.newestSourceMtimeMs >= newestSourceMtimeMs()
    );
  } catch {
    return false;
  }
}

/**
 * The folder of the plain JavaScript export, made unless an export of the current sources is
 * there; says on stdout which it did and how long the export took.
 */
export async function phoneExport(): Promise<string> {
  const settings = inlinedSettings();
  if (isUpToDate(settings)) {
    console.log(
      `plain JavaScript export of ${PHONE_PLATFORMS.join(' and ')}: reused from ${path.relative(ROOT, EXPORT_DIR)}`,
    );
    return EXPORT_DIR;
  }
  // Taken before the export, so that a file saved during it makes the next run export again.
  const newest = newestSourceMtimeMs();
  rmSync(CACHE_DIR, { recursive: true, force: true });
  mkdirSync(CACHE_DIR, { recursive: true });
  const started = Date.now();
  await expoExport(EXPORT_DIR, PHONE_PLATFORMS, ['--no-bytecode']);
  writeFileSync(STAMP_FILE, JSON.stringify({ newestSourceMtimeMs: newest, settings }) + '\n');
  console.log(
    `plain JavaScript export of ${PHONE_PLATFORMS.join(' and ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return EXPORT_DIR;
}
