/**
 * The Shops tab at scale, in Chromium on the real web build against the demo back end: the time
 * from touching "Shops" to the first painted shop tile with 5,000 shops against 20 shops, measured
 * in alternating runs of one session, and the smoothness of scrolling through each whole list (also
 * at 20,000 shops).
 *
 * The touch is timed twice per run: from the Emails tab, which holds nothing that grows with the
 * shops, so the figure is the Shops tab's own; and from the Overview, where it also includes taking
 * down the Overview's per-shop chart.
 *
 * `npx tsx bench/shops-tab.bench.ts` (part of `npm run bench`). RUNS sets the runs per size
 * (default 7). The web build is kept under the system's temp folder and reused while it is current.
 * Prints figures only; nothing here passes or fails on time.
 */
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { findChromium } from '../playwright.config';
import { ensureWebBuild } from '../scripts/build-web';
import { startDemoServer } from '../server/demo-server';
import { DEMO_DEVICE_ID, generateSnapshot, snapshotEnvelopeText } from '../server/snapshot';
import { benchPort, launchBrowser, median, newBenchPage } from './bench-kit';

const SIZES = [20, 5000] as const;
/** The scroll-through also runs at the largest platform the dashboard is meant for. */
const SCROLL_SIZES = [...SIZES, 20_000] as const;
const RUNS = Math.max(1, Number(process.env.RUNS ?? 7) || 7);
/** Preferred port, so that the cached build (whose origin names the port) can be reused. */
const PREFERRED_PORT = 18_473;
const WEB_ROOT = path.join(os.tmpdir(), 'lumo-bench-web');
/** Scroll step per animation frame while scrolling through, in CSS pixels. */
const SCROLL_STEP = 600;
/** The scroll-through gives up after this long, in ms. */
const SCROLL_LIMIT_MS = 60_000;

/** Opens the app on the queued snapshot and waits for the Overview and what it schedules after. */
async function load(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('tab-overview').waitFor({ timeout: 120_000 });
  await settle(page);
}

function settle(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
}

/** Touches "Shops" and resolves with the ms from the touch to the paint of the first shop tile. */
async function timeShops(page: Page): Promise<number> {
  const probe = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        document.addEventListener(
          'pointerdown',
          () => {
            const t0 = performance.now();
            const look = () => {
              if (document.querySelector('[data-testid="shop-tile"]') === null) {
                requestAnimationFrame(look);
                return;
              }
              // Found before this frame's paint; a message posted now is handled after it.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - t0);
              channel.port2.postMessage(0);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      }),
  );
  await page.getByRole('tab', { name: 'Shops' }).click();
  return probe;
}

interface ScrollFigures {
  frames: number;
  reachedEnd: boolean;
  longestFrameMs: number;
  p95FrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  seconds: number;
}

/** Scrolls the Shops list from top to bottom, one step per frame, watching frames and long tasks. */
async function scrollThrough(page: Page): Promise<ScrollFigures> {
  return page.evaluate(
    ({ step, limit }) =>
      new Promise<ScrollFigures>((resolve) => {
        const tab = document.querySelector('[data-testid="tab-shops"]');
        const scroller = [...(tab?.querySelectorAll('div') ?? [])].find((d) => {
          const s = getComputedStyle(d);
          return (s.overflowY === 'auto' || s.overflowY === 'scroll') && d.scrollHeight > d.clientHeight;
        });
        if (!scroller) throw new Error('no scrolling list in the Shops tab');
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
        observer.observe({ type: 'longtask', buffered: false });
        const gaps: number[] = [];
        const start = performance.now();
        let last = start;
        let still = 0;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + step;
          still = scroller.scrollTop === before ? still + 1 : 0;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          // The list grows as cells are measured, so the end counts once it holds for a few frames.
          if ((atEnd && still >= 10) || now - start > limit) {
            observer.disconnect();
            const sorted = [...gaps.slice(1)].sort((a, b) => a - b);
            resolve({
              frames: gaps.length,
              reachedEnd: atEnd,
              longestFrameMs: sorted[sorted.length - 1] ?? 0,
              p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
              longTasks: tasks.length,
              longestTaskMs: Math.max(0, ...tasks),
              seconds: (now - start) / 1000,
            });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step: SCROLL_STEP, limit: SCROLL_LIMIT_MS },
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('shops-tab bench: no Chromium found (CHROMIUM_PATH or `chromium` on PATH); skipped');
    return;
  }
  const port = await benchPort(PREFERRED_PORT);
  const origin = `http://127.0.0.1:${port}`;
  const built = await ensureWebBuild({ origin, deviceId: DEMO_DEVICE_ID, outDir: WEB_ROOT });
  console.log(`shops-tab bench: web build ${built ? 'made' : 'reused'} in ${WEB_ROOT}`);

  const server = await startDemoServer({ port, testMode: true, webRoot: WEB_ROOT, log: () => undefined });
  const envelopes = new Map(SCROLL_SIZES.map((n) => [n, snapshotEnvelopeText({ shops: n })] as const));
  for (const n of SCROLL_SIZES) {
    const data = generateSnapshot({ shops: n }) as { shops: { list: unknown[] } };
    if (data.shops.list.length !== n) throw new Error(`snapshot of ${n} shops holds ${data.shops.list.length}`);
  }

  const browser = await launchBrowser(executablePath);
  try {
    const page = await newBenchPage(browser);
    // From the Overview the touch also takes down the Overview, whose per-shop chart grows with
    // the shops; from the Emails tab it measures the Shops tab alone.
    const fromOverview = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    const fromEmails = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    // One untimed pass per size warms the browser's caches for the bundle and fonts.
    for (let run = -1; run < RUNS; run++) {
      const order = run % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const n of order) {
        server.setNextAnswers({ body: envelopes.get(n) });
        await load(page, origin);
        const a = await timeShops(page);
        await page.getByRole('tab', { name: 'Emails' }).click();
        await page.getByTestId('tab-emails').waitFor();
        await settle(page);
        const b = await timeShops(page);
        if (run >= 0) {
          fromOverview.get(n)!.push(a);
          fromEmails.get(n)!.push(b);
        }
      }
    }
    for (const [from, timings] of [['Emails', fromEmails], ['Overview', fromOverview]] as const) {
      console.log(`First tile painted after touching "Shops" on the ${from} tab (median of ${RUNS} alternating runs):`);
      for (const n of SIZES) {
        const ts = timings.get(n)!;
        console.log(`  ${String(n).padStart(5)} shops: ${median(ts).toFixed(1)} ms  (runs: ${ts.map((t) => t.toFixed(1)).join(', ')})`);
      }
      const [small, large] = SIZES.map((n) => median(timings.get(n)!));
      console.log(`  ratio ${SIZES[1]}/${SIZES[0]}: ${(large! / small!).toFixed(2)}`);
    }

    console.log(`Scrolling through the whole list, ${SCROLL_STEP} px per frame:`);
    for (const n of SCROLL_SIZES) {
      server.setNextAnswers({ body: envelopes.get(n) });
      await load(page, origin);
      await timeShops(page);
      await settle(page);
      const s = await scrollThrough(page);
      console.log(
        `  ${String(n).padStart(5)} shops: ${s.frames} frames in ${s.seconds.toFixed(1)} s${s.reachedEnd ? '' : ' (end NOT reached)'}; ` +
          `longest frame ${s.longestFrameMs.toFixed(1)} ms, p95 ${s.p95FrameMs.toFixed(1)} ms; ` +
          `long tasks ${s.longTasks}, longest ${s.longestTaskMs.toFixed(1)} ms`,
      );
      await page.getByText('Top 10 Popular Services').waitFor({ timeout: 10_000 }).catch(() => {
        console.log(`  ${n} shops: the closing card did not appear after scrolling to the end`);
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(`shops-tab bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
