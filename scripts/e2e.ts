/**
 * `npm run test:e2e`: the Playwright suite in Debian's Chromium. Without a Chromium it says so and
 * exits 0, so the rest of `npm test` still counts; CI installs one, so there the suite always runs.
 * Arguments are passed on to `playwright test`.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { chromiumPathProblem, findChromium } from '../playwright.config';

const root = path.resolve(__dirname, '..');

function main(): void {
  const problem = chromiumPathProblem();
  if (problem !== null) {
    console.error(`test:e2e: ${problem}`);
    process.exit(1);
  }
  const chromium = findChromium();
  if (chromium === null) {
    console.log(
      'test:e2e: no Chromium found (CHROMIUM_PATH unset, no `chromium` on PATH): the end-to-end suite was NOT run. ' +
        'Install it with `apt-get install chromium` or set CHROMIUM_PATH.',
    );
    process.exit(0);
  }
  console.log(`test:e2e: driving ${chromium}`);
  const child = spawn(path.join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  child.on('error', (e) => {
    console.error(`test:e2e: could not start playwright: ${e.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 128)));
}

main();
