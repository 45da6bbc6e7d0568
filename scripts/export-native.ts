/**
 * `npm run test:native`: the Android and iOS bundles as a release build makes them, `expo export`
 * into a temporary folder (removed afterwards). Each platform must give one bundle compiled to Hermes
 * bytecode; prints each bundle's size and the time the export took.
 */
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoExport } from './expo-export';

const PLATFORMS = ['android', 'ios'] as const;

/** The first eight bytes of every Hermes bytecode file, little-endian 0x1F1903C103BC1FC6. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function startsWithHermesMagic(file: string): boolean {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/** The one bundle of `platform` in the export; fails unless it is Hermes bytecode. */
function checkedBundle(outDir: string, platform: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  const [bundle] = bundles;
  if (bundles.length !== 1 || bundle === undefined) {
    throw new Error(`${platform}: expected one .hbc bundle, found ${JSON.stringify(readdirSync(dir))}`);
  }
  const file = path.join(dir, bundle);
  if (!startsWithHermesMagic(file)) throw new Error(`${platform}: ${bundle} is not Hermes bytecode`);
  return file;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'native-export-'));
  const started = Date.now();
  try {
    await expoExport(outDir, PLATFORMS);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    for (const platform of PLATFORMS) {
      const size = statSync(checkedBundle(outDir, platform)).size;
      console.log(`✓ ${platform}: Hermes bytecode bundle, ${(size / 1024 / 1024).toFixed(2)} MB`);
    }
    console.log(`native export of ${PLATFORMS.join(' and ')} in ${seconds} s`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
