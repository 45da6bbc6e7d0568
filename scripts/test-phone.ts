/**
 * `npm run test:phone`: the Android and iOS bundles as `expo export` makes them, in plain
 * JavaScript instead of Hermes bytecode so that Node can run them, booted and driven under the
 * phone host (test-support/phone-host/). The export is the one `npm run test:native` compiles
 * (scripts/phone-export.ts), made here unless it is up to date; `PHONE_EXPORT_DIR` names an
 * existing export to use instead (no export is made then).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { phoneExport } from './phone-export';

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
  const exportDir = given !== undefined && given !== '' ? given : await phoneExport();
  process.exitCode = await runTests(exportDir);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
