/**
 * The dashboard at a big platform's size, in Chromium on the real web build against the demo back
 * end (12-digit per-shop counts, 60-character names with accents and an emoji), each figure beside
 * its baseline of 20 shops measured in the same session, in alternating runs:
 *
 * - the Overview's first paint: from navigation to the first paint after its per-shop chart holds
 *   its drawing, and from there until that chart stops changing (a drawing laid out over several
 *   frames is only done then);
 * - the JavaScript heap after a full collection on the Overview;
 * - the per-shop chart's render on the Appointments tab: from touching "Appointments" to the last
 *   change of its "Appointments by Shop" chart before the page holds still.
 *
 * `npx tsx bench/overview-scale.bench.ts` (part of `npm run bench`). RUNS sets the runs per size
 * (default 5). The web build is kept under the system's temp folder, one per clone, and reused
 * while it is current. Prints figures only; nothing here passes or fails on time.
 */
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { findChromium } from '../playwright.config';
import { ensureWebBuild } from '../scripts/build-web';
import { startDemoServer } from '../server/demo-server';
import { DEMO_DEVICE_ID } from '../server/snapshot';
import { bigPlatform } from '../test-support/big-platform';
import { benchPort, launchBrowser, median, newBenchPage, ratio } from './bench-kit';

const SIZES = [20, 20_000] as const;
const RUNS = Math.max(1, Number(process.env.RUNS ?? 5) || 5);
const PREFERRED_PORT = 18_475;
const WEB_ROOT = path.join(
  os.tmpdir(),
  `lumo-bench-web-${createHash('sha256').update(path.resolve(__dirname, '..')).digest('hex').slice(0, 8)}`,
);
/** How long the chart must go unchanged to count as drawn, in ms. */
const QUIET_MS = 500;

interface Paint {
  /** ms from navigation to the first paint with the per-shop chart's drawing in it. */
  firstPaint: number;
  /** ms from navigation to the chart's last change. */
  settled: number;
}

/**
 * Resolves, in the page, once the chart under `scope` whose title is "Appointments by Shop" holds a
 * drawing and has not changed for QUIET_MS: the time of its first drawn paint and of its last
 * change, both from `t0` (performance.now() units).
 */
function watchChart(page: Page, scope: string, t0Expr: 'navigation' | 'pointerdown'): Promise<Paint> {
  return page.evaluate(
    ({ scope, from, quiet }) =>
      new Promise<Paint>((resolve) => {
        let t0 = 0;
        const start = () => {
          let firstPaint = -1;
          let last = performance.now();
          const observer = new MutationObserver(() => (last = performance.now()));
          observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
          const chart = () => {
            const root = document.querySelector(`[data-testid="${scope}"]`);
            if (root === null) return null;
            const cards = [...root.querySelectorAll('[role="group"]')].filter(
              (g) => g.getAttribute('aria-label') === 'Appointments by Shop',
            );
            return cards[0]?.querySelector('[data-testid="bar-chart"] svg path') ?? null;
          };
          const look = () => {
            const now = performance.now();
            if (firstPaint < 0 && chart() !== null) {
              // found before this frame's paint; a message posted now is handled after it
              const channel = new MessageChannel();
              channel.port1.onmessage = () => (firstPaint = performance.now() - t0);
              channel.port2.postMessage(0);
            }
            if (firstPaint >= 0 && now - last > quiet) {
              observer.disconnect();
              resolve({ firstPaint, settled: last - t0 });
              return;
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        };
        if (from === 'navigation') {
          t0 = 0;
          start();
        } else {
          document.addEventListener(
            'pointerdown',
            () => {
              t0 = performance.now();
              start();
            },
            { capture: true, once: true },
          );
        }
      }),
    { scope, from: t0Expr, quiet: QUIET_MS },
  );
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface Run {
  paint: Paint;
  heap: number;
  appointments: Paint;
}

async function oneRun(page: Page, origin: string): Promise<Run> {
  await page.goto(origin, { waitUntil: 'commit' });
  const paint = await watchChart(page, 'tab-overview', 'navigation');
  const cdp = await page.context().newCDPSession(page);
  const heap = await heapAfterCollection(cdp);
  await cdp.detach();
  const probe = watchChart(page, 'tab-appointments', 'pointerdown');
  await page.getByRole('tab', { name: 'Appointments' }).click();
  const appointments = await probe;
  return { paint, heap, appointments };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('overview-scale bench: no Chromium found (CHROMIUM_PATH or `chromium` on PATH); skipped');
    return;
  }
  const port = await benchPort(PREFERRED_PORT);
  const origin = `http://127.0.0.1:${port}`;
  const built = await ensureWebBuild({ origin, deviceId: DEMO_DEVICE_ID, outDir: WEB_ROOT });
  console.log(`overview-scale bench: web build ${built ? 'made' : 'reused'} in ${WEB_ROOT}`);
  const server = await startDemoServer({ port, testMode: true, webRoot: WEB_ROOT, log: () => undefined });
  const now = new Date();
  const envelopes = new Map(
    SIZES.map((n) => [n, JSON.stringify({ success: true, data: bigPlatform(n, now) })] as const),
  );
  const browser = await launchBrowser(executablePath);
  try {
    const page = await newBenchPage(browser);
    const runs = new Map<number, Run[]>(SIZES.map((n) => [n, []]));
    // one untimed pass per size warms the browser's caches for the bundle and fonts
    for (let run = -1; run < RUNS; run++) {
      for (const n of run % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        server.setNextAnswers({ body: envelopes.get(n) });
        const r = await oneRun(page, origin);
        if (run >= 0) runs.get(n)!.push(r);
      }
    }
    const figure = (n: number, pick: (r: Run) => number) => median(runs.get(n)!.map(pick));
    const [small, large] = SIZES;
    const rows: [string, (r: Run) => number, (v: number) => string][] = [
      ['Overview, first paint with the per-shop chart drawn', (r) => r.paint.firstPaint, ms],
      ['Overview, per-shop chart done (last change)', (r) => r.paint.settled, ms],
      ['Overview, JavaScript heap after a full collection', (r) => r.heap, mb],
      ['Appointments tab, per-shop chart done after the touch', (r) => r.appointments.settled, ms],
    ];
    console.log(`Overview and per-shop chart at ${large} shops against ${small} (median of ${RUNS} alternating runs):`);
    for (const [name, pick, unit] of rows) {
      const a = figure(small, pick);
      const b = figure(large, pick);
      console.log(
        `  ${name}: ${small} shops ${unit(a)}, ${large} shops ${unit(b)}  → ${large}/${small}: ${ratio(b, a)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(`overview-scale bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
