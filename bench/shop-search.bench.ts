/**
 * Typing a search in the Shops tab, in Chromium on the real web build against the demo back end:
 * at 20,000 shops (names and places of 60 characters with accents and an emoji) against the same
 * typing at 20 shops, in alternating runs of one session. While a query is typed key by key at a
 * brisk typist's pace, every animation frame's length and every long task is recorded; then the
 * time from the last key to the painted result line. The field's focus, where the names are folded
 * for searching, is timed on its own, before the first key.
 *
 * Target at 20,000 shops: no frame above 50 ms while typing.
 *
 * `npx tsx bench/shop-search.bench.ts` (part of `npm run bench`). RUNS sets the runs per size
 * (default 5). The web build is the one the Shops tab bench keeps (same folder and port), reused
 * while it is current. Prints figures only; nothing here passes or fails on time.
 */
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { findChromium } from '../playwright.config';
import { ensureWebBuild } from '../scripts/build-web';
import { startDemoServer } from '../server/demo-server';
import { DEMO_DEVICE_ID, generateSnapshot } from '../server/snapshot';
import { benchPort, launchBrowser, median, newBenchPage, ratio } from './bench-kit';

const SIZES = [20, 20_000] as const;
const RUNS = Math.max(1, Number(process.env.RUNS ?? 5) || 5);
/** The Shops tab bench's port and build folder, so that one build serves both. */
const PREFERRED_PORT = 18_473;
const WEB_ROOT = path.join(
  os.tmpdir(),
  `lumo-bench-web-${createHash('sha256').update(path.resolve(__dirname, '..')).digest('hex').slice(0, 8)}`,
);
/**
 * What is typed, and the pause between two keys, in ms (about 12 keys a second): a place without
 * its accent, which matches every shop up to "constitucion 1", then fewer with each digit, down to
 * 11 of 20,000.
 */
const QUERY = 'constitucion 1999';
const KEY_DELAY_MS = 80;
const SLOW_FRAME_MS = 50;

interface Typing {
  frames: number;
  longestFrameMs: number;
  p95FrameMs: number;
  slowFrames: number;
  longestTaskMs: number;
  /** From the last key to the paint that shows the final result line, in ms. */
  settleMs: number;
  /** The longest frame as the field took focus, before the first key, in ms. */
  focusFrameMs: number;
}

/** Starts recording frames and long tasks in the page. */
function startRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __typing: { gaps: number[]; tasks: number[]; stop: boolean } };
    w.__typing = { gaps: [], tasks: [], stop: false };
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__typing.tasks.push(e.duration))).observe({
      type: 'longtask',
      buffered: false,
    });
    let last = performance.now();
    const frame = (now: number) => {
      w.__typing.gaps.push(now - last);
      last = now;
      if (!w.__typing.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Focuses the search field (where the names are folded for searching): the longest frame, in ms. */
async function focusSearch(page: Page): Promise<number> {
  await startRecording(page);
  await page.getByTestId('shop-search').focus();
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  return page.evaluate(() => {
    const w = window as unknown as { __typing: { gaps: number[]; stop: boolean } };
    w.__typing.stop = true;
    return Math.max(0, ...w.__typing.gaps.slice(1));
  });
}

/** Types the query into the focused search field and reports its frames. */
async function typeSearch(page: Page): Promise<Omit<Typing, 'focusFrameMs'>> {
  const field = page.getByTestId('shop-search');
  await startRecording(page);
  await field.pressSequentially(QUERY, { delay: KEY_DELAY_MS });
  const settleMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        const look = () => {
          const text = document.querySelector('[data-testid="shop-search-result"]')?.textContent ?? '';
          if (
            /match/.test(text) &&
            (document.querySelector('[data-testid="shop-search"]') as HTMLInputElement | null)?.value.length
          ) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(look);
        };
        look();
      }),
  );
  const { gaps, tasks } = await page.evaluate(() => {
    const w = window as unknown as { __typing: { gaps: number[]; tasks: number[]; stop: boolean } };
    w.__typing.stop = true;
    return w.__typing;
  });
  const sorted = gaps.slice(1).sort((a, b) => a - b);
  return {
    frames: sorted.length,
    longestFrameMs: sorted[sorted.length - 1] ?? 0,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    slowFrames: sorted.filter((g) => g > SLOW_FRAME_MS).length,
    longestTaskMs: Math.max(0, ...tasks),
    settleMs,
  };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('shop-search bench: no Chromium found (CHROMIUM_PATH or `chromium` on PATH); skipped');
    return;
  }
  const port = await benchPort(PREFERRED_PORT);
  const origin = `http://127.0.0.1:${port}`;
  const built = await ensureWebBuild({ origin, deviceId: DEMO_DEVICE_ID, outDir: WEB_ROOT });
  console.log(`shop-search bench: web build ${built ? 'made' : 'reused'} in ${WEB_ROOT}`);
  const server = await startDemoServer({ port, testMode: true, webRoot: WEB_ROOT, log: () => undefined });
  const envelopes = new Map(
    SIZES.map((n) => {
      const data = generateSnapshot({ shops: n, longNames: true, countFactor: 10 ** 7 });
      if (data.shops.list.length !== n) throw new Error(`snapshot of ${n} shops holds ${data.shops.list.length}`);
      return [n, JSON.stringify({ success: true, data })] as const;
    }),
  );

  const browser = await launchBrowser(executablePath);
  try {
    const page = await newBenchPage(browser);
    const runs = new Map<number, Typing[]>(SIZES.map((n) => [n, []]));
    // One untimed pass per size warms the browser's caches for the bundle and fonts.
    for (let run = -1; run < RUNS; run++) {
      for (const n of run % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        server.setNextAnswers({ body: envelopes.get(n) });
        await page.goto(origin);
        await page.getByTestId('tab-overview').waitFor({ timeout: 120_000 });
        await page.getByRole('tab', { name: 'Shops' }).click();
        // scrolled as a user scrolls to the search: the field at the top, the list under it
        await page.getByTestId('shop-search').evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await page.getByTestId('shop-tile').first().waitFor({ timeout: 60_000 });
        await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
        const focusFrameMs = await focusSearch(page);
        const t = { ...(await typeSearch(page)), focusFrameMs };
        if (run >= 0) runs.get(n)!.push(t);
      }
    }
    console.log(
      `Typing "${QUERY}" into the Shops tab's search, a key every ${KEY_DELAY_MS} ms (median of ${RUNS} alternating runs; frames above ${SLOW_FRAME_MS} ms counted):`,
    );
    const medians = new Map(
      SIZES.map((n) => {
        const ts = runs.get(n)!;
        const m = (k: keyof Typing) => median(ts.map((t) => t[k]));
        const worst = Math.max(...ts.map((t) => t.longestFrameMs));
        return [
          n,
          {
            longest: m('longestFrameMs'),
            p95: m('p95FrameMs'),
            slow: m('slowFrames'),
            task: m('longestTaskMs'),
            settle: m('settleMs'),
            focus: m('focusFrameMs'),
            worst,
          },
        ] as const;
      }),
    );
    const base = medians.get(SIZES[0])!;
    for (const n of SIZES) {
      const f = medians.get(n)!;
      console.log(
        `  ${String(n).padStart(5)} shops: longest frame ${f.longest.toFixed(1)} ms (worst run ${f.worst.toFixed(1)} ms), p95 ${f.p95.toFixed(1)} ms, ` +
          `${f.slow} frames above ${SLOW_FRAME_MS} ms, longest task ${f.task.toFixed(1)} ms, result painted ${f.settle.toFixed(1)} ms after the last key; ` +
          `longest frame as the field took focus ${f.focus.toFixed(1)} ms` +
          (n === SIZES[0]
            ? ''
            : `  → vs ${SIZES[0]}: longest frame ${ratio(f.longest, base.longest)}, p95 ${ratio(f.p95, base.p95)}, result ${ratio(f.settle, base.settle)}, focus ${ratio(f.focus, base.focus)}`),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(`shop-search bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
