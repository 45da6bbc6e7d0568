/**
 * What the browser benchmarks share: a port that a cached web build can keep, medians, sizes of a
 * web build's scripts, and a Chromium page set up for timing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const a = probe.address();
      probe.close(() => (typeof a === 'object' && a !== null ? resolve(a.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * The preferred port when it is free, so that a cached build (whose origin names the port) can be
 * reused; any free port otherwise.
 */
export async function benchPort(preferred: number): Promise<number> {
  return (await portIsFree(preferred)) ? preferred : freePort();
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export interface BundleSize {
  /** Bytes of the minified scripts. */
  minified: number;
  /** Bytes of the same scripts gzipped at level 9, as a server would send them precompressed. */
  gzip: number;
}

/** Size of the scripts of an `expo export -p web` output folder. */
export function bundleSize(outDir: string): BundleSize {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  let minified = 0;
  let gzip = 0;
  for (const name of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(path.join(jsDir, name));
    minified += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { minified, gzip };
}

/** Chromium at the phone size of the end-to-end suite. */
export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
}

export async function newBenchPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // tsx compiles the functions handed to page.evaluate with calls to its own naming helper,
  // which the page lacks.
  await page.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  return page;
}

/** "1.23×" */
export function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}×`;
}
