/**
 * End-to-end suite: the real web build in Debian's Chromium against the demo back end in test mode,
 * one per worker (see e2e/global-setup.ts), and a second build against the reference PHP back end behind nginx
 * (e2e/php-setup.ts). The browser is never downloaded: CHROMIUM_PATH, else `chromium` on PATH.
 */
import { defineConfig } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/** Why CHROMIUM_PATH cannot be used, or null when it is unset or usable. */
export function chromiumPathProblem(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured === undefined || configured === '') return null;
  try {
    accessSync(configured, constants.X_OK);
    return null;
  } catch {
    return `CHROMIUM_PATH is set to "${configured}", which is not an executable file`;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else `chromium` found on PATH; null when neither. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return chromiumPathProblem() === null ? configured : null;
  const which = spawnSync('which', ['chromium'], { encoding: 'utf8' });
  const found = which.status === 0 ? which.stdout.trim() : '';
  return found === '' ? null : found;
}

/** LUMO_E2E_WORKERS as Playwright takes it: a count, or a share of the cores ("50%", the default). */
function workersOf(setting: string | undefined): number | string {
  if (setting === undefined || setting === '') return '50%';
  if (/^[1-9]\d*$/.test(setting)) return Number(setting);
  if (/^[1-9]\d?%$|^100%$/.test(setting)) return setting;
  throw new Error(`LUMO_E2E_WORKERS is "${setting}": give a number of workers or a share of the cores such as 50%`);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'e2e/artifacts/test-results',
  globalSetup: ['./e2e/global-setup.ts', './e2e/php-setup.ts'],
  // Each worker has a demo back end of its own (e2e/support.ts), so files run side by side. The
  // tests of one file run in order in one worker: e2e/php-back-end.e2e.ts steers one PHP set-up
  // through one scenario file, and must not be split (it says so itself as well).
  workers: workersOf(process.env.LUMO_E2E_WORKERS),
  fullyParallel: false,
  forbidOnly: process.env.CI !== undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
