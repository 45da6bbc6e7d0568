/**
 * Start-up and scale in Chromium on the real web build against the demo back end, each figure a
 * median of interleaved runs in one session and shown as a ratio to its baseline:
 *
 * - bundle: the app's scripts, minified and gzipped, against the bare react-native-web page (one
 *   text; the target is at most 1.6× its gzipped size) and the bare pages with Paper's provider
 *   (see bench/bare-page.ts), all built from the same installed packages;
 * - start-up paint: from navigation to the paint of the first frame that shows the values of all
 *   six headline figures of the answer (not their captions, which a page could show before any
 *   answer), the app (20 shops) against the floor page (plain react-dom: the same request, the six
 *   headline figures; the target is at most 1.5× its time at full speed and 2× with the CPU slowed
 *   4×) and the bare pages (one text, "Total Users", and no request), at full speed and with the
 *   CPU slowed 4× (a mid-range phone); with each, when the statistics request started; the app
 *   also at 20,000 shops, with the time until its charts are drawn;
 * - tab switch: from touching "Overview" on the Emails tab to the paint of the Overview's figures
 *   (first paint) and to the paint of its last change once its charts are drawn and it holds still
 *   (finished), at 20, 5,000 and 20,000 shops against 20;
 * - the longest task (PerformanceObserver "longtask") of each of these.
 *
 * `npx tsx bench/startup.bench.ts` (part of `npm run bench`). RUNS sets the runs (default 5);
 * STARTUP_ONLY=1 stops after the start-up against the bare pages (no scale or tab-switch runs). The
 * builds are kept under the system's temp folder and reused while current. `COMPARE_WITH` names
 * another checkout of this repository, its packages installed: its web build joins the start-up
 * runs as one more page, interleaved with the rest, so that a change is measured against what came
 * before it in one session. Prints figures only; nothing here passes or fails on time.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { findChromium } from '../playwright.config';
import { ensureWebBuild } from '../scripts/build-web';
import { startDemoServer } from '../server/demo-server';
import type { DemoServer } from '../server/demo-server';
import { DEMO_DEVICE_ID, snapshotEnvelopeText } from '../server/snapshot';
import { BARE_TEXT, ensureBarePage, ensureFloorPage } from './bare-page';
import type { BareKind } from './bare-page';
import { benchPort, bundleSize, launchBrowser, median, newBenchPage, ratio } from './bench-kit';

const BARE_LABELS: Record<BareKind, string> = {
  rnw: 'react-native-web, one text',
  project: "Paper's provider, our settings",
  default: "Paper's provider, Expo's settings",
};
const RUNS = Math.max(1, Number(process.env.RUNS ?? 5) || 5);
/** Shared with the Shops bench, so that one cached app build serves both. */
const PREFERRED_PORT = 18_473;
const WEB_ROOT = path.join(os.tmpdir(), 'lumo-bench-web');
const RATES = [1, 4] as const;
const TAB_SIZES = [20, 5_000, 20_000] as const;
/** After the last change a figure waits for, the longest-task watch goes on this long, in ms. */
const TAIL_MS = 300;

interface Probe {
  /** ms from navigation (or the touch) to the paint of the first frame showing the text. */
  paint: number;
  /** ms from navigation to the start of the first statistics request; NaN when none was made. */
  request: number;
  /** ms to the paint of the last change before the page held still with its charts drawn (without charts: the paint). */
  finished: number;
  longestTask: number;
}

/**
 * Installed in every document before its scripts: watches long tasks from the start and offers
 * `__watch(root, texts, wantCharts, since, tail)`, which resolves with the paint of the first frame
 * showing every one of `texts`, each as the whole text of an element, under the XPath `root`, the paint of the last frame that changed the page before
 * it held still with every bar chart drawn (charts draw and label themselves over several frames),
 * and the longest task since `since`.
 */
const PROBE_SCRIPT = `(() => {
  const tasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  const afterPaint = (cb) => { const c = new MessageChannel(); c.port1.onmessage = () => cb(performance.now()); c.port2.postMessage(0); };
  const node = (xpath) => document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  const drawn = (scope) => {
    const charts = scope === null ? [] : [...scope.querySelectorAll('[data-testid="bar-chart"]')];
    return charts.length > 0 && charts.every((c) => c.querySelector('svg') !== null);
  };
  /** Frames without a change after which the page counts as still. */
  const STILL_FRAMES = 3;
  /** Gives up waiting for stillness after this long, in ms. */
  const LIMIT_MS = 60000;
  const shows = (root, texts) => texts.every((t) => node(root + '//*[text()=' + JSON.stringify(t) + ']') !== null);
  window.__watch = (root, texts, wantCharts, since, tail) => new Promise((resolve) => {
    let paint = null, lastChange = null, changed = true, still = 0, marked = false;
    const observer = new MutationObserver(() => { changed = true; });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    const finish = (finished) => {
      observer.disconnect();
      setTimeout(() => {
        const longest = Math.max(0, ...tasks.filter(([s]) => s >= since).map(([, d]) => d));
        const asked = performance.getEntriesByType('resource').find((e) => e.name.includes('/superapi/stats.php') && e.startTime >= since);
        resolve({ paint: paint - since, request: asked === undefined ? NaN : asked.startTime - since, finished: finished - since, longestTask: longest });
      }, tail);
    };
    const look = () => {
      if (!marked && shows(root, texts)) {
        marked = true;
        afterPaint((t) => { paint = t; if (lastChange === null || lastChange < t) lastChange = t; });
      }
      if (changed) { changed = false; still = 0; afterPaint((t) => { lastChange = t; }); } else still += 1;
      const done = marked && paint !== null && (!wantCharts || (drawn(node(root)) && still >= STILL_FRAMES));
      if (done || performance.now() - since > LIMIT_MS) { finish(wantCharts ? lastChange : paint); return; }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();`;

/**
 * Builds the web app of another checkout for `origin` into its own dist/ folder (its own build
 * script, so its own settings); resolves with that folder.
 */
function buildOtherCheckout(root: string, origin: string): string {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  if (!existsSync(tsx)) throw new Error(`COMPARE_WITH: ${root} has no installed packages (node_modules/.bin/tsx)`);
  const r = spawnSync(tsx, ['scripts/build-web.ts'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_STATS_ORIGIN: origin, EXPO_PUBLIC_WEB_DEVICE_ID: DEMO_DEVICE_ID, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`COMPARE_WITH: the web build of ${root} failed:\n${r.stdout}\n${r.stderr}`);
  return path.join(root, 'dist');
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The six headline figures of an answer as the Overview and the floor page write them: the totals
 * of users, shops, appointments, services and e-mails, and the successful push notifications.
 */
function figureTexts(envelope: string): string[] {
  type Count = { total: number };
  const { data } = JSON.parse(envelope) as {
    data: Record<'users' | 'shops' | 'appointments' | 'services' | 'emails', Count> & {
      notifications: { by_status: Record<string, number> };
    };
  };
  const texts = [data.users, data.shops, data.appointments, data.services, data.emails].map((c) => String(c.total));
  return [...texts, String(data.notifications.by_status.success ?? 0)];
}

type Watch = (root: string, texts: readonly string[], charts: boolean, since: number, tail: number) => Promise<Probe>;

/** Navigates and watches the start-up until all of `texts` are painted. */
async function startUp(page: Page, origin: string, texts: readonly string[], wantCharts: boolean): Promise<Probe> {
  await page.goto(origin, { waitUntil: 'commit' });
  return page.evaluate(
    ([shown, charts, tail]) => (window as unknown as { __watch: Watch }).__watch('/html', shown, charts, 0, tail),
    [texts, wantCharts, TAIL_MS] as const,
  );
}

/** On the Emails tab: touches "Overview" and watches the Overview come, until all of `texts` are painted. */
async function switchToOverview(page: Page, texts: readonly string[]): Promise<Probe> {
  const probe = page.evaluate(
    ([shown, tail]) =>
      new Promise<Probe>((resolve) => {
        document.addEventListener(
          'pointerdown',
          () => {
            const w = (window as unknown as { __watch: Watch }).__watch;
            void w('//*[@data-testid="tab-overview"]', shown, true, performance.now(), tail).then(resolve);
          },
          { capture: true, once: true },
        );
      }),
    [texts, TAIL_MS] as const,
  );
  await page.getByRole('tab', { name: 'Overview' }).click();
  return probe;
}

function settle(page: Page, ms = 300): Promise<unknown> {
  return page.evaluate((t) => new Promise((r) => setTimeout(r, t)), ms);
}

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}

function figures(
  label: string,
  probes: readonly Probe[],
): { paint: number; finished: number; longest: number; line: string } {
  const paint = median(probes.map((p) => p.paint));
  const request = median(probes.map((p) => p.request));
  const asked = Number.isNaN(request) ? '' : `request at ${request.toFixed(0)} ms, `;
  const finished = median(probes.map((p) => p.finished));
  const longest = median(probes.map((p) => p.longestTask));
  const worst = Math.max(...probes.map((p) => p.longestTask));
  return {
    paint,
    finished,
    longest,
    line: `${label}: ${asked}paint ${paint.toFixed(0)} ms, finished ${finished.toFixed(0)} ms, longest task ${longest.toFixed(0)} ms (worst run ${worst.toFixed(0)} ms)`,
  };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('startup bench: no Chromium found (CHROMIUM_PATH or `chromium` on PATH); skipped');
    return;
  }
  const port = await benchPort(PREFERRED_PORT);
  const origin = `http://127.0.0.1:${port}`;
  const built = await ensureWebBuild({ origin, deviceId: DEMO_DEVICE_ID, outDir: WEB_ROOT });
  console.log(`startup bench: app build ${built ? 'made' : 'reused'} in ${WEB_ROOT}`);
  const bareKinds: BareKind[] = ['rnw', 'project', 'default'];
  const bareDirs = new Map<BareKind, string>();
  for (const kind of bareKinds) {
    const bare = await ensureBarePage(kind);
    bareDirs.set(kind, bare.outDir);
    console.log(`startup bench: bare page (${BARE_LABELS[kind]}) ${bare.built ? 'made' : 'reused'} in ${bare.outDir}`);
  }
  const floor = await ensureFloorPage();
  console.log(`startup bench: floor page ${floor.built ? 'made' : 'reused'} in ${floor.outDir}`);

  const app = bundleSize(WEB_ROOT);
  console.log('\nBundle (minified / gzip):');
  console.log(`  app:                                          ${kb(app.minified)} / ${kb(app.gzip)}`);
  for (const kind of bareKinds) {
    const bare = bundleSize(bareDirs.get(kind)!);
    console.log(
      `  bare page, ${BARE_LABELS[kind].padEnd(34)} ${kb(bare.minified)} / ${kb(bare.gzip)}  ` +
        `(app / bare: ${ratio(app.minified, bare.minified)} minified, ${ratio(app.gzip, bare.gzip)} gzip` +
        `${kind === 'rnw' ? '; target ≤ 1.60× gzip' : ''})`,
    );
  }
  const floorSize = bundleSize(floor.outDir);
  console.log(`  floor page (react-dom, esbuild):              ${kb(floorSize.minified)} / ${kb(floorSize.gzip)}`);

  const servers: DemoServer[] = [];
  const appServer = await startDemoServer({ port, testMode: true, webRoot: WEB_ROOT, log: () => undefined });
  servers.push(appServer);
  const bareOrigins = new Map<BareKind | 'floor', string>();
  for (const kind of bareKinds) {
    const s = await startDemoServer({ port: 0, testMode: true, webRoot: bareDirs.get(kind)!, log: () => undefined });
    servers.push(s);
    bareOrigins.set(kind, s.origin);
  }
  const floorServer = await startDemoServer({ port: 0, testMode: true, webRoot: floor.outDir, log: () => undefined });
  servers.push(floorServer);
  bareOrigins.set('floor', floorServer.origin);
  const compareRoot = process.env.COMPARE_WITH;
  let otherServer: DemoServer | null = null;
  if (compareRoot !== undefined && compareRoot !== '') {
    const root = path.resolve(compareRoot);
    const otherPort = await benchPort(PREFERRED_PORT + 1);
    const dist = buildOtherCheckout(root, `http://127.0.0.1:${otherPort}`);
    console.log(`startup bench: the other checkout's app built in ${dist}`);
    otherServer = await startDemoServer({ port: otherPort, testMode: true, webRoot: dist, log: () => undefined });
    servers.push(otherServer);
  }
  const envelopes = new Map([20, ...TAB_SIZES].map((n) => [n, snapshotEnvelopeText({ shops: n })] as const));
  const figuresOf = new Map([...envelopes].map(([n, e]) => [n, figureTexts(e)] as const));

  const browser = await launchBrowser(executablePath);
  try {
    const page = await newBenchPage(browser);
    await page.addInitScript({ content: PROBE_SCRIPT });
    const cdp = await page.context().newCDPSession(page);

    // Start-up against the bare pages, both speeds, runs interleaved; one untimed pass first.
    type Target = 'app' | 'other' | 'floor' | BareKind;
    const targets: Target[] = ['app', ...(otherServer === null ? [] : ['other' as const]), 'floor', ...bareKinds];
    const startups = new Map<string, Probe[]>();
    for (let run = -1; run < RUNS; run++) {
      for (const rate of RATES) {
        await throttle(cdp, rate);
        const order = run % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) {
          let probe: Probe;
          if (target === 'app') {
            appServer.setNextAnswers({ body: envelopes.get(20) });
            probe = await startUp(page, origin, figuresOf.get(20)!, true);
          } else if (target === 'other') {
            otherServer!.setNextAnswers({ body: envelopes.get(20) });
            probe = await startUp(page, otherServer!.origin, figuresOf.get(20)!, true);
          } else if (target === 'floor') {
            floorServer.setNextAnswers({ body: envelopes.get(20) });
            probe = await startUp(page, bareOrigins.get(target)!, figuresOf.get(20)!, false);
          } else {
            probe = await startUp(page, bareOrigins.get(target)!, [BARE_TEXT], false);
          }
          if (run >= 0) {
            const key = `${target}@${rate}`;
            startups.set(key, [...(startups.get(key) ?? []), probe]);
          }
        }
      }
    }
    await throttle(cdp, 1);
    console.log(
      `\nStart-up to the paint of the six figures' values, the bare pages to "${BARE_TEXT}" (median of ${RUNS} interleaved runs; the app at 20 shops):`,
    );
    for (const rate of RATES) {
      const a = figures(`  ${rate}× CPU  app`, startups.get(`app@${rate}`)!);
      console.log(a.line);
      const f = figures(`  ${rate}× CPU  floor page`, startups.get(`floor@${rate}`)!);
      console.log(
        `${f.line}  → app / floor paint ${ratio(a.paint, f.paint)} (target ≤ ${rate === 1 ? '1.50' : '2.00'}×)`,
      );
      if (otherServer !== null) {
        const o = figures(`  ${rate}× CPU  app of COMPARE_WITH`, startups.get(`other@${rate}`)!);
        console.log(
          `${o.line}  → its / floor paint ${ratio(o.paint, f.paint)}; this app / it: paint ${ratio(a.paint, o.paint)}, finished ${ratio(a.finished, o.finished)}`,
        );
      }
      for (const kind of bareKinds) {
        const b = figures(`  ${rate}× CPU  bare page (${BARE_LABELS[kind]})`, startups.get(`${kind}@${rate}`)!);
        console.log(`${b.line}  → app / bare paint ${ratio(a.paint, b.paint)}`);
      }
    }

    if (process.env.STARTUP_ONLY === '1') return;

    // Start-up and the switch from Emails to Overview at growing shop counts, runs interleaved.
    const scaleStartups = new Map<number, Probe[]>(TAB_SIZES.map((n) => [n, []]));
    const switches = new Map<number, Probe[]>(TAB_SIZES.map((n) => [n, []]));
    for (let run = -1; run < RUNS; run++) {
      const order = run % 2 === 0 ? TAB_SIZES : [...TAB_SIZES].reverse();
      for (const n of order) {
        appServer.setNextAnswers({ body: envelopes.get(n) });
        const s = await startUp(page, origin, figuresOf.get(n)!, true);
        await page.getByRole('tab', { name: 'Emails' }).click();
        await page.getByTestId('tab-emails').waitFor();
        await settle(page);
        const t = await switchToOverview(page, figuresOf.get(n)!);
        if (run >= 0) {
          scaleStartups.get(n)!.push(s);
          switches.get(n)!.push(t);
        }
      }
    }
    for (const [title, table] of [
      ['Start-up at scale, to the figures painted and to the charts drawn', scaleStartups],
      ['Emails → Overview, from the touch to the figures painted and to the charts drawn', switches],
    ] as const) {
      console.log(`\n${title} (median of ${RUNS} interleaved runs):`);
      const base = figures('', table.get(TAB_SIZES[0])!);
      for (const n of TAB_SIZES) {
        const f = figures(`  ${String(n).padStart(6)} shops`, table.get(n)!);
        console.log(
          `${f.line}  → vs ${TAB_SIZES[0]}: paint ${ratio(f.paint, base.paint)}, finished ${ratio(f.finished, base.finished)}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

main().catch((e: unknown) => {
  console.error(`startup bench: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
