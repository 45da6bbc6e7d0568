/**
 * The Shops tab at scale, in Chromium on the real web build against the demo back end, each figure
 * beside its baseline of 20 shops measured in the same session:
 *
 * - the time from touching "Shops" to the painted tab (its popular services, which stand before
 *   the list, drawn) with 5,000 shops, in alternating runs; timed from the Emails tab, which holds nothing that grows with the shops, so the figure
 *   is the Shops tab's own, and from the Overview, where it also includes taking down the
 *   Overview's per-shop chart;
 * - scrolling through each whole list (also at 20,000 shops) at a fixed step per frame: whether
 *   the end is reached, how long it takes (against the floor of one step per 60 Hz frame), and the
 *   longest frames and tasks on the way (target at 20,000 shops: the end within 30 s, no frame
 *   above 50 ms);
 * - the cold start: from navigation until the Overview's charts are drawn and the page holds still,
 *   the longest task (target at 20,000 shops: none above 200 ms);
 * - the JavaScript heap after a full collection on the Overview, the Shops tab and the Emails tab
 *   (target at 20,000 shops: the Overview at most 2× the Shops tab);
 * - the window resized to 60 widths on the Shops tab at 20,000 shops, the search field focused:
 *   the heap after 60 widths against the heap after the first (target: at most 1.5×); the heap
 *   back on the Overview against the Overview's after a visit to the Emails tab in the same load
 *   (target: 1×; a tab shown again keeps a little of its first showing, whichever tab was left),
 *   and against its first; and what a new width costs (target: a frame or two).
 *
 * `npx tsx bench/shops-tab.bench.ts` (part of `npm run bench`). RUNS sets the runs per size
 * (default 7). The web build is kept under the system's temp folder, one per clone, and reused
 * while it is current. Prints figures only; nothing here passes or fails on time.
 */
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { findChromium } from '../playwright.config';
import { ensureWebBuild } from '../scripts/build-web';
import { startDemoServer } from '../server/demo-server';
import { DEMO_DEVICE_ID, generateSnapshot, snapshotEnvelopeText } from '../server/snapshot';
import { benchPort, launchBrowser, median, newBenchPage, ratio } from './bench-kit';

const SIZES = [20, 5000] as const;
/** The scroll-through also runs at the largest platform the dashboard is meant for. */
const SCROLL_SIZES = [...SIZES, 20_000] as const;
const RUNS = Math.max(1, Number(process.env.RUNS ?? 7) || 7);
/** Preferred port, so that the cached build (whose origin names the port) can be reused. */
const PREFERRED_PORT = 18_473;
/** One build per clone: clones side by side on one machine must not take each other's build. */
const WEB_ROOT = path.join(
  os.tmpdir(),
  `lumo-bench-web-${createHash('sha256').update(path.resolve(__dirname, '..')).digest('hex').slice(0, 8)}`,
);
/**
 * Scroll step per animation frame while scrolling through, in CSS pixels: about two viewports of
 * the 915 px high page, so that 20,000 shops (about 2.1 million px of tiles) pass in about 18 s of
 * 60 Hz frames.
 */
const SCROLL_STEP = 2000;
/** The scroll-through gives up after this long, in ms. */
const SCROLL_LIMIT_MS = 60_000;
/** A frame longer than this while scrolling is counted as a dropped one, in ms. */
const SLOW_FRAME_MS = 50;
const FRAME_MS = 1000 / 60;
/** The sizes of the cold start and the heap: the baseline and the largest platform. */
const HEAP_SIZES = [20, 20_000] as const;

/** Opens the app on the queued snapshot and waits for the Overview and what it schedules after. */
async function load(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('tab-overview').waitFor({ timeout: 120_000 });
  await settle(page);
}

function settle(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
}

/**
 * Touches "Shops" and resolves with the ms from the touch to the paint of the tab: the list's
 * every row is placed in the same render, so this counts the list's work too.
 */
async function timeShops(page: Page): Promise<number> {
  const probe = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        document.addEventListener(
          'pointerdown',
          () => {
            const t0 = performance.now();
            const look = () => {
              if (document.querySelector('[data-testid="tab-shops"] [data-testid="popular-services"]') === null) {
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
  slowFrames: number;
  /** Slow frames while the last tenth of the tab was in view. */
  slowInLastTenth: number;
  longTasks: number;
  longestTaskMs: number;
  seconds: number;
}

/** Scrolls the Shops list from top to bottom, one step per frame, watching frames and long tasks. */
async function scrollThrough(page: Page): Promise<ScrollFigures> {
  return page.evaluate(
    ({ step, limit, slow }) =>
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
        // where in the tab (share of its height scrolled) each slow frame fell
        const slowAt: number[] = [];
        const frame = (now: number) => {
          gaps.push(now - last);
          if (gaps.length > 1 && now - last > slow) slowAt.push(scroller.scrollTop / scroller.scrollHeight);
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
              slowFrames: sorted.filter((g) => g > slow).length,
              slowInLastTenth: slowAt.filter((at) => at > 0.9).length,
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
    { step: SCROLL_STEP, limit: SCROLL_LIMIT_MS, slow: SLOW_FRAME_MS },
  );
}

/** Installed before the app's scripts: every long task of the document, from its start. */
const LONG_TASKS_SCRIPT = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
})();`;

/** Waits until every bar chart under the tab is drawn and the page has not changed for half a second. */
async function drawnAndStill(page: Page, tab: string): Promise<void> {
  await page.getByTestId(tab).waitFor({ timeout: 120_000 });
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
        const look = () => {
          const charts = [...document.querySelectorAll(`[data-testid="${id}"] [data-testid="bar-chart"]`)];
          const drawn = charts.every((c) => c.querySelector('svg') !== null);
          if (drawn && performance.now() - last > 500) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    tab,
  );
}

/** A fresh document on the queued snapshot: its longest task until the Overview is drawn and still, in ms. */
async function coldStart(browser: Browser, origin: string): Promise<number> {
  const page = await newBenchPage(browser);
  try {
    await page.addInitScript({ content: LONG_TASKS_SCRIPT });
    await page.goto(origin);
    await drawnAndStill(page, 'tab-overview');
    return await page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
  } finally {
    await page.close();
  }
}

/** The JavaScript heap in use after a full collection, in bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

interface Heaps {
  overview: number;
  shops: number;
  emails: number;
}

/** The heap on the Overview, then on the Shops tab, then on the Emails tab, of one load. */
async function tabHeaps(page: Page, cdp: CDPSession, origin: string): Promise<Heaps> {
  await page.goto(origin);
  await drawnAndStill(page, 'tab-overview');
  const overview = await heapAfterCollection(cdp);
  await page.getByRole('tab', { name: 'Shops' }).click();
  await drawnAndStill(page, 'tab-shops');
  const shops = await heapAfterCollection(cdp);
  await page.getByRole('tab', { name: 'Emails' }).click();
  await drawnAndStill(page, 'tab-emails');
  const emails = await heapAfterCollection(cdp);
  return { overview, shops, emails };
}

/** The widths of the resize sweep, in CSS px: a window dragged across some 400 px, one phone column all the way. */
const SWEEP_WIDTHS = Array.from({ length: 60 }, (_, k) => 380 + 7 * k);

interface Sweep {
  overview: number;
  /** Back on the Overview after a visit to the Emails tab, which holds nothing that grows with the shops. */
  overviewAgain: number;
  afterOne: number;
  afterAll: number;
  backOnOverview: number;
  longestTaskMs: number;
  medianWidthMs: number;
}

/**
 * Resolves with the ms from the window's last resize event to the second frame after it, when what
 * the resize had to do is done and painted.
 */
function twoFrames(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __resizedAt?: number };
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(performance.now() - (w.__resizedAt ?? performance.now()))),
        );
      }),
  );
}

/**
 * On a fresh load: the Overview's heap, then the Shops tab with its search field focused, shown at
 * each of `SWEEP_WIDTHS`, and back to the Overview, with the heap after the first width, after
 * the last and on the Overview again.
 */
async function widthSweep(page: Page, cdp: CDPSession, origin: string): Promise<Sweep> {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(origin);
  await drawnAndStill(page, 'tab-overview');
  const overview = await heapAfterCollection(cdp);
  await page.getByRole('tab', { name: 'Emails' }).click();
  await drawnAndStill(page, 'tab-emails');
  await page.getByRole('tab', { name: 'Overview' }).click();
  await drawnAndStill(page, 'tab-overview');
  const overviewAgain = await heapAfterCollection(cdp);
  await page.getByRole('tab', { name: 'Shops' }).click();
  await drawnAndStill(page, 'tab-shops');
  await page.getByTestId('shop-search').click();
  await page.evaluate(() => {
    const w = window as unknown as { __sweepTasks: number[] };
    w.__sweepTasks = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__sweepTasks.push(e.duration))).observe({
      type: 'longtask',
    });
    // the first listener of the event: before the app's own
    window.addEventListener(
      'resize',
      () => ((window as unknown as { __resizedAt: number }).__resizedAt = performance.now()),
      { capture: true },
    );
  });
  const perWidth: number[] = [];
  let afterOne = 0;
  for (const [k, width] of SWEEP_WIDTHS.entries()) {
    await page.setViewportSize({ width, height: 915 });
    perWidth.push(await twoFrames(page));
    if (k === 0) afterOne = await heapAfterCollection(cdp);
  }
  await settle(page);
  const afterAll = await heapAfterCollection(cdp);
  const longestTaskMs = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __sweepTasks: number[] }).__sweepTasks),
  );
  // back at the width the Overview was measured at, so that the two hold the same
  await page.setViewportSize({ width: 412, height: 915 });
  await twoFrames(page);
  await page.getByRole('tab', { name: 'Overview' }).click();
  await drawnAndStill(page, 'tab-overview');
  const backOnOverview = await heapAfterCollection(cdp);
  return {
    overview,
    overviewAgain,
    afterOne,
    afterAll,
    backOnOverview,
    longestTaskMs,
    medianWidthMs: median(perWidth.slice(1)),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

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
  const only = process.env.ONLY;
  for (const n of SCROLL_SIZES) {
    const data = generateSnapshot({ shops: n });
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
    for (let run = -1; run < (only === undefined || only === 'touch' ? RUNS : -1); run++) {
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
    for (const [from, timings] of only === undefined || only === 'touch'
      ? ([
          ['Emails', fromEmails],
          ['Overview', fromOverview],
        ] as const)
      : []) {
      console.log(
        `The Shops tab painted after touching "Shops" on the ${from} tab (median of ${RUNS} alternating runs):`,
      );
      for (const n of SIZES) {
        const ts = timings.get(n)!;
        console.log(
          `  ${String(n).padStart(5)} shops: ${median(ts).toFixed(1)} ms  (runs: ${ts.map((t) => t.toFixed(1)).join(', ')})`,
        );
      }
      const [small, large] = SIZES.map((n) => median(timings.get(n)!));
      console.log(`  ratio ${SIZES[1]}/${SIZES[0]}: ${(large! / small!).toFixed(2)}`);
    }

    console.log(
      `Scrolling through the whole list, ${SCROLL_STEP} px per frame (frames above ${SLOW_FRAME_MS} ms counted):`,
    );
    for (const n of only === undefined || only === 'scroll' ? SCROLL_SIZES : []) {
      server.setNextAnswers({ body: envelopes.get(n) });
      await load(page, origin);
      await timeShops(page);
      await settle(page);
      const s = await scrollThrough(page);
      const floor = (s.frames * FRAME_MS) / 1000;
      console.log(
        `  ${String(n).padStart(5)} shops: ${s.reachedEnd ? 'end reached' : 'end NOT reached'} after ${s.frames} frames in ${s.seconds.toFixed(1)} s ` +
          `(floor at 60 Hz ${floor.toFixed(1)} s, ${ratio(s.seconds, floor)}); ` +
          `longest frame ${s.longestFrameMs.toFixed(1)} ms, p95 ${s.p95FrameMs.toFixed(1)} ms, ${s.slowFrames} above ${SLOW_FRAME_MS} ms ` +
          `(${s.slowInLastTenth} in the last tenth); ` +
          `long tasks ${s.longTasks}, longest ${s.longestTaskMs.toFixed(1)} ms`,
      );
      await page
        .locator(`[role="listitem"][aria-posinset="${n}"]`)
        .waitFor({ timeout: 10_000 })
        .catch(() => {
          console.log(`  ${n} shops: the last shop, which ends the tab, did not appear after scrolling to the end`);
        });
    }

    if (only === undefined || only === 'cold') {
      const cold = new Map<number, number[]>(HEAP_SIZES.map((n) => [n, []]));
      for (let run = -1; run < RUNS; run++) {
        for (const n of run % 2 === 0 ? HEAP_SIZES : [...HEAP_SIZES].reverse()) {
          server.setNextAnswers({ body: envelopes.get(n) });
          const longest = await coldStart(browser, origin);
          if (run >= 0) cold.get(n)!.push(longest);
        }
      }
      console.log(
        `Cold start, longest task until the Overview is drawn and still (median and worst of ${RUNS} alternating runs):`,
      );
      const base = median(cold.get(HEAP_SIZES[0])!);
      for (const n of HEAP_SIZES) {
        const ts = cold.get(n)!;
        console.log(
          `  ${String(n).padStart(5)} shops: ${median(ts).toFixed(1)} ms, worst ${Math.max(...ts).toFixed(1)} ms ` +
            `(runs: ${ts.map((t) => t.toFixed(0)).join(', ')})  → vs ${HEAP_SIZES[0]}: ${ratio(median(ts), base)}`,
        );
      }
    }

    if (only === undefined || only === 'heap') {
      const cdp = await page.context().newCDPSession(page);
      const heaps = new Map<number, Heaps[]>(HEAP_SIZES.map((n) => [n, []]));
      const heapRuns = Math.max(1, Math.min(RUNS, 3));
      for (let run = 0; run < heapRuns; run++) {
        for (const n of run % 2 === 0 ? HEAP_SIZES : [...HEAP_SIZES].reverse()) {
          server.setNextAnswers({ body: envelopes.get(n) });
          heaps.get(n)!.push(await tabHeaps(page, cdp, origin));
        }
      }
      console.log(`JavaScript heap after a full collection, per tab (median of ${heapRuns} alternating loads):`);
      for (const n of HEAP_SIZES) {
        const hs = heaps.get(n)!;
        const [overview, shops, emails] = (['overview', 'shops', 'emails'] as const).map((k) =>
          median(hs.map((h) => h[k])),
        );
        console.log(
          `  ${String(n).padStart(5)} shops: Overview ${mb(overview!)}, Shops ${mb(shops!)}, Emails ${mb(emails!)}  ` +
            `→ Overview / Shops ${ratio(overview!, shops!)}, Overview / Emails ${ratio(overview!, emails!)}`,
        );
      }
    }

    if (only === undefined || only === 'widths') {
      const cdp = await page.context().newCDPSession(page);
      const n = HEAP_SIZES[1];
      const sweeps: Sweep[] = [];
      for (let run = 0; run < Math.max(1, Math.min(RUNS, 3)); run++) {
        server.setNextAnswers({ body: envelopes.get(n) });
        sweeps.push(await widthSweep(page, cdp, origin));
      }
      const m = (k: keyof Sweep) => median(sweeps.map((s) => s[k]));
      console.log(
        `The Shops tab at ${n} shops, search field focused, resized to ${SWEEP_WIDTHS.length} widths (${SWEEP_WIDTHS[0]} to ${SWEEP_WIDTHS.at(-1)} px), ` +
          `then left for the Overview (median of ${sweeps.length} loads):`,
      );
      console.log(
        `  heap after 1 width ${mb(m('afterOne'))}, after ${SWEEP_WIDTHS.length} ${mb(m('afterAll'))}  → ${ratio(m('afterAll'), m('afterOne'))} (target at most 1.5×)`,
      );
      console.log(
        `  Overview first ${mb(m('overview'))}, after a visit to the Emails tab ${mb(m('overviewAgain'))}, after leaving the Shops tab ${mb(m('backOnOverview'))}  ` +
          `→ after the Shops tab / after the Emails tab ${ratio(m('backOnOverview'), m('overviewAgain'))} (target 1×), / first ${ratio(m('backOnOverview'), m('overview'))}`,
      );
      console.log(
        `  a new width: ${m('medianWidthMs').toFixed(1)} ms from the resize to its second frame (median; two frames at 60 Hz: ${(2 * FRAME_MS).toFixed(1)} ms); ` +
          `longest task of the sweep ${m('longestTaskMs').toFixed(1)} ms (0: none above 50 ms)`,
      );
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
