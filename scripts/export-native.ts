/**
 * `npm run test:native`: the Android and iOS bundles of the export (scripts/phone-export.ts),
 * compiled to Hermes bytecode as a release build compiles them: the project's own hermesc with
 * `-emit-binary -O`, the command that `expo export` runs. Each platform must give one bundle that
 * compiles; prints each bytecode file's size. The bytecode goes to a temporary folder, removed
 * afterwards.
 *
 * A release export hands hermesc the bundle before minification (hermesc minifies), the plain
 * export hands it after; the code is the same, so the same code must compile.
 */
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from './build-web';
import { PHONE_PLATFORMS, phoneExport } from './phone-export';

/** The first eight bytes of every Hermes bytecode file, little-endian 0x1F1903C103BC1FC6. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The hermesc that react-native 0.83 and later ship in their own package, as `expo export` finds it. */
const HERMESC = path.join(
  ROOT,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);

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

/** The one JavaScript bundle of `platform` in the export. */
function bundleOf(exportDir: string, platform: string): string {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const [bundle] = bundles;
  if (bundles.length !== 1 || bundle === undefined) {
    throw new Error(`${platform}: expected one .js bundle, found ${JSON.stringify(readdirSync(dir))}`);
  }
  return path.join(dir, bundle);
}

function compile(source: string, out: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(HERMESC, ['-emit-binary', '-O', '-out', out, source], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (e) => reject(new Error(`could not run ${HERMESC}: ${e.message}`)));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`hermesc failed on ${source} (${code}):\n${output}`)),
    );
  });
}

async function main(): Promise<void> {
  const exportDir = await phoneExport();
  const outDir = mkdtempSync(path.join(tmpdir(), 'native-bytecode-'));
  const started = Date.now();
  try {
    // One hermesc per platform, side by side: each is single-threaded.
    const outs = PHONE_PLATFORMS.map((platform) => path.join(outDir, `${platform}.hbc`));
    await Promise.all(PHONE_PLATFORMS.map((platform, i) => compile(bundleOf(exportDir, platform), outs[i]!)));
    PHONE_PLATFORMS.forEach((platform, i) => {
      const out = outs[i]!;
      if (!startsWithHermesMagic(out)) throw new Error(`${platform}: hermesc wrote no Hermes bytecode`);
      console.log(`✓ ${platform}: Hermes bytecode bundle, ${(statSync(out).size / 1024 / 1024).toFixed(2)} MB`);
    });
    console.log(`bytecode of ${PHONE_PLATFORMS.join(' and ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
