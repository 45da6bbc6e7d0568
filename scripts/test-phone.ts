/**
 * `npm run test:phone`: the Android and iOS bundles as `expo export` makes them, in plain
 * JavaScript instead of Hermes bytecode so that Node can run them, booted and driven under the
 * phone host (test-support/phone-host/). The export goes to a temporary folder, removed afterwards;
 * `PHONE_EXPORT_DIR` names an existing export to use instead (no export is made then).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoExport } from './expo-export';

const ROOT = path.resolve(__dirname, '..');
const TESTS = ['test-support/phone-host/phone-host-parts.test.ts', 'test-support/phone-host/phone-run.test.ts'];

function runTests(exportDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', ...TESTS], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, PHONE_EXPORT_DIR: exportDir },
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<void> {
  const given = process.env.PHONE_EXPORT_DIR;
  const outDir = given !== undefined && given !== '' ? given : mkdtempSync(path.join(tmpdir(), 'phone-export-'));
  try {
    if (outDir !== given) {
      const started = Date.now();
      await expoExport(outDir, ['android', 'ios'], ['--no-bytecode']);
      console.log(`plain JavaScript export of android and ios in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    process.exitCode = await runTests(outDir);
  } finally {
    if (outDir !== given) rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
