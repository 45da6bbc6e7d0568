/**
 * `npm run docs:screenshots`: the README's pictures (docs/*.png), taken in Chromium from a fresh web
 * build served with the demo back end, so that they always show the app as it is built now. Each
 * picture gets the snapshot of a fixed moment (the demo platform, or a big platform of 20,000 shops
 * with 12-digit figures and long names), so that the same code gives the same pictures.
 *
 * `npm run docs:screenshots -- --review DIR` takes, instead, every tab at the widths a change must
 * be looked at (phones of 320, 360 and 412 dp, one on its side, a tablet, a desktop window), light
 * and dark, with the demo and the big platform, each as tall as its content, into DIR; a third
 * argument keeps only the pictures whose file name contains it (`-- --review /tmp/look 1280x`).
 *
 * Chromium is Debian's (CHROMIUM_PATH, else `chromium` on PATH), as for the end-to-end suite.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';

import { freeLoopbackPort } from '../e2e/global-setup';
import { findChromium } from '../playwright.config';
import { startDemoServer } from '../server/demo-server';
import type { DemoServer } from '../server/demo-server';
import { DEMO_DEVICE_ID, snapshotEnvelopeText } from '../server/snapshot';
import { bigPlatform } from '../test-support/big-platform';
import { buildWeb, ROOT } from './build-web';

/** The moment every picture's snapshot is taken at. */
const NOW = new Date('2026-03-05T09:30:00Z');
const BIG_PLATFORM_SHOPS = 20_000;

type Platform = 'demo' | 'big';
type Scheme = 'light' | 'dark';
const TAB_LABELS = {
  overview: 'Overview',
  users: 'Users',
  appointments: 'Appointments',
  shops: 'Shops',
  emails: 'Emails',
} as const;
type Tab = keyof typeof TAB_LABELS;

interface Shot {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly scheme: Scheme;
  readonly tab: Tab;
  readonly platform: Platform;
  /** Grow the window to the tab's whole content (review pictures). */
  readonly whole?: boolean;
}

/** The README's pictures. */
const DOCS: readonly Shot[] = [
  { file: 'phone-360-overview-light.png', width: 360, height: 780, scheme: 'light', tab: 'overview', platform: 'demo' },
  { file: 'phone-360-overview-dark.png', width: 360, height: 780, scheme: 'dark', tab: 'overview', platform: 'demo' },
  { file: 'tablet-768-users-light.png', width: 768, height: 1024, scheme: 'light', tab: 'users', platform: 'demo' },
  {
    file: 'desktop-1280-overview-light.png',
    width: 1280,
    height: 900,
    scheme: 'light',
    tab: 'overview',
    platform: 'demo',
  },
  {
    file: 'desktop-1280-appointments-dark.png',
    width: 1280,
    height: 900,
    scheme: 'dark',
    tab: 'appointments',
    platform: 'demo',
  },
  { file: 'desktop-1280-emails-light.png', width: 1280, height: 900, scheme: 'light', tab: 'emails', platform: 'demo' },
  {
    file: 'desktop-1280-overview-big-light.png',
    width: 1280,
    height: 900,
    scheme: 'light',
    tab: 'overview',
    platform: 'big',
  },
  { file: 'phone-360-shops-big-dark.png', width: 360, height: 780, scheme: 'dark', tab: 'shops', platform: 'big' },
];

const REVIEW_SIZES = [
  [320, 640],
  [360, 780],
  [412, 915],
  [780, 360],
  [768, 1024],
  [1280, 900],
] as const;

function reviewShots(): Shot[] {
  const shots: Shot[] = [];
  for (const platform of ['demo', 'big'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const [width, height] of REVIEW_SIZES) {
        for (const tab of Object.keys(TAB_LABELS) as Tab[]) {
          shots.push({
            file: `${platform}-${width}x${height}-${scheme}-${tab}.png`,
            width,
            height,
            scheme,
            tab,
            platform,
            whole: true,
          });
        }
      }
    }
  }
  return shots;
}

/** Answers of each platform, made once. */
function answerOf(platform: Platform, cache: Map<Platform, string>): string {
  let body = cache.get(platform);
  if (body === undefined) {
    body =
      platform === 'demo'
        ? snapshotEnvelopeText({ now: NOW })
        : JSON.stringify({ success: true, data: bigPlatform(BIG_PLATFORM_SHOPS, NOW) });
    cache.set(platform, body);
  }
  return body;
}

/** Waits until the fonts are in and two frames have painted with nothing left to load. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  // charts draw in a deferred render and move to their data over 150 ms
  await page.waitForTimeout(400);
}

async function take(
  browser: Browser,
  server: DemoServer,
  shot: Shot,
  outDir: string,
  answers: Map<Platform, string>,
): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: shot.width, height: shot.height },
    colorScheme: shot.scheme,
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    server.setNextAnswers({ body: answerOf(shot.platform, answers) });
    await page.goto(server.origin + '/');
    await page.getByTestId('tab-overview').waitFor({ timeout: 60_000 });
    if (shot.tab !== 'overview') {
      await page.getByRole('tab', { name: TAB_LABELS[shot.tab], exact: true }).click();
      await page.getByTestId(`tab-${shot.tab}`).waitFor();
    }
    // no hover, no tooltip
    await page.mouse.move(0, 0);
    await settled(page);
    if (shot.whole === true) {
      // the tab's list scrolls inside a page of the window's height: grow the window to its content
      const content = await page.evaluate(() => {
        const lists = [...document.querySelectorAll('[data-testid^="tab-"] *')].filter(
          (el) =>
            el instanceof HTMLElement &&
            getComputedStyle(el).overflowY !== 'visible' &&
            el.scrollHeight > el.clientHeight,
        ) as HTMLElement[];
        return Math.max(0, ...lists.map((el) => el.scrollHeight - el.clientHeight));
      });
      // a windowed list of thousands of shops is cut at a few screens
      const extra = Math.min(content, 4 * shot.height);
      if (extra > 0) {
        await page.setViewportSize({ width: shot.width, height: shot.height + extra });
        await settled(page);
      }
    }
    await page.screenshot({ path: path.join(outDir, shot.file) });
    console.log(`docs:screenshots: ${path.relative(ROOT, path.join(outDir, shot.file))}`);
  } finally {
    await context.close();
  }
}

function parseArgs(argv: readonly string[]): { shots: readonly Shot[]; outDir: string } {
  if (argv.length === 0) return { shots: DOCS, outDir: path.join(ROOT, 'docs') };
  if ((argv.length === 2 || argv.length === 3) && argv[0] === '--review') {
    const only = argv[2];
    return {
      shots: reviewShots().filter((s) => only === undefined || s.file.includes(only)),
      outDir: path.resolve(argv[1]!),
    };
  }
  throw new Error('usage: docs-screenshots [--review DIR [PART-OF-NAME]]');
}

async function main(): Promise<void> {
  const { shots, outDir } = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (executablePath === null)
    throw new Error('no Chromium found: install it with `apt-get install chromium` or set CHROMIUM_PATH');
  mkdirSync(outDir, { recursive: true });
  const port = await freeLoopbackPort();
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'lumo-docs-web-'));
  let server: DemoServer | null = null;
  let browser: Browser | null = null;
  try {
    await buildWeb({ origin: `http://127.0.0.1:${port}`, deviceId: DEMO_DEVICE_ID, outDir: webRoot });
    server = await startDemoServer({ port, webRoot, now: NOW, log: () => undefined });
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const answers = new Map<Platform, string>();
    for (const shot of shots) await take(browser, server, shot, outDir, answers);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(`docs:screenshots: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
